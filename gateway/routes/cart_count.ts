// Number of cart lines of a user.
import type { Gateway } from '../server'
import { owner } from '../lib/owner'

export default function cartCount(g: Gateway) {
  g.services.get('product/api/cart-specs/count', (c) => {
    const userId = owner(c)
    const rows = (g.data.cartSpecs ?? []) as Array<{ userId?: unknown; logicalDeleted?: unknown }>
    // Counts lines, not pieces: one with purchaseNum 5 adds 1. A row without a logicalDeleted key
    // still counts as live.
    return rows.filter((r) => r.userId === userId && r.logicalDeleted !== true).length
  })
}
