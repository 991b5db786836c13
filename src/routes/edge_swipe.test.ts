/*
 * Drives the swipe with made-up finger positions on a 375 px wide page and checks the offset and
 * the moment back runs. swipe() ties a new instance to the shared backs counter and layer flag,
 * which beforeEach resets; fake timers let a test step through the 100 ms slide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { edgeSwipe } from './edge_swipe'

let backs = 0
let layer = false
const swipe = () => edgeSwipe({ canPop: () => true, hasLayer: () => layer, back: () => backs++, settleMs: 100 })

beforeEach(() => {
  vi.useFakeTimers()
  backs = 0
  layer = false
})
afterEach(() => vi.useRealTimers())

function drag(s: ReturnType<typeof swipe>, fromX: number, toX: number, dy = 0) {
  if (!s.start(fromX, 400, 375)) return false
  for (let x = fromX; x <= toX; x += 20) s.move(x, 400 + (dy * (x - fromX)) / Math.max(1, toX - fromX))
  s.move(toX, 400 + dy)
  return true
}

describe('edge swipe', () => {
  // A third of 375 is 125: 5 to 140 gives dx 135 and pops, 5 to 120 gives 115 and springs back. In
  // the scroll case the last move has dx 15 against dy 200, so the gesture falls back to idle and
  // end() does nothing.
  it.each([
    ['past a third pops', 5, 140, 0, 1],
    ['short of a third springs back', 5, 120, 0, 0],
    ['from inside the page does nothing', 40, 300, 0, 0],
    ['mostly vertical is a scroll', 5, 20, 200, 0],
  ])('%s', (_case, from, to, dy, popped) => {
    const s = swipe()
    drag(s, from, to, dy)
    s.end()
    vi.advanceTimersByTime(100)
    expect(backs).toBe(popped)
    expect(s.offset.value).toBeNull()
  })

  it('the page follows the finger, then slides out before it pops', () => {
    const s = swipe()
    drag(s, 2, 200)
    expect(s.offset.value).toBe(198)
    s.end()
    expect(s.offset.value).toBe(375)
    expect(backs).toBe(0)
    vi.advanceTimersByTime(100)
    expect(backs).toBe(1)
  })

  it('with a sheet open the page stays and back closes the sheet', () => {
    layer = true
    const s = swipe()
    drag(s, 2, 200)
    expect(s.offset.value).toBeNull()
    s.end()
    expect(backs).toBe(1)
  })

  it('does not start on the root screen without a sheet', () => {
    const s = edgeSwipe({ canPop: () => false, hasLayer: () => false, back: () => backs++ })
    expect(s.start(2, 400, 375)).toBe(false)
  })
})
