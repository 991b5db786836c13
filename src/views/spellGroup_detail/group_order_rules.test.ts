/*
 * Checks the rules that lead from a chosen spec to a submitted group order: price header, quantity
 * limits, refusals, the cart row, freight and totals, the order body and the choice between paying
 * and done. Small builders make a product, a spec and a row with overrides, so a case names only
 * what differs from an allowance of 2, a stock of 10 and a group price of 41.3. The rules are
 * called directly with plain objects; no page is mounted and no request is made.
 */
import { describe, expect, it } from 'vitest'
import { DiscountStatus as D } from '@/shop/discount_util'
import { buildCartSpec, buyNowRow } from '@/shop/cart_records'
import { buildFreightTable, groupFreight } from '@/shop/freight'
import { groupRows, stockSuffices, submissionBlock } from '@/shop/order_data'
import { countAfterTap, countLabel, typedCount, upperBound } from '@/shop/count_rules'
import { groupCountContext, specHeader, submitBlock } from './group_quantity'
import { checkGroupRows, groupGoodsFen, groupOrderBody, groupOrderPath, needsPaymentAfter } from '../spell_group_order_create/group_order'

const groupProduct = (extra: Record<string, unknown> = {}) => ({ id: 9, no: 'P9', name: '杯', coverImg: 'c.svg', productType: 'BULKPURCHASE', bulkPurchase: { id: 4, limitCount: 2 }, ...extra })
/**
 * The three prices differ on purpose: 59 is the amount, 47.2 the discount price and 41.3 the group
 * price, so an expected number shows which field a rule picked.
 */
const spec = (extra: Record<string, unknown> = {}) => ({ id: 91, name: '红*S', amount: 59, discountPrice: 47.2, bulkPurchaseAmount: 41.3, stockCount: 10, toDayLimitCount: null, weight: 1.1, product: { presell: false, limitNum: 0 }, ...extra })
type Over = { product?: Record<string, unknown>; spec?: Record<string, unknown>; isDiscounting?: boolean; bought?: number }
/**
 * With no overrides no discount is running and nothing has been bought yet.
 */
const ctx = (over: Over = {}) => groupCountContext(over.product ?? groupProduct(), over.spec ?? spec(), over.isDiscounting ?? false, over.bought ?? 0)

describe('price block', () => {
  // The status column decides together with the product type. A flash sale takes the discount
  // price even in the normal status, while a group product in a preheat shows the plain amount 59
  // but keeps its group badge.
  it.each([
    ['flash sale', { productType: 'FLASHSALE' }, D.normal, 47.2, false, '秒杀价'],
    ['discount running with a discount price', { productType: 'GENERAL' }, D.discounting, 47.2, true, '折扣价'],
    ['group product during a preheat', {}, D.preheat, 59, true, '拼团价'],
    ['ordinary product during a preheat', { productType: 'GENERAL' }, D.preheat, 59, false, null],
    ['group product outside any discount', {}, D.normal, 41.3, true, '拼团价'],
    ['ordinary product', { productType: 'GENERAL' }, D.disable, 59, false, null],
  ])('%s', (_n, p, status, value, strong, badge) => {
    expect(specHeader(spec(), groupProduct(p), status)).toEqual({ value, strong, badge })
  })
  // The fallback is the amount 59, not the group price 41.3, although the badge is still the group
  // one.
  it('a running discount without a discount price shows the amount', () => {
    expect(specHeader(spec({ discountPrice: null }), groupProduct(), D.discounting)).toEqual({ value: 59, strong: true, badge: '拼团价' })
  })
})

