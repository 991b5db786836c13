// Test endpoints of the cart journeys: the lines of a user as the gateway holds them, and a
// discount in preheat put on a product.
import type { Gateway } from '../server'
import { HttpError } from '../lib/router'
import { serverTime } from '../lib/store'

type Row = Record<string, any>

export default function cartCases(g: Gateway) {
  g.test.get('cart-lines', (c) => {
    const userId = Number(c.query.get('userId'))
    return ((g.data.cartSpecs ?? []) as Row[]).filter((l) => l.userId === userId)
  })
  g.test.post('cart-discount', (c) => {
    const id = Number(c.query.get('productId'))
    const p = ((g.data.products ?? []) as Row[]).find((x) => x.id === id)
    if (!p) throw new HttpError(404, '商品不存在')
    const now = g.now()
    p.discount = { id: 9000 + id, limitCount: 2, preBeginAt: serverTime(now - 60_000), beginAt: serverTime(now + 3600_000), endAt: serverTime(now + 7200_000) }
    return { ok: true }
  })
}
