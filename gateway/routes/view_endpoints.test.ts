// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useGateway } from '../lib/test_client'

/**
 * No caller is given, so each test starts without a token and its first call can expect 401.
 */
const gw = useGateway()

/**
 * This helper resolves to a plain Response: each test checks the status or reads the JSON itself.
 */
const call = gw.fetch

describe('red-dot hints', () => {
  it('lists the unseen coupon hints of a user, newest first; only to that user', async () => {
    expect((await call('GET', 'common/api/red-dot-hints?userId.equals=1')).status).toBe(401)
    gw.caller = 2
    // Naming user 1 as user 2 is refused outright rather than answered with an empty list.
    expect((await call('GET', 'common/api/red-dot-hints?userId.equals=1')).status).toBe(403)
    // criteria that name nobody still list only the caller's own
    expect((await (await call('GET', 'common/api/red-dot-hints?viewed.equals=false')).json()).map((r: { id: number }) => r.id)).toEqual([5, 104])
    gw.caller = 1
    const res = await call('GET', 'common/api/red-dot-hints?userId.equals=1&viewed.equals=false&scene.equals=couponRecord&size=3&sort=id,desc')
    const rows = await res.json()
    // size=3 is an upper bound: two unseen hints match, and the sort puts id 3 before id 2.
    expect(rows.map((r: { id: number }) => r.id)).toEqual([3, 2])
  })

  it('marks a hint as seen, and refuses another user', async () => {
    // Sent before a caller is set, so the refusal must leave hint 3 unseen for the next step.
    expect((await call('PATCH', 'common/api/red-dot-hints', { id: 3, viewed: true, redDotCount: 0 })).status).toBe(401)
    gw.caller = 1
    const ok = await call('PATCH', 'common/api/red-dot-hints', { id: 3, viewed: true, redDotCount: 0 })
    expect(await ok.json()).toMatchObject({ id: 3, viewed: true, redDotCount: 0 })
    // The same query gave ids 3 and 2 before the PATCH; the seen hint drops out through
    // viewed.equals=false.
    const after = await (await call('GET', 'common/api/red-dot-hints?userId.equals=1&viewed.equals=false&scene.equals=couponRecord')).json()
    expect(after.map((r: { id: number }) => r.id)).toEqual([2])

    // Hint 5 belongs to user 2, as the first test shows, so ownership is decided by the stored row
    // and not by anything in the body.
    expect((await call('PATCH', 'common/api/red-dot-hints', { id: 5, viewed: true, redDotCount: 0 })).status).toBe(403)
    expect((await call('PATCH', 'common/api/red-dot-hints', { viewed: true })).status).toBe(400)
  })
})

describe('cart count', () => {
  it('counts the live lines of the caller only', async () => {
    // Replaces the whole collection so the counts do not depend on the seed: user 1 has three
    // lines, one of them deleted, which leaves 2; user 2 has 1.
    gw.gateway.data.cartSpecs = [{ userId: 1 }, { userId: 1 }, { userId: 1, logicalDeleted: true }, { userId: 2 }]
    expect((await call('GET', 'product/api/cart-specs/count?userId.equals=1')).status).toBe(401)
    gw.caller = 1
    expect(await (await call('GET', 'product/api/cart-specs/count?userId.equals=1')).json()).toBe(2)
    gw.caller = 2
    // Without a criterion the count is still the caller's own, not the total of 3 live lines.
    expect(await (await call('GET', 'product/api/cart-specs/count')).json()).toBe(1)
    expect((await call('GET', 'product/api/cart-specs/count?userId.equals=1')).status).toBe(403)
  })
})

describe('comment delete', () => {
  // Comment 1 belongs to user 1. The three first rows differ only in the caller, so the status
  // follows from who asks; an unknown id is 404.
  it.each([
    [null, 1, 401],
    [2, 1, 403],
    [1, 1, 200],
    [1, 999, 404],
  ])('caller %s deleting comment %s answers %s', async (who, id, status) => {
    gw.caller = who
    expect((await call('DELETE', `article/api/comments/logical/${id}`)).status).toBe(status)
  })

  it('deletes logically; a second delete by the author (two pages on one tap) is no error', async () => {
    gw.caller = 1
    await call('DELETE', 'article/api/comments/logical/3')
    // The row stays in the collection with its flag set, which is how the repeated delete can
    // still find it and its author.
    expect(gw.gateway.data.comments.find((c: { id: number }) => c.id === 3).logicalDeleted).toBe(true)
    expect((await call('DELETE', 'article/api/comments/logical/3')).status).toBe(200)
    gw.caller = 2
    // The tolerance for a repeated delete covers the author only; another user is refused on a
    // deleted comment as well.
    expect((await call('DELETE', 'article/api/comments/logical/3')).status).toBe(403)
  })
})

describe('demo pictures', () => {
  it('serves banner and coupon pictures with cache headers', async () => {
    for (const p of ['banner/b1.svg', 'coupon/gift_bag.svg']) {
      // Pictures are fetched without signature or token, as an img element would request them.
      const res = await fetch(`${gw.url}/res/${p}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('cache-control')).toContain('max-age')
    }
  })
})
