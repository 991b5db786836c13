// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useGateway } from '../lib/test_client'

/**
 * The gateway handle also holds the current caller: tests set gw.caller before a request, and null
 * means not signed in.
 */
const gw = useGateway()

const call = gw.fetch
/**
 * Returns the body without looking at the status, so refusals are tested with call instead.
 */
const json = async (method: string, path: string, body?: unknown) => (await call(method, path, body)).json()

describe('product page routes', () => {
  // No caller gives 401 and a user id other than the caller's gives 403. The id x gives 400
  // because the path is parsed before the owner is compared. The notEquals row is refused too:
  // naming another user in any user criterion counts, not just asking for that user's rows.
  it.each([
    ['GET', 'order/api/purchase-orders/buyCounts/1/902/903', null, 401],
    ['GET', 'order/api/purchase-orders/buyCounts/2/902/903', 1, 403],
    ['GET', 'order/api/order-specs/sum-by-user-id-and-flash-sale-id/2/902', 1, 403],
    ['GET', 'order/api/purchase-orders/buyCounts-bulk/2/902', 1, 403],
    ['GET', 'order/api/purchase-orders/buyCounts/x/902/903', 1, 400],
    ['GET', 'product/api/comment-records?productId.equals=901&userId.equals=2', 1, 403],
    ['GET', 'product/api/comment-records?productId.equals=901&userId.notEquals=2', 1, 403],
    ['GET', 'product/api/cart-specs?userId.equals=2', 1, 403],
    ['GET', 'product/api/cart-specs', null, 401],
    ['GET', 'order/api/purchase-orders/with-expand?userId.equals=2', 1, 403],
  ])('%s %s as %s → %i', async (method, path, user, status) => {
    gw.caller = user
    expect((await call(method, path)).status).toBe(status)
  })

  it("the caller's bought counts come from the gateway's orders", async () => {
    gw.caller = 4
    // Discount pieces count only from midnight China time, so user 4's seeded order has to be
    // dated today for this to be 1. The next request differs only in the product and finds none.
    expect(await json('GET', 'order/api/purchase-orders/buyCounts/4/902/903')).toEqual({ buyCounts: 1 })
    expect(await json('GET', 'order/api/purchase-orders/buyCounts/4/902/901')).toEqual({ buyCounts: 0 })
    // This route answers the sum as text, hence '1' and not 1. It has no day limit.
    expect(await json('GET', 'order/api/order-specs/sum-by-user-id-and-flash-sale-id/4/902')).toBe('1')
    expect(await json('GET', 'order/api/purchase-orders/buyCounts-bulk/4/902')).toEqual({ buyCounts: 0 })
    gw.caller = 1
    // Same discount and product as user 4's request above, yet 0, because the count takes the
    // caller's orders only.
    expect(await json('GET', 'order/api/purchase-orders/buyCounts/1/902/903')).toEqual({ buyCounts: 0 })
  })

  it('open groups: not complete, not expired, newest first, staff as ids', async () => {
    // The time limit is taken at run time, so the seeded groups must end later than the moment the
    // test runs.
    const t = encodeURIComponent(new Date().toISOString())
    const rows = await json('GET', `order/api/team-leader-records/graphql?sort=id,desc&bulkPurchaseStatus.equals=UNVICTORY&endAt.greaterThan=${t}&bulkPurchaseId.equals=902&include={endAt,bulkPurchaseStatus,id,userId,nickname,headImg,limitNum,teamStaffRecords{id}}`)
    expect(rows.map((r: { id: number }) => r.id)).toEqual([9103, 9102, 9101])
    // Staff entries are cut to their id, so a member's other fields must not appear here.
    expect(rows[0].teamStaffRecords).toEqual([{ id: 91030 }])
    expect(Object.keys(rows[0]).sort()).toEqual(['bulkPurchaseStatus', 'endAt', 'headImg', 'id', 'limitNum', 'nickname', 'teamStaffRecords', 'userId'])
  })

  it('reviews: own ones of any state, others only approved and of the levels asked', async () => {
    gw.caller = 1
    const own = await json('GET', 'product/api/comment-records?productId.equals=901&userId.equals=1&sort=id,desc')
    // Review 9201 is missing from the signed-out list below, so it isn't approved; its author
    // still sees it.
    expect(own.map((r: { id: number }) => r.id)).toEqual([9201])
    // The two level.notIn criteria must both apply. Review 9204 is approved and appears in the
    // signed-out list, but its level drops it here.
    const others = await json('GET', 'product/api/comment-records?productId.equals=901&executed.equals=true&userId.notEquals=1&sort=id,desc&level.notIn=1&level.notIn=0&page=0&size=100')
    expect(others.map((r: { id: number }) => r.id)).toEqual([9206, 9203, 9202])
    gw.caller = null
    // unapproved reviews of others never show, whatever the query
    const all = await json('GET', 'product/api/comment-records?productId.equals=901')
    expect(all.map((r: { id: number }) => r.id)).toEqual([9202, 9203, 9204, 9206])
  })

  it("purchase records of a product: 20 newest, only the row's keys", async () => {
    // A product criterion with no user criterion turns the order list into anonymous purchase
    // records, so this needs no signed-in buyer.
    const rows = await json('GET', 'order/api/purchase-orders/with-expand?productId.equals=901&page=0&size=20&sort=id,desc')
    expect(rows).toHaveLength(20)
    expect(rows[0].id).toBe(9323)
    for (const r of rows) expect(Object.keys(r).sort()).toEqual(['createdDate', 'headImg', 'id', 'nickname', 'orderSpecs'])
    // Searches the whole text, so a buyer's details nested inside an order line would be caught as
    // well as top-level keys.
    expect(JSON.stringify(rows)).not.toMatch(/mobile|address|consignee|userId/)
  })

  it('recommendations and the product itself', async () => {
    const rows = await json('GET', 'product/api/products/v2?id.notEquals=901&sort=id,desc&size=30&page=0&executed.equals=true&logicalDeleted.equals=false&productType.notEquals=FLASHSALE')
    expect(rows).toHaveLength(30)
    expect(rows.some((r: { id: number; productType: string }) => r.id === 901 || r.productType === 'FLASHSALE')).toBe(false)
    expect((await json('GET', 'product/api/products/with-expand/915')).contentRich).toContain('<script>')
  })
})

