// Parts of a long list told whether they are within reach of the view: the scroller's visible part
// widened by a margin above and below. One observer per scroller and margin serves all its parts.

/** Where a part lies against the widened view. */
export type Reach = 'near' | 'above' | 'below'

export interface ReachEntry {
  isIntersecting: boolean
  boundingClientRect: { top: number; bottom: number; width: number; height: number }
  rootBounds: { top: number; bottom: number } | null
}

/** The part's place from an observer's entry; null while it or its scroller is not laid out (a hidden tab). */
export function reachOf(e: ReachEntry): Reach | null {
  const box = e.boundingClientRect
  if (!e.rootBounds || (box.width === 0 && box.height === 0)) return null
  if (e.isIntersecting) return 'near'
  return box.bottom <= e.rootBounds.top ? 'above' : 'below'
}

/** Whether a part is drawn after a report: one within reach is; one beyond it goes back to its placeholder where it `mayPark`; an unknown place changes nothing. */
export function drawnAfter(drawn: boolean, reach: Reach | null, mayPark: boolean): boolean {
  if (reach === 'near') return true
  return reach && mayPark ? false : drawn
}

type EntryListener = (e: IntersectionObserverEntry) => void
// one observer per scroller and margin, dropped with its last part
const observers = new Map<string, Map<Element | null, { observer: IntersectionObserver; listeners: Map<Element, EntryListener> }>>()

function observerFor(root: Element | null, margin: string) {
  let byRoot = observers.get(margin)
  if (!byRoot) observers.set(margin, (byRoot = new Map()))
  let o = byRoot.get(root)
  if (!o) {
    const listeners = new Map<Element, EntryListener>()
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) listeners.get(e.target)?.(e)
      },
      { root, rootMargin: margin },
    )
    byRoot.set(root, (o = { observer, listeners }))
  }
  return o
}

/**
 * Gives `listener` the observer's entries of `el` against the view of its list (the nearest
 * `[data-scroller]` around it) widened by `margin` (CSS margin, e.g. '100% 0px'). Where nothing can
 * observe it is never called.
 */
export function watchInList(el: Element, margin: string, listener: EntryListener): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {}
  const root = el.parentElement?.closest('[data-scroller]') ?? null
  const o = observerFor(root, margin)
  o.listeners.set(el, listener)
  o.observer.observe(el)
  let done = false
  return () => {
    if (done) return
    done = true
    o.listeners.delete(el)
    o.observer.unobserve(el)
    if (!o.listeners.size) {
      o.observer.disconnect()
      observers.get(margin)?.delete(root)
    }
  }
}

/** Tells `listener` where `el` lies against its list's widened view, with its height, whenever that changes; never where nothing can observe (the part stays as drawn). */
export function watchReach(el: Element, margin: string, listener: (reach: Reach | null, height: number) => void): () => void {
  return watchInList(el, margin, (e) => listener(reachOf(e), e.boundingClientRect.height))
}
