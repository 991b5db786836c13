// Building a long list in batches: what covers the first screen is built at once (measured by the
// height the built part covers), the rest a few per frame within a time budget, each batch in a task
// of its own after the frame, so no single task builds the whole list. Once all are built, a list that
// grows builds its new part the same way; a list that shrinks is cut at once.
import { nextTick, ref, watch, type Ref } from 'vue'
import { afterNextFrame } from './after_frame'

export interface BatchedBuildOptions {
  /** Number of items there are to build. */
  count: () => number
  /** Height the built items cover (px); null while it cannot be measured. */
  covered: () => number | null
  /** Height the first screen needs (px). */
  screen: () => number
  /** Items built at once before the first measurement (default 1). */
  firstBatch?: number
  /** Items taken as built when the builder starts, so they are drawn at once (default 0). */
  initial?: number
  /** Main-thread time one frame may spend building further items (default 8 ms). */
  budgetMs?: number
  /** Most items one frame builds, so it also lays out and draws no more than these (default: no limit). */
  perFrame?: number
}

export interface BatchedBuild {
  /** Items built so far: show `items.slice(0, built)`. */
  readonly built: Ref<number>
  dispose(): void
}

export const FRAME_BUDGET_MS = 8

export function batchedBuild(options: BatchedBuildOptions): BatchedBuild {
  const built = ref(Math.min(options.initial ?? 0, options.count()))
  const budget = options.budgetMs ?? FRAME_BUDGET_MS
  let disposed = false
  let scheduled = false
  let filling = false

  async function fillScreen() {
    filling = true
    built.value = Math.min(options.firstBatch ?? 1, options.count())
    await nextTick()
    // within this task: nothing is drawn before the screen is covered
    while (!disposed && built.value < options.count()) {
      const covered = options.covered()
      if (covered == null || covered >= options.screen()) break
      built.value++
      await nextTick()
    }
    filling = false
    buildRest()
  }

  function buildRest() {
    if (disposed || scheduled || filling || built.value >= options.count()) return
    scheduled = true
    afterNextFrame(async () => {
      const start = performance.now()
      const stopAt = built.value + (options.perFrame ?? Infinity)
      while (!disposed && built.value < options.count() && built.value < stopAt && performance.now() - start < budget) {
        built.value++
        await nextTick()
      }
      scheduled = false
      buildRest()
    })
  }

  const stop = watch(
    options.count,
    (n) => {
      if (disposed) return
      if (built.value > n) built.value = n
      if (built.value === 0 && n > 0 && !filling) void fillScreen()
      else buildRest()
    },
    { immediate: true },
  )

  return {
    built,
    dispose() {
      disposed = true
      stop()
    },
  }
}