describe('quantity', () => {
  // For a group product the bound is the smaller of the stock and the allowance left, held at 0 or
  // above. Bought 0 gives min(10, 2) = 2; bought 3 leaves 2 - 3 = -1, which becomes 0.
  it.each([
    ['bought 0: the allowance 2', 0, 10, 2],
    ['bought 2: nothing more', 2, 10, 0],
    ['bought 3: below 0 counts as 0', 3, 10, 0],
    ['stock 0', 0, 0, 0],
    ['stock below the allowance', 0, 1, 1],
  ])('"+" bound, %s', (_n, bought, stockCount, bound) => {
    expect(upperBound(ctx({ bought, spec: spec({ stockCount }) }))).toBe(bound)
  })

  // A typed number is held to the bound, but with stock on hand it does not go below 1. So with
  // the allowance used up the bound is 0 and the field still shows 1; `submitBlock` is what
  // refuses that purchase.
  it.each([
    ['5 typed against an allowance of 2', '5', 0, 2],
    ['0 typed', '0', 0, 1],
    ['empty', '', 0, 1],
    ['1 typed with the allowance used up', '1', 2, 1],
    // the product page's rule: the digits of the text
    ['5a typed against an allowance of 2', '5a', 0, 2],
  ])('typed %s', (_n, text, bought, count) => {
    expect(typedCount(ctx({ bought }), text)).toBe(count)
  })
  // Stock 0 is the exception to the lower limit of 1: there is nothing to buy, so both the empty
  // field and a fresh choice give 0.
  it('an empty field with stock 0 gives 0; a choice gives 1 or the stock', () => {
    expect(typedCount(ctx({ spec: spec({ stockCount: 0 }) }), '')).toBe(0)
    expect(countAfterTap(spec({ stockCount: 0 }) as never)).toBe(0)
    expect(countAfterTap(spec() as never)).toBe(1)
  })
  // 50 typed is cut to the stock of 10. With `presell` set, `limitNum` 3 takes over although the
  // stock is still 10.
  it('ordinary products clamp to the stock or the pre-sale limit', () => {
    const plain = groupProduct({ productType: 'GENERAL' })
    expect(typedCount(ctx({ product: plain }), '50')).toBe(10)
    expect(typedCount(ctx({ product: plain, spec: spec({ product: { presell: true, limitNum: 3 } }) }), '50')).toBe(3)
  })

  // A running discount on a product whose discount has a `limitCount` gives two lines in place of
  // the single quantity text; the chosen count is not part of them.
  it('labels the row', () => {
    expect(countLabel(ctx(), 2)).toEqual({ kind: 'plain', text: '购买数量:  2' })
    const discounting = ctx({ isDiscounting: true, product: groupProduct({ discount: { limitCount: 3 } }) })
    expect(countLabel(discounting, 1)).toEqual({ kind: 'daily', lines: ['每日限购3件', '今日已购3件'] })
  })
})

describe('submission checks', () => {
  // Each row holds the context the choice was made in, whether the discount runs now, and the
  // expected refusal. When those two disagree on the discount, the refusal also closes the sheet,
  // since the choice was made under other conditions. A used-up allowance or empty stock leaves it
  // open, and null lets the purchase go on.
  it.each([
    ['the discount started', ctx(), true, { toast: '此商品已开启限时折扣活动，请重新选择哦', close: true }],
    ['the discount ended', ctx({ isDiscounting: true }), false, { toast: '此限时折扣活动已经结束了，请重新选择', close: true }],
    ['the allowance used up', ctx({ bought: 2 }), false, { toast: '购买数量达到上限' }],
    ['no stock', ctx({ spec: spec({ stockCount: 0 }) }), false, { toast: '今日购买数量达到上限，明天再试试吧' }],
    ['all fine', ctx(), false, null],
  ])('%s', (_n, c, now, block) => {
    expect(submitBlock(c, now)).toEqual(block)
  })

  it('builds the cartList row: the keys in their order, no id, the whole product on the spec copy', () => {
    const product = groupProduct({ logisticTemplateId: 5, logisticTemplateName: 'T', logisticTemplate: { firstAmount: 8, moreAmount: 2 } })
    const line = buildCartSpec(product, spec(), 1, 2, false)
    // Comparing the key list as an array pins the order as well, which `toMatchObject` would not.
    expect(Object.keys(line)).toEqual(['merchantId', 'merchantName', 'specId', 'specName', 'logisticTemplateId', 'logisticTemplateName', 'userId', 'amount', 'purchaseNum', 'firstAmount', 'moreAmount', 'productId', 'productCoverImg', 'productName'])
    // The line carries the plain amount 59; the group price travels on the row's spec, where the
    // goods total reads it.
    expect(line).toMatchObject({ specId: 91, amount: 59, purchaseNum: 2, firstAmount: 8 })
    const row = buyNowRow(line, spec(), product)
    // `toBe` checks identity: the row holds the very product passed in, replacing the short one
    // the spec came with.
    expect(row.spec.product).toBe(product)
    expect(row.spec.bulkPurchaseAmount).toBe(41.3)
  })
})

// rows as the pop-up hands them over
const template = (billingType: string, rules: unknown[]) => ({ billingType, areaInfo: JSON.stringify(rules) })
/**
 * `product` comes after the spread so that it replaces the short product in the spec defaults;
 * freight needs the one with the template.
 */
