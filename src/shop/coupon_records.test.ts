/*
 * Pins down how coupon data turns into what a page shows or asks for: whether a coupon can be
 * received, its amount and texts, its ids and the product query for its scope. Each group is a
 * table of raw server-like values with the exact result, including missing, null and malformed
 * fields. The amounts are checked in two forms, user centre and gift bag, which differ for random
 * and unknown coupon types. No state is shared beyond small constants and one record builder.
 */
import { describe, expect, it } from 'vitest'
import {
  couponProductQuery,
  couponStanding,
  discountValue,
  giftAmount,
  giftBagIdOf,
  giftValidityText,
  isReceivable,
  productIdList,
  thresholdText,
  userCentreAmount,
  validityText,
} from './coupon_records'

describe('receivable rule', () => {
  // Sold out takes precedence over the personal limit: with nothing unissued, a user who already
  // holds 1 of 1 still gets `soldOut`. A missing `unissuedCount` or `availableNum` counts against
  // the user, while a missing `userIssuedCount` reads as none received.
  it.each([
    [{ unissuedCount: 5, availableNum: 2, userIssuedCount: 1 }, 'receivable'],
    [{ unissuedCount: 5, availableNum: 2 }, 'receivable'],
    [{ unissuedCount: 0, availableNum: 2, userIssuedCount: 0 }, 'soldOut'],
    [{ unissuedCount: 0, availableNum: 1, userIssuedCount: 1 }, 'soldOut'],
    [{ unissuedCount: 5, availableNum: 1, userIssuedCount: 1 }, 'limitReached'],
    [{ unissuedCount: 5, availableNum: 1, userIssuedCount: 3 }, 'limitReached'],
    [{ availableNum: 1 }, 'soldOut'],
    [{ unissuedCount: 3 }, 'limitReached'],
    [null, 'soldOut'],
  ])('%j is %s', (coupon, standing) => {
    expect(couponStanding(coupon)).toBe(standing)
    // The yes/no form is checked on the same rows so that the two functions cannot drift apart.
    expect(isReceivable(coupon)).toBe(standing === 'receivable')
  })
})

describe('amounts', () => {
  // `randomAmount` sits on the record beside the coupon, not inside it.
  const rec = (coupon: Record<string, unknown>, randomAmount?: unknown) => ({ coupon, randomAmount })
  // A rate is shown in tenths, so 0.85 becomes 8.5 and splits into `8` and `.5`; the fraction
  // keeps its dot and is null for a whole number. The random row carries a `reduceAmount` of 99 to
  // prove that the record's own 3.5 is used. Unknown and missing types fall back to `reduceAmount`
  // in 元.
  it.each([
    ['DISCOUNT 0.85', rec({ couponType: 'DISCOUNT', discountRate: 0.85 }), '8', '.5', '折'],
    ['DISCOUNT 0.8', rec({ couponType: 'DISCOUNT', discountRate: 0.8 }), '8', null, '折'],
    ['DISCOUNT 0.57', rec({ couponType: 'DISCOUNT', discountRate: 0.57 }), '5', '.7', '折'],
    ['FULLREDUCE 10', rec({ couponType: 'FULLREDUCE', reduceAmount: 10 }), '10', null, '元'],
    ['FULLREDUCE 10.5', rec({ couponType: 'FULLREDUCE', reduceAmount: 10.5 }), '10', '.5', '元'],
    ['RANDOM', rec({ couponType: 'RANDOM', reduceAmount: 99 }, 3.5), '3', '.5', '元'],
    ['unknown type', rec({ couponType: 'WHAT', reduceAmount: 6 }), '6', null, '元'],
    ['missing type', rec({ reduceAmount: 7 }), '7', null, '元'],
  ])('user centre: %s', (_n, record, whole, fraction, unit) => {
    const a = userCentreAmount(record)
    expect(a.parts).toEqual({ whole, fraction })
    expect(a.unit).toBe(unit)
  })

  // The gift bag gets a bare coupon with no drawn amount, so a random one shows a text. An unknown
  // type shows nothing here, although the user centre would show its `reduceAmount`.
  it.each([
    [{ couponType: 'DISCOUNT', discountRate: 0.85 }, { kind: 'amount', parts: { whole: '8', fraction: '.5' }, unit: '折' }],
    // rounded first: not "5" ".699999999999999"
    [{ couponType: 'DISCOUNT', discountRate: 0.57 }, { kind: 'amount', parts: { whole: '5', fraction: '.7' }, unit: '折' }],
    [{ couponType: 'FULLREDUCE', reduceAmount: 20 }, { kind: 'amount', parts: { whole: '20', fraction: null }, unit: '元' }],
    [{ couponType: 'FULLREDUCE', reduceAmount: 20.0 }, { kind: 'amount', parts: { whole: '20', fraction: null }, unit: '元' }],
    [{ couponType: 'FULLREDUCE', reduceAmount: 10.5 }, { kind: 'amount', parts: { whole: '10', fraction: '.5' }, unit: '元' }],
    [{ couponType: 'RANDOM' }, { kind: 'text', text: '随机立减' }],
    [{ couponType: 'OTHER', reduceAmount: 3 }, { kind: 'none' }],
  ])('gift bag: %j', (coupon, expected) => {
    expect(giftAmount(coupon)).toEqual(expected)
  })

  // 0.855 stands for 8.55, a half that has to go up to 8.6. A value that is not a number yields
  // NaN instead of throwing.
  it('rounds the rate to one decimal', () => {
    expect(discountValue(0.57)).toBe(5.7)
    expect(discountValue(0.855)).toBe(8.6)
    expect(Number.isNaN(discountValue('x'))).toBe(true)
  })
})

