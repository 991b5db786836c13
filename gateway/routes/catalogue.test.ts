/*
 * Reads the catalogue endpoints over the seeded demo data and checks that the data holds the
 * awkward cases a client must cope with, such as disabled or deleted children and empty
 * categories. Nothing here writes, so the tests share one gateway state without a reset.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../lib/test_client'

const gw = useGateway({ reset: false })
const get = async (path: string) => (await gw.fetch('GET', path)).json()

describe('catalogue demo data', () => {
  it('serves first-level categories with children, some of them unusable', async () => {
    const cats = await get('product/api/categories/with-expand?level.equals=1&executed.equals=true&logicalDeleted.equals=false')
    expect(cats.every((c: any) => c.level === 1 && c.executed === true)).toBe(true)
    const children = cats.flatMap((c: any) => c.children)
    expect(children.some((c: any) => c.executed === false)).toBe(true)
    // The query asks for rows that are not deleted, yet deleted children still arrive, because the
    // criteria are applied to the first level alone.
    expect(children.some((c: any) => c.logicalDeleted === true)).toBe(true)
    expect(cats.some((c: any) => c.children.length === 0)).toBe(true)
  })

  it('pages every first-level category that has products over more than one page, without flash sales', async () => {
    for (const id of [1, 2, 3, 4]) {
      const rows = await get(`product/api/products/graphql?size=1000&firstCategoryId.equals=${id}&productType.notEquals=FLASHSALE`)
      expect(rows.length).toBeGreaterThan(10)
      expect(rows.some((p: any) => p.productType === 'FLASHSALE')).toBe(false)
    }
    // A category without products answers an empty list, not an error.
    expect(await get('product/api/products/graphql?secondCategoryId.in=105')).toEqual([])
  })

  it('answers the product home record with its five lists', async () => {
    const home = await get('product/api/product-homes')
    expect(Object.keys(home).sort()).toEqual(['banners', 'categories', 'hot-products', 'new-products', 'pt-products'])
    expect(home.banners.map((b: any) => b.bannerType)).toContain('NONE')
    expect(home['hot-products'][0]).toHaveProperty('saleCount')
    expect(home.categories.length).toBeGreaterThan(5)
  })
})
