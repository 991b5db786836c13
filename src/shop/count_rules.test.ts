/*
 * Checks the purchase count of the spec pop-ups through tables of contexts, each with the expected
 * bound, button state, count, label or toast. The two builders below supply an ordinary product
 * with ten in stock, and a row overrides just the fields its rule depends on. The same contexts
 * feed the bound, the buttons, typed input and the submission check, so a changed default shifts
 * expectations in several tables. Nothing is kept between rows.
 */
import { describe, expect, it } from 'vitest'
import { canMinus, canPlus, countAfterTap, countLabel, limitCheck, startCount, typedCount, upperBound, type CountContext } from './count_rules'

/**
 * `extra` replaces whole fields, so a row that overrides `product` has to give both `presell` and
 * `limitNum`.
 */
const spec = (extra: Record<string, unknown> = {}) => ({ id: 1, amount: 10, discountPrice: 8, stockCount: 10, toDayLimitCount: null as number | null, product: { presell: false, limitNum: 0 }, ...extra })
/**
 * A spec of null must stay null, hence the test against undefined instead of `??`; `specExtra`
 * counts only when no spec is passed. The flash sale limit is 2, and the discount and group limits
 * are 5.
 */
const ctx = (over: Partial<CountContext> & { productType?: string; specExtra?: Record<string, unknown> } = {}): CountContext => ({
  product: {
    productType: over.productType ?? 'GENERAL',
    flashSale: { limitCount: 2 },
    discount: { limitCount: 5 },
    bulkPurchase: { id: 3, limitCount: 5 },
  },
  type: over.type ?? 'buy',
  discounting: over.discounting ?? false,
  spec: over.spec === undefined ? spec(over.specExtra) : over.spec,
  bulkBought: over.bulkBought ?? 0,
})

describe('upper bound', () => {
  // The first rule that applies decides. A discount without a discount price ignores the allowance
  // of 3 and falls back to the stock of 10, and a pre-sale limit of 0 means no limit. In the group
  // pop-up 5 - 3 leaves 2, but the same product bought alone ignores the pieces already bought.
  it.each([
    ['flash sale, 2 left of 10', ctx({ productType: 'FLASHSALE', specExtra: { toDayLimitCount: 2 } }), 2],
    ['flash sale without allowance', ctx({ productType: 'FLASHSALE' }), 10],
    ['discount running, spec with a discount price', ctx({ discounting: true, specExtra: { toDayLimitCount: 3 } }), 3],
    ['discount running, no discount price', ctx({ discounting: true, specExtra: { toDayLimitCount: 3, discountPrice: null } }), 10],
    ['pre-sale limit 3', ctx({ specExtra: { product: { presell: true, limitNum: 3 } } }), 3],
    ['pre-sale without limit', ctx({ specExtra: { product: { presell: true, limitNum: 0 } } }), 10],
    ['group pop-up, 3 of 5 bought', ctx({ productType: 'BULKPURCHASE', type: 'spellGroup', bulkBought: 3 }), 2],
    ['group pop-up, all bought', ctx({ productType: 'BULKPURCHASE', type: 'spellGroup', bulkBought: 5 }), 0],
    ['group product bought alone', ctx({ productType: 'BULKPURCHASE', type: 'buy', bulkBought: 5 }), 10],
    ['no spec of this opening', ctx({ spec: null }), 0],
  ])('%s: %d', (_, c, bound) => expect(upperBound(c)).toBe(bound))
})

describe('buttons and counts', () => {
  // Plus compares the count with the upper bound, minus with 1. With an allowance of 0 and a count
  // of 1 neither button works.
  it.each([
    [ctx({ productType: 'FLASHSALE', specExtra: { toDayLimitCount: 2 } }), 1, true, false],
    [ctx({ productType: 'FLASHSALE', specExtra: { toDayLimitCount: 2 } }), 2, false, true],
    [ctx({ discounting: true, specExtra: { toDayLimitCount: 0 } }), 1, false, false],
    [ctx({ specExtra: { stockCount: 0 } }), 0, false, false],
    [ctx({ spec: null }), 0, false, false],
  ])('%#: count %d: + %s, - %s', (c, count, plus, minus) => {
    expect([canPlus(c, count), canMinus(c, count)]).toEqual([plus, minus])
  })

  // Stock below 1 is passed on unchanged, even -2, so the opening count and the count after a tap
  // can be zero or negative.
  it.each([
    [{ stockCount: 10 }, 1, 1],
    [{ stockCount: 1 }, 1, 1],
    [{ stockCount: 0 }, 0, 0],
    [{ stockCount: -2 }, -2, -2],
  ])('stock %j: start %d, after a tap %d', (s, start, after) => {
    expect([startCount(spec(s)), countAfterTap(spec(s))]).toEqual([start, after])
  })
  it('without a spec the count is 0', () => expect([startCount(null), countAfterTap(null)]).toEqual([0, 0]))
})

