// Products: criteria lists (with include), one product, one product with its expansions.
import type { Gateway } from '../server'
import { parseQuery, runQuery } from '../lib/criteria'
import { HttpError } from '../lib/router'

/**
 * Digits alone pass the pattern, so a sign, a dot or an empty id is a 400, while a well-formed id
 * that no product has is a 404.
 */
function byId(g: Gateway, raw: string) {
  if (!/^\d+$/.test(raw)) throw new HttpError(400, '参数错误')
  const p = (g.data.products as Array<Record<string, unknown>>).find((x) => x.id === Number(raw))
  if (!p) throw new HttpError(404, '商品不存在')
  return p
}

export default function product(g: Gateway) {
  // Looks up g.data.products at each request, so products changed during a test show in the next
  // list.
  const list = (q: URLSearchParams) => runQuery(g.data.products, parseQuery(q)).rows
  g.services
    .get('product/api/products/graphql', (c) => list(c.query))
    .get('product/api/products', (c) => list(c.query))
    .get('product/api/products/with-expand/:id', (c) => byId(g, c.params.id))
    .get('product/api/products/:id', (c) => byId(g, c.params.id))
}
