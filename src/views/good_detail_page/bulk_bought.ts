// Pieces the user already bought in a group-buying activity, remembered per activity for the run.
import { wholeId } from '@/ui/format'
import { log } from '@/net/log'
import type { Product } from '@/shop/product_records'

const byActivity = new Map<number, number>()

export function bulkBuyCountsPath(userId: unknown, bulkPurchaseId: unknown): string | null {
  const u = wholeId(userId)
  const b = wholeId(bulkPurchaseId)
  return u == null || b == null ? null : `order/api/purchase-orders/buyCounts-bulk/${encodeURIComponent(u)}/${encodeURIComponent(b)}`
}

/** The last count answered for the product's activity (0 before any answer). */
export function bulkBoughtOf(product: Product): number {
  const id = wholeId(product.bulkPurchase?.id)
  return id == null ? 0 : (byActivity.get(id) ?? 0)
}

/** Asks the gateway; null when it cannot be asked or the answer is unreadable. */
export async function loadBulkBought(product: Product, get: (path: string) => Promise<unknown>, userId: number | null): Promise<number | null> {
  const path = bulkBuyCountsPath(userId, product.bulkPurchase?.id)
  if (path == null) return null
  try {
    const answer = (await get(path)) as { buyCounts?: unknown } | null
    const n = answer && typeof answer === 'object' ? answer.buyCounts : null
    if (typeof n !== 'number' || !Number.isFinite(n)) return null
    byActivity.set(wholeId(product.bulkPurchase?.id)!, n)
    return n
  } catch (e) {
    log('group bought count failed', (e as { code?: unknown })?.code ?? '')
    return null
  }
}
