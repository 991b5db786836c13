/*
 * Drives the batched builder with a counter in place of real items, under fake timers. Work done
 * within the task shows up after a flush of Vue ticks, while work put off to a frame moves only
 * when the timers are advanced, so the two can be told apart. Each test disposes its builder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { batchedBuild, type BatchedBuildOptions } from './batched_build'

// each built item covers 100 px; the screen needs 350
function setup(count: number, options: Partial<BatchedBuildOptions> = {}) {
  const n = ref(count)
  let b!: ReturnType<typeof batchedBuild>
  // `b` is read only when covered() is called, after the first tick, by which time the assignment
  // is done.
  const build = (b = batchedBuild({ count: () => n.value, covered: () => b.built.value * 100, screen: () => 350, firstBatch: 1, budgetMs: 8, ...options }))
  return { n, build }
}
/**
 * The first screen waits one tick per added item, so ten ticks are enough for the four items here;
 * no timer runs.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await nextTick()
}

describe('batched build', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('builds the first screen within the task, the rest in later steps, and cuts a shrinking list at once', async () => {
    const { n, build } = setup(20)
    await flush()
    // 4 × 100 px cover the 350 px screen: nothing more before the next frame
    expect(build.built.value).toBe(4)
    await vi.runAllTimersAsync()
    expect(build.built.value).toBe(20)
    // a new page: built later, not in the task it arrived in
    n.value = 40
    // 20 items are already built, so the new ones go to a later step instead of a new first
    // screen.
    await flush()
    expect(build.built.value).toBe(20)
    await vi.runAllTimersAsync()
    expect(build.built.value).toBe(40)
    n.value = 20
    await nextTick()
    expect(build.built.value).toBe(20)
    build.dispose()
  })

  it('spends at most its budget per step (at least one item) and stops when disposed', async () => {
    let now = 0
    // Each reading moves the clock on 5 ms. A step's first check sees 5 of its 8 ms used and
    // builds an item, the second sees 10 and stops.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 5))
    const { build } = setup(30)
    await flush()
    const first = build.built.value
    await vi.advanceTimersToNextTimerAsync() // the frame
    await vi.advanceTimersToNextTimerAsync() // the step after it
    const step = build.built.value - first
    expect(step).toBeGreaterThanOrEqual(1)
    expect(step).toBeLessThanOrEqual(2)
    build.dispose()
    await vi.runAllTimersAsync()
    expect(build.built.value).toBeLessThan(30)
  })

  it('builds no more than its number per frame, however much budget is left', async () => {
    // The clock stands still, so the budget never runs out and only perFrame ends a step.
    vi.spyOn(performance, 'now').mockReturnValue(0)
    const { build } = setup(30, { perFrame: 2 })
    await flush()
    const first = build.built.value
    for (let frame = 1; frame <= 3; frame++) {
      await vi.advanceTimersToNextTimerAsync() // the frame
      await vi.advanceTimersToNextTimerAsync() // the step after it
      expect(build.built.value).toBe(first + 2 * frame)
    }
    build.dispose()
  })

  it('builds an empty list not at all and starts with the first item once there is one', async () => {
    const { n, build } = setup(0)
    await flush()
    expect(build.built.value).toBe(0)
    // Two items cover 200 of the 350 px, so both belong to the first screen and need no frame.
    n.value = 2
    await flush()
    expect(build.built.value).toBe(2)
    build.dispose()
  })

  it('draws the items it starts with at once and builds only what is added later in steps', async () => {
    // An unmeasurable height ends the first fill right after firstBatch.
    const { n, build } = setup(6, { covered: () => null, screen: () => 0, firstBatch: 2, initial: 6 })
    expect(build.built.value).toBe(6)
    n.value = 16
    await flush()
    expect(build.built.value).toBe(6)
    await vi.runAllTimersAsync()
    expect(build.built.value).toBe(16)
    // emptied and filled again (a refresh): the first batch at once, the rest in steps
    n.value = 0
    // The watcher has to see the 0. Without this tick it would see 16 become 10 and merely cut the
    // list to 10.
    await nextTick()
    n.value = 10
    await flush()
    expect(build.built.value).toBe(2)
    await vi.runAllTimersAsync()
    expect(build.built.value).toBe(10)
    build.dispose()
  })
})
