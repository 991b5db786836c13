/*
 * Pins down the delivery rules of the two buses. EventBus is keyed by name, shared by the whole
 * app and calls its listeners during emit; TypedBus is keyed by class and delivers later, in a
 * microtask. Because the EventBus instance is shared, its tests use their own names and take their
 * listeners off at the end, while each TypedBus test makes a new bus.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventBus } from './simple_event_bus'
import { TypedBus } from '@/shop/typed_bus'

describe('EventBus', () => {
  it('is one instance', () => {
    expect(EventBus.instance).toBe(EventBus.instance)
  })

  it('calls listeners last added first, with null when no argument is given', () => {
    const bus = EventBus.instance
    const calls: string[] = []
    bus.on('t-order', (v) => calls.push(`A${v}`))
    bus.on('t-order', (v) => calls.push(`B${v}`))
    bus.emit('t-order', 7)
    bus.emit('t-order')
    // The later listener B runs before A, and the emit without an argument hands over null, not
    // undefined.
    expect(calls).toEqual(['B7', 'A7', 'Bnull', 'Anull'])
    bus.off('t-order')
  })

  it('walks the list as it was when emit started', () => {
    const bus = EventBus.instance
    const calls: string[] = []
    bus.on('t-snap', () => calls.push('A'))
    // B runs first, empties the name and adds C while the emit is still going on.
    bus.on('t-snap', () => {
      calls.push('B')
      bus.off('t-snap')
      bus.on('t-snap', () => calls.push('C'))
    })
    bus.emit('t-snap')
    // A still runs although it was just removed, and C does not run yet: this emit works on the
    // list as it was at the start.
    expect(calls).toEqual(['B', 'A'])
    bus.emit('t-snap')
    expect(calls).toEqual(['B', 'A', 'C'])
    bus.off('t-snap')
  })

  // Without a listener argument, off clears the whole name, so a page calling it silences other
  // pages too.
  it('off removes every listener of a name, also those of other pages', () => {
    const bus = EventBus.instance
    const lower = vi.fn()
    const upper = vi.fn()
    bus.on('t-off', lower)
    bus.on('t-off', upper)
    bus.off('t-off')
    bus.emit('t-off', 1)
    expect(lower).not.toHaveBeenCalled()
    expect(upper).not.toHaveBeenCalled()
    // Names that never had a listener are harmless for both off and emit.
    expect(() => bus.off('t-never')).not.toThrow()
    expect(() => bus.emit('t-never')).not.toThrow()
  })

  it('ignores a null listener, calls a twice-added one twice, and lets a throw reach the caller', () => {
    const bus = EventBus.instance
    const f = vi.fn()
    bus.on('t-dup', null)
    bus.on('t-dup', f)
    bus.on('t-dup', f)
    bus.emit('t-dup')
    expect(f).toHaveBeenCalledTimes(2)
    bus.on('t-dup', () => {
      throw new Error('boom')
    })
    expect(() => bus.emit('t-dup')).toThrow('boom')
    // The throwing listener was added last and so runs first. Its error ends the emit before f is
    // reached, and the count stays at 2.
    expect(f).toHaveBeenCalledTimes(2)
    bus.off('t-dup')
  })
})

describe('TypedBus', () => {
  class A {
    constructor(public n: number) {}
  }
  class B {}

  it('delivers after the firing code, in order, by class', async () => {
    const bus = new TypedBus()
    const got: number[] = []
    const other = vi.fn()
    bus.on(A, (e) => got.push(e.n))
    bus.on(B, other)
    bus.fire(new A(1))
    bus.fire(new A(2))
    // Nothing has arrived yet, because fire only queues the delivery; one microtask later both
    // events are there.
    expect(got).toEqual([])
    await Promise.resolve()
    expect(got).toEqual([1, 2])
    expect(other).not.toHaveBeenCalled()
  })

  it('stops delivering after cancel and while paused', async () => {
    const bus = new TypedBus()
    const f = vi.fn()
    const sub = bus.on(A, f)
    sub.pause()
    // This event is dropped rather than kept: its delivery turn passes while the subscription is
    // paused, so after resume only event 2 arrives.
    bus.fire(new A(1))
    await Promise.resolve()
    sub.resume()
    bus.fire(new A(2))
    await Promise.resolve()
    sub.cancel()
    bus.fire(new A(3))
    await Promise.resolve()
    expect(f.mock.calls.map((c) => c[0].n)).toEqual([2])
  })

  it('an event fired while listeners run arrives after the ones already fired', async () => {
    const bus = new TypedBus()
    const got: number[] = []
    bus.on(A, (e) => {
      got.push(e.n)
      // Firing from inside a listener queues the event behind A(2), which was already waiting, so
      // the order is 1, 2, 3.
      if (e.n === 1) bus.fire(new A(3))
    })
    bus.fire(new A(1))
    bus.fire(new A(2))
    // A timeout, not a single microtask, so that the event fired during delivery gets its turn as
    // well.
    await new Promise((r) => setTimeout(r, 0))
    expect(got).toEqual([1, 2, 3])
  })

  // Two conditions hold at once: f subscribed after the firing and misses the event, and the other
  // listener was there but cancelled before delivery.
  it('an event reaches only listeners subscribed when it was fired and still subscribed', async () => {
    const bus = new TypedBus()
    const f = vi.fn()
    const cancelled = vi.fn()
    const sub = bus.on(A, cancelled)
    bus.fire(new A(1))
    bus.on(A, f)
    sub.cancel()
    await Promise.resolve()
    expect(f).not.toHaveBeenCalled()
    expect(cancelled).not.toHaveBeenCalled()
  })
})

describe('EventBus per-listener off', () => {
  it('removes only the given listener, also while the name is being emitted', () => {
    const bus = EventBus.instance
    const calls: string[] = []
    const mine = () => calls.push('mine')
    const other = () => {
      calls.push('other')
      bus.off('t-own', mine)
    }
    bus.on('t-own', mine)
    bus.on('t-own', other)
    bus.emit('t-own')
    // mine still runs in the emit that removes it, and is gone from the next one.
    expect(calls).toEqual(['other', 'mine'])
    calls.length = 0
    bus.emit('t-own')
    expect(calls).toEqual(['other'])
    bus.off('t-own', other)
    // Taking the same listener off twice must not throw.
    bus.off('t-own', other)
    bus.emit('t-own')
    expect(calls).toEqual(['other'])
  })
})
