// Number of cart lines of a user.
import type { Gateway } from '../server'
import { HttpError } from '../lib/router'

export default function cartCount(g: Gateway) {
  g.services.get('product/api/cart-specs/count', (c) => {
    const raw = c.query.get('userId.equals')
    const userId = c.userId ?? (raw != null && /^\d+$/.test(raw) ? Number(raw) : null)
    if (userId == null) throw new HttpError(400, '参数错误')
    const rows = (g.data.cartSpecs ?? []) as Array<{ userId?: unknown; logicalDeleted?: unknown }>
    return rows.filter((r) => r.userId === userId && r.logicalDeleted !== true).length
  })
}
