// The about page's own bus: the log-out menu reports its choice.
import { TypedBus } from '@/shop/typed_bus'

export class LogOutEvent {
  constructor(public readonly value: { type: string } = { type: 'Logout' }) {}
}

export const bus = new TypedBus()