describe('texts', () => {
  // Zero, negative and null amounts share the text for no threshold, and 99.5 keeps its decimal.
  it.each([
    [0, '无使用门槛'],
    [-1, '无使用门槛'],
    [null, '无使用门槛'],
    [100, '满100元可用'],
    [99.5, '满99.5元可用'],
  ])('threshold of %s', (spend, text) => {
    expect(thresholdText(spend)).toBe(text)
  })

  // 16:00 UTC plus eight hours is midnight of the next day, so 28 February must read as 1 March;
  // without the shift both dates would be a day early. One unreadable date empties the whole text.
  it('validity: dates of the server times plus eight hours, with dots', () => {
    expect(validityText({ effectBeginAt: '2021-02-28T16:00:00Z', effectEndAt: '2021-03-31T16:00:00Z' })).toBe('2021.03.01 - 2021.04.01')
    expect(validityText({ effectBeginAt: 'junk', effectEndAt: '2021-03-31T16:00:00Z' })).toBe('')
  })

  // A positive number of days wins over the end date, also when it arrives as a string. With 0, an
  // empty string or no value the end date is used, written with dashes where the validity range
  // has dots. Without either the text is empty.
  it.each([
    [{ durationDayNum: 7, endAt: '2021-03-31T16:00:00Z' }, '领取后7天内可使用'],
    [{ durationDayNum: '3', endAt: '2021-03-31T16:00:00Z' }, '领取后3天内可使用'],
    [{ durationDayNum: 0, endAt: '2021-03-31T16:00:00Z' }, '2021-04-01前可使用'],
    [{ durationDayNum: '', endAt: '2021-03-31T16:00:00Z' }, '2021-04-01前可使用'],
    [{ endAt: '2021-03-31T16:00:00Z' }, '2021-04-01前可使用'],
    [{ endAt: null }, ''],
  ])('gift validity of %j', (coupon, text) => {
    expect(giftValidityText(coupon)).toBe(text)
  })
})

describe('ids', () => {
  // The result is a string and keeps leading zeros, as in `007`. The whole value has to be digits:
  // `3/../x` is refused, not cut down to 3.
  it.each([
    [3, '3'],
    ['12', '12'],
    ['007', '007'],
    [-1, null],
    [1.5, null],
    ['3/../x', null],
    ['id=3', null],
    ['', null],
    [null, null],
    [{ id: 3 }, null],
  ])('gift-bag id %j → %j', (v, out) => {
    expect(giftBagIdOf(v)).toBe(out)
  })

  // The space before 3 is tolerated and the second 2 is dropped. `&id.in=9` is discarded as a
  // whole, so its 9 does not slip into the list.
  it('keeps only whole-number product ids', () => {
    expect(productIdList('1,2, 3,x,4.5,-6,2,&id.in=9')).toEqual([1, 2, 3])
    expect(productIdList(null)).toEqual([])
  })
})

describe('scope queries', () => {
  const base = 'executed.equals=true&sort=id,desc'
  // An assigned scope with no valid id gives null, because a query without `id.in` would match
  // products outside the coupon's scope. An excluding scope with no ids just leaves out
  // `id.notIn`. The assigned query asks for 50 products, the others for 100, and a scope for all
  // products ignores the ids it is given.
  it.each([
    [{ suitableProduct: 'ALLABLED', ids: '1,2' }, `product/api/products?size=100&${base}&productType.equals=GENERAL`],
    [{ ids: '1,2' }, `product/api/products?size=100&${base}&productType.equals=GENERAL`],
    [{ suitableProduct: 'ASSIGNABLED', ids: '1,2,x' }, `product/api/products?size=50&${base}&id.in=1,2&productType.equals=GENERAL`],
    [{ suitableProduct: 'ASSIGNABLED', ids: 'x,&a=b' }, null],
    [{ suitableProduct: 'ASSIGNABLED', ids: null }, null],
    [{ suitableProduct: 'ASSIGNDISABLED', ids: '5,6' }, `product/api/products?size=100&${base}&id.notIn=5,6&productType.equals=GENERAL`],
    [{ suitableProduct: 'ASSIGNDISABLED', ids: '' }, `product/api/products?size=100&${base}&productType.equals=GENERAL`],
    [null, `product/api/products?size=100&${base}&productType.equals=GENERAL`],
  ])('%j', (arg, path) => {
    expect(couponProductQuery(arg)).toBe(path)
  })
})
