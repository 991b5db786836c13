// The comment pages' "deleteComment" listener on the string-keyed bus.
import { bus, BusEvents, type Listener } from './simple_event_bus'

/** A page's one "deleteComment" listener: put on again only when another page switched the name off. */
export function ensureListener(listener: Listener): void {
  bus.off(BusEvents.deleteComment, listener)
  bus.on(BusEvents.deleteComment, listener)
}
