// Related goods: the article's linked products on sale, in link order, and the newest products.
import { readList } from '../../shop/article_rules'
import type { Rec } from '../../shop/content_rules'

export const linksPath = (articleId: number) => `product/api/product-articles?articleId.equals=${articleId}&size=1000`
export const latestPath = 'product/api/products?sort=id,desc&size=4&executed.equals=true&productType.notEquals=FLASHSALE'

export function relatedGoods(links: unknown): Rec[] {
  return readList(links)
    .map((l) => l.product)
    .filter((p): p is Rec => typeof p === 'object' && p !== null && p.executed === true)
}

export function latestGoods(answer: unknown): Rec[] {
  return readList(answer)
}
