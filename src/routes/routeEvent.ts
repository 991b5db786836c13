// indexBus: switch the root tab from other pages.
import { TypedBus } from '@/shop/typed_bus'

export type CurrentIndexValue =
  | { type: 'login'; index?: number | null }
  | { type: 'logOut' }
  | { type: 'toProduction' }
  | { type: 'homepage' }
  | { type: string; [key: string]: unknown }

export class CurrentIndex {
  constructor(public readonly value: CurrentIndexValue) {}
}

export const indexBus = new TypedBus()
