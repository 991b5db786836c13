/*
 * Checks that NearView calls a row once and then forgets it, using a stubbed observer whose
 * callback the test invokes directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NearView } from './near_view'

describe('near view', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('calls each row once when it first comes near, observing within a screen of the scroller', () => {
    let report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void = () => {}
    const observe = vi.fn()
    const unobserve = vi.fn()
    const options: unknown[] = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof report, o: unknown) {
          report = cb
          options.push(o)
        }
        observe = observe
        unobserve = unobserve
        disconnect = vi.fn()
      },
    )
    const root = document.createElement('div')
    const near = new NearView(() => root)
    const a = document.createElement('div')
    const b = document.createElement('div')
    const seen: string[] = []
    near.watch(a, () => seen.push('a'))
    near.watch(b, () => seen.push('b'))
    // Two `watch` calls but one set of options: the root stayed the same, so both rows share one
    // observer.
    expect(options).toEqual([{ root, rootMargin: '100% 0px' }])
    report([{ target: a, isIntersecting: false }])
    expect(seen).toEqual([])
    report([{ target: a, isIntersecting: true }])
    // The first report removed the row from the waiting map, so this one finds no callback.
    report([{ target: a, isIntersecting: true }])
    expect(seen).toEqual(['a'])
    expect(unobserve).toHaveBeenCalledWith(a)
    near.unwatch(b)
    // The stubbed `unobserve` does nothing, so this late report still reaches NearView, as one
    // already queued could, and must be ignored.
    report([{ target: b, isIntersecting: true }])
    expect(seen).toEqual(['a'])
    near.dispose()
  })

  it('calls at once where nothing can observe', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const near = new NearView(() => document.createElement('div'))
    const done = vi.fn()
    near.watch(document.createElement('div'), done)
    expect(done).toHaveBeenCalledOnce()
  })
})
