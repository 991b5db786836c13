// Parts built to skip their layout while away from the screen are laid out for good one by one, each in
// an idle moment of its own, so scrolling to them later finds them ready and no frame lays out a whole part.
import { nextTick, ref, type Ref } from 'vue'

interface IdleDeadlineLike {
  timeRemaining(): number
}
type IdleHost = {
  requestIdleCallback?: (f: (deadline: IdleDeadlineLike) => void) => number
  cancelIdleCallback?: (handle: number) => void
}

/** An idle moment shorter than this is left alone: one part's layout would run past it. */
const SETTLE_MIN_IDLE_MS = 10

export interface IdleSettle {
  /** Number of parts, from the first, laid out for good. */
  readonly settled: Ref<number>
  /** Goes on settling while there are parts left (again after `reset`). */
  start(): void
  /** Takes the parts up to `n` as settled: new parts that are laid out at once anyway. */
  settleUpTo(n: number): void
  /** Back to none settled (a new set of parts). */
  reset(): void
  dispose(): void
}

/**
 * `count` parts may be settled; `layout` lays out what the last step changed (a read of a size), so
 * that work falls in the idle moment and not in the next frame. Without idle callbacks nothing settles.
 */
export function idleSettle(count: () => number, layout: () => void, host: IdleHost = globalThis as IdleHost): IdleSettle {
  const settled = ref(0)
  let handle: number | null = null
  let disposed = false
  const schedule = () => {
    if (disposed || handle != null || !host.requestIdleCallback || settled.value >= count()) return
    handle = host.requestIdleCallback(step)
  }
  async function step(deadline: IdleDeadlineLike) {
    handle = null
    // as many parts as the idle moment has room for, each taken as long as the one before
    let cost = 0
    while (!disposed && settled.value < count() && deadline.timeRemaining() >= Math.max(SETTLE_MIN_IDLE_MS, cost)) {
      const start = performance.now()
      settled.value++
      await nextTick()
      if (disposed) return
      layout()
      cost = performance.now() - start
    }
    schedule()
  }
  const cancel = () => {
    if (handle != null) host.cancelIdleCallback?.(handle)
    handle = null
  }
  return {
    settled,
    start: schedule,
    settleUpTo(n) {
      if (n > settled.value) settled.value = n
    },
    reset() {
      cancel()
      settled.value = 0
    },
    dispose() {
      disposed = true
      cancel()
    },
  }
}