describe('typed input', () => {
  const flash = ctx({ productType: 'FLASHSALE', specExtra: { toDayLimitCount: 2 } })
  // An empty text gives 1, or the stock when that is below 1. A typed 0 is raised to 1. More than
  // 15 digits are read as infinity, so the minimum picks the bound, here 10.
  it.each([
    [flash, '5', 2],
    [flash, '1', 1],
    [flash, '0', 1],
    [flash, '', 1],
    [ctx({ specExtra: { stockCount: 0 } }), '', 0],
    [ctx({ specExtra: { product: { presell: true, limitNum: 3 } } }), '7', 3],
    [ctx({ discounting: true, specExtra: { toDayLimitCount: 4 } }), '9', 4],
    [ctx({}), '99999999999999999999999', 10],
    [ctx({}), '12', 10],
    // a group purchase is held to the "+" bound: 5 against 2 left
    [ctx({ productType: 'BULKPURCHASE', type: 'spellGroup', bulkBought: 3 }), '5', 2],
    [ctx({ productType: 'BULKPURCHASE', type: 'buy', bulkBought: 3 }), '5', 5],
  ])('%#: %j gives %d', (c, text, count) => expect(typedCount(c, text)).toBe(count))
})

describe('label and submission checks', () => {
  // The flash sale label shows the sale's limit of 2, not the count of 1 passed in. The daily
  // label derives the bought pieces from limit minus allowance: 5 - 3 gives 2. The two spaces
  // after the colon are part of the compared text.
  it.each([
    [ctx({ productType: 'FLASHSALE' }), 1, { kind: 'plain', text: '限购数量:  2' }],
    [ctx({}), 3, { kind: 'plain', text: '购买数量:  3' }],
    [ctx({ discounting: true, specExtra: { toDayLimitCount: 0 } }), 1, { kind: 'daily', lines: ['每日限购5件', '今日已购5件'] }],
    [ctx({ discounting: true, specExtra: { toDayLimitCount: null } }), 1, { kind: 'daily', lines: ['每日限购5件', '今日已购5件'] }],
    [ctx({ discounting: true, specExtra: { toDayLimitCount: 3 } }), 1, { kind: 'daily', lines: ['每日限购5件', '今日已购2件'] }],
  ])('%#', (c, count, label) => expect(countLabel(c, count)).toEqual(label))

  // The group check comes first, so a used-up group allowance is reported although ten are in
  // stock. After it, the allowance counts if the spec has a discount price, otherwise the stock
  // does; an allowance of 0 without that price therefore passes. Outside flash sales, an empty
  // stock gives the same toast as an empty daily allowance.
  it.each([
    ['group allowance used up', ctx({ productType: 'BULKPURCHASE', type: 'spellGroup', bulkBought: 5 }), '购买数量达到上限'],
    ['nothing left today under a discount', ctx({ discounting: true, specExtra: { toDayLimitCount: 0 } }), '今日购买数量达到上限，明天再试试吧'],
    ['flash sale used up', ctx({ productType: 'FLASHSALE', specExtra: { toDayLimitCount: 0 } }), '购买数量达到上限'],
    ['out of stock', ctx({ specExtra: { stockCount: 0 } }), '今日购买数量达到上限，明天再试试吧'],
    ['allowance without a discount price counts the stock', ctx({ specExtra: { toDayLimitCount: 0, discountPrice: null } }), null],
    ['fine', ctx({}), null],
  ])('%s', (_, c, toast) => expect(limitCheck(c)).toBe(toast))
})
