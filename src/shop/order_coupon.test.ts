/*
 * Fixes the rules for choosing a coupon on an order: which records are usable, how much they take
 * off and what the coupon row says. Records are built from a default that is valid at NOW, and a
 * case changes just the fields it is about. Prices, spends and reductions are given in yuan, while
 * order totals, subtotals and discounts are in fen. Usability depends on the clock and the order
 * total; the discount is worked out from the record and the product groups alone.
 */
import { describe, expect, it } from 'vitest'
import { couponDiscountFen, couponLabel, couponRecordsPath, couponRowText, isCouponUsable, productSubtotals, usableCoupons, type CouponRecord, type ProductGroup } from './order_coupon'

const NOW = Date.parse('2026-06-01T12:00:00Z')
const iso = (ms: number) => new Date(ms).toISOString()
const row = (productId: number, amount: number, purchaseNum: number) => ({ cartSpec: { purchaseNum }, spec: { id: productId * 10, amount, product: { id: productId } } })
/**
 * Rows are [unit price in yuan, pieces] pairs, so [30, 2] is worth 60 yuan.
 */
const group = (productId: number, ...rows: Array<[number, number]>): ProductGroup => ({ productId, rows: rows.map(([a, n]) => row(productId, a, n)) })
/**
 * The first argument is merged into the default coupon, the second replaces fields of the record
 * itself; that is how a case can set the whole coupon to null. The validity window reaches one
 * second to either side of NOW.
 */
const record = (coupon: Record<string, unknown>, extra: Partial<CouponRecord> = {}): CouponRecord => ({
  id: 57,
  effectBeginAt: iso(NOW - 1000),
  effectEndAt: iso(NOW + 1000),
  coupon: { couponType: 'FULLREDUCE', spendAmount: 0, reduceAmount: 10, suitableProduct: 'ALLABLED', productIds: '', ...coupon },
  ...extra,
})

// A: 2 × 30 = 60, B: 1 × 40 = 40; total 100
const order = [group(1, [30, 2]), group(2, [40, 1])]
/**
 * The 100 yuan of the order above, in fen; keep the two in step, since the total is passed
 * separately from the groups.
 */
const TOTAL = 10000

describe('coupon usability', () => {
  // Both ends of the validity are exclusive, while a minimum spend is met by an equal amount. For
  // a scoped coupon only the products in scope count: naming product 2 leaves 40 yuan, enough for
  // a spend of 40 but not 41. An unreadable or absent id list rules out a scoped coupon, but does
  // not matter for ALLABLED. A missing minimum spend makes the coupon unusable; it is not taken as
  // 0.
  it.each([
    ['begin equal to now', record({}, { effectBeginAt: iso(NOW) }), false],
    ['end equal to now', record({}, { effectEndAt: iso(NOW) }), false],
    ['inside its validity', record({}), true],
    ['unreadable times', record({}, { effectBeginAt: 'soon' }), false],
    ['ALLABLED with the minimum spend equal to the total', record({ spendAmount: 100 }), true],
    ['ALLABLED above the total', record({ spendAmount: 100.01 }), false],
    ['ASSIGNABLED naming none of the products, no minimum', record({ suitableProduct: 'ASSIGNABLED', productIds: '7,8' }), false],
    ['ASSIGNABLED: only the named products count', record({ suitableProduct: 'ASSIGNABLED', productIds: '2', spendAmount: 40 }), true],
    ['ASSIGNABLED: named products below the spend', record({ suitableProduct: 'ASSIGNABLED', productIds: '2', spendAmount: 41 }), false],
    ['ASSIGNDISABLED naming every product', record({ suitableProduct: 'ASSIGNDISABLED', productIds: '1,2' }), false],
    ['ASSIGNDISABLED naming none: the whole order counts', record({ suitableProduct: 'ASSIGNDISABLED', productIds: '9', spendAmount: 100 }), true],
    ['a product id that is no integer', record({ suitableProduct: 'ASSIGNABLED', productIds: '1,x' }), false],
    ['ASSIGNDISABLED without productIds', record({ suitableProduct: 'ASSIGNDISABLED', productIds: undefined }), false],
    ['ASSIGNDISABLED with empty productIds', record({ suitableProduct: 'ASSIGNDISABLED', productIds: '' }), false],
    ['ASSIGNDISABLED with productIds that are no text', record({ suitableProduct: 'ASSIGNDISABLED', productIds: 3 }), false],
    ['ALLABLED with unreadable productIds', record({ productIds: '1,x' }), true],
    ['a missing minimum spend', record({ spendAmount: undefined }), false],
    ['no coupon', record({}, { coupon: null }), false],
  ])('%s: %s', (_t, r, usable) => {
    expect(isCouponUsable(r, order, TOTAL, NOW)).toBe(usable)
  })

  it('float sums: 3 × 0.1 reaches a spend of 0.3', () => {
    // Three pieces at 0.1 yuan are 30 fen, which just meets the spend of 0.3.
    expect(isCouponUsable(record({ suitableProduct: 'ASSIGNABLED', productIds: '5', spendAmount: 0.3 }), [group(5, [0.1, 3])], 30, NOW)).toBe(true)
  })

  it('keeps the usable records of an answer in order; other answers give none', () => {
    const a = record({}, { id: 1 })
    const b = record({ spendAmount: 500 }, { id: 2 })
    const c = record({}, { id: 3 })
    // Record 2 needs 500 yuan against a total of 100; null and the text are skipped without
    // failing the rest.
    expect(usableCoupons([a, b, null, 'x', c], order, TOTAL, NOW).map((r) => r.id)).toEqual([1, 3])
    // The answer has to be the list itself; one wrapped in content gives no coupons.
    expect(usableCoupons({ content: [a] }, order, TOTAL, NOW)).toEqual([])
  })

  it('subtotals per product group, in fen', () => {
    expect(productSubtotals(order)).toEqual([
      { productId: 1, totalAmount: 6000, isContain: false },
      { productId: 2, totalAmount: 4000, isContain: false },
    ])
  })

  it('builds the records query', () => {
    // Parsing the query back makes the check independent of parameter order and of how the comma
    // in sort is encoded.
    const q = new URLSearchParams(couponRecordsPath(9).split('?')[1])
    expect(Object.fromEntries(q)).toEqual({ 'executed.equals': 'true', 'logicalDeleted.equals': 'false', 'userId.equals': '9', size: '1000', page: '0', sort: 'id,desc' })
  })
})

