// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useGateway } from '../lib/test_client'

/**
 * Starts each test signed in as user 1. The tables below overwrite gw.caller, and later tests
 * count on being user 1 again with fresh data: coupon 1101 is used up in one issuing test and
 * receivable twice in the next.
 */
const gw = useGateway({ caller: 1 })

const call = gw.call

describe('personal centre', () => {
  it('answers the counts in its own key order, the hints, the coupon and ten products', async () => {
    const { status, body } = await call('GET', 'common/api/personal-centers/1')
    expect(status).toBe(200)
    // Comparing a list of keys makes the order count: toEqual on the body itself would accept the
    // four counts in any order.
    expect(Object.keys(body).slice(0, 4)).toEqual(['couponCount', 'repliedCount', 'articleCollectCount', 'cartSpecCount'])
    // The same 23 live replies are paged as 10 + 10 + 3 further down.
    expect(body.repliedCount).toBe(23)
    expect(body.redDotHintMap.NOPAID.redDotCount).toBe(3)
    expect(body.redDotHintMap.AFTERSALE.redDotCount).toBe(120)
    // The centre prefers a usable DISCOUNT coupon and falls back to the first usable one of
    // another type.
    expect(body.couponRecord.coupon).toMatchObject({ couponType: 'DISCOUNT', discountRate: 0.85 })
    expect(body.productList).toHaveLength(10)
    expect(body.orderLogisticList.length).toBe(2)
  })

  it('carries a hint cleared by the PATCH', async () => {
    // The hint route and the centre read the same store, so the cleared count must show on the
    // very next GET.
    await call('PATCH', 'common/api/red-dot-hints', { id: 101, redDotCount: 0, viewed: true })
    expect((await call('GET', 'common/api/personal-centers/1')).body.redDotHintMap.NOPAID.redDotCount).toBe(0)
  })

  // 1x answers 400 because the id is parsed before ownership is checked; a null caller gets 401
  // even for an id that exists.
  it.each([
    [1, 'common/api/personal-centers/2', 403],
    [null, 'common/api/personal-centers/1', 401],
    [1, 'common/api/personal-centers/1x', 400],
    [1, 'coupon/api/coupon-records?userId.equals=2', 403],
    [1, 'article/api/replies?targetUserId.equals=2', 403],
    [null, 'article/api/replies?targetUserId.equals=1', 401],
  ])('caller %s: GET %s answers %i', async (who, path, status) => {
    gw.caller = who
    expect((await call('GET', path)).status).toBe(status)
  })
})

describe('coupons and replies', () => {
  it('lists usable and expired coupons of the caller only', async () => {
    // Five usable records, newest first; sort=id,desc decides the order, since the store keeps
    // insertion order.
    const usable = (await call('GET', 'coupon/api/coupon-records?executed.equals=true&used.equals=false&userId.equals=1&sort=id,desc&size=1000&page=0')).body
    expect(usable.map((r: { id: number }) => r.id)).toEqual([7005, 7004, 7003, 7002, 7001])
    const expired = (await call('GET', 'coupon/api/coupon-records?executed.equals=false&userId.equals=1&size=1000&page=0&sort=id,desc')).body
    // no longer in force: expired, or taken by an order
    expect(expired.map((r: { id: number }) => r.id)).toEqual([7011, 7010, 7006])
  })

  it('pages the replies to the caller, without the deleted ones', async () => {
    // With 23 live replies and size 10, pages 0 to 3 hold 10, 10, 3 and 0 rows; a page past the
    // end is an empty list, not an error.
    const q = (page: number) => `article/api/replies?targetUserId.equals=1&page=${page}&size=10&sort=id,desc&logicalDeleted.equals=false`
    const pages = await Promise.all([0, 1, 2, 3].map((p) => call('GET', q(p))))
    expect(pages.map((p) => p.body.length)).toEqual([10, 10, 3, 0])
    expect(pages[0].body[0].id).toBe(8023)
  })
})

describe('issuing coupons', () => {
  it('issues one coupon with live counters, and stops at the limit', async () => {
    const first = await call('POST', 'coupon/api/issue/1/1101/by-coupon')
    expect(first.body).toHaveLength(1)
    expect(first.body[0]).toMatchObject({ userId: 1, executed: true, used: false })
    const bag = (await call('GET', 'coupon/api/issue/1/11/by-gift-bag-verfiy')).body
    expect(bag.receivedWay).toBe('ALLCLICK')
    const c = bag.coupons.find((x: { id: number }) => x.id === 1101)
    // One issue takes the stock from 50 to 49 and counts 1 for this user.
    expect(c).toMatchObject({ unissuedCount: 49, userIssuedCount: 1 })
    await call('POST', 'coupon/api/issue/1/1101/by-coupon')
    // The user may take two of 1101. The third call is no error: it answers an empty list, as does
    // 1102, which cannot be received at all.
    expect((await call('POST', 'coupon/api/issue/1/1101/by-coupon')).body).toEqual([])
    expect((await call('POST', 'coupon/api/issue/1/1102/by-coupon')).body).toEqual([])
  })

  it('issues the receivable coupons of a whole bag once, each adding a record', async () => {
    const before = (await call('GET', 'coupon/api/coupon-records?userId.equals=1')).body.length
    const all = await call('POST', 'coupon/api/issue/1/11/by-gift-bag')
    // The answer follows the bag's order and leaves out the coupons that were refused, here 1102.
    expect(all.body.map((r: { coupon: { id: number } }) => r.coupon.id)).toEqual([1101, 1104, 1105])
    expect((await call('GET', 'coupon/api/coupon-records?userId.equals=1')).body.length).toBe(before + 3)
    const again = await call('POST', 'coupon/api/issue/1/11/by-gift-bag')
    // The first round used up 1104 and 1105 for this user; 1101 allows two, so it alone is issued
    // again.
    expect(again.body.map((r: { coupon: { id: number } }) => r.coupon.id)).toEqual([1101])
  })

  // Ownership is checked before the bag is looked up, so another user's path answers 403; the 404
  // needs the caller's own id with an unknown bag.
  it.each([
    ['POST', 'coupon/api/issue/2/11/by-gift-bag', 403],
    ['POST', 'coupon/api/issue/2/1101/by-coupon', 403],
    ['GET', 'coupon/api/issue/2/11/by-gift-bag-verfiy', 403],
    ['POST', 'coupon/api/issue/1/99/by-gift-bag', 404],
    ['POST', 'coupon/api/issue/1/abc/by-coupon', 400],
  ])('%s %s answers %i', async (method, path, status) => {
    expect((await call(method, path)).status).toBe(status)
  })
})
