// Order service: the caller's orders with their lines, close and receipt; in test mode the merchant's shipping.
import type { Gateway } from '../server'
import { HttpError, type Ctx } from '../lib/router'
import { parseQuery, project, runQuery, type Row } from '../lib/criteria'
import { owner, ownRecord } from '../lib/owner'
import { addOperation, closeUnpaid, markShipped } from '../lib/order_life'

type Order = Row & { id: number; userId: number; orderStatus: string; operationRecord?: string | null }

const BASE = 'order/api/purchase-orders'

export function ordersOf(g: Gateway): Order[] {
  return (g.data.purchaseOrders ??= []) as Order[]
}

function idParam(text: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, '订单编号不正确')
  return Number(text)
}

/** The caller's order by the path's id: 401 without a token, 404 missing, 403 another user's. */
export function ownOrder(g: Gateway, c: Ctx, idText: string): Order {
  const id = idParam(idText)
  return ownRecord(c, ordersOf(g).find((o) => o.id === id), '订单不存在')
}

/** Whether another module registered exactly this path (not just a pattern that takes it). */
export function hasRoute(g: Gateway, method: string, path: string): boolean {
  const found = g.services.match(method, path)
  if (!found) return false
  const other = g.services.match(method, path.replace(/[^/]+$/, '0-no-such-route'))
  return !other || other.handler !== found.handler
}

export default function orders(g: Gateway) {
  // the test switch: the next request whose path starts with the given one fails (500),
  // whichever route module answers that path
  const failing = new Set<string>()
  g.onReset.push(() => failing.clear())
  g.test.post('orders/fail-next', (c) => {
    const path = c.query.get('path') ?? ''
    if (path) failing.add(path)
    return { failing: [...failing] }
  })
  const match = g.services.match.bind(g.services)
  g.services.match = (method, path) => {
    const found = match(method, path)
    const hit = found && [...failing].find((p) => path.startsWith(p))
    if (!found || !hit) return found
    return {
      ...found,
      handler: () => {
        failing.delete(hit)
        throw new HttpError(500, '服务暂不可用')
      },
    }
  }

  // the merchant ships a paid order (a group order once its group has formed)
  g.test.post('orders/ship', (c) => {
    const order = ordersOf(g).find((o) => String(o.id) === c.query.get('id'))
    if (!order) throw new HttpError(404, '订单不存在')
    if (order.orderStatus !== 'UNDISTRIBUTED' || (order.bulkPurchaseId != null && order.bulkPurchaseStatus !== 'VICTORY')) throw new HttpError(400, '订单状态不允许发货')
    markShipped(g, order, c.query.get('logisticName') || '顺丰速运', c.query.get('logisticOrderNo') || `SF${order.id}`)
    return order
  })

  // the caller's orders; the product page's module answers a query by product alone (purchase records)
  g.services.get(`${BASE}/with-expand`, (c) => {
    const me = owner(c)
    const own = ordersOf(g).filter((o) => o.userId === me)
    return runQuery(own, parseQuery(c.query)).rows
  })
  g.services
    .get(`${BASE}/with-expand/:id`, (c) => {
      return ownOrder(g, c, c.params.id)
    })
    .get(`${BASE}/graphql/:id`, (c) => {
      const order = ownOrder(g, c, c.params.id)
      const include = parseQuery(c.query).include
      if (!include) return order
      const out = project(order, include)
      // nested lists: orderSpecs{specName} keeps only the named keys of each line
      const nested = /orderSpecs\{([^}]*)\}/.exec(c.query.get('include') ?? '')
      if (nested && Array.isArray(order.orderSpecs)) {
        const keys = nested[1].split(',').map((s) => s.trim()).filter(Boolean)
        out.orderSpecs = (order.orderSpecs as Row[]).map((l) => project(l, keys))
      }
      return out
    })
    .post(`${BASE}/close/:id`, (c) => {
      const order = ownOrder(g, c, c.params.id)
      if (order.orderStatus !== 'NOPAID' && order.orderStatus !== 'PAYING') throw new HttpError(400, '订单状态不允许取消')
      closeUnpaid(g, order)
      return order
    })
    .post(`${BASE}/receipt/:id`, (c) => {
      const order = ownOrder(g, c, c.params.id)
      if (order.orderStatus !== 'DISTRIBUTED') throw new HttpError(400, '订单状态不允许确认收货')
      order.orderStatus = 'RECEIPTED'
      addOperation(g, order, '买家已确认收货')
      return order
    })

  // the pay result's item route (registered by checkout's routes when they are present)
  if (!g.services.match('GET', `${BASE}/0`)) {
    g.services.get(`${BASE}/:id`, (c) => {
      return ownOrder(g, c, c.params.id)
    })
  }
}
