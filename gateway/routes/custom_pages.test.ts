/*
 * Feeds the gateway's configured pages through the same view rules the pages use, so seed data and
 * decoding are tested together. The home record is fetched by scene and decoded, and its excluded
 * ids then go into the paths of the bottom block. The sub pages are fetched by id and decoded in
 * the same way to find their cube layouts.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../lib/test_client'
import { bottomBlockPath, excludedIdsOf, homeConfigOf, pageConfigOf } from '../../src/views/custom_page/home_rules'

const gw = useGateway({ reset: false })
const get = async (path: string) => (await gw.fetch('GET', path)).json()

describe('configured pages demo data', () => {
  it('the home record decodes and its bottom block pages 10, 10, 5, then nothing, with sold-out products', async () => {
    const home = homeConfigOf(await get('common/api/custom-pages?scene.equals=HOMEPAGE&executed.equals=true'))
    const kinds = new Set(home.components.map((c) => c.configType))
    for (const k of ['TITLEBAR', 'BANNER', 'TABBAR', 'NEWBAR', 'DISPLAYBAR', 'ACTIVITYBAR', 'SPACINGBAR', 'PRODUCTBAR', 'CUBEBAR']) expect(kinds.has(k)).toBe(true)
    expect(home.headings).toHaveLength(2)
    const ids = excludedIdsOf(home.excludedIds)
    // The same ids go into every page request below, so they must decode before the paging means
    // anything.
    expect(ids).not.toBeNull()
    const pages = []
    // Four requests cover 25 products: two full pages of 10, a last one of 5, and an empty one
    // that shows where the list ends.
    for (let p = 0; p < 4; p++) pages.push(await get(bottomBlockPath(p, ids)))
    expect(pages.map((x) => x.length)).toEqual([10, 10, 5, 0])
    const all = pages.flat()
    expect(all.some((p: any) => p.sellOut === true)).toBe(true)
    expect(all.every((p: any) => p.productType === 'GENERAL')).toBe(true)
  })

  it('sub pages open by id and hold the remaining layouts', async () => {
    const layouts = new Set<string>()
    for (const id of [2, 3]) {
      const page = pageConfigOf(await get(`common/api/custom-pages/${id}`))
      // The set counts a layout once even if both pages use it.
      page.components.filter((c) => c.configType === 'CUBEBAR').forEach((c) => layouts.add(String(c.currentKey)))
    }
    expect([...layouts].sort()).toEqual(['GRIDS', 'TRIPLERIGHT'])
    expect((await gw.fetch('GET', 'common/api/custom-pages/99')).status).toBe(404)
  })
})