const rowOf = (num: number, product: Record<string, unknown>, s: Record<string, unknown> = {}) => ({ cartSpec: { purchaseNum: num }, spec: { ...spec(s), product } })
/**
 * The first piece costs 8 and each further one 2. An empty city makes the rule cover the whole
 * province.
 */
const shanghai = { first: 1, firstAmount: 8, more: 1, moreAmount: 2, areas: [{ province: '上海', city: '' }] }

describe('freight and totals', () => {
  const freight = (rows: any[], address: Record<string, unknown> | null) => groupFreight(rows, buildFreightTable(rows), address)
  it.each([
    ['pieces: 8 + 2 × 2', template('PIECE', [shanghai]), 3, {}, { province: '上海市', city: '上海市' }, 1200, '￥ 12.00'],
    ['the short form matches too', template('PIECE', [shanghai]), 3, {}, { province: '上海', city: '上海市' }, 1200, '￥ 12.00'],
    ['weight 2.2 in 0.5 steps: 10 + 3 × 2', template('WEIGHT', [{ first: 1, firstAmount: 10, more: 0.5, moreAmount: 2, areas: [{ province: '浙江省', city: '' }] }]), 2, {}, { province: '浙江省', city: '杭州市' }, 1600, '￥ 16.00'],
    ['0.1 steps are exact: 0.3 over 1 is 3 steps', template('WEIGHT', [{ first: '1', firstAmount: '10', more: '0.1', moreAmount: '1', areas: [{ province: '上海', city: '' }] }]), 1, { weight: 1.3 }, { province: '上海', city: '' }, 1300, '￥ 13.00'],
    ['all amounts 0: free', template('PIECE', [{ first: 1, firstAmount: 0, more: 1, moreAmount: 0, areas: [{ province: '江苏省', city: '' }] }]), 3, {}, { province: '江苏省', city: '南京市' }, 0, '免运费'],
    ['the city before the province', template('PIECE', [{ first: 1, firstAmount: 10, more: 1, moreAmount: 3, areas: [{ province: '广东省', city: '' }] }, { first: 1, firstAmount: 8, more: 1, moreAmount: 2, areas: [{ province: '广东省', city: '深圳市' }] }]), 1, {}, { province: '广东省', city: '深圳市' }, 800, '￥ 8.00'],
    ['the first city rule and the last whole-province rule', template('PIECE', [{ first: 1, firstAmount: 5, more: 1, moreAmount: 0, areas: [{ province: '广东省', city: '' }, { province: '广东省', city: '深圳市' }] }, { first: 1, firstAmount: 6, more: 1, moreAmount: 0, areas: [{ province: '广东省', city: '' }, { province: '广东省', city: '深圳市' }] }]), 1, {}, { province: '广东省', city: '广州市' }, 600, '￥ 6.00'],
    ['out of range', template('PIECE', [shanghai]), 1, {}, { province: '北京市', city: '北京市' }, 0, '超出服务范围'],
    ['an unreadable template counts as out of range', { billingType: 'PIECE', areaInfo: '{' }, 1, {}, { province: '上海', city: '' }, 0, '超出服务范围'],
  ])('%s', (_n, logisticTemplate, num, s, address, fen, text) => {
    const rows = [rowOf(num, groupProduct({ logisticTemplate }), s)]
    const f = freight(rows, address)
    expect([f.fen, f.text]).toEqual([fen, text])
    // 0 fen stands both for free delivery and for out of range, so only the flag and the text tell
    // them apart.
    expect(f.isOutOfDelivery).toBe(text === '超出服务范围')
  })

  it('no address: no freight, no text; the goods at the group price in whole fen', () => {
    // 3 × 0.1 is not exactly 0.3 in floating point; counted in fen it is 3 × 10 = 30.
    const rows = [rowOf(3, groupProduct({ logisticTemplate: template('PIECE', [shanghai]) }), { bulkPurchaseAmount: 0.1 })]
    expect(freight(rows, null)).toEqual({ fen: 0, isOutOfDelivery: false, text: '' })
    expect(groupGoodsFen(rows)).toBe(30)
  })

  // The 3 pieces are priced together: 8 + 2 × 2 = 12. Priced row by row they would cost 8 + 10 =
  // 18.
  it('two rows of one product are one group with summed pieces', () => {
    const product = groupProduct({ logisticTemplate: template('PIECE', [shanghai]) })
    const rows = [rowOf(1, product), rowOf(2, product, { id: 92 })]
    expect(groupRows(rows)).toHaveLength(1)
    expect(freight(rows, { province: '上海', city: '' }).fen).toBe(1200)
  })

  it('refuses rows without a group price', () => {
    expect(() => checkGroupRows([rowOf(1, groupProduct(), { bulkPurchaseAmount: null })])).toThrow()
    expect(() => checkGroupRows('x')).toThrow()
  })
})

