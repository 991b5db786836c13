// Catalogue: the category tree with its children, and the product home record.
import type { Gateway } from '../server'
import { parseQuery, project, runQuery, type Row } from '../lib/criteria'

const SUMMARY = ['id', 'name', 'coverImg', 'amount', 'lineAmount', 'presell', 'saleCount', 'createdDate', 'productType', 'bulkPurchase']

/**
 * Guards the id lists of the home record: anything but an array gives an empty list, and entries
 * that are not numbers are dropped.
 */
function ids(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((x): x is number => typeof x === 'number') : []
}

export default function catalogue(g: Gateway) {
  const categories = () => (g.data.categories ?? []) as Row[]
  const products = () => (g.data.products ?? []) as Row[]
  // Keeps the order of the id list, so the stored record decides the display order. An id without
  // a product is left out, and an id listed twice appears twice.
  const summaries = (list: unknown) =>
    ids(list)
      .map((id) => products().find((p) => p.id === id))
      .filter((p): p is Row => !!p)
      .map((p) => project(p, SUMMARY))

  g.services
    // criteria apply to the first level; children come as stored
    .get('product/api/categories/with-expand', (c) => runQuery(categories(), parseQuery(c.query)).rows)
    .get('product/api/categories', (c) => {
      // Puts each parent directly before its children and strips the children key, so the criteria
      // reach both levels here, unlike in with-expand.
      const flat = categories().flatMap((x) => [x, ...((x.children as Row[] | undefined) ?? [])]).map(({ children: _children, ...rest }) => rest)
      return runQuery(flat, parseQuery(c.query)).rows
    })
    .get('product/api/product-homes', () => {
      const home = (g.data.productHomes ?? {}) as Record<string, unknown>
      // Holds first-level categories only, so a child's id in categoryIds finds nothing and is
      // filtered out.
      const byId = new Map(categories().map((x) => [x.id, x]))
      return {
        banners: home.banners ?? [],
        'new-products': summaries(home.newProductIds),
        'pt-products': summaries(home.ptProductIds),
        'hot-products': summaries(home.hotProductIds),
        categories: ids(home.categoryIds)
          .map((id) => byId.get(id))
          .filter((x): x is Row => !!x)
          .map((x) => project(x, ['id', 'name', 'coverImg', 'executed', 'logicalDeleted', 'level'])),
      }
    })
}
