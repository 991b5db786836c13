/*
 * Checks the pixel conversion for several screen widths and the polling that waits for a usable
 * width. Adapt and its module keep their metrics, ratio and platform flag between calls, so each
 * test sets what it needs and the hook afterwards restores a 375-wide screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Adapt } from './adapt'

const metrics = (width: number, ratio = 2) => ({ width, height: 812, top: 20, bottom: 34, ratio })

afterEach(() => {
  vi.useRealTimers()
  Adapt.platformIsIOS = false
  Adapt.setMetrics(metrics(375))
})

describe('Adapt.px', () => {
  it.each([
    [375, 12, 12],
    [414, 100, 110.4],
    [375, 0.5, 0.5],
    [390, 0.5, 0.52],
  ])('on a screen %i wide, px(%f) is %f', (width, n, expected) => {
    // setMetrics() also drops the cached ratio, so px() computes it anew: 100 × 414 / 750 × 2 =
    // 110.4.
    Adapt.setMetrics(metrics(width))
    expect(Adapt.px(n)).toBeCloseTo(expected, 10)
  })

  it('gives one physical pixel and the screen values', () => {
    Adapt.setMetrics({ ...metrics(375), ratio: 3 })
    expect(Adapt.onepx).toBeCloseTo(1 / 3, 10)
    expect([Adapt.screenW, Adapt.screenH, Adapt.padTopH, Adapt.padBotH]).toEqual([375, 812, 20, 34])
  })
})

describe('Adapt.mediaInit', () => {
  it('polls every 50 ms until the width is positive, then calls back once', () => {
    vi.useFakeTimers()
    Adapt.setMetrics(metrics(0))
    // The fake clock also drives Date.now(), so the reads at 50 and 100 ms give width 0 and the
    // one at 150 ms gives 414.
    const start = Date.now()
    // the window reports width 0 for its first 120 ms
    const read = vi.fn(() => metrics(Date.now() - start < 120 ? 0 : 414))
    const callback = vi.fn()
    Adapt.mediaInit(callback, read)
    vi.advanceTimersByTime(100)
    expect(read).toHaveBeenCalledTimes(2)
    expect(callback).not.toHaveBeenCalled()
    expect(Adapt.px(100)).toBe(0)
    vi.advanceTimersByTime(50)
    expect(read).toHaveBeenCalledTimes(3)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(Adapt.px(100)).toBeCloseTo(110.4, 10)
    // No timer is left once the width is positive.
    vi.advanceTimersByTime(500)
    expect(read).toHaveBeenCalledTimes(3)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('does nothing on iOS', () => {
    vi.useFakeTimers()
    Adapt.platformIsIOS = true
    const read = vi.fn(() => metrics(375))
    const callback = vi.fn()
    Adapt.mediaInit(callback, read)
    vi.advanceTimersByTime(1000)
    expect(read).not.toHaveBeenCalled()
    expect(callback).not.toHaveBeenCalled()
  })
})
