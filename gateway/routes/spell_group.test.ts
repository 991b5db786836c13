// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useGateway } from '../lib/test_client'
import { parseInclude, projectInclude } from './spell_group'

/**
 * Sends requests to the group-buying and order routes of a gateway, then compares the answers with
 * the rows in gw.gateway.data, which the requests change. gw.caller sets the user a request is
 * made as, and null makes it anonymous, so a test that plays several buyers switches it before
 * each call. The expectations count on the seed data and caller 1 being back at the start of each
 * test: group 9603 gains members in some tests and must have a single one in others. Where time
 * matters, the gateway clock is moved and a plain GET follows, since due orders and groups are
 * settled when a request comes in.
 */
const gw = useGateway({ caller: 1 })

const get = (path: string) => gw.call('GET', path)
/**
 * Leaves out bulkPurchaseStatus, a field the stored group has, so its absence from the answer
 * shows that the list really cuts fields.
 */
const INCLUDE = '{id,userId,nickname,headImg,limitNum,endAt,teamStaffRecords{id,nickname,userId,orderId,leader,headImg}}'

describe('group routes', () => {
  it('answers a group with the fields of include only, raw or encoded, and the order id of the caller only', async () => {
    // Braces and commas may reach the server as they are or percent-encoded, and both forms must
    // parse to the same list.
    for (const q of [INCLUDE, encodeURIComponent(INCLUDE)]) {
      const { status, body } = await get(`order/api/team-leader-records/graphql/9601?include=${q}`)
      expect(status).toBe(200)
      expect(Object.keys(body).sort()).toEqual(['endAt', 'headImg', 'id', 'limitNum', 'nickname', 'teamStaffRecords', 'userId'])
      expect(body).not.toHaveProperty('bulkPurchaseStatus')
      // Caller 1 sees order id 96010 on the own row, while the row of user 3 keeps its key with
      // null in it.
      expect(body.teamStaffRecords).toEqual([
        { id: 96010, nickname: '小秋', userId: 1, orderId: 96010, leader: true, headImg: null },
        { id: 96011, nickname: '工厂店老顾客', userId: 3, orderId: null, leader: false, headImg: 'product/p2.svg' },
      ])
    }
    // With no caller no row counts as one's own, so both order ids come back as null.
    gw.caller = null
    const anonymous = await get(`order/api/team-leader-records/graphql/9601?include=${INCLUDE}`)
    expect(anonymous.body.teamStaffRecords.map((s: { orderId: unknown }) => s.orderId)).toEqual([null, null])
  })

  // The id `1%26x` decodes to `1&x` and fails the digits check, so it is a 400 and not a 404.
  // Activity 953 is withdrawn but can still be read. Of the two include lists, `{id` ends before
  // its closing brace, and `{id}}` closes properly but leaves one character over.
  it.each([
    ['product/api/products/with-expand/v1/951', 200],
    ['product/api/products/with-expand/v1/99999', 404],
    ['product/api/products/with-expand/v1/1%26x', 400],
    ['product/api/bulk-purchases/953', 200],
    
    ['product/api/bulk-purchases/abc', 400],
    ['order/api/team-leader-records/graphql/9999', 404],
    ['order/api/team-leader-records/graphql/9601?include={id', 400],
    ['order/api/team-leader-records/graphql/9601?include={id}}', 400],
  ])('%s → %i', async (path, status) => {
    expect((await get(path)).status).toBe(status)
  })

  it('has a product on a 2 × 2 grid with one combination missing, one spec sold out and one without a cover', async () => {
    const { body } = await get('product/api/products/with-expand/v1/951')
    expect(body).toMatchObject({ productType: 'BULKPURCHASE', bulkPurchaseAmount: 41.3 })
    expect(body.showImgs.split(',')).toHaveLength(2)
    // Two colours by two sizes would make four specs; 蓝色*M is the missing one.
    expect(body.specs.map((s: { name: string }) => s.name)).toEqual(['红色*S', '红色*M', '蓝色*S'])
    expect(body.specs.filter((s: { stockCount: number }) => s.stockCount === 0)).toHaveLength(1)
    expect(body.specs.filter((s: { coverImg: string }) => s.coverImg === '')).toHaveLength(1)
  })
})

