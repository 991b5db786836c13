/*
 * Pins the instants at which DiscountUtil moves a product from one phase to the next. The phase
 * cases pass their own clock as the second argument, so the answers depend on the distance from an
 * instant fixed in the case, not on when the tests run. Discount and flash sale open one
 * millisecond after their start, group buying at the start itself; the end millisecond still
 * counts as open for the three. The server check takes no clock and is tried with ids that are not
 * whole.
 */
import { describe, expect, it } from 'vitest'
import { DiscountStatus, DiscountUtil, FlashSaleStatus, SpellGroupProductStatus } from './discount_util'

const T = Date.parse('2026-05-01T10:00:00Z')
const iso = (ms: number) => new Date(ms).toISOString()
const at = (ms: number) => () => ms
const H = 3_600_000

describe('discount phase', () => {
  const product = { discount: { preBeginAt: iso(T - H), beginAt: iso(T), endAt: iso(T + H) } }
  // The comparisons are strict, so a boundary still belongs to the phase before it: at T the
  // answer is preheat, at T + 1 discounting, and T + H is still inside the sale.
  it.each([
    ['before preheat', T - H, DiscountStatus.disable],
    ['at preBeginAt', T - H, DiscountStatus.disable],
    ['just after preBeginAt', T - H + 1, DiscountStatus.preheat],
    ['at beginAt', T, DiscountStatus.preheat],
    ['just after beginAt', T + 1, DiscountStatus.discounting],
    ['at endAt', T + H, DiscountStatus.discounting],
    ['just after endAt', T + H + 1, DiscountStatus.disable],
  ])('%s', (_n, now, expected) => {
    expect(DiscountUtil.getDiscountStatus(product, at(now))).toBe(expected)
  })

  it('no discount is normal; a past end is disabled whatever the other times', () => {
    expect(DiscountUtil.getDiscountStatus({ discount: null }, at(T))).toBe(DiscountStatus.normal)
    expect(DiscountUtil.getDiscountStatus({}, at(T))).toBe(DiscountStatus.normal)
    // The end is tested first: it lies 1 ms back, which decides the answer although preheat and
    // start are still ahead.
    expect(DiscountUtil.getDiscountStatus({ discount: { preBeginAt: iso(T + H), beginAt: iso(T + 2 * H), endAt: iso(T - 1) } }, at(T))).toBe(DiscountStatus.disable)
  })

  it('reads times without a zone in the phone\'s time zone', () => {
    // Month index 4 is May. Building the instant from local parts makes it match the zoneless
    // texts in whatever zone the tests run.
    const local = new Date(2026, 4, 1, 10, 0, 0).getTime()
    const p = { discount: { preBeginAt: '2026-05-01T09:00:00', beginAt: '2026-05-01T10:00:00', endAt: '2026-05-01T11:00:00' } }
    expect(DiscountUtil.getDiscountStatus(p, at(local))).toBe(DiscountStatus.preheat)
    expect(DiscountUtil.getDiscountStatus(p, at(local + 1))).toBe(DiscountStatus.discounting)
  })

  it('an unreadable time counts as disabled instead of failing', () => {
    // The end equals the clock and is not past yet, so disabled comes from the unreadable time.
    expect(DiscountUtil.getDiscountStatus({ discount: { beginAt: 'soon', endAt: iso(T) } }, at(T))).toBe(DiscountStatus.disable)
  })
})

describe('flash-sale phase', () => {
  const product = { flashSale: { beginAt: iso(T), endAt: iso(T + H) } }
  it.each([
    [T - 1, FlashSaleStatus.notbegin],
    [T, FlashSaleStatus.notbegin],
    [T + 1, FlashSaleStatus.able],
    [T + H, FlashSaleStatus.able],
    [T + H + 1, FlashSaleStatus.end],
  ])('at %d', (now, expected) => {
    expect(DiscountUtil.getFlashSaleStatus(product, at(now))).toBe(expected)
  })
  it('no flash sale gives null', () => {
    expect(DiscountUtil.getFlashSaleStatus({ flashSale: null }, at(T))).toBeNull()
  })
})

describe('group-buying phase', () => {
  const product = { productType: 'BULKPURCHASE', bulkPurchase: { beginAt: iso(T), endAt: iso(T + H) } }
  // Unlike the flash sale, T itself is already able, because the start is compared with >=.
  it.each([
    [T - 1, SpellGroupProductStatus.notbegin],
    [T, SpellGroupProductStatus.able],
    [T + H, SpellGroupProductStatus.able],
    [T + H + 1, SpellGroupProductStatus.end],
  ])('at %d', (now, expected) => {
    expect(DiscountUtil.getSpellGroupProductStatus(product, at(now))).toBe(expected)
  })
  it('a GENERAL product with a group activity has not begun; so has a group product without one', () => {
    // T + 1 lies inside the window, so only the product type keeps this one from being able.
    expect(DiscountUtil.getSpellGroupProductStatus({ ...product, productType: 'GENERAL' }, at(T + 1))).toBe(SpellGroupProductStatus.notbegin)
    expect(DiscountUtil.getSpellGroupProductStatus({ productType: 'BULKPURCHASE' }, at(T + 1))).toBe(SpellGroupProductStatus.notbegin)
  })
})

describe('server re-check', () => {
  it('completes with null for an id that is not whole', async () => {
    await expect(DiscountUtil.getCurrentProductDiscountStatus('1/../2')).resolves.toBeNull()
    await expect(DiscountUtil.getCurrentProductDiscountStatus(-3)).resolves.toBeNull()
  })
})
