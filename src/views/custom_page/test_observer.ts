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
