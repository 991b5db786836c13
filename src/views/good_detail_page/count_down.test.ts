/*
 * Runs the count-down functions against a fixed time, so no real timer is involved: each test
 * passes the current time by hand. A start function yields the first state, and each tick takes
 * the previous state plus a later time and returns a new one. The tests therefore chain the states
 * in order, moving only forward in time.
 */
import { describe, expect, it } from 'vitest'
import { _setDate, discountStart, discountTick, flashSaleStart, flashSaleTick } from './count_down'

const NOW = Date.parse('2026-06-01T12:00:00Z')
/**
 * Gives the ISO time that lies s seconds after NOW, or before it when s is negative.
 */
const at = (s: number) => new Date(NOW + s * 1000).toISOString()

describe('_setDate', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. 0.5 truncates to 0 seconds and -10 lies in
  // the past, so both read zero instead of a negative time.
  it.each([
    [90061, '1天1时1分1秒'],
    [90060, '1天1时1分0秒'],
    [3599, '0时59分59秒'],
    [59, '0时0分59秒'],
    [0.5, '0时0分0秒'],
    [-10, '0时0分0秒'],
    [86400, '1天0时0分0秒'],
  ])('%d s before reads %s', (s, text) => {
    expect(_setDate(at(s), NOW)).toBe(text)
  })
  it('an unreadable target reads 0', () => expect(_setDate('later', NOW)).toBe('0时0分0秒'))
})

describe('discount count-down', () => {
  const product = { id: 3, discount: { preBeginAt: at(-60), beginAt: at(10), endAt: at(20) } }

  it('preheat counts to the start, switches to the end at beginAt, ends once', () => {
    let s = discountStart(product, NOW)
    expect(s).toMatchObject({ label: '距离活动开始仅剩', text: '0时0分10秒', running: true })
    s = discountTick(s, product, NOW + 5000)
    expect(s).toMatchObject({ label: '距离活动开始仅剩', text: '0时0分5秒', ended: false })
    // Eleven seconds in, the start at 10 has passed, so the target becomes the end at 20 and 9
    // seconds remain.
    s = discountTick(s, product, NOW + 11000)
    expect(s).toMatchObject({ label: '距离活动结束仅剩', text: '0时0分9秒', ended: false })
    s = discountTick(s, product, NOW + 21000)
    // the texts keep their last values
    expect(s).toMatchObject({ label: '距离活动结束仅剩', text: '0时0分9秒', ended: true, running: false })
  })

  it('the ticks read the times held since the start, the status from the product shown', () => {
    const s = discountStart(product, NOW)
    const moved = { id: 3, discount: { preBeginAt: at(-60), beginAt: at(100), endAt: at(200) } }
    // The moved start would leave 99 seconds. The text still counts to the held start at 10,
    // giving 9, so changing the product's times mid-way does not make the display jump.
    expect(discountTick(s, moved, NOW + 1000).text).toBe('0时0分9秒')
  })

  it('a stale discount header for an ended discount shows no count-down', () => {
    const ended = { id: 3, discount: { preBeginAt: at(-60), beginAt: at(-30), endAt: at(-10) } }
    expect(discountStart(ended, NOW)).toMatchObject({ label: '距离活动开始仅剩', text: '', running: false })
  })
})

describe('flash-sale count-down', () => {
  it('counts to the start, then the end, then reads 活动已结束', () => {
    const p = { id: 4, productType: 'FLASHSALE', flashSale: { beginAt: at(5), endAt: at(15) } }
    let s = flashSaleStart(p, NOW)
    expect(s).toMatchObject({ label: '距离活动开始仅剩', text: '0时0分5秒', running: true })
    s = flashSaleTick(s, p, NOW + 6000)
    expect(s).toMatchObject({ label: '距离活动结束仅剩', text: '0时0分9秒' })
    s = flashSaleTick(s, p, NOW + 16000)
    // Only the text changes at the end; the label is carried over from the previous state, unlike
    // a start after the end, which sets 已结束.
    expect(s).toMatchObject({ label: '距离活动结束仅剩', text: '活动已结束', ended: true, running: false })
  })

  it.each([
    ['ended on opening', { id: 4, productType: 'FLASHSALE', flashSale: { beginAt: at(-20), endAt: at(-10) } }],
    ['without a flash sale', { id: 4, productType: 'FLASHSALE', flashSale: null }],
  ])('%s: 已结束, 活动已结束, no timer', (_, p) => {
    expect(flashSaleStart(p, NOW)).toMatchObject({ label: '已结束', text: '活动已结束', running: false })
  })
})
