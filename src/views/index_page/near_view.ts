// Rows that act once they come near the screen (within a screen's height of the scroller's view):
// one observer for the whole list, each row called once and then forgotten.
import type { InjectionKey } from 'vue'

export const NEAR_MARGIN = '100% 0px'

export class NearView {
  private observer: IntersectionObserver | null = null
  private observedRoot: HTMLElement | null = null
  private readonly waiting = new Map<Element, () => void>()

  constructor(private readonly root: () => HTMLElement | null) {}

  /** `near` runs once, when `el` first comes near the screen (at once where nothing can observe). */
  watch(el: Element, near: () => void): void {
    const observer = this.observe()
    if (!observer) {
      near()
      return
    }
    this.waiting.set(el, near)
    observer.observe(el)
  }

  unwatch(el: Element): void {
    if (this.waiting.delete(el)) this.observer?.unobserve(el)
  }

  dispose(): void {
    this.observer?.disconnect()
    this.observer = null
    this.observedRoot = null
    this.waiting.clear()
  }

  private observe(): IntersectionObserver | null {
    const root = this.root()
    if (this.observer && root === this.observedRoot) return this.observer
    // a new scroller (the list was built again): the rows of the old one are gone
    this.dispose()
    if (typeof IntersectionObserver === 'undefined' || !root) return null
    this.observedRoot = root
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue
          const near = this.waiting.get(e.target)
          this.unwatch(e.target)
          near?.()
        }
      },
      { root, rootMargin: NEAR_MARGIN },
    )
    return this.observer
  }
}

export const nearViewKey: InjectionKey<NearView> = Symbol('near-view')
