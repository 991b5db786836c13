/*
 * Drives the checkout, payment and coupon endpoints through gw.handle against the seeded data, and
 * calls freightOf directly. Order bodies are built by order and posted by batch, then the answer
 * is compared with the stored specs, orders and coupon records. The payment tests continue from a
 * created order: prepay yields an id, and the simulation pays by that id. Tests change stock,
 * product flags and coupons, and later ones count on the seeded values, as when spec 301 is bought
 * after product 3 was taken off sale, so they depend on fresh data between tests.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../lib/test_client'
import { freightOf } from './checkout'
import { templates } from '../data/shipping'
import { REMARK_MAX_LENGTH } from '../../src/shop/order_data'

const gw = useGateway()
/**
 * The third argument is the calling user: left out it acts as user 1, and null sends no token.
 */
const call = gw.handle

const shenzhen = { consignee: '小秋', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园' }
/**
 * The line price of 0.01 is deliberately false, so a total built from it would show at once. extra
 * is spread last and can replace the address, the status or the whole orderSpecs list.
 */
const order = (lines: Array<[number, number]>, extra: Record<string, unknown> = {}, userId = 1) => ({
  ...shenzhen,
  userId,
  logisticAmount: '0',
  orderStatus: 'NOPAID',
  orderSpecs: lines.map(([specId, purchaseNum]) => ({ specId, purchaseNum, amount: 0.01, userId })),
  ...extra,
})
/**
 * Returns the stored object, not a copy, so reading stockCount again after a batch shows what the
 * gateway reserved.
 */
const spec = (id: number) => gw.gateway.data.products.flatMap((p: any) => p.specs).find((s: any) => s.id === id)
/**
 * A coupon id of 0 in the path means that no coupon is used.
 */
const batch = (body: unknown, coupon = 0, userId = 1) => call('POST', `order/api/purchase-orders-coupon/batch/${coupon}`, userId, body)

describe('freight on the gateway', () => {
  // The quantity is in thousandths and the result in fen: 1000 is one piece, and 800 is a freight
  // of 8 yuan. An expected 0 means covered and free, whereas null means that no rule covers the
  // address.
  it.each([
    [templates.piece, '广东省', '深圳市', 1000, 800],
    [templates.piece, '广东省', '广州市', 3000, 1400],
    [templates.piece, '北京市', '北京市', 1000, 1200],
    [templates.weight, '广东省', '深圳市', 500, 600],
    [templates.weight, '广东省', '深圳市', 2200, 900],
    [templates.free, '湖南省', '长沙市', 5000, 0],
    [templates.noGuangdong, '广东省', '深圳市', 1000, null],
  ])('template %#: %s %s, %i milli', (t, province, city, x, fen) => {
    expect(freightOf(t, province, city, x)).toBe(fen)
  })
})

describe('addresses and specs', () => {
  it("answers the caller's default address and refuses another user's", async () => {
    const mine = await call('GET', 'user/api/delivery-addresses?userId.equals=1&defAddress.equals=true')
    // The stored address keeps the district in country, while an order body sends it as district.
    expect(mine.body.map((a: any) => [a.province, a.city, a.country])).toEqual([['广东省', '深圳市', '南山区']])
    // Asking for one's own addresses and having none is an empty list; the 403 on the next line
    // comes from naming another user in the query.
    expect((await call('GET', 'user/api/delivery-addresses?userId.equals=2&defAddress.equals=true', 2)).body).toEqual([])
    expect((await call('GET', 'user/api/delivery-addresses?userId.equals=2', 1)).status).toBe(403)
    expect((await call('GET', 'user/api/delivery-addresses?userId.equals=1', null)).status).toBe(401)
  })
  it('answers specs by id with their product', async () => {
    const { body } = await call('GET', 'product/api/specs?id.in=101,102,205', null)
    // The caller is null, so the specs have to be readable without a token.
    expect(body.map((s: any) => [s.id, s.product.id])).toEqual([[101, 1], [102, 1], [205, 2]])
    // The product copy must leave out its specs, otherwise each spec would carry all its siblings
    // again.
    expect(body[0].product.specs).toBeUndefined()
  })
})

describe('order batch', () => {
  it('prices each order itself, ignoring the phone, and reserves the stock', async () => {
    // The number is taken now because spec returns the live object, which the batch will change.
    const before = spec(102).stockCount
    const { status, body } = await batch([order([[102, 2]], { amount: 0.01, orderStatus: 'UNDISTRIBUTED' }), order([[301, 1]])])
    expect(status).toBe(200)
    expect(body).toHaveLength(2)
    // product 1 by pieces: 2 × 76.9, 深圳市 8 + 2; product 3 ships free
    expect(body[0]).toMatchObject({ userId: 1, orderStatus: 'NOPAID', amount: 153.8, logisticAmount: 10, productId: 1 })
    expect(body[1]).toMatchObject({ logisticAmount: 0, productId: 3 })
    // On a line, amount is the unit price of 76.9; on the order it is the goods total of 153.8,
    // with the freight kept apart in logisticAmount.
    expect(body[0].orderSpecs[0]).toMatchObject({ specId: 102, amount: 76.9, purchaseNum: 2 })
    expect(spec(102).stockCount).toBe(before - 2)
    expect((await call('GET', `order/api/purchase-orders/${body[0].id}`)).body.id).toBe(body[0].id)
  })

  it.each([
    ['short stock', [order([[101, 1]])], 400],
    ['more than the stock', [order([[102, 999]])], 400],
    ['an unknown spec', [order([[999999, 1]])], 400],
    ['no address', [order([[102, 1]], { address: '' })], 400],
    ['out of the delivery range', [order([[1102, 1]])], 400],
    ['a count that is no whole number', [order([[102, 1.5]])], 400],
    ['no list', { orderSpecs: [] }, 400],
    ["another user's id in a line", [{ ...order([[102, 1]]), orderSpecs: [{ specId: 102, purchaseNum: 1, userId: 2 }] }], 403],
  ])('refuses the whole batch for %s', async (_t, body, status) => {
    const before = spec(102).stockCount
    // The list may not exist before the first order, hence the fallback to an empty one.
    const orders = (gw.gateway.data.purchaseOrders ?? []).length
    // A valid order goes first, so stock reserved or an order stored before the bad one is reached
    // would show in the checks below.
    const res = await batch([order([[102, 1]]), ...(Array.isArray(body) ? body : [body])])
    expect(res.status).toBe(status)
    expect(spec(102).stockCount).toBe(before)
    expect(gw.gateway.data.purchaseOrders ?? []).toHaveLength(orders)
  })

  it("keeps a message as long as the app lets one be", async () => {
    // Ties the app's limit to the 200 characters at which the batch cuts a remark: raising
    // REMARK_MAX_LENGTH beyond that makes this test fail.
    const remark = '好'.repeat(REMARK_MAX_LENGTH)
    const { status, body } = await batch([order([[102, 1]], { remark })])
    expect([status, body[0]?.remark]).toEqual([200, remark])
  })

  it('refuses a product off sale and a purchase over the running discount limit', async () => {
    // Changes the stored product directly; the batch reads executed at the time of the order, so
    // the next purchase is already refused.
    gw.gateway.data.products.find((p: any) => p.id === 3).executed = false
    expect((await batch([order([[301, 1]])])).status).toBe(400)
    // product 4: discount running, at most 3 a day
    expect((await batch([order([[401, 4]])])).body).toBe('超出限购数量')
    const first = await batch([order([[401, 2]])])
    expect(first.body[0].orderSpecs[0].amount).toBe(spec(401).discountPrice)
    // 2 pieces are bought already and 2 more make 4, over the limit of 3, although this batch
    // alone would pass.
    expect((await batch([order([[401, 2]])])).status).toBe(400)
  })

  it('refuses a batch without a token', async () => {
    // null has to be passed explicitly, since undefined would fall back to the default user 1.
    expect((await batch([order([[102, 1]])], 0, null as unknown as number)).status).toBe(401)
  })

  it('spreads a usable coupon over the eligible orders in fen and marks it used', async () => {
    // user 3's 7102: 8 折 on products 1 and 13 only
    const { status, body } = await batch([order([[102, 1]], {}, 3), order([[1302, 1]], {}, 3), order([[203, 1]], {}, 3)], 7102, 3)
    // Comparing the pair makes a failure print the gateway's refusal text next to the status.
    expect([status, status === 200 ? '' : body]).toEqual([200, ''])
    const goods = [76.9, spec(1302).amount, spec(203).amount]
    // Only the first two orders are eligible, so the cut is 20% of their goods; the goods of spec
    // 203 stay out of the sum.
    const cut = Math.round((Math.round(goods[0] * 100) + Math.round(goods[1] * 100)) * 0.2)
    // Compares the sum, because flooring puts the leftover fen on the last eligible order and the
    // single shares need not be exactly 20%.
    expect(Math.round(body[0].reducedAmount * 100) + Math.round(body[1].reducedAmount * 100)).toBe(cut)
    expect(body[2].reducedAmount).toBe(0)
    expect(body[0].amount).toBe(Math.round(goods[0] * 100 - body[0].reducedAmount * 100) / 100)
    expect(gw.gateway.data.couponRecords.find((r: any) => r.id === 7102).used).toBe(true)
    // The address and goods are the same as before, so the refusal comes from the record now being
    // used.
    expect((await batch([order([[102, 1]], {}, 3)], 7102, 3)).status).toBe(400)
  })

  // Existence and ownership are checked before validity, which is why an unknown record gives 404
  // and another user's 403 rather than the 400 of an unusable one.
  it.each([
    ['not yet valid', 7104, 400],
    ['expired', 7105, 400],
    ["another user's", 7106, 403],
    ['unknown', 123456, 404],
  ])('refuses a coupon record that is %s', async (_t, id, status) => {
    expect((await batch([order([[102, 1]], {}, 3)], id, 3)).status).toBe(status)
  })

  it.each([['missing', undefined], ['empty', ''], ['no text', 2]])('refuses an ASSIGNDISABLED coupon whose productIds are %s', async (_t, ids) => {
    const record = gw.gateway.data.couponRecords.find((r: any) => r.id === 7103)
    record.coupon = { ...record.coupon, productIds: ids }
    expect((await batch([order([[102, 1]], {}, 3)], 7103, 3)).status).toBe(400)
  })

  it('answers an order with nothing to pay as paid', async () => {
    // 随机立减 6.6 on a free-shipping product leaves something to pay
    const { body } = await batch([order([[301, 1]], {}, 3)], 7103, 3)
    // 660 is the reduction of 6.6 yuan in fen; subtracting in fen keeps float noise out of the
    // expected amount.
    expect(body[0]).toMatchObject({ amount: Math.round(spec(301).amount * 100 - 660) / 100, reducedAmount: 6.6, orderStatus: 'NOPAID' })
    // 7107 takes more than the goods of product 3, which ships free
    const free = await batch([order([[302, 1]], {}, 3)], 7107, 3)
    // The reduction is capped at the goods, so reducedAmount equals the price and not the coupon's
    // value. With 0 for goods and 0 for freight the order skips NOPAID and needs no prepay.
    expect(free.body[0]).toMatchObject({ amount: 0, logisticAmount: 0, reducedAmount: spec(302).amount, orderStatus: 'UNDISTRIBUTED' })
  })
})

describe('payment', () => {
  async function created() {
    return (await batch([order([[102, 1]])])).body[0]
  }
  // userId is both the caller and the owner named in the body, so a 403 for user 2 comes from the
  // order's real owner and not from a mismatch inside the request.
  const prepay = (orderIds: number[], userId = 1) => call('POST', 'payment/api/payments/prepay/app', userId, { channel: 'wx', userId, paymentOrders: orderIds.map((orderId) => ({ orderId, userId })) })

  it('answers the seven texts; only the simulation marks the order paid, once', async () => {
    const o = await created()
    const { body } = await prepay([o.id])
    expect(Object.keys(body).sort()).toEqual(['appId', 'nonceStr', 'package', 'partnerId', 'paySign', 'prepay_id', 'timeStamp'])
    // timeStamp must be text as well, although it holds a number of seconds.
    expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true)
    expect(body.timeStamp).toMatch(/^\d+$/)
    // Asking for a prepay must not change the order; payment is a separate step.
    expect((await call('GET', `order/api/purchase-orders/${o.id}`)).body.orderStatus).toBe('NOPAID')
    // The sum to pay is goods plus freight, here 76.9 + 8 = 84.9, rounded to whole fen.
    expect((await call('GET', `demo/pay-simulation/${body.prepay_id}`)).body).toEqual({ amount: Math.round((o.amount + o.logisticAmount) * 100) / 100 })
    expect((await call('GET', `demo/pay-simulation/${body.prepay_id}`, 2)).status).toBe(403)
    // This refused attempt must not use up the prepay, since the owner pays with the same id on
    // the next line.
    expect((await call('POST', `demo/pay-simulation/${body.prepay_id}`, 2)).status).toBe(403)
    expect((await call('POST', `demo/pay-simulation/${body.prepay_id}`)).body).toEqual({ paid: [o.id] })
    expect((await call('GET', `order/api/purchase-orders/${o.id}`)).body.orderStatus).toBe('UNDISTRIBUTED')
    expect((await call('POST', `demo/pay-simulation/${body.prepay_id}`)).status).toBe(409)
    // The 409 above concerns the used prepay; this 400 concerns the order, which is no longer
    // NOPAID and cannot get a new prepay.
    expect((await prepay([o.id])).status).toBe(400)
  })

  it('writes the order history the app reads: created, then paid, after which a line can be refunded', async () => {
    const o = await created()
    // operationRecord is JSON text inside the JSON answer, so it needs a parse of its own.
    const titles = async () => JSON.parse((await call('GET', `order/api/purchase-orders/${o.id}`)).body.operationRecord).map((e: any) => e.title)
    expect(await titles()).toEqual(['买家已下单'])
    const line = o.orderSpecs[0]
    // actualAmount is what was paid for the line after its share of a coupon, so it is the sum to
    // claim back.
    const refund = { orderId: o.id, orderSpecId: line.id, applyAmount: line.actualAmount, disposeMode: 'REFUND', reason: '不想要了', userId: 1 }
    // The same request is sent again after payment and accepted, so the order's state alone causes
    // this refusal.
    expect((await call('POST', 'payment/api/refund-applies', 1, refund)).body).toBe('订单未支付')
    await call('POST', `demo/pay-simulation/${(await prepay([o.id])).body.prepay_id}`)
    expect(await titles()).toEqual(['买家已下单', '买家已付款,等待商家发货'])
    expect((await call('GET', `order/api/purchase-orders/${o.id}`)).body).toMatchObject({ paymentId: expect.any(Number), paymentNo: expect.any(String), orderSpecs: [{ afterSaleStatus: 'UNAPPLY' }] })
    expect((await call('POST', 'payment/api/refund-applies', 1, refund)).status).toBe(200)
  })

  it("refuses another user's order, an unknown one and a malformed body", async () => {
    const o = await created()
    expect((await prepay([o.id], 2)).status).toBe(403)
    expect((await call('GET', `order/api/purchase-orders/${o.id}`, 2)).status).toBe(403)
    // An id that is not made of digits is a bad request, unlike the well-formed but unknown
    // 424242, which gives 404.
    expect((await call('GET', 'order/api/purchase-orders/x')).status).toBe(400)
    expect((await prepay([424242])).status).toBe(404)
    expect((await call('POST', 'payment/api/payments/prepay/app', 1, { paymentOrders: [] })).status).toBe(400)
    expect((await call('POST', 'demo/pay-simulation/nope')).status).toBe(404)
  })
})

