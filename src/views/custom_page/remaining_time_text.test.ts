/*
 * Checks the countdown texts and the activity phases they rest on against one fixed moment.
 * Nothing mocks a clock: `T0` or an offset from it goes in as `now`, and activity times are built
 * from the same `T0`, so results don't depend on when the tests run. The cases go from plain text
 * formatting, through the phase at each boundary, to whole readings that combine label, time and
 * `running`.
 */
import { describe, expect, it } from 'vitest'
import { discountStatus, flashSaleStatus } from './activity_phase'
import { readDiscount, readFlashSale, remainingText } from './remaining_time_text'

const T0 = Date.parse('2026-03-01T00:00:00.000Z')
const iso = (ms: number) => new Date(ms).toISOString()
const S = 1000
const D = 86400 * S

// Part seconds are dropped, never rounded up: 1999 ms gives trunc(1.999) = 1 second and 700 ms
// gives 0. The day part appears from 86400 s on, so 90061 s = 86400 + 3600 + 60 + 1 shows one of
// each unit, while 86399 s has no day part.
describe('remainingText', () => {
  it.each([
    [90061 * S, '1天1时1分1秒'],
    [3599 * S, '0时59分59秒'],
    [86400 * S, '1天0时0分0秒'],
    [86399 * S, '23时59分59秒'],
    [10 * D + 5 * S, '10天0时0分5秒'],
    [1999, '0时0分1秒'],
    [1000, '0时0分1秒'],
    [700, '0时0分0秒'],
    [0, '0时0分0秒'],
    [-5 * D, '0时0分0秒'],
  ])('%i ms ahead reads %s', (ahead, text) => {
    expect(remainingText(T0 + ahead, T0)).toBe(text)
  })
  it('has no target: "0时0分0秒"', () => {
    expect(remainingText(null, T0)).toBe('0时0分0秒')
  })
})

// Each phase starts one millisecond after its begin time and still includes its end time. At
// exactly `T0 + D` the discount is therefore still in preheat.
describe('phases at their boundaries', () => {
  const discount = { preBeginAt: iso(T0), beginAt: iso(T0 + D), endAt: iso(T0 + 2 * D) }
  const product = { discount }
  it.each([
    [T0 - 1, 'disable'],
    [T0, 'disable'],
    [T0 + 1, 'preheat'],
    [T0 + D, 'preheat'],
    [T0 + D + 1, 'discounting'],
    [T0 + 2 * D, 'discounting'],
    [T0 + 2 * D + 1, 'disable'],
  ])('discount at %i is %s', (now, status) => {
    expect(discountStatus(product, now)).toBe(status)
  })
  // An absent discount and an unreadable one differ: no discount is 'normal', but a `preBeginAt`
  // that is no date gives 'disable'.
  it.each([
    [{}, 'normal'],
    [{ discount: null }, 'normal'],
    [{ discount: { preBeginAt: 'soon', beginAt: iso(T0), endAt: iso(T0 + D) } }, 'disable'],
    [null, 'normal'],
  ])('discount of %j is %s', (p, status) => {
    expect(discountStatus(p, T0)).toBe(status)
  })

  const flash = { flashSale: { beginAt: iso(T0), endAt: iso(T0 + D) } }
  it.each([
    [T0, 'notbegin'],
    [T0 + 1, 'able'],
    [T0 + D, 'able'],
    [T0 + D + 1, 'end'],
  ])('flash sale at %i is %s', (now, status) => {
    expect(flashSaleStatus(flash, now)).toBe(status)
  })
  it('a product without a flash sale has none', () => {
    expect(flashSaleStatus({ flashSale: null }, T0)).toBeNull()
  })
})

describe('count-down readings', () => {
  const product = { discount: { preBeginAt: iso(T0 - D), beginAt: iso(T0 + 10 * S), endAt: iso(T0 + D + 10 * S) } }
  // With 999 ms left the text is already zero, yet the reading keeps running and keeps its label
  // until one millisecond past `beginAt`. Then the target becomes `endAt`, a day less 1 ms away,
  // which truncates to 86399 s.
  it.each([
    [T0 - 10 * S, '距离折扣开始仅剩', '0时0分20秒'],
    [T0 + 9 * S + 1, '距离折扣开始仅剩', '0时0分0秒'],
    [T0 + 10 * S, '距离折扣开始仅剩', '0时0分0秒'],
    [T0 + 10 * S + 1, '距离折扣结束仅剩', '23时59分59秒'],
    [T0 + D + 10 * S, '距离折扣结束仅剩', '0时0分0秒'],
  ])('discount at %i: %s %s', (now, label, time) => {
    const r = readDiscount(product, now)
    expect([r.label, r.time, r.running]).toEqual([label, time, true])
  })
  it('a discount before its preheat or after its end is not running', () => {
    expect(readDiscount(product, T0 - 2 * D).running).toBe(false)
    expect(readDiscount(product, T0 + 2 * D).running).toBe(false)
    expect(readDiscount({}, T0).running).toBe(false)
  })

  it.each([
    [{ flashSale: { beginAt: iso(T0 + 61 * S), endAt: iso(T0 + D) } }, '距离开始', '0时1分1秒', true],
    [{ flashSale: { beginAt: iso(T0 - S), endAt: iso(T0 + 2 * D) } }, '距离结束', '2天0时0分0秒', true],
    [{ flashSale: { beginAt: iso(T0 - D), endAt: iso(T0 - S) } }, '活动已结束', '', false],
    // no flash sale at all reads as ended instead of failing
    [{ flashSale: null }, '活动已结束', '', false],
    [{}, '活动已结束', '', false],
  ])('flash sale %j', (p, label, time, running) => {
    const r = readFlashSale(p, T0)
    expect([r.label, r.time, r.running]).toEqual([label, time, running])
  })
})
