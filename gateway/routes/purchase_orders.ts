// Activity prices of one order bought alone ("order/api/purchase-orders", registered with the group
// orders): a flash sale is priced at the spec's discount price while it runs by the gateway's clock
// (refused otherwise), a running discount likewise; a group-buying product bought alone keeps the
// spec's price; any other product without a running activity is refused. The flash-sale and
// daily-discount limits count the user's live orders of the activity.
import type { Gateway } from '../server'
import { HttpError } from '../lib/router'

type Row = Record<string, any>

const isMap = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)
const at = (t: unknown) => (typeof t === 'string' ? Date.parse(t) : NaN)
export const running = (a: unknown, now: number): a is Row => isMap(a) && at(a.beginAt) <= now && now < at(a.endAt)
const live = (o: Row) => o.orderStatus !== 'CLOSED' && o.orderStatus !== 'CANCELLED' && o.logicalDeleted !== true

/** Start of the day in China time. */
export function chinaDayStart(now: number): number {
  const shift = 8 * 3600_000
  return Math.floor((now + shift) / 86400_000) * 86400_000 - shift
}

export interface SoloActivity {
  key: 'flashSaleId' | 'discountId'
  id: number
  limit: number
  since: number
}

/** The activity that prices a product bought alone now; null for the spec's own price. */
export function soloActivity(product: Row, now: number): SoloActivity | null {
  const limit = (a: Row) => (Number.isInteger(a.limitCount) && a.limitCount > 0 ? a.limitCount : Infinity)
  if (product.productType === 'FLASHSALE') {
    if (!running(product.flashSale, now)) throw new HttpError(400, '秒杀活动未开始或已结束')
    return { key: 'flashSaleId', id: product.flashSale.id, limit: limit(product.flashSale), since: at(product.flashSale.beginAt) }
  }
  if (running(product.discount, now)) return { key: 'discountId', id: product.discount.id, limit: limit(product.discount), since: chinaDayStart(now) }
  if (product.productType === 'BULKPURCHASE') return null
  throw new HttpError(400, '活动未开始或已结束')
}

/** Refuses pieces above the activity's limit, counting the user's live orders of it. */
export function holdSoloLimit(g: Gateway, userId: number, productId: number, a: SoloActivity, pieces: number): void {
  const bought = ((g.data.purchaseOrders ?? []) as Row[])
    .filter((o) => o.userId === userId && live(o) && o[a.key] === a.id && at(o.createdDate) >= a.since)
    .flatMap((o) => (Array.isArray(o.orderSpecs) ? (o.orderSpecs as Row[]) : []))
    .filter((l) => l.productId === productId)
    .reduce((n, l) => n + (Number(l.purchaseNum) || 0), 0)
  if (bought + pieces > a.limit) throw new HttpError(400, '超出限购数量')
}

// helpers only: the routes are the group orders' (spell_group.ts)
export default function purchaseOrders(_g: Gateway) {}
