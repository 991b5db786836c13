/*
 * Checks that ensureListener leaves one registration however often it runs.
 */
import { describe, expect, it } from 'vitest'
import { bus, BusEvents } from './simple_event_bus'
import { ensureListener } from './comment_events'

describe('listener rule', () => {
  it('keeps one listener per page, and registers again after another page switched the name off', () => {
    let hits = 0
    const mine = () => hits++
    ensureListener(mine)
    // This call takes mine off before adding it again, so the next emit counts 1, not 2.
    ensureListener(mine)
    bus.emit(BusEvents.deleteComment, 1)
    expect(hits).toBe(1)
    bus.off(BusEvents.deleteComment)
    bus.emit(BusEvents.deleteComment, 1)
    expect(hits).toBe(1)
    ensureListener(mine)
    bus.emit(BusEvents.deleteComment, 1)
    expect(hits).toBe(2)
    // The bus is shared, so the name is emptied.
    bus.off(BusEvents.deleteComment)
  })
})
