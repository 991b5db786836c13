/*
 * Runs the order routes against seeded orders: paging, refusals, the moves from unpaid to closed
 * and from paid through shipped to received, and the projected item. Two helper endpoints under
 * __test are called with plain fetch, one to ship an order and one to make a request fail. Several
 * tests change orders 5001, 5004 and 5006 while others count or read the seeded state, so each
 * test needs the seed data fresh.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../lib/test_client'

const gw = useGateway()
export const call = gw.handle

/**
 * Ends at orderStatus.in= so that each test appends the status and then the page.
 */
const LIST = 'order/api/purchase-orders/with-expand?userId.equals=1&size=10&sort=id,desc&orderStatus.in='

describe('order routes', () => {
  it('pages the received orders 10 and 3, newest first', async () => {
    const p0 = await call('GET', LIST + 'RECEIPTED&page=0')
    const p1 = await call('GET', LIST + 'RECEIPTED&page=1')
    // The seed holds 13 received orders for user 1, so a page size of 10 leaves 3 for the second
    // page.
    expect([p0.body.length, p1.body.length]).toEqual([10, 3])
    expect(p0.body[0].id).toBeGreaterThan(p0.body[1].id)
    expect(p0.body[0].orderSpecs.length).toBeGreaterThan(0)
  })

  // Order 5900 exists but isn't user 1's, so each way of reaching it gives 403, while 99999 gives
  // 404. The last two rows are user 1's own orders in the wrong state: 5006 is already shipped and
  // can't be closed, and 5001 is unpaid and can't be received.
  it.each([
    ['GET', 'order/api/purchase-orders/with-expand?userId.equals=2&page=0', 1, 403],
    ['GET', 'order/api/purchase-orders/with-expand?page=0', null, 401],
    ['GET', 'order/api/purchase-orders/with-expand/5900', 1, 403],
    ['GET', 'order/api/purchase-orders/5900', 1, 403],
    ['GET', 'order/api/purchase-orders/graphql/5900', 1, 403],
    ['POST', 'order/api/purchase-orders/close/5900', 1, 403],
    ['POST', 'order/api/purchase-orders/receipt/5900', 1, 403],
    ['GET', 'order/api/purchase-orders/with-expand/99999', 1, 404],
    ['GET', 'order/api/purchase-orders/with-expand/abc', 1, 400],
    ['POST', 'order/api/purchase-orders/close/5006', 1, 400],
    ['POST', 'order/api/purchase-orders/receipt/5001', 1, 400],
  ])('%s %s (user %s) → %i', async (method, path, user, status) => {
    expect((await call(method, path, user)).status).toBe(status)
  })

  it('closes an unpaid order and receives a shipped one, with their history', async () => {
    const closed = await call('POST', 'order/api/purchase-orders/close/5001')
    expect(closed.body.orderStatus).toBe('CLOSED')
    // operationRecord is JSON text with the newest entry last, so at(-1) is the step just taken.
    expect(JSON.parse(closed.body.operationRecord).at(-1).title).toBe('订单已关闭')
    // Closing isn't repeatable: a second close is refused instead of answering the closed order
    // again.
    expect((await call('POST', 'order/api/purchase-orders/close/5001')).status).toBe(400)
    const got = await call('POST', 'order/api/purchase-orders/receipt/5006')
    expect(got.body.orderStatus).toBe('RECEIPTED')
    expect(JSON.parse(got.body.operationRecord).at(-1).title).toBe('买家已确认收货')
  })

  it('the test ship endpoint ships a paid order with its tracking, which can then be received', async () => {
    // The carrier name isn't ASCII, so it is encoded before it goes into the query.
    const ship = (id: number) => fetch(`${gw.url}/__test/orders/ship?id=${id}&logisticName=${encodeURIComponent('中通快递')}&logisticOrderNo=ZT1`, { method: 'POST' })
    expect((await ship(5004)).status).toBe(200)
    const { body } = await call('GET', 'order/api/purchase-orders/5004')
    expect(body).toMatchObject({ orderStatus: 'DISTRIBUTED', logisticName: '中通快递', logisticOrderNo: 'ZT1' })
    // The tracking is also JSON text. Shipping starts it with a single entry that names the
    // carrier and has a time to the second.
    expect(JSON.parse(body.logisticIntro)).toEqual([{ context: expect.stringContaining('中通快递'), time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }])
    expect(JSON.parse(body.operationRecord).at(-1).title).toBe('商家已发货')
    expect((await call('POST', 'order/api/purchase-orders/receipt/5004')).body.orderStatus).toBe('RECEIPTED')
    // unpaid, shipped already, a group not formed yet
    for (const id of [5001, 5006, 5008]) expect((await ship(id)).status).toBe(400)
  })

  it('projects the graphql item with its nested lines', async () => {
    const { body } = await call('GET', 'order/api/purchase-orders/graphql/5006?include={id,productId,userId,no,orderSpecs{specName}}')
    // Sorted because the projection's key order isn't part of the check. The next check compares
    // whole lines, so any field besides specName would fail it.
    expect(Object.keys(body).sort()).toEqual(['id', 'no', 'orderSpecs', 'productId', 'userId'])
    expect(body.orderSpecs).toEqual([{ specName: '雾霾蓝*L' }, { specName: '黑色*S' }])
  })

  it('the test switch fails the next request of a path once', async () => {
    await fetch(`${gw.url}/__test/orders/fail-next?path=order/api/purchase-orders/with-expand`, { method: 'POST' })
    // The path was armed without a query, yet it catches this request that has one. The identical
    // request after it succeeds, which shows the switch is used up.
    expect((await call('GET', LIST + 'RECEIPTED&page=0')).status).toBe(500)
    expect((await call('GET', LIST + 'RECEIPTED&page=0')).status).toBe(200)
  })

  it('seeds every status and case', () => {
    const orders = gw.gateway.data.purchaseOrders as Array<Record<string, any>>
    const mine = orders.filter((o) => o.userId === 1)
    // Comparing sets works both ways: a missing status fails, and so does an unexpected one.
    expect(new Set(mine.map((o) => o.orderStatus))).toEqual(new Set(['NOPAID', 'PAYING', 'UNDISTRIBUTED', 'DISTRIBUTED', 'RECEIPTED', 'CLOSED']))
    expect(mine.filter((o) => o.orderStatus === 'RECEIPTED')).toHaveLength(13)
    expect(new Set(mine.map((o) => o.logisticAmount))).toEqual(new Set([0, 10, 12.5]))
    // Only asks that both forms of no tracking occur, null and an empty JSON list; other values
    // may be present.
    expect(mine.map((o) => o.logisticIntro)).toEqual(expect.arrayContaining([null, '[]']))
  })
})
