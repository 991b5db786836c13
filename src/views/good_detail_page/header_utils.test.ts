/*
 * Checks the price texts made from a product's specs and, just as closely, which helpers reorder
 * the list they are given. Sorting in place is treated as part of the contract, so several cases
 * read the ids back after the call. The discount helper is the exception, since it works on a
 * filtered copy.
 */
import { describe, expect, it } from 'vitest'
import { nullHandler, setMinProductAmount, setMinProductAmountBy, setMinProductBulkPurchaseAmount, setMinProductDiscountAmount, setProductAmount } from './header_utils'

/**
 * Ids follow argument order from 1, so after a sort they tell where each spec started.
 */
const specs = (...amounts: Array<number | null>) => amounts.map((amount, i) => ({ id: i + 1, amount }))

describe('price texts', () => {
  // The suffix depends on how many specs there are, not on differing prices: 8 and 8 give "￥8 起",
  // while the range collapses to "￥8".
  it.each([
    [[12.5, 10.0], '￥10 起', '￥10 - ￥12.5'],
    [[10], '￥10', '￥10'],
    [[8, 8], '￥8 起', '￥8'],
    [[3, 1, 2], '￥1 起', '￥1 - ￥3'],
  ])('%j: pre-sale %s, ordinary %s', (amounts, min, range) => {
    expect(setMinProductAmount(specs(...amounts))).toBe(min)
    expect(setProductAmount(specs(...amounts))).toBe(range)
  })

  it('sort the given list itself by amount', () => {
    const list = specs(30, 10, 20)
    const same = list
    setProductAmount(list)
    expect(list).toBe(same)
    expect(list.map((s) => s.amount)).toEqual([10, 20, 30])
    const other = specs(5, 1)
    setMinProductAmount(other)
    expect(other.map((s) => s.id)).toEqual([2, 1])
  })

  it('an empty list or no list gives no price', () => {
    expect(setProductAmount([])).toBe('')
    expect(setMinProductAmount(null)).toBe('')
    expect(setMinProductDiscountAmount([])).toBe('')
  })

  it('the discount band takes only specs with a discount price, on a new list', () => {
    const list = [
      { id: 1, discountPrice: 8.5 },
      { id: 2, discountPrice: null },
      { id: 3, discountPrice: 7.0 },
    ]
    // The null price is dropped before counting: 8.5 and 7 remain, and two specs still earn the
    // suffix.
    expect(setMinProductDiscountAmount(list)).toBe('￥7 起')
    expect(list.map((s) => s.id)).toEqual([1, 2, 3])
    expect(setMinProductDiscountAmount([{ discountPrice: 9 }, { discountPrice: null }])).toBe('￥9')
    expect(setMinProductDiscountAmount([{ discountPrice: null }])).toBe('')
  })

  it('the flash-sale and group prices sort the list itself by their key', () => {
    const list = [
      { id: 1, discountPrice: 9, bulkPurchaseAmount: 5 },
      { id: 2, discountPrice: 7, bulkPurchaseAmount: 6 },
    ]
    // Both calls share one array, so order matters: 7 before 9 gives ids 2, 1, then 5 before 6
    // turns them back.
    expect(setMinProductAmountBy(list, 'discountPrice')).toBe('￥7 起')
    expect(list.map((s) => s.id)).toEqual([2, 1])
    expect(setMinProductBulkPurchaseAmount(list)).toBe('￥5 起')
    expect(list.map((s) => s.id)).toEqual([1, 2])
  })

  it('nullHandler', () => {
    expect([nullHandler(null), nullHandler(undefined), nullHandler('名'), nullHandler(3)]).toEqual(['', '', '名', '3'])
  })
})
