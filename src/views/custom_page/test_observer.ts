// For tests: an IntersectionObserver the test drives. Install with
// vi.stubGlobal('IntersectionObserver', FakeObserver) and tell it what is in view with setVisible.
export const observers: Array<{ cb: IntersectionObserverCallback; targets: Set<Element>; root: Element | null }> = []
export const counts = { disconnected: 0 }

export class FakeObserver {
  targets = new Set<Element>()
  constructor(
    private cb: IntersectionObserverCallback,
    opts?: IntersectionObserverInit,
  ) {
    observers.push({ cb, targets: this.targets, root: (opts?.root as Element) ?? null })
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
    counts.disconnected++
  }
}

export function setVisible(el: Element, visible: boolean) {
  for (const o of observers) if (o.targets.has(el)) o.cb([{ target: el, isIntersecting: visible } as IntersectionObserverEntry], {} as IntersectionObserver)
}

/** Tells the observers of `el` where it lies: `top` and `height` against a widened view from -700 to 1400. */
export function report(el: Element, top: number, height: number) {
  const rootBounds = { top: -700, bottom: 1400 }
  const entry = { target: el, isIntersecting: top < rootBounds.bottom && top + height > rootBounds.top, boundingClientRect: { top, bottom: top + height, width: 375, height }, rootBounds }
  for (const o of observers) if (o.targets.has(el)) o.cb([entry as unknown as IntersectionObserverEntry], {} as IntersectionObserver)
}
