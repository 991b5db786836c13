import { describe, expect, it } from 'vitest'
import { goodsFen, groupRows } from '@/shop/order_data'
import { productSubtotals, usableCoupons } from '@/shop/order_coupon'
import { choiceOrder, choosableCoupons } from './choose_rules'

const NOW = Date.parse('2026-06-01T04:00:00Z')
type Row = Record<string, any>
const row = (productId: number, amount: number, purchaseNum: number): Row => ({
  cartSpec: { purchaseNum },
  spec: { id: productId * 100 + 1, amount, product: { id: productId } },
})
const inTime = { effectBeginAt: '2026-05-01T00:00:00Z', effectEndAt: '2026-07-01T00:00:00Z' }
const rec = (id: number, coupon: Row | null, times: Row = inTime): Row => ({ id, ...times, coupon })
const c = (spendAmount: unknown, suitableProduct = 'ALLABLED', productIds: string | null = null): Row => ({ couponType: 'FULLREDUCE', reduceAmount: 5, spendAmount, suitableProduct, productIds })

// the order: product 1 two at 9.9, product 2 one at 30.3 → 50.10
const rows = [row(1, 9.9, 2), row(2, 30.3, 1)]
const answer = [
  rec(1, c(50.1)), // spend equals the total: listed
  rec(2, c(50.11)), // just above: not
  rec(3, c(0), { effectBeginAt: '2026-01-01T00:00:00Z', effectEndAt: '2026-05-31T00:00:00Z' }), // ended
  rec(4, c(0, 'ASSIGNABLED', '7,8')), // names none of the products
  rec(5, c(0, 'ASSIGNDISABLED', '1,2')), // excludes all
  rec(6, c(30, 'ASSIGNABLED', '2')), // product 2 reaches 30
  rec(7, c(20, 'ASSIGNDISABLED', '2')), // product 1 alone: 19.80 < 20
  rec(8, null), // no coupon
  rec(9, c(0), { effectBeginAt: 'soon', effectEndAt: '2026-07-01T00:00:00Z' }), // unreadable date
  rec(10, c('x')), // spend not a number
  rec(11, c(0, 'ASSIGNABLED', '1,a')), // an id that is no whole number
]

/** The argument the order page builds for the choice. */
function argOf(list: Row[]) {
  const groups = groupRows(list)
  return {
    totalAmount: goodsFen(list) / 100,
    productIds: groups.map((g) => g.productId),
    products: productSubtotals(groups).map((s) => ({ ...s, totalAmount: s.totalAmount / 100 })),
    currentCouponRecordId: null,
  }
}

describe('the coupon choice', () => {
  it('lists exactly the records the order page counted, in answer order', () => {
    const groups = groupRows(rows)
    const counted = usableCoupons(answer, groups, goodsFen(rows), NOW)
    const listed = choosableCoupons(answer, choiceOrder(argOf(rows)), NOW)
    expect(listed.map((r) => r.id)).toEqual(counted.map((r) => r.id))
    expect(listed.map((r) => r.id)).toEqual([1, 6])
    // the records are handed back unchanged
    expect(listed[0]).toBe(answer[0])
  })

  it.each([
    ['no map', null],
    ['no total', { products: [] }],
    ['a product without id', { totalAmount: 1, products: [{ totalAmount: 1 }] }],
  ])('an argument with %s lists nothing', (_n, arg) => {
    expect(choosableCoupons(answer, choiceOrder(arg), NOW)).toEqual([])
  })

  it('an answer that is not a list fails the load', () => {
    expect(() => choosableCoupons({ content: [] }, choiceOrder(argOf(rows)), NOW)).toThrow()
  })
})