describe('cart lines', () => {
  it('lists own lines with their spec and product as they are now; deletes own lines only', async () => {
    gw.caller = 1
    // The new line's id comes from the answer, so the test doesn't depend on which ids the seed
    // uses.
    const added = await json('POST', 'product/api/cart-specs/batch-cu', [{ merchantId: 1, userId: 1, specId: 90101, purchaseNum: 2, productId: 901 }])
    const id = added[0].id
    const list = await json('GET', 'product/api/cart-specs?sort=id,desc&merchantId.equals=1&userId.equals=1&logicalDeleted.in=false&page=0&size=1000')
    expect(list.map((l: { id: number }) => l.id)).toContain(id)
    const line = list.find((l: { id: number }) => l.id === id)
    expect(line.spec).toMatchObject({ id: 90101, name: '红色*S', product: { id: 901, specs: [], contentRich: '' } })
    // The count route has to agree with the list, whose size of 1000 keeps paging from cutting it
    // short.
    expect(await json('GET', 'product/api/cart-specs/count?userId.equals=1')).toBe(list.length)

    // The order matters: the refused delete must leave the line in place for its owner's delete to
    // answer 200. Repeating it then gives 404, and 1x is rejected as an id.
    gw.caller = 2
    expect((await call('DELETE', `product/api/cart-specs/${id}`)).status).toBe(403)
    gw.caller = 1
    expect((await call('DELETE', `product/api/cart-specs/${id}`)).status).toBe(200)
    expect((await call('DELETE', `product/api/cart-specs/${id}`)).status).toBe(404)
    expect((await call('DELETE', 'product/api/cart-specs/1x')).status).toBe(400)
  })
})
