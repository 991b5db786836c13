/*
 * Feeds hand-made observer entries to the placement rules and checks who gets told what. `reachOf`
 * and `drawnAfter` are pure, so tables of input and result cover them. `watchReach` shares
 * observers through a map that lives as long as the module, so its tests replace the global
 * `IntersectionObserver` with a fake that records its instances, then deliver entries by hand.
 * Each test calls the stop functions it was given, because that is what empties the shared map
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { drawnAfter, reachOf, watchReach, type Reach, type ReachEntry } from './within_reach'

/**
 * The bounds a 700 px high scroller at the top of the page gets from a margin of '100% 0px': 0 -
 * 700 = -700 and 700 + 700 = 1400.
 */
const view = { top: -700, bottom: 1400 }
/**
 * A height of 0 also sets the width to 0, which `reachOf` reads as not laid out. A box that is
 * only flat needs its rectangle written out, as in the empty-box row below.
 */
const entry = (top: number, height: number, isIntersecting: boolean, rootBounds: ReachEntry['rootBounds'] = view): ReachEntry => ({
  isIntersecting,
  boundingClientRect: { top, bottom: top + height, width: height ? 375 : 0, height },
  rootBounds,
})

describe('reachOf', () => {
  // The edge rows fix the comparison: top -1000 plus height 300 ends at -700, equal to the view's
  // top, and `<=` makes that 'above'. Top -800 ends at -500, inside the view, so it intersects.
  it.each<[string, ReachEntry, Reach | null]>([
    ['in the widened view', entry(200, 300, true), 'near'],
    ['crossing its top edge', entry(-800, 300, true), 'near'],
    ['ending on its top edge', entry(-1000, 300, false), 'above'],
    ['far above', entry(-5000, 300, false), 'above'],
    ['starting on its bottom edge', entry(1400, 300, false), 'below'],
    ['far below', entry(6000, 300, false), 'below'],
    ['an empty box beside the view keeps its place by its edges', { ...entry(-900, 0, false), boundingClientRect: { top: -900, bottom: -900, width: 375, height: 0 } }, 'above'],
    ['not laid out (a hidden tab)', entry(0, 0, false), null],
    ['without the view bounds', entry(-5000, 300, false, null), null],
  ])('%s', (_, e, reach) => {
    expect(reachOf(e)).toBe(reach)
  })
})

describe('drawnAfter', () => {
  // Columns are drawn, reach, mayPark and the expected result. 'near' draws whatever the rest
  // says, null keeps the current state, and 'above' or 'below' undraws only with mayPark.
  it.each<[boolean, Reach | null, boolean, boolean]>([
    [false, 'near', true, true],
    [false, 'near', false, true],
    [true, 'near', true, true],
    [true, 'above', true, false],
    [true, 'below', true, false],
    [true, 'above', false, true],
    [true, 'below', false, true],
    [false, 'below', false, false],
    [false, null, true, false],
    [true, null, true, true],
  ])('drawn %s, told %s, may park %s → %s', (drawn, reach, mayPark, after) => {
    expect(drawnAfter(drawn, reach, mayPark)).toBe(after)
  })
})

describe('watchReach', () => {
  // Instances in order of creation, so `made[0]` belongs to the first margin watched and `made[1]`
  // to the second.
  const made: Array<{ cb: IntersectionObserverCallback; opts: IntersectionObserverInit; targets: Set<Element>; disconnected: boolean }> = []
  class Fake {
    o: (typeof made)[number]
    constructor(cb: IntersectionObserverCallback, opts: IntersectionObserverInit) {
      this.o = { cb, opts, targets: new Set(), disconnected: false }
      made.push(this.o)
    }
    observe(el: Element) {
      this.o.targets.add(el)
    }
    unobserve(el: Element) {
      this.o.targets.delete(el)
    }
    disconnect() {
      this.o.disconnected = true
    }
  }
  afterEach(() => {
    vi.unstubAllGlobals()
    made.length = 0
  })
  // Calls the callback directly, whether or not `el` is still among the targets. That makes it
  // possible to send a report after a part has stopped.
  const tell = (o: (typeof made)[number], el: Element, e: ReachEntry) => o.cb([{ target: el, ...e } as unknown as IntersectionObserverEntry], {} as IntersectionObserver)

  it('one observer per scroller and margin tells each part its place and height, and goes with the last part', () => {
    vi.stubGlobal('IntersectionObserver', Fake)
    const scroller = document.createElement('div')
    // `watchInList` looks for this attribute from the parent upwards; without it the root would be
    // null instead of `scroller`.
    scroller.setAttribute('data-scroller', '')
    const [a, b, c] = [0, 1, 2].map(() => scroller.appendChild(document.createElement('div')))
    const seen: Array<[string, Reach | null, number]> = []
    const stopA = watchReach(a, '100% 0px', (r, h) => seen.push(['a', r, h]))
    const stopB = watchReach(b, '100% 0px', (r, h) => seen.push(['b', r, h]))
    const stopC = watchReach(c, '300% 0px', (r, h) => seen.push(['c', r, h]))
    // a and b share root and margin, so one observer holds 2 targets; c has the same root but
    // another margin and gets its own.
    expect(made.map((o) => [o.opts.root, o.opts.rootMargin, o.targets.size])).toEqual([
      [scroller, '100% 0px', 2],
      [scroller, '300% 0px', 1],
    ])
    tell(made[0], a, entry(-3000, 250, false))
    tell(made[0], b, entry(100, 400, true))
    tell(made[1], c, entry(0, 0, false))
    expect(seen).toEqual([
      ['a', 'above', 250],
      ['b', 'near', 400],
      ['c', null, 0],
    ])
    stopA()
    // The second call must do nothing: b is still listening, so the shared observer has to stay
    // connected.
    stopA()
    // A late entry for a stopped part finds no listener and is dropped, so `seen` stays at 3.
    tell(made[0], a, entry(100, 250, true))
    expect(seen).toHaveLength(3)
    expect(made[0].disconnected).toBe(false)
    stopB()
    stopC()
    expect(made.map((o) => o.disconnected)).toEqual([true, true])
    // a later part gets an observer of its own again
    const stopD = watchReach(a, '100% 0px', () => {})
    expect(made).toHaveLength(3)
    stopD()
  })

  it('where nothing can observe, a part is never told (it stays as drawn)', () => {
    // With the global undefined, `watchInList` returns before creating an observer, yet still
    // hands back a stop function that can be called.
    vi.stubGlobal('IntersectionObserver', undefined)
    const listener = vi.fn()
    const stop = watchReach(document.createElement('div'), '100% 0px', listener)
    stop()
    expect(listener).not.toHaveBeenCalled()
  })
})
