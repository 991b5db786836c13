/*
 * Checks with fake timers and made-up row positions that the tracker starts with "0" in view and
 * changes its set only when a scroll window of 200 ms has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { InViewTracker } from './in_view'

function box(top: number, height: number): HTMLElement {
  const el = document.createElement('div')
  el.getBoundingClientRect = () => ({ top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) })
  return el
}

describe('in-view tracker', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts "0" in view before scrolling and tests once per window with the last position', () => {
    const scroller = box(0, 800)
    Object.defineProperty(scroller, 'clientHeight', { value: 800 })
    const rows = { '0': { top: 100, height: 200 }, '1': { top: 350, height: 200 } }
    const tracker = new InViewTracker(() => scroller)
    for (const [id, r] of Object.entries(rows)) {
      const el = document.createElement('div')
      // Reads `r` on each call, so changing `rows` later moves the registered element.
      el.getBoundingClientRect = () => ({ top: r.top, height: r.height, bottom: r.top + r.height, left: 0, right: 0, width: 0, x: 0, y: r.top, toJSON: () => ({}) })
      tracker.register(id, el)
    }
    expect([...tracker.inView.value]).toEqual(['0'])
    tracker.onScroll()
    rows['0'].top = -150 // moves on before the window ends
    rows['1'].top = 300
    tracker.onScroll()
    vi.advanceTimersByTime(199)
    expect([...tracker.inView.value]).toEqual(['0'])
    vi.advanceTimersByTime(1)
    // The middle of the 800 high scroller is 400: row "1" spans 300 to 500 and crosses it, row "0"
    // spans -150 to 50 and does not.
    expect([...tracker.inView.value]).toEqual(['1'])
    tracker.dispose()
  })
})