describe('coupon discount', () => {
  // A discount rate is the share still paid, so 0.8 on 100 yuan takes off 2000 fen. At 0.85 on 33
  // fen the reduction is 4.95 and becomes 5. Fixed and random reductions stop at the value of the
  // goods in scope: 50 off with only product 2 eligible gives 4000, not 5000.
  it.each([
    ['DISCOUNT 0.8 on 100', record({ couponType: 'DISCOUNT', discountRate: 0.8 }), order, 2000],
    ['DISCOUNT 0.7 on 100 stays 30.00', record({ couponType: 'DISCOUNT', discountRate: 0.7 }), order, 3000],
    ['DISCOUNT rounds to the fen', record({ couponType: 'DISCOUNT', discountRate: 0.85 }), [group(1, [0.33, 1])], 5],
    ['RANDOM 50 on eligible 30: 30', record({ couponType: 'RANDOM' }, { randomAmount: 50 }), [group(1, [30, 1])], 3000],
    ['FULLREDUCE 10 on assigned goods of 5: 5', record({ suitableProduct: 'ASSIGNABLED', productIds: '2' }), [group(1, [30, 1]), group(2, [5, 1])], 500],
    ['FULLREDUCE only on products not disabled', record({ suitableProduct: 'ASSIGNDISABLED', productIds: '1', reduceAmount: 50 }), order, 4000],
    ['FULLREDUCE 10.5', record({ reduceAmount: 10.5 }), order, 1050],
    ['a negative reduction gives none', record({ reduceAmount: -3 }), order, 0],
    ['ALLABLED with unreadable productIds counts every row', record({ productIds: '1,x' }), order, 1000],
    ['ALLABLED DISCOUNT with productIds that are no text', record({ couponType: 'DISCOUNT', discountRate: 0.8, productIds: 7 }), order, 2000],
    ['ASSIGNDISABLED without productIds gives none', record({ suitableProduct: 'ASSIGNDISABLED', productIds: undefined }), order, 0],
  ])('%s', (_t, r, groups, fen) => {
    expect(couponDiscountFen(r, groups)).toBe(fen)
  })

  it('no record: 0', () => {
    expect(couponDiscountFen(null, order)).toBe(0)
  })
})

describe('coupon texts', () => {
  // The rate is shown times ten with one decimal, 0.85 as 8.5. A spend of 0 or below reads as no
  // threshold, and a random coupon shows the record's 3.5, not the default reduction of 10. An
  // unknown type gives an empty label.
  it.each([
    [record({ couponType: 'DISCOUNT', discountRate: 0.8 }), '无门槛 打8.0折'],
    [record({ couponType: 'DISCOUNT', discountRate: 0.85, spendAmount: 50 }), '满50 打8.5折'],
    [record({ spendAmount: 100, reduceAmount: 10 }), '满100 减免10元'],
    [record({ spendAmount: 99.5, reduceAmount: 10.25 }), '满99.5 减免10.25元'],
    [record({ couponType: 'RANDOM', spendAmount: -1 }, { randomAmount: 3.5 }), '无门槛 减免3.5元'],
    [record({ couponType: 'OTHER' }), ''],
  ])('%j → %s', (r, text) => {
    expect(couponLabel(r)).toBe(text)
  })

  // A chosen coupon's label takes the place of the count, even with 2 usable.
  it.each([
    [0, null, ''],
    [1, null, '1 张优惠券可用'],
    [2, null, '2 张优惠券可用'],
    [2, record({ spendAmount: 100 }), '满100 减免10元'],
  ])('row text for %i usable, chosen %j', (n, chosen, text) => {
    expect(couponRowText(n, chosen)).toBe(text)
  })
})
