// Typed buses shared by many pages: cart badges and the coupon red point.
import { TypedBus } from '@/shop/typed_bus'

/**
 * An event without an argument carries true.
 */
export class CartUpdateEvent {
  constructor(public readonly value = true) {}
}
export const cartButtonBus = new TypedBus()

/**
 * Both flags default to false, so a listener must check which one is set; an event built without
 * flags asks for nothing.
 */
export class RedPointEvent {
  readonly markViewed: boolean
  readonly reload: boolean
  constructor(flags: { markViewed?: boolean; reload?: boolean } = {}) {
    this.markViewed = flags.markViewed ?? false
    this.reload = flags.reload ?? false
  }
}
export const redPointBus = new TypedBus()

export function emitCartUpdate(): void {
  cartButtonBus.fire(new CartUpdateEvent(true))
}
/**
 * Asks for a reload only; markViewed stays false.
 */
export function emitRedPointReload(): void {
  redPointBus.fire(new RedPointEvent({ reload: true }))
}
