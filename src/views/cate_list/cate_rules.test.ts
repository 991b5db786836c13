/*
 * Checks the pure rules behind the category list: how a series of taps turns into sort queries,
 * how a route argument becomes a filter, and how both end up in the request path. Tap cases are
 * replayed from the initial tabs, each result being the state for the next tap, because the
 * direction of a tab depends on the taps before it.
 */
import { describe, expect, it } from 'vitest'
import { filterQueryOf, initialSortTabs, pagePath, readCateArg, tapSortTab, type SortState } from './cate_rules'

const start = (): SortState => ({ tabs: initialSortTabs(), currentTabIndex: 0 })
/**
 * Replays the taps and keeps what each one returned, so a case can check every step and not just
 * the final state.
 */
function run(taps: number[]) {
  let s = start()
  const out: Array<{ q: string; clear: boolean; cur: number }> = []
  for (const t of taps) {
    const n = tapSortTab(s, t)
    out.push({ q: n.sortQuery, clear: n.clearProducts, cur: n.currentTabIndex })
    s = n
  }
  return { state: s, out }
}

describe('sort tabs', () => {
  // Each query except that of the id tab ends in sort=id,DESC as a second key, so rows with equal
  // sales or price keep a fixed order.
  it.each([
    { taps: [0], qs: ['sort=id,DESC'] },
    { taps: [0, 0], qs: ['sort=id,DESC', 'sort=id,DESC'] },
    { taps: [1], qs: ['sort=saleCount,DESC&sort=id,DESC'] },
    { taps: [1, 1], qs: ['sort=saleCount,DESC&sort=id,DESC', 'sort=saleCount&sort=id,DESC'] },
    { taps: [1, 1, 1], qs: ['sort=saleCount,DESC&sort=id,DESC', 'sort=saleCount&sort=id,DESC', 'sort=saleCount,DESC&sort=id,DESC'] },
    // leaving an ascending tab resets it: it comes back descending
    { taps: [1, 1, 2, 1], qs: ['sort=saleCount,DESC&sort=id,DESC', 'sort=saleCount&sort=id,DESC', 'sort=amount,DESC&sort=id,DESC', 'sort=saleCount,DESC&sort=id,DESC'] },
    { taps: [2, 2, 0], qs: ['sort=amount,DESC&sort=id,DESC', 'sort=amount&sort=id,DESC', 'sort=id,DESC'] },
  ])('taps $taps', ({ taps, qs }) => {
    expect(run(taps).out.map((o) => o.q)).toEqual(qs)
  })

  it('re-tapping "综合" keeps the list; every other tap empties it', () => {
    // The third tap only flips the direction of tab 1, yet it clears too, since the rows shown are
    // in the old order.
    expect(run([0, 1, 1, 2, 0]).out.map((o) => o.clear)).toEqual([false, true, true, true, true])
  })

  it('never mutates the state it is given', () => {
    const s = start()
    tapSortTab(s, 1)
    // Copying just the array would not be enough: the tab objects would be shared, and a tap
    // writes descSort on them.
    expect(s).toEqual(start())
  })

  it('marks the direction of the selected tab', () => {
    const { state } = run([1, 1])
    expect(state.currentTabIndex).toBe(1)
    // The first tap enters tab 1 descending and the second flips it, so only the middle flag is
    // false.
    expect(state.tabs.map((t) => t.descSort)).toEqual([true, false, true])
  })
})

describe('category filter and page path', () => {
  // Only isAll === true selects the first-level filter; a missing or null flag falls to the second
  // level. A numeric string is accepted as an id.
  it.each([
    [{ id: 4, name: '食品', isAll: true }, 'firstCategoryId.equals=4'],
    [{ id: 401, name: '零食', isAll: false }, 'secondCategoryId.in=401'],
    [{ id: 401, name: '零食' }, 'secondCategoryId.in=401'],
    [{ id: '402', name: '茶', isAll: null }, 'secondCategoryId.in=402'],
  ])('%j → %s', (arg, q) => {
    expect(filterQueryOf(readCateArg(arg)!)).toBe(q)
  })

  // filterQueryOf joins the id into the query unencoded, so an id such as "a&b" has to be turned
  // away here.
  it.each([null, 5, 'x', { id: 'a&b' }, { id: -1 }, { id: 1.5 }, { name: 'x' }])('rejects the argument %j', (arg) => {
    expect(readCateArg(arg)).toBeNull()
  })

  it('asks for page, size, sort, filter, type and the badge fields in order', () => {
    const path = pagePath(2, 'sort=saleCount&sort=id,DESC', 'firstCategoryId.equals=1')
    const [base, query] = path.split('?')
    expect(base).toBe('product/api/products/graphql')
    const q = new URLSearchParams(query)
    // entries() keeps order and repeated names, so both sort keys are compared in sequence; it
    // also decodes the include value.
    expect([...q.entries()]).toEqual([
      ['executed.equals', 'true'],
      ['logicalDeleted.equals', 'false'],
      ['page', '2'],
      ['size', '10'],
      ['sort', 'saleCount'],
      ['sort', 'id,DESC'],
      ['firstCategoryId.equals', '1'],
      ['productType.notEquals', 'FLASHSALE'],
      ['include', '{id,name,coverImg,buyingPointInfo,supplier,redTag,productType,amount,lineAmount,presell,bulkPurchase}'],
    ])
  })
})
