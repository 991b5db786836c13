import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startGateway } from '../server'
import { HttpError, type Ctx } from '../lib/router'
import activities from '../data/home/35-activities'

let gw: Awaited<ReturnType<typeof startGateway>>
beforeAll(async () => {
  gw = await startGateway({ port: 0, dist: null, config: { quiet: true } })
})
afterAll(() => gw.close())

// straight to the handlers, whatever the wire protocol
const get = async (path: string, userId: number | null = null) => {
  const url = new URL(path, 'http://x/')
  const found = gw.gateway.services.match('GET', url.pathname.slice(1))
  if (!found) return { status: 404, body: null }
  const ctx = { method: 'GET', path: url.pathname.slice(1), params: found.params, query: url.searchParams, body: null, userId, headers: {} } as unknown as Ctx
  try {
    return { status: 200, body: (await found.handler(ctx)) as any }
  } catch (e) {
    if (e instanceof HttpError) return { status: e.status, body: null }
    throw e
  }
}

describe('gift-bag routes', () => {
  it('lists the newest executed home gift bag', async () => {
    const { status, body } = await get('coupon/api/gift-bags/with-expand?scene.equals=homePage&executed.equals=true&sort=id,desc&size=1')
    expect(status).toBe(200)
    expect(body.map((b: { id: number }) => b.id)).toEqual([3])
  })
  it('adds what the user has received to each coupon', async () => {
    const seen = await get('coupon/api/issue/2/3/by-gift-bag-verfiy', 2)
    expect(seen.body.coupons.map((c: Record<string, number>) => c.userIssuedCount)).toEqual([1, 0])
    const fresh = await get('coupon/api/issue/5/3/by-gift-bag-verfiy', 5)
    expect(fresh.body.coupons.map((c: Record<string, number>) => c.userIssuedCount)).toEqual([0, 0])
  })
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
    expect(layouts.sort()).toEqual(
      ['DISCOUNTBAR:BIG', 'DISCOUNTBAR:LIST', 'DISCOUNTBAR:SIX', 'DISCOUNTBAR:TRIPLES', 'DISCOUNTBAR:TWINS', 'FLASHSALEBAR:BIG', 'FLASHSALEBAR:LIST', 'FLASHSALEBAR:TWINS', 'SPELLGROUPBAR:BIG', 'SPELLGROUPBAR:LIST', 'SPELLGROUPBAR:TRIPLE', 'SPELLGROUPBAR:TWINS'].sort(),
    )
    for (const c of list.filter((x) => x.configType !== 'HORNBAR')) {
      const products = (c.data as Record<string, Array<Record<string, unknown>>>)[c.currentKey as string]
      expect(products.length).toBeGreaterThan(0)
      expect(products.every((p) => typeof p.id === 'number' && typeof p.name === 'string')).toBe(true)
    }
  })
})
