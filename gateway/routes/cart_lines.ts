// Cart lines of the caller: the list (each line with its spec and that spec's product as the
// product data has them now) and the delete of one line.
import type { Gateway } from '../server'
import { HttpError } from '../lib/router'
import { parseQuery, runQuery, type Row } from '../lib/criteria'
import { owner, ownRecord } from '../lib/owner'

/** The spec of a line with its product as they are now; the product's specs and description stay out. */
export function lineSpec(products: Row[], specId: unknown): Row | null {
  for (const p of products) {
    const specs = Array.isArray(p.specs) ? (p.specs as Row[]) : []
    const s = specs.find((x) => x.id === specId)
    if (s) return { ...s, product: { ...p, specs: [], contentRich: '' } }
  }
  return null
}

export default function cartLines(g: Gateway) {
  const lines = () => (g.data.cartSpecs ??= []) as Row[]
  g.services
    .get('product/api/cart-specs', (c) => {
      const me = owner(c)
      const own = lines().filter((r) => r.userId === me)
      const products = (g.data.products ?? []) as Row[]
      return runQuery(own, parseQuery(c.query)).rows.map((r) => ({ ...r, spec: lineSpec(products, r.specId) ?? r.spec ?? null }))
    })
    .delete('product/api/cart-specs/:id', (c) => {
      if (!/^\d{1,15}$/.test(c.params.id)) throw new HttpError(400, '参数错误')
      const id = Number(c.params.id)
      const line = ownRecord(c, lines().find((r) => r.id === id && r.logicalDeleted !== true), '购物车商品不存在')
      const all = lines()
      all.splice(all.indexOf(line), 1)
      return null
    })
}
