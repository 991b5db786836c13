// The profile page's own bus: the bottom menu reports a gender or a picked picture.
import { TypedBus } from '@/shop/typed_bus'

export type ProfileEventValue = { type: 'GENDER'; params: string } | { type: 'AVATAR'; params: Blob }

export class ProfileEvent {
  constructor(public readonly value: ProfileEventValue) {}
}

export const bus = new TypedBus()
