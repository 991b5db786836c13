import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { idleSettle } from './idle_settle'

/** Idle callbacks run by hand, each with the idle time given; every part laid out takes 25 ms of it. */
let clock = 0
const PART_MS = 25
function idleHost() {
  vi.spyOn(performance, 'now').mockImplementation(() => clock)
  const pending = new Map<number, (d: { timeRemaining(): number }) => void>()
  let next = 1
  return {
    host: {
      requestIdleCallback: (f: (d: { timeRemaining(): number }) => void) => (pending.set(next, f), next++),
      cancelIdleCallback: (h: number) => void pending.delete(h),
    },
    async idle(ms: number) {
      const [h, f] = [...pending][0] ?? []
      if (h != null) pending.delete(h)
      const start = clock
      f?.({ timeRemaining: () => ms - (clock - start) })
      for (let i = 0; i < 3; i++) await nextTick()
      return f != null
    },
  }
}

afterEach(() => vi.restoreAllMocks())

describe('idleSettle', () => {
  it('settles one part per long enough idle moment, laid out in that moment, up to the count', async () => {
    const { host, idle } = idleHost()
    let count = 3
    const laidOut: number[] = []
    const s = idleSettle(() => count, () => (laidOut.push(s.settled.value), (clock += PART_MS)), host)
    const moment = idle
    s.start()
    await moment(30)
    expect(s.settled.value).toBe(1)
    expect(laidOut).toEqual([1])
    // a short moment between frames does nothing, and the next one is asked for
    await moment(4)
    expect(s.settled.value).toBe(1)
    // a long one takes as many as fit: after a part of 25 ms, another only while 25 ms are left
    await moment(60)
    expect(s.settled.value).toBe(3)
    await moment(30)
    expect(laidOut).toEqual([1, 2, 3])
    expect(await moment(60)).toBe(false)
    // more parts later: start again
    count = 5
    s.start()
    await moment(30)
    expect(s.settled.value).toBe(4)
    // parts that are laid out at once anyway count as settled without an idle moment
    s.settleUpTo(5)
    expect(s.settled.value).toBe(5)
    await moment(30)
    expect(laidOut).toEqual([1, 2, 3, 4])
  })

  it('starts over after reset, stops when disposed, and settles nothing without idle callbacks', async () => {
    const { host, idle } = idleHost()
    const s = idleSettle(() => 5, () => void (clock += PART_MS), host)
    s.start()
    await idle(30)
    s.reset()
    expect(s.settled.value).toBe(0)
    expect(await idle(30)).toBe(false)
    s.start()
    await idle(30)
    expect(s.settled.value).toBe(1)
    s.dispose()
    await idle(30)
    expect(s.settled.value).toBe(1)

    const layout = vi.fn()
    const bare = idleSettle(() => 5, layout, {})
    bare.start()
    await nextTick()
    expect(bare.settled.value).toBe(0)
  })
})