describe('coupon records', () => {
  const ORDER_PAGE = 'coupon/api/coupon-records?executed.equals=true&logicalDeleted.equals=false&userId.equals=1&size=1000&page=0&sort=id,desc'
  // The ids keep the order of the answer, which the query sorts by id from high to low; the checks
  // on the first entry depend on that.
  const offered = async () => (await call('GET', ORDER_PAGE)).body.map((r: any) => r.id)

  it('offers the order page only records the batch takes; a taken one is gone until its order closes unpaid', async () => {
    const first = await offered()
    expect(first).not.toContain(7006)
    // the first one offered, 7005: 8 折 on products 4 and 6 only
    expect(first[0]).toBe(7005)
    const taken = await batch([order([[602, 1]])], 7005)
    expect(taken.status).toBe(200)
    expect(await offered()).not.toContain(7005)
    expect((await batch([order([[602, 1]])], 7005)).body).toBe('优惠券不可用')
    // Closing the unpaid order has to free the record, both in the list and for a new batch.
    await call('POST', `order/api/purchase-orders/close/${taken.body[0].id}`)
    expect(await offered()).toContain(7005)
    expect((await batch([order([[602, 1]])], 7005)).status).toBe(200)
  })

  // The counterpart of the test above: once paid, the order keeps its coupon for good in the
  // offered list.
  it('keeps a record taken by an order that was paid', async () => {
    const taken = (await batch([order([[602, 1]])], 7005)).body[0]
    const prepay = await call('POST', 'payment/api/payments/prepay/app', 1, { userId: 1, paymentOrders: [{ orderId: taken.id, userId: 1 }] })
    await call('POST', `demo/pay-simulation/${prepay.body.prepay_id}`)
    expect(await offered()).not.toContain(7005)
  })

  it("lists only the caller's records", async () => {
    const { body } = await call('GET', 'coupon/api/coupon-records?executed.equals=true&logicalDeleted.equals=false&userId.equals=3&size=1000&page=0&sort=id,desc', 3)
    // Record 7106 is missing because it belongs to another user.
    expect(body.map((r: any) => r.id)).toEqual([7107, 7105, 7104, 7103, 7102, 7101])
    expect((await call('GET', 'coupon/api/coupon-records?userId.equals=2', 3)).status).toBe(403)
  })
})