describe('submission', () => {
  const address = { consignee: '小秋', mobile: '138', province: '上海市', city: '上海市', country: '浦东新区', address: '世纪大道1号' }
  const user = { userId: 1, nickname: '小秋', headImg: 'h.svg' }
  const group = (product: Record<string, unknown>) => ({ ...groupRows([rowOf(2, product)])[0], remark: '快点' })

  // The route's `bulkPurchaseId` ends up as the record id of the group being joined, while the
  // body's own `bulkPurchaseId` is 4, from the product's activity. A leader sends no record id,
  // and a route without `isLeader` keeps the id but sends null for `teamLeader`.
  it.each([
    ['leader', { isLeader: true, bulkPurchaseId: 123 }, { teamLeader: true, bulkPurchaseRecordId: null }],
    ['join', { isLeader: false, bulkPurchaseId: 9603 }, { teamLeader: false, bulkPurchaseRecordId: 9603 }],
    ['no isLeader', { bulkPurchaseId: 9603 }, { teamLeader: null, bulkPurchaseRecordId: 9603 }],
  ])('group body: %s', (_n, route, keys) => {
    const body = groupOrderBody(group(groupProduct()), address, user, route)
    expect(body).toMatchObject({ ...keys, bulkPurchaseId: 4, amount: 10, costAmount: 10, logisticAmount: '0', flashSaleId: null, province: '上海市', district: '浦东新区', remark: '快点', orderStatus: 'NOPAID', userId: 1 })
    // `skuNo` is the product's `no` here, and the order line keeps the plain amount 59, not the
    // group price.
    expect(body.orderSpecs).toEqual([expect.objectContaining({ amount: 59, purchaseNum: 2, skuNo: 'P9', specId: 91, userId: 1, logicalDeleted: false })])
    expect(groupOrderPath(body)).toBe('order/api/purchase-orders/bulkPurchase')
  })

  // The group keys are left out altogether, not sent as null, even though the route carries group
  // values.
  it('a product that is not a group product goes without group keys to the plain endpoint', () => {
    const body = groupOrderBody(group(groupProduct({ productType: 'FLASHSALE', flashSale: { id: 8 } })), address, user, { isLeader: false, bulkPurchaseId: 1 })
    expect(body).not.toHaveProperty('teamLeader')
    expect(body.flashSaleId).toBe(8)
    expect(groupOrderPath(body)).toBe('order/api/purchase-orders')
  })

  // With both problems present the address message wins; null means nothing blocks the order.
  it('checks the address before the delivery range', () => {
    expect(submissionBlock({}, [true])).toBe('请填写收货地址')
    expect(submissionBlock(address, [true])).toBe('有超出服务范围的商品')
    expect(submissionBlock(address, [false])).toBeNull()
  })

  // The row asks for 2 of spec 91. An answer that cannot confirm this counts as too little stock,
  // and a product marked `logicalDeleted` fails even with 5 left.
  it('stock: equal passes, one more fails, a missing spec or unreadable answer fails', () => {
    const rows = [rowOf(2, groupProduct())]
    const answer = (stockCount: number) => [{ id: 91, stockCount, product: { logicalDeleted: false } }]
    expect(stockSuffices(rows, answer(2))).toBe(true)
    expect(stockSuffices(rows, answer(1))).toBe(false)
    expect(stockSuffices(rows, [])).toBe(false)
    expect(stockSuffices(rows, 'junk')).toBe(false)
    expect(stockSuffices(rows, [{ id: 91, stockCount: 5, product: { logicalDeleted: true } }])).toBe(false)
  })

  // The created order's own amounts decide when it has them: a free order needs no payment
  // although the page total was 9000. The page total is used only when the answer lacks the
  // amounts.
  it.each([
    ['the created order leaves something to pay', { amount: 82.6, logisticAmount: 12 }, 0, true],
    ['the created order is free', { amount: 0, logisticAmount: 0 }, 9000, false],
    ['the answer lacks the amounts: the page total', { id: 1 }, 0, false],
    ['the answer lacks the amounts: a page total above 0', 'junk', 1, true],
  ])('pay or paid: %s', (_n, order, pageTotal, pay) => {
    expect(needsPaymentAfter(order, pageTotal)).toBe(pay)
  })
})
