/*
 * Checks the gift-bag routes through a test gateway, then the seeded home promo blocks by calling
 * their data function directly. The route tests send GET requests and rely on the seeded bag 3 and
 * on what users 2 and 5 have received from it. The promo test needs no gateway: it compares the
 * layouts found in the data with a fixed list and looks at the products behind each one.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../lib/test_client'
import activities from '../data/home/35-activities'

const gw = useGateway({ reset: false })
/**
 * Requests carry no user unless one is given, so the issue checks name theirs.
 */
const get = (path: string, userId: number | null = null) => gw.handle('GET', path, userId)

describe('gift-bag routes', () => {
  it('lists the newest executed home gift bag', async () => {
    const { status, body } = await get('coupon/api/gift-bags/with-expand?scene.equals=homePage&executed.equals=true&sort=id,desc&size=1')
    expect(status).toBe(200)
    expect(body.map((b: { id: number }) => b.id)).toEqual([3])
  })
  it('adds what the user has received to each coupon', async () => {
    const seen = await get('coupon/api/issue/2/3/by-gift-bag-verfiy', 2)
    // One number per coupon, in the bag's order: user 2 has received the first coupon once and the
    // second never.
    expect(seen.body.coupons.map((c: Record<string, number>) => c.userIssuedCount)).toEqual([1, 0])
    const fresh = await get('coupon/api/issue/5/3/by-gift-bag-verfiy', 5)
    expect(fresh.body.coupons.map((c: Record<string, number>) => c.userIssuedCount)).toEqual([0, 0])
  })
  // Bag 99 is a well-formed id that matches nothing, while x fails the digit check before any
  // lookup.
  it.each([
    ['coupon/api/issue/5/99/by-gift-bag-verfiy', 404],
    ['coupon/api/issue/x/3/by-gift-bag-verfiy', 400],
  ])('%s answers %i', async (path, status) => {
    expect((await get(path, 5)).status).toBe(status)
  })
  it("refuses another user's issue check", async () => {
    expect((await get('coupon/api/issue/5/3/by-gift-bag-verfiy', 2)).status).toBe(403)
  })
})

describe('home promo components', () => {
  it('carries every layout of the three blocks with the products they show', () => {
    const list = activities(Date.now())
    const layouts = list.filter((c) => c.configType !== 'HORNBAR').map((c) => `${c.configType}:${c.currentKey}`)
    // Both sides are sorted, so seed order is free, but a layout seeded twice would still fail.
    expect(layouts.sort()).toEqual(
      ['DISCOUNTBAR:BIG', 'DISCOUNTBAR:LIST', 'DISCOUNTBAR:SIX', 'DISCOUNTBAR:TRIPLES', 'DISCOUNTBAR:TWINS', 'FLASHSALEBAR:BIG', 'FLASHSALEBAR:LIST', 'FLASHSALEBAR:TWINS', 'SPELLGROUPBAR:BIG', 'SPELLGROUPBAR:LIST', 'SPELLGROUPBAR:TRIPLE', 'SPELLGROUPBAR:TWINS'].sort(),
    )
    for (const c of list.filter((x) => x.configType !== 'HORNBAR')) {
      // currentKey names the property of data that holds this layout's products.
      const products = (c.data as Record<string, Array<Record<string, unknown>>>)[c.currentKey as string]
      // Needed beside the next check, since every() is true for an empty list.
      expect(products.length).toBeGreaterThan(0)
      expect(products.every((p) => typeof p.id === 'number' && typeof p.name === 'string')).toBe(true)
    }
  })
})
