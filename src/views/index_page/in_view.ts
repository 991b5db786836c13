// Which registered rows cross the middle of a scroller: "0" counts as in view before any
// scrolling; on scrolling, one evaluation per 200 ms window with its last position.
import { shallowRef, type ShallowRef } from 'vue'
import { crossesMiddle } from '../../shop/article_rules'

export const IN_VIEW_WINDOW_MS = 200

export class InViewTracker {
  readonly inView: ShallowRef<ReadonlySet<string>> = shallowRef(new Set(['0']))
  private rows = new Map<string, HTMLElement>()
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly scroller: () => HTMLElement | null,
    private readonly windowMs = IN_VIEW_WINDOW_MS,
  ) {}

  register(id: string, el: HTMLElement | null): void {
    if (el) this.rows.set(id, el)
    else this.rows.delete(id)
  }

  /** Called on every scroll event; the test runs at the end of the window. */
  onScroll(): void {
    if (this.timer) return
    this.timer = setTimeout(() => {
      this.timer = null
      this.evaluate()
    }, this.windowMs)
  }

  evaluate(): void {
    const box = this.scroller()
    if (!box) return
    const top0 = box.getBoundingClientRect().top
    const visible = box.clientHeight
    const next = new Set(this.inView.value)
    let changed = false
    for (const [id, el] of this.rows) {
      const r = el.getBoundingClientRect()
      const ok = crossesMiddle(r.top - top0, r.height, visible)
      if (ok && !next.has(id)) {
        next.add(id)
        changed = true
      } else if (!ok && next.has(id)) {
        next.delete(id)
        changed = true
      }
    }
    if (changed) this.inView.value = next
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    this.rows.clear()
  }
}
