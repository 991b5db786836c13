/*
 * Follows refund applications from the picture upload through application, merchant's decision,
 * withdrawal and return shipment, then checks the reviews of received orders. Buyer requests go
 * through the client's call, while the merchant's side is played by the test route that decide
 * posts to. Many tests apply for the same line of order 5004, and an open application blocks the
 * next one, so each test has to start from fresh data. The expected amounts rest on that line's
 * 54.70 paid.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../lib/test_client'

const gw = useGateway()
const call = gw.handle

/**
 * The status goes into the query unencoded on purpose: callers append "&returnGoods=true" to it to
 * send a second parameter.
 */
const decide = async (id: number, status: string) => (await fetch(`${gw.url}/__test/refunds/status?id=${id}&status=${status}`, { method: 'POST' })).json()
/**
 * The gateway looks at the first three bytes only (ff d8 ff); the rest is filler, not a real
 * picture.
 */
const JPEG = 'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64')
/**
 * Labelled as JPEG but starting with PNG's signature, so it passes the check of the prefix and
 * must fail on the bytes.
 */
const PNG = 'data:image/jpeg;base64,' + Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64')
// order 5004, line 1: 19.9 × 3 − 5 = 54.70
const apply = (extra: Record<string, unknown> = {}) => ({ orderId: 5004, orderSpecId: 8003, applyAmount: 54.7, disposeMode: 'REFUND', reason: '不想要了', userId: 1, ...extra })

