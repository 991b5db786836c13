// Product page services: recommendation list, bought counts of the caller, open groups, reviews
// and the anonymous purchase records of a product.
import type { Gateway } from '../server'
import { HttpError, type Ctx } from '../lib/router'
import { getPath, parseQuery, project, runQuery, type Row } from '../lib/criteria'
import { owner } from '../lib/owner'
import { namedUserIds } from '../lib/owner'

const idParam = (text: string): number => {
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, '参数错误')
  return Number(text)
}
const rows = (g: Gateway, name: string): Row[] => (g.data[name] ??= []) as Row[]
const lines = (o: Row): Row[] => (Array.isArray(o.orderSpecs) ? (o.orderSpecs as Row[]) : [])
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
const live = (o: Row) => o.orderStatus !== 'CLOSED' && o.orderStatus !== 'CANCELLED' && o.logicalDeleted !== true

/** Start of the gateway's day in China time. */
function dayStart(now: number): number {
  const shift = 8 * 3600_000
  return Math.floor((now + shift) / 86400_000) * 86400_000 - shift
}

/** Pieces of the caller's live orders whose lines (or order) carry the activity key. */
export function boughtPieces(orders: Row[], userId: number, key: string, activityId: number, opts: { productId?: number; since?: number } = {}): number {
  let sum = 0
  for (const o of orders) {
    if (o.userId !== userId || !live(o)) continue
    if (opts.since != null && !(Date.parse(String(o.createdDate)) >= opts.since)) continue
    for (const l of lines(o)) {
      if ((l[key] ?? o[key]) !== activityId) continue
      if (opts.productId != null && (l.productId ?? o.productId) !== opts.productId) continue
      sum += num(l.purchaseNum)
    }
  }
  return sum
}

/** Keys of another buyer's order that the purchase-record row reads. */
const RECORD_KEYS = ['id', 'nickname', 'headImg', 'createdDate']

export default function goodDetail(g: Gateway) {
  const orders = () => rows(g, 'purchaseOrders')
  const named = (c: Ctx) => namedUserIds(c).length > 0

  g.services
    .get('product/api/products/v2', (c) => runQuery(rows(g, 'products'), parseQuery(c.query)).rows)
    .get('order/api/purchase-orders/buyCounts/:userId/:discountId/:productId', (c) => {
      const me = owner(c, idParam(c.params.userId))
      const discountId = idParam(c.params.discountId)
      const productId = idParam(c.params.productId)
      return { buyCounts: boughtPieces(orders(), me, 'discountId', discountId, { productId, since: dayStart(g.now()) }) }
    })
    .get('order/api/order-specs/sum-by-user-id-and-flash-sale-id/:userId/:flashSaleId', (c) => {
      const me = owner(c, idParam(c.params.userId))
      return String(boughtPieces(orders(), me, 'flashSaleId', idParam(c.params.flashSaleId)))
    })
    .get('order/api/purchase-orders/buyCounts-bulk/:userId/:bulkPurchaseId', (c) => {
      const me = owner(c, idParam(c.params.userId))
      return { buyCounts: boughtPieces(orders(), me, 'bulkPurchaseId', idParam(c.params.bulkPurchaseId)) }
    })
    .get('order/api/team-leader-records/graphql', (c) => {
      const q = parseQuery(c.query)
      q.include = null
      const include = ['endAt', 'bulkPurchaseStatus', 'id', 'userId', 'nickname', 'headImg', 'limitNum']
      return runQuery(rows(g, 'teamLeaderRecords'), q).rows.map((r) => ({
        ...project(r, include),
        teamStaffRecords: (Array.isArray(r.teamStaffRecords) ? (r.teamStaffRecords as Row[]) : []).map((s) => ({ id: s.id })),
      }))
    })
    .get('product/api/comment-records', (c) => {
      // a user criterion is the caller's own; others' reviews show only once approved
      const me = named(c) ? owner(c) : c.userId
      const visible = rows(g, 'commentRecords').filter((r) => r.executed === true || (me != null && r.userId === me))
      return runQuery(visible, parseQuery(c.query)).rows
    })

  // The order list route (the order service's own) answers the caller's orders. A query by product
  // alone asks for the product page's purchase records: others' orders with only the row's keys.
  const ORDER_LIST = 'order/api/purchase-orders/with-expand'
  const isProductRecords = (c: Ctx) => !named(c) && parseQuery(c.query).criteria.some((k) => k.path.join('.') === 'productId' && k.op === 'equals')
  const productRecords = (c: Ctx) =>
    runQuery(orders().filter(live), parseQuery(c.query)).rows.map((o) => ({
      ...project(o, RECORD_KEYS),
      orderSpecs: lines(o).map((l) => ({ purchaseNum: getPath(l, ['purchaseNum']) })),
    }))
  const match = g.services.match.bind(g.services)
  g.services.match = (method, path) => {
    const found = match(method, path)
    if (method !== 'GET' || path !== ORDER_LIST) return found
    return {
      params: found?.params ?? {},
      options: found?.options ?? {},
      handler: (c: Ctx) => {
        if (isProductRecords(c)) return productRecords(c)
        if (found) return found.handler(c)
        throw new HttpError(404, 'Not Found')
      },
    }
  }
}