const post = async (path: string, body: unknown) => {
  const res = await fetch(`${gw.url}/services/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return { status: res.status, body: await res.json() }
}
const address = { province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', consignee: '小秋', mobile: '13800138000' }
/**
 * The default is user 1 joining group 9603 with three pieces. `extra` is spread last and can
 * replace any field of the order, while `line` changes the single order line. To order as someone
 * else, userId must be given in both, because the server checks the lines too. The amounts and the
 * status are deliberately not what the server works out, so a test would notice if they were taken
 * over.
 */
const order = (extra: Record<string, unknown> = {}, line: Record<string, unknown> = {}) => ({
  ...address,
  userId: 1,
  amount: 10,
  costAmount: 10,
  logisticAmount: '0',
  orderStatus: 'UNDISTRIBUTED',
  orderSpecs: [{ specId: 95101, purchaseNum: 3, amount: 0.01, userId: 1, ...line }],
  bulkPurchaseId: 951,
  teamLeader: false,
  bulkPurchaseRecordId: 9603,
  ...extra,
})
const BULK = 'order/api/purchase-orders/bulkPurchase'
/** Pays an order through the demo's WeChat stand-in, as its buyer. */
async function pay(orderId: number, userId: number) {
  // Paying has to happen as the buyer, so the caller is switched and then put back for the steps
  // that follow in the test.
  const before = gw.caller
  gw.caller = userId
  const prepay = await post('payment/api/payments/prepay/app', { userId, paymentOrders: [{ orderId, userId }] })
  expect((await post(`demo/pay-simulation/${prepay.body.prepay_id}`, {})).status).toBe(200)
  gw.caller = before
}

describe('group orders', () => {
  it('prices a join itself (group price × pieces + freight), adds the member and completes the group at limitNum', async () => {
    const { status, body } = await post(BULK, order())
    expect(status).toBe(200)
    // 41.3 × 0.7 per piece is the spec's group price; 3 pieces to 深圳: 8 + 2 × 2
    const spec = gw.gateway.data.products.find((p: { id: number }) => p.id === 951).specs[0]
    // The expected amount is rounded in hundredths like the server's: unit price × 3 pieces × 100,
    // rounded, then divided by 100. The posted amount of 10, line price of 0.01, freight of '0'
    // and status UNDISTRIBUTED must all be replaced.
    expect(body).toMatchObject({ userId: 1, amount: Math.round(spec.bulkPurchaseAmount * 300) / 100, logisticAmount: 12, orderStatus: 'NOPAID', bulkPurchaseId: 951, bulkPurchaseRecordId: 9603, teamLeader: false })
    // Three pieces were taken from a stock of 12. The refusal case with 13 pieces further down
    // relies on the same starting stock.
    expect(spec.stockCount).toBe(9)
    const group = gw.gateway.data.teamLeaderRecords.find((g: { id: number }) => g.id === 9603)
    // User 3 is the seeded member; a joiner is appended, so the order of the list is the order of
    // joining.
    expect(group.teamStaffRecords.map((s: { userId: number }) => s.userId)).toEqual([3, 1])
    expect(group.teamStaffRecords[1]).toMatchObject({ orderId: body.id, leader: false })
    // the seeded orders of the groups still open (that of the failed 9605 was refunded) and these 3
    expect((await get('order/api/purchase-orders/buyCounts-bulk/1/951')).body.buyCounts).toBe(3 + 3)
    // a third member fills it; it forms once every member has paid
    gw.caller = 2
    // Limit is three members, and users 3 and 1 are already in, so this order takes the last
    // place.
    const third = await post(BULK, order({ userId: 2 }, { userId: 2, purchaseNum: 1 }))
    expect(third.status).toBe(200)
    gw.caller = 3
    // User 3 is a member already and the group is now full, so either check would give this 400.
    expect((await post(BULK, order({ userId: 3 }, { userId: 3, purchaseNum: 1 }))).status).toBe(400)
    // Being full is not enough: two of the three members have not paid yet, and the status may
    // change only with the last payment.
    expect(group.bulkPurchaseStatus).toBe('UNVICTORY')
    await pay(body.id, 1)
    expect(group.bulkPurchaseStatus).toBe('UNVICTORY')
    await pay(third.body.id, 2)
    expect(group.bulkPurchaseStatus).toBe('VICTORY')
    // The three orders are the seeded one of user 3 and the two placed here. Forming the group
    // must reach all of them, the older one included, in both status and history.
    const members = gw.gateway.data.purchaseOrders.filter((o: { bulkPurchaseRecordId: number }) => o.bulkPurchaseRecordId === 9603)
    expect(members.map((o: { bulkPurchaseStatus: string }) => o.bulkPurchaseStatus)).toEqual(['VICTORY', 'VICTORY', 'VICTORY'])
    expect(members.map((o: { operationRecord: string }) => JSON.parse(o.operationRecord).at(-1).title)).toEqual(['拼团成功', '拼团成功', '拼团成功'])
  })

  it('starts a group led by the buyer', async () => {
    gw.caller = 2
    // Leading needs teamLeader true and no record id. The same body would become a discount order
    // if a discount were running on the product, so this test relies on 951 having none.
    const { status, body } = await post(BULK, order({ userId: 2, teamLeader: true, bulkPurchaseRecordId: null }, { userId: 2, purchaseNum: 1 }))
    expect(status).toBe(200)
    const group = gw.gateway.data.teamLeaderRecords.find((g: { id: number }) => g.id === body.bulkPurchaseRecordId)
    expect(group).toMatchObject({ userId: 2, bulkPurchaseId: 951, limitNum: 3, bulkPurchaseStatus: 'UNVICTORY' })
    // The leader is also the first member, and that row carries the id of the order just created.
    expect(group.teamStaffRecords).toEqual([expect.objectContaining({ userId: 2, leader: true, orderId: body.id })])
  })

  // Each case changes the valid default order in one respect, so the named rule is what refuses
  // it. Cases for other activities also swap specId, because the activity is found through the
  // product of the spec. The 403 cases are about whose order it is; the rest are 400.
  it.each([
    ['a group that has ended', order({ bulkPurchaseRecordId: 9605 }), 400],
    ['a full group', order({ bulkPurchaseRecordId: 9604 }), 400],
    ['a group the buyer is in', order({ bulkPurchaseRecordId: 9602 }), 400],
    ['an ended activity', order({ bulkPurchaseId: 952, bulkPurchaseRecordId: 9606 }, { specId: 95201 }), 400],
    ['a withdrawn activity', order({ bulkPurchaseId: 953, bulkPurchaseRecordId: 9607 }, { specId: 95301 }), 400],
    ['the allowance used up', order({ bulkPurchaseId: 954, teamLeader: true, bulkPurchaseRecordId: null }, { specId: 95401, purchaseNum: 1 }), 400],
    ['more than the stock', order({}, { purchaseNum: 13 }), 400],
    ['a sold-out spec', order({}, { specId: 95102, purchaseNum: 1 }), 400],
    ['an address out of range', order({ province: '北京市', city: '北京市' }), 400],
    ['no address', order({ address: '' }), 400],
    ['another user in the body', order({ userId: 2 }), 403],
    ['another user in a line', order({}, { userId: 2 }), 403],
    ['a count that is no number', order({}, { purchaseNum: '3' }), 400],
    ['a list instead of an order', [order()], 400],
  ])('refuses %s', async (_n, body, status) => {
    expect((await post(BULK, body)).status).toBe(status)
    // A refusal must leave no trace: group 9603 still has just its seeded member, since members
    // are added after the last check.
    expect(gw.gateway.data.teamLeaderRecords.find((g: { id: number }) => g.id === 9603).teamStaffRecords).toHaveLength(1)
  })

  // the count the pop-up reads is the one the order is held to (allowance 10, 4 bought in the seed)
  it.each([
    ['a closed order', { orderStatus: 'CLOSED' }, false],
    ['a cancelled order', { orderStatus: 'CANCELLED' }, false],
    ['a deleted order', { orderStatus: 'NOPAID', logicalDeleted: true }, false],
    ['an unpaid order', { orderStatus: 'NOPAID' }, true],
    ['a paid order', { orderStatus: 'UNDISTRIBUTED' }, true],
    ['a received order', { orderStatus: 'RECEIPTED' }, true],
  ])('counts %s alike for the bought count and the allowance', async (_n, fields, counted) => {
    const before = (await get('order/api/purchase-orders/buyCounts-bulk/1/951')).body.buyCounts
    // The row is put straight into the store because the routes would not create an order in some
    // of these states. The line carries the activity id, which is what the count looks at first.
    gw.gateway.data.purchaseOrders.push({ id: 99001, userId: 1, bulkPurchaseId: 951, createdDate: '2026-01-01T00:00:00Z', orderSpecs: [{ productId: 951, specId: 95101, purchaseNum: 3, bulkPurchaseId: 951 }], ...fields })
    const shown = (await get('order/api/purchase-orders/buyCounts-bulk/1/951')).body.buyCounts
    expect(shown).toBe(before + (counted ? 3 : 0))
    // Goes one piece over the allowance, then exactly up to it. With 6 shown as bought, 10 - 6 + 1
    // = 5 is refused and 4 is accepted. The refused order must not count, or the second one would
    // fail.
    expect((await post(BULK, order({}, { purchaseNum: 10 - shown + 1 }))).status).toBe(400)
    expect((await post(BULK, order({}, { purchaseNum: 10 - shown }))).status).toBe(200)
  })

  it('prices an ordinary order at the spec price and without group keys; refuses without a token', async () => {
    // The body still carries activity 951 and record 9603, yet on the ordinary route both are
    // ignored: the price is the spec's own 59 and the group fields come back null.
    const { status, body } = await post('order/api/purchase-orders', order({}, { purchaseNum: 1 }))
    expect(status).toBe(200)
    expect(body).toMatchObject({ amount: 59, logisticAmount: 8, bulkPurchaseId: null, teamLeader: null })
    gw.caller = null
    expect((await post('order/api/purchase-orders', order())).status).toBe(401)
    gw.caller = 1
    // User 1 asks for the bought count of user 2, which is refused although the caller is signed
    // in.
    expect((await get('order/api/purchase-orders/buyCounts-bulk/2/951')).status).toBe(403)
  })
})

describe('include lists', () => {
  it('parses nested lists and cuts maps and lists by them', () => {
    const inc = parseInclude('{a, b{c}}')
    // `x` and `d` are not listed and disappear. `b` holds a list, so `{c}` is applied to each of
    // its elements.
    expect(projectInclude({ a: 1, x: 2, b: [{ c: 3, d: 4 }] }, inc)).toEqual({ a: 1, b: [{ c: 3 }] })
  })
})

describe('group orders over their life', () => {
  // These helpers search the store again on each call, so an expectation after a request sees the
  // current row, or undefined once a row has been removed.
  const orderOf = (id: number) => gw.gateway.data.purchaseOrders.find((o: { id: number }) => o.id === id)
  const groupOf = (id: number) => gw.gateway.data.teamLeaderRecords.find((g: { id: number }) => g.id === id)
  const titles = (id: number) => JSON.parse(orderOf(id).operationRecord).map((e: { title: string }) => e.title)
  // Sets the offset of the gateway clock in milliseconds; it does not add to an earlier one. Tests
  // that use it go back to 0 in a finally block, so that a failed expectation does not leave the
  // clock shifted.
  const clock = (ms: number) => fetch(`${gw.url}/__test/clock?offset=${ms}`, { method: 'POST' })

  it("lists the seeded group orders with their product's name and cover, paid", async () => {
    const { body } = await get('order/api/purchase-orders/with-expand?userId.equals=1&page=0&size=50&sort=id,desc&orderStatus.in=UNDISTRIBUTED,CLOSED')
    // Picks the seeded orders by their number prefix; orders created through the route have a
    // different one.
    const group = body.filter((o: { no: string }) => o.no.startsWith('QLG'))
    expect(group.length).toBeGreaterThan(0)
    const names = new Map(gw.gateway.data.products.map((p: { id: number; name: string }) => [p.id, p.name]))
    for (const o of group) {
      // The order number stands on both sides so that a failure names the order it is about. The
      // loops over members and orders below do the same with ids.
      expect([o.no, o.productName, typeof o.productCoverImg]).toEqual([o.no, names.get(o.productId), 'string'])
      expect(JSON.parse(o.operationRecord).map((e: { title: string }) => e.title)).toContain('买家已付款,等待商家发货')
    }
  })

  it("opens every seeded member's order, as that member, and every seeded group order's group", async () => {
    // Keeps the groups in which every member row has an orderId key, since the loop below opens
    // each of those orders.
    const teams = gw.gateway.data.teamLeaderRecords.filter((t: { teamStaffRecords: object[] }) => t.teamStaffRecords.every((s) => 'orderId' in s))
    // Names groups that must be among them; otherwise an empty filter result would let the loops
    // pass without checking anything.
    expect(teams.map((t: { id: number }) => t.id)).toEqual(expect.arrayContaining([3001, 3002, 3003, 9601, 9608]))
    // `!= null` also drops orders where the field is undefined, so ordinary orders are skipped.
    for (const o of gw.gateway.data.purchaseOrders.filter((x: { bulkPurchaseRecordId: unknown }) => x.bulkPurchaseRecordId != null)) {
      gw.caller = o.userId
      expect([o.id, (await get(`order/api/team-leader-records/graphql/${o.bulkPurchaseRecordId}`)).status]).toEqual([o.id, 200])
    }
    for (const team of teams) {
      for (const s of team.teamStaffRecords) {
        gw.caller = s.userId
        const { status, body } = await get(`order/api/purchase-orders/with-expand/${s.orderId}`)
        expect([team.id, s.userId, status]).toEqual([team.id, s.userId, 200])
        expect(body).toMatchObject({ bulkPurchaseRecordId: team.id, userId: s.userId })
        expect(body.orderSpecs.map((l: { afterSaleStatus: string }) => l.afterSaleStatus)).toEqual(body.orderSpecs.map(() => 'UNAPPLY'))
      }
    }
  })

  it('a join closed unpaid leaves the group, which is open again for anyone, the buyer too', async () => {
    const mine = await post(BULK, order({}, { purchaseNum: 1 }))
    gw.caller = 2
    expect((await post(BULK, order({ userId: 2 }, { userId: 2, purchaseNum: 1 }))).status).toBe(200)
    // The group is full at this point with 3 of 3, so the place user 1 gives up is what makes the
    // last join possible.
    expect(groupOf(9603).teamStaffRecords.map((s: { userId: number }) => s.userId)).toEqual([3, 1, 2])
    gw.caller = 1
    expect((await post(`order/api/purchase-orders/close/${mine.body.id}`, {})).status).toBe(200)
    expect(groupOf(9603).teamStaffRecords.map((s: { userId: number }) => s.userId)).toEqual([3, 2])
    expect(groupOf(9603).bulkPurchaseStatus).toBe('UNVICTORY')
    // The same buyer can join again because closing removed the member row, which the check for
    // existing members goes by.
    expect((await post(BULK, order({}, { purchaseNum: 1 }))).status).toBe(200)
  })

  it('a leader who leaves hands the group to the next member; a group left by all is gone', async () => {
    const led = await post(BULK, order({ teamLeader: true, bulkPurchaseRecordId: null }, { purchaseNum: 1 }))
    const id = led.body.bulkPurchaseRecordId
    gw.caller = 2
    const joined = await post(BULK, order({ userId: 2, bulkPurchaseRecordId: id }, { userId: 2, purchaseNum: 1 }))
    gw.caller = 1
    await post(`order/api/purchase-orders/close/${led.body.id}`, {})
    // Both places that name the leader must move together: userId on the group and the leader flag
    // on the member row.
    expect(groupOf(id)).toMatchObject({ userId: 2, teamStaffRecords: [expect.objectContaining({ userId: 2, leader: true })] })
    gw.caller = 2
    await post(`order/api/purchase-orders/close/${joined.body.id}`, {})
    // When the last member leaves, the record itself is removed, so reading it answers 404 and not
    // a group with no members.
    expect((await get(`order/api/team-leader-records/graphql/${id}`)).status).toBe(404)
  })

  it('a group that ends unformed fails: paid orders are refunded and closed, members stay; a formed one stays', async () => {
    // seeded 9605 has ended: its paid orders are refunded at the first request
    await get('product/api/bulk-purchases/951')
    expect(orderOf(96050).orderStatus).toBe('CLOSED')
    expect(titles(96050).slice(-2)).toEqual(['买家已付款,等待商家发货', '拼团失败,货款已原路退回'])
    expect(orderOf(96010).orderStatus).toBe('UNDISTRIBUTED')
    const unpaid = await post(BULK, order({}, { purchaseNum: 1 }))
    // Two days and a minute takes the clock past the end of the open groups used here, 9601 and
    // 9603.
    await clock(2 * 86400_000 + 60_000)
    try {
      expect((await get('product/api/bulk-purchases/951')).status).toBe(200)
    } finally {
      await clock(0)
    }
    // Both orders end as CLOSED, and the last history entry tells them apart: the paid one was
    // refunded, the unpaid one below merely closed.
    expect([orderOf(96010).orderStatus, titles(96010).at(-1)]).toEqual(['CLOSED', '拼团失败,货款已原路退回'])
    expect([orderOf(unpaid.body.id).orderStatus, titles(unpaid.body.id).at(-1)]).toEqual(['CLOSED', '拼团失败,订单已关闭'])
    // Unlike a member who closes an unpaid order, members of a failed group stay listed. In 9603
    // these are the seeded user 3 and user 1, who never paid.
    expect(groupOf(9601).teamStaffRecords).toHaveLength(2)
    expect(groupOf(9603).teamStaffRecords).toHaveLength(2)
    // This order belongs to a group that had formed, so passing the end time does not touch it.
    expect(orderOf(96041).orderStatus).toBe('UNDISTRIBUTED')
    // a refunded group order takes no refund application
    const line = orderOf(96010).orderSpecs[0]
    expect((await post('payment/api/refund-applies', { orderId: 96010, orderSpecId: line.id, applyAmount: 1, disposeMode: 'REFUND', userId: 1 })).status).toBe(400)
  })

  it('closes an unpaid order by itself two hours after its payment time, by the gateway clock', async () => {
    // 5001 is to be paid within 15 minutes of the start
    try {
      // The limit is 15 + 120 = 135 minutes after the start. The clock is set to 134 minutes,
      // where the order must still be open, and then to 136, where it must be closed.
      await clock(15 * 60_000 + 2 * 3600_000 - 60_000)
      // Which route is called does not matter; the request is there to make the gateway settle
      // what is due at its new time.
      await get('product/api/bulk-purchases/951')
      expect(orderOf(5001).orderStatus).toBe('NOPAID')
      await clock(15 * 60_000 + 2 * 3600_000 + 60_000)
      await get('product/api/bulk-purchases/951')
    } finally {
      await clock(0)
    }
    expect([orderOf(5001).orderStatus, titles(5001).at(-1)]).toEqual(['CLOSED', '订单超时未支付,已自动关闭'])
  })
})
