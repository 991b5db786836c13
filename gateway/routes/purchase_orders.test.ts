/*
 * Drives the purchase-order, cart and product routes through the test client's gateway and
 * compares status and body with what the activity rules allow. Expected prices and stock are
 * partly read from the gateway's own data, so the stored specs serve both as input and as
 * yardstick. Within a test the orders build on each other, because limits and stock count what was
 * bought before. Between tests the data must start afresh: one test leaves spec 401 with a stock
 * of 1, and the next orders two pieces of it.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../lib/test_client'

const gw = useGateway()
const call = gw.handle

type Row = Record<string, any>
/**
 * A function rather than a constant, so each use reads the list the gateway holds at that moment.
 */
const products = () => gw.gateway.data.products as Row[]
/**
 * Hands out the stored spec itself, not a copy; a test can therefore set its stockCount and the
 * next order meets the new value.
 */
const spec = (id: number) => products().flatMap((p) => p.specs).find((s: Row) => s.id === id)
const shenzhen = { consignee: '小秋', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园' }
/**
 * The amounts here (10, and 0.01 per line) are wrong on purpose: a test that gets the activity
 * price back shows that the gateway did not take the sender's figures. The user id stands both on
 * the order and on the line, since each is checked. Keys in extra come last and win.
 */
const body = (specId: number, purchaseNum: number, extra: Row = {}, userId = 1): Row => ({
  ...shenzhen,
  userId,
  costAmount: 10,
  amount: 10,
  orderStatus: 'NOPAID',
  orderSpecs: [{ specId, purchaseNum, amount: 0.01, userId }],
  ...extra,
})
/**
 * A userId of null sends the request without a token.
 */
const post = (b: unknown, bulk = false, userId: number | null = 1) => call('POST', 'order/api/purchase-orders' + (bulk ? '/bulkPurchase' : ''), userId, b)

describe('orders at an activity price', () => {
  it('prices a flash sale at its discount price with the freight, reserves the stock and answers one order', async () => {
    // product 44: flash sale running, by weight: 2 × 0.5 kg to 广东 6
    const s = spec(4401)
    // Copied as a number before the order, because the stored spec is what the order changes.
    const stock = s.stockCount
    const r = await post(body(4401, 2, { flashSaleId: 103 }))
    expect(r.status).toBe(200)
    // Two pieces are reckoned in fen and rounded (price × 200 / 100), which keeps binary fractions
    // out of the comparison. The freight of 6 stays in its own field and is not part of amount.
    expect(r.body).toMatchObject({ userId: 1, orderStatus: 'NOPAID', amount: Math.round(s.discountPrice * 200) / 100, logisticAmount: 6, flashSaleId: 103 })
    expect(r.body.orderSpecs[0]).toMatchObject({ specId: 4401, purchaseNum: 2, amount: s.discountPrice })
    expect(spec(4401).stockCount).toBe(stock - 2)
    // the flash sale's limit of 2 is used up
    expect(await post(body(4402, 1))).toEqual({ status: 400, body: '超出限购数量' })
  })

  it('prices a running discount, refuses a product without a running activity, and a deleted or short one', async () => {
    const r = await post(body(401, 1))
    expect(r.status).toBe(200)
    expect(r.body.amount).toBe(spec(401).discountPrice)
    expect(r.body.discountId).toBe(3)
    for (const [specId, title] of [
      [101, '活动未开始或已结束'], // no discount
      [201, '活动未开始或已结束'], // discount not yet begun
      [4101, '秒杀活动未开始或已结束'], // flash sale to come
      [97101, '商品库存不足或已下架'], // deleted
    ] as const) {
      expect(await post(body(specId, 1))).toEqual({ status: 400, body: title })
    }
    // One piece was bought above, so two more make 3 and stay within the discount's limit; the
    // refusal can only come from the stock of 1.
    spec(401).stockCount = 1
    expect(await post(body(401, 2))).toEqual({ status: 400, body: '商品库存不足或已下架' })
  })

  it('holds the daily discount limit over orders of the day', async () => {
    // product 4: limit 3
    expect((await post(body(401, 2))).status).toBe(200)
    // 2 + 2 = 4 is above 3 although the specs differ. The refused order must leave nothing behind,
    // or the single piece below (2 + 1 = 3) would fail too.
    expect(await post(body(402, 2))).toEqual({ status: 400, body: '超出限购数量' })
    expect((await post(body(402, 1))).status).toBe(200)
  })

  it('a group-buying product in a running discount: alone at the discount price, also through /bulkPurchase', async () => {
    const alone = await post(body(97801, 1))
    expect(alone.status).toBe(200)
    expect(alone.body).toMatchObject({ amount: 59.9, logisticAmount: 0, discountId: 973, bulkPurchaseId: null })
    // soloActivity tries a running discount before the group-buying case, which is why the price
    // is 59.9 here and not the spec's own.
    const r = await post(body(97801, 1, { bulkPurchaseRecordId: null, teamLeader: true, bulkPurchaseId: 978 }), true)
    expect(r.status).toBe(200)
    // the leader's keys of a purchase alone: a discount order, not a new group
    expect(r.body).toMatchObject({ amount: 59.9, logisticAmount: 0, discountId: 973, orderStatus: 'NOPAID' })
  })

  it.each([
    ['no token', null, body(401, 1), 401],
    ['another user in the body', 1, body(401, 1, {}, 2), 403],
    ['another user in a line', 1, { ...body(401, 1), orderSpecs: [{ specId: 401, purchaseNum: 1, userId: 2 }] }, 403],
    ['no address', 1, { ...body(401, 1), address: '' }, 400],
    ['no lines', 1, { ...body(401, 1), orderSpecs: [] }, 400],
    ['a list', 1, [body(401, 1)], 400],
    ['count 0', 1, body(401, 0), 400],
  ])('refuses %s', async (_n, user, b, status) => {
    expect((await post(b, false, user as number | null)).status).toBe(status)
  })
})

describe('cart lines of the demo user', () => {
  it('lists the lines in every state with their spec and product, and deletes only own lines', async () => {
    const r = await call('GET', 'product/api/cart-specs?sort=id,desc&merchantId.equals=1&userId.equals=1&logicalDeleted.in=false&page=0&size=1000')
    // The id range leaves out the user's other lines. 97110 lies inside it but is missing from the
    // expected list: it belongs to another user, as the 403 below confirms.
    const mine = (r.body as Row[]).filter((l) => l.id >= 97101 && l.id <= 97110)
    expect(mine.map((l) => l.id)).toEqual([97109, 97108, 97107, 97106, 97105, 97104, 97103, 97102, 97101])
    expect(mine.every((l) => l.spec?.product?.id === l.productId)).toBe(true)
    // A line whose product was deleted must still carry that product, flag included.
    expect(mine.find((l) => l.id === 97101)!.spec.product.logicalDeleted).toBe(true)
    expect((await call('GET', 'product/api/cart-specs?userId.equals=2', 1)).status).toBe(403)
    expect((await call('DELETE', 'product/api/cart-specs/97110', 1)).status).toBe(403)
    expect((await call('DELETE', 'product/api/cart-specs/97109', 1)).status).toBe(200)
    expect((await call('DELETE', 'product/api/cart-specs/97109', 1)).status).toBe(404)
  })

  it('answers products by a list of ids for the checkout re-check', async () => {
    // 976 is asked for twice and must come back once.
    const r = await call('GET', 'product/api/products?id.in=975,976,976')
    expect((r.body as Row[]).map((p) => p.id)).toEqual([975, 976])
  })
})