describe('refund routes', () => {
  it('stores a JPEG upload and refuses anything else', async () => {
    const ok = await call('POST', 'payment/api/uploads/string-list', 1, [JPEG])
    expect(ok.body[0]).toMatch(/^uploads\/refund\/[a-z0-9]+\.jpg$/)
    const served = await fetch(`${gw.url}/res/${ok.body[0]}`)
    expect(served.status).toBe(200)
    // In turn: false bytes, another declared type, two pictures at once, no list, and no body
    // content.
    for (const bad of [[PNG], ['data:image/png;base64,AAAA'], [JPEG, JPEG], 'x', null]) expect((await call('POST', 'payment/api/uploads/string-list', 1, bad)).status).toBe(400)
    expect((await call('POST', 'payment/api/uploads/string-list', null, [JPEG])).status).toBe(401)
  })

  it('takes an application for a paid line once, priced by the gateway', async () => {
    // Looks the line up again on each call, so the state after a request is seen.
    const line = () => (gw.gateway.data.purchaseOrders as any[]).find((o) => o.id === 5004).orderSpecs[0]
    expect(line().id).toBe(8003)
    // The price and the status sent here are bait: the answer must show the order's 19.9 and
    // NODISPOSED.
    const made = await call('POST', 'payment/api/refund-applies', 1, apply({ specAmount: 0.01, refundApplyStatus: 'AGREEREFUND' }))
    expect(made.status).toBe(200)
    expect(made.body).toMatchObject({ refundApplyStatus: 'NODISPOSED', specAmount: 19.9, applyAmount: 54.7, userId: 1 })
    // The deadline was set slightly before this reading of the clock, so the difference may fall
    // just short of three days; five seconds of slack cover that.
    expect(Date.parse(made.body.autoAgreeApplyDate) - gw.gateway.now()).toBeGreaterThan(3 * 86400_000 - 5000)
    expect(JSON.parse(made.body.negotiationRecord)).toHaveLength(1)
    expect(line().afterSaleStatus).not.toBe('UNAPPLY')
    // The first application is still open, which alone refuses an otherwise valid second one.
    expect((await call('POST', 'payment/api/refund-applies', 1, apply())).status).toBe(400)
    const closed = await call('POST', `payment/api/refund-applies/close/${made.body.id}`)
    expect(closed.body.refundApplyStatus).toBe('CLOSED')
    // Closing works from NODISPOSED only, so repeating it is an error and not a silent success.
    expect((await call('POST', `payment/api/refund-applies/close/${made.body.id}`)).status).toBe(400)
    // closed: a new application is taken
    expect((await call('POST', 'payment/api/refund-applies', 1, apply())).status).toBe(200)
  })

  it.each([
    ['more than paid', apply({ applyAmount: 54.71 }), 400],
    ['nothing', apply({ applyAmount: 0 }), 400],
    ['an unpaid order', apply({ orderId: 5001, orderSpecId: 8000, applyAmount: 1 }), 400],
    ['a line of another order', apply({ orderSpecId: 8000 }), 400],
    ["another user's order", apply({ orderId: 5900, orderSpecId: 8028, applyAmount: 1 }), 403],
    ['another user in the body', apply({ userId: 2 }), 403],
    ['an unknown mode', apply({ disposeMode: 'X' }), 400],
  ])('refuses %s', async (_n, body, status) => {
    expect((await call('POST', 'payment/api/refund-applies', 1, body)).status).toBe(status)
  })

  it('never refunds a line more than was paid: a line refunded in full takes no new application', async () => {
    // 5011's only line (199) was refunded in full
    const whole = (gw.gateway.data.purchaseOrders as any[]).find((o) => o.id === 5011).orderSpecs[0]
    // Nothing is left of the 199, so both the full sum and a single fen are refused.
    expect((await call('POST', 'payment/api/refund-applies', 1, apply({ orderId: 5011, orderSpecId: whole.id, applyAmount: 199 }))).status).toBe(400)
    expect((await call('POST', 'payment/api/refund-applies', 1, apply({ orderId: 5011, orderSpecId: whole.id, applyAmount: 0.01 }))).status).toBe(400)
    // 10 of 54.70 refunded: 44.70 is left
    const part = await call('POST', 'payment/api/refund-applies', 1, apply({ applyAmount: 10 }))
    // The decision also ends the open state; without it the next requests would be refused for the
    // open application and would prove nothing about the amount. In fen, 5470 − 1000 = 4470: 5470
    // and 4471 fail, 4470 passes.
    await decide(part.body.id, 'AGREEREFUND')
    expect((await call('POST', 'payment/api/refund-applies', 1, apply())).status).toBe(400)
    expect((await call('POST', 'payment/api/refund-applies', 1, apply({ applyAmount: 44.71 }))).status).toBe(400)
    expect((await call('POST', 'payment/api/refund-applies', 1, apply({ applyAmount: 44.7 }))).status).toBe(200)
  })

  // The second column is glued to the status in the query. Both AGREEAPPLY rows end in the same
  // status and differ only in the history title.
  it.each([
    ['AGREEAPPLY', '', '商家同意退款', 'APPLYING'],
    ['AGREEAPPLY', '&returnGoods=true', '商家同意退货，请将货物寄回', 'APPLYING'],
    ['REFUSEAPPLY', '', '商家拒绝了退款申请', 'APPLYING'],
    ['AGREEREFUND', '', '退款成功', 'REFUNDED'],
  ])("the merchant's %s%s writes its history entry first and the line's state", async (status, extra, title, lineState) => {
    const made = await call('POST', 'payment/api/refund-applies', 1, apply())
    const decided = await decide(made.body.id, status + extra)
    // Index 0 is the newest entry; the buyer's own application entry has moved behind it.
    expect([decided.refundApplyStatus, JSON.parse(decided.negotiationRecord)[0].title]).toEqual([status, title])
    expect((gw.gateway.data.purchaseOrders as any[]).find((o) => o.id === 5004).orderSpecs[0].afterSaleStatus).toBe(lineState)
  })

  it('lists only the caller\'s applications, pages them and answers 403 for another user', async () => {
    const p0 = await call('GET', 'payment/api/refund-applies?userId.equals=1&merchantId.equals=1&page=0&size=10&sort=id,desc')
    const p1 = await call('GET', 'payment/api/refund-applies?userId.equals=1&merchantId.equals=1&page=1&size=10&sort=id,desc')
    expect(p0.body).toHaveLength(10)
    expect(p1.body.length).toBeGreaterThan(0)
    // Both pages together must show all five states, so the demo data needs more than ten
    // applications of user 1 that cover them.
    expect(new Set(p0.body.concat(p1.body).map((r: any) => r.refundApplyStatus))).toEqual(new Set(['NODISPOSED', 'AGREEAPPLY', 'REFUSEAPPLY', 'AGREEREFUND', 'CLOSED']))
    expect((await call('GET', 'payment/api/refund-applies?userId.equals=2')).status).toBe(403)
    expect((await call('POST', 'payment/api/refund-applies/close/6000', 2)).status).toBe(403)
  })

  it('stores a return shipment for an agreed application, values unchanged', async () => {
    const agreed = (gw.gateway.data.refundApplies as any[]).find((r) => r.orderId === 5102)
    // The number holds "&" and "=" to show that the query is encoded and decoded without cutting
    // the value.
    const q = new URLSearchParams({ returnLogisticName: '顺丰速运', returnLogisticOrderNo: 'SF1&a=b', returnLogisticNo: 'SF' })
    const done = await call('POST', `payment/api/refund-applies/upload-logistic/v1/${agreed.id}?${q}`)
    expect(done.body).toMatchObject({ returnLogisticName: '顺丰速运', returnLogisticOrderNo: 'SF1&a=b', returnLogisticNo: 'SF' })
    expect(JSON.parse(done.body.negotiationRecord)[0].title).toBe('买家已填写退货物流')
    // An application the merchant has not yet agreed to takes no shipment.
    const waiting = (gw.gateway.data.refundApplies as any[]).find((r) => r.refundApplyStatus === 'NODISPOSED')
    expect((await call('POST', `payment/api/refund-applies/upload-logistic/v1/${waiting.id}?${q}`)).status).toBe(400)
  })
})

describe('review routes', () => {
  // The empty content is deliberate: the stored review must then carry the default text.
  const review = (extra: Record<string, unknown> = {}) => ({ orderId: 5101, userId: 1, level: '2', content: '', nickName: '小秋', ...extra })
  it('takes one review per received order of the caller', async () => {
    const made = await call('POST', 'product/api/comment-records', 1, review())
    expect(made.body).toMatchObject({ orderId: 5101, level: '2', content: '暂无商品评论', userId: 1 })
    expect((await call('POST', 'product/api/comment-records', 1, review())).status).toBe(400)
    // Exactly one hit also shows that the refused second review was not stored.
    const found = await call('GET', 'product/api/comment-records?productId.equals=9&orderId.equals=5101&userId.equals=1')
    expect(found.body).toHaveLength(1)
  })
  // Level '7' is outside the accepted '0' to '4'; order 5100 already has a review in the demo
  // data.
  it.each([
    ['an order not received', review({ orderId: 5006 }), 400],
    ['another user', review({ userId: 2 }), 403],
    ['another user\'s order', review({ orderId: 5900 }), 403],
    ['no level', review({ level: '7' }), 400],
    ['the reviewed order', review({ orderId: 5100 }), 400],
  ])('refuses %s', async (_n, body, status) => {
    expect((await call('POST', 'product/api/comment-records', 1, body)).status).toBe(status)
  })
})
