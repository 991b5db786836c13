/*
 * Checks the pure functions behind the product home page with fixed inputs and worked results;
 * nothing is mounted or mocked. bannerLink consults the real route table, so its cases also depend
 * on which routes exist and what arguments they take.
 */
import { describe, expect, it } from 'vitest'
import { appBarColor, appBarOpacity, bannerLink, hasRightGap, homeLists, hotBoxHeight, sectionHeight, sortBy, waterfallColumns } from './production_rules'

describe('bannerLink', () => {
  // toString is inherited by plain objects but is not an own key of the route table, and '/' is
  // excluded by name, so both open nothing.
  it.each([
    [{ bannerType: 'LINK', linkUrl: 'goodDetail?12' }, { name: 'goodDetail', arg: 12 }],
    [{ bannerType: 'LINK', linkUrl: 'search' }, { name: 'search' }],
    [{ bannerType: 'NONE', linkUrl: 'goodDetail?12' }, null],
    [{ bannerType: 'LINK', linkUrl: '' }, null],
    [{ bannerType: 'LINK', linkUrl: null }, null],
    [{ bannerType: 'LINK', linkUrl: 'goodDetail?abc' }, null],
    [{ bannerType: 'LINK', linkUrl: 'goodDetail?1.5' }, null],
    [{ bannerType: 'LINK', linkUrl: 'goodDetail?-3' }, null],
    [{ bannerType: 'LINK', linkUrl: 'goodDetail?' }, null],
    [{ bannerType: 'LINK', linkUrl: 'goodDetail' }, null],
    [{ bannerType: 'LINK', linkUrl: 'flash_sale?2' }, null],
    [{ bannerType: 'LINK', linkUrl: 'toString' }, null],
    [{ bannerType: 'LINK', linkUrl: '/' }, null],
    [{ bannerType: 'LINK', linkUrl: 'search?3' }, null],
    [{ bannerType: 'LINK', linkUrl: 'cateList?4' }, null],
    [{ bannerType: 'LINK', linkUrl: 'content_info_goods?7' }, { name: 'content_info_goods', arg: 7 }],
    ['LINK', null],
  ])('%j → %j', (banner, link) => {
    // toEqual ignores undefined properties, so it does not tell { name } from { name, arg:
    // undefined }.
    expect(bannerLink(banner)).toEqual(link)
  })
})

describe('homeLists', () => {
  it('sorts banners by sortNo and products newest first; missing lists are empty', () => {
    const lists = homeLists({
      banners: [{ sortNo: 3 }, { sortNo: 1 }, { sortNo: 2 }],
      'new-products': [
        { id: 1, createdDate: '2026-01-01T00:00:00Z' },
        { id: 2, createdDate: '2026-03-01T00:00:00Z' },
        { id: 3, createdDate: '2026-02-01T00:00:00Z' },
      ],
      'hot-products': 'broken',
      categories: [{ id: 9 }, null],
    })
    expect(lists.banners.map((b) => b.sortNo)).toEqual([1, 2, 3])
    expect(lists.newProducts.map((p) => p.id)).toEqual([2, 3, 1])
    expect(lists.ptProducts).toEqual([])
    expect(lists.hotProducts).toEqual([])
    expect(lists.categories).toEqual([{ id: 9 }])
    expect(homeLists(null).banners).toEqual([])
  })

  it('puts entries without a sort value last instead of failing', () => {
    // The first comparable value, 2, makes number the kind to sort by. The row without k and the
    // one with 'a' follow in input order, so the third result, 1, comes from x.
    expect(sortBy([{ k: 2 }, { x: 1 }, { k: 1 }, { k: 'a' }], 'k').map((r) => r.k ?? r.x)).toEqual([1, 2, 1, 'a'])
  })
})

describe('app bar', () => {
  it.each([
    [0, 64, 0],
    [-10, 64, 0],
    [32, 64, 0.5],
    [64, 64, 1],
    [500, 64, 1],
  ])('offset %i of %i → %f', (offset, h, op) => {
    expect(appBarOpacity(offset, h)).toBeCloseTo(op)
  })
  it('uses the integer part of opacity × 255 as alpha', () => {
    expect(appBarColor(0)).toBe('rgba(235, 42, 36, 0)')
    expect(appBarColor(1)).toBe('rgba(235, 42, 36, 1)')
    // 0.5 × 255 = 127.5 is cut to 127, and 127 / 255 rounds to 0.498, not 0.5.
    expect(appBarColor(0.5)).toBe(`rgba(235, 42, 36, ${Math.round((127 / 255) * 1000) / 1000})`)
  })
})

describe('sections', () => {
  it('7 small cards take three rows; cards 3 and 6 end their rows', () => {
    expect(sectionHeight(7)).toBe(510)
    expect(sectionHeight(0)).toBe(0)
    expect([0, 1, 2, 3, 4, 5, 6].filter((i) => !hasRightGap(i)).map((i) => i + 1)).toEqual([3, 6])
  })
})

describe('waterfall', () => {
  it('puts the title place left, the strip right, then each card in the shorter column', () => {
    // Tiles 0 and 1 leave the columns at 36 and 10. Tile 2 then goes right (275), 3 left (301), 4
    // right (540) and 5 left (566).
    expect(waterfallColumns([36, 10, 265, 265, 265, 265])).toEqual([
      [0, 3, 5],
      [1, 2, 4],
    ])
    expect(waterfallColumns([36, 10])).toEqual([[0], [1]])
  })
  it('sizes the box by card rows plus 56 unscaled pixels', () => {
    // Five cards take 3 rows: 3 × 255 = 765, doubled to 1530, plus 56 is 1586; scaling the 56 as
    // well would give 1642.
    expect(hotBoxHeight(5, (v) => v * 2)).toBe(3 * 255 * 2 + 56)
  })
})
