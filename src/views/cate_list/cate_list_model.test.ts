/*
 * Drives CateListModel against a hand-operated fetch, so each test decides when and in which order
 * page answers arrive. A request is recorded when the model asks for it; the test then resolves or
 * rejects that record and awaits the promise the model method returned. Reading the state between
 * these steps checks loading flags, page numbers and dropped answers while requests are still
 * open. Requests are addressed by position, so an extra or missing one shifts the later indexes.
 */
import { describe, expect, it } from 'vitest'
import { CateListModel } from './cate_list_model'

/** A fetch whose answers the test hands out one by one. */
function gate() {
  const calls: Array<{ path: string; ok: (v: unknown) => void; fail: (e: unknown) => void }> = []
  const fetch = (path: string) => new Promise<unknown>((ok, fail) => calls.push({ path, ok, fail }))
  const page = (c: { path: string }) => Number(new URLSearchParams(c.path.split('?')[1]).get('page'))
  // Repeated sort parameters keep their order: "sort=saleCount,DESC&sort=id,DESC" reads as
  // "saleCount,DESC&id,DESC".
  const sort = (c: { path: string }) => new URLSearchParams(c.path.split('?')[1]).getAll('sort').join('&')
  return { calls, fetch, page, sort }
}
/**
 * Ids run on from `from`, so items(4, 21) has ids 21 to 24 and several pages can be laid end to
 * end.
 */
const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `p${from + i}` }))
/**
 * A timeout runs after the promise callbacks already queued, which gives a late answer its chance
 * to do damage before the check.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

/**
 * Page 0 has settled as request 0, so a test's own requests start at index 1. The default of ten
 * rows fills a page of PAGE_SIZE.
 */
async function loaded(first = items(10)) {
  const g = gate()
  const m = new CateListModel(g.fetch, 'firstCategoryId.equals=1')
  const done = m.init()
  g.calls[0].ok(first)
  await done
  return { g, m }
}

describe('CateListModel', () => {
  it('marks the end after a short first page', async () => {
    const { m, g } = await loaded(items(3))
    expect(g.calls).toHaveLength(1)
    // Three rows are fewer than the page size of 10, so the end is marked without asking for page
    // 1.
    expect(m.state).toMatchObject({ isLoading: false, noMore: true, page: 0 })
    const more = m.loadMore()
    // a second reach of the end while that page runs sends nothing more
    void m.loadMore()
    expect(g.calls).toHaveLength(2)
    expect(g.page(g.calls[1])).toBe(1)
    g.calls[1].ok([])
    await more
    // An empty page is still a success: the number moves to 1 although no row is added.
    expect(m.state).toMatchObject({ noMore: true, page: 1 })
    expect(m.state.products).toHaveLength(3)
  })

  it('keeps one next-page request at a time and moves the page on success only', async () => {
    const { m, g } = await loaded()
    const a = m.loadMore()
    void m.loadMore()
    expect(g.calls).toHaveLength(2)
    expect(m.state.isLoadingMore).toBe(true)
    g.calls[1].fail({ noWeb: true })
    await a
    expect(m.state).toMatchObject({ page: 0, isLoadingMore: false })
    const b = m.loadMore()
    // The failure left the page at 0, so page 1 is asked for again; moving on early would skip its
    // rows.
    expect(g.page(g.calls[2])).toBe(1)
    g.calls[2].ok(items(10, 11))
    await b
    expect(m.state.page).toBe(1)
    const c = m.loadMore()
    expect(g.page(g.calls[3])).toBe(2)
    g.calls[3].ok(items(4, 21))
    await c
    expect(m.state).toMatchObject({ page: 2, noMore: true })
    // Pages of 10, 10 and 4 rows give ids 1 to 24, so this equality also rules out gaps, repeats
    // and a wrong order.
    expect(m.state.products.map((p) => p.id)).toEqual(items(24).map((p) => p.id))
    // the end only changes the footer: the next reach of the end still asks
    const d = m.loadMore()
    expect(g.page(g.calls[4])).toBe(3)
    g.calls[4].ok([])
    await d
    expect(m.state).toMatchObject({ page: 3, noMore: true })
    expect(m.state.products).toHaveLength(24)
  })

  it('drops a next page that arrives after a sort tap, and pages from 1 again', async () => {
    const { m, g } = await loaded()
    const more = m.loadMore()
    const tap = m.onSortTabChange(1)
    expect(m.state.products).toEqual([])
    // The old page 1 answers while the new page 0, request 2, is still open; its ids from 100 must
    // not reach the emptied list.
    g.calls[1].ok(items(10, 100))
    await more
    expect(m.state.products).toEqual([])
    expect(g.sort(g.calls[2])).toBe('saleCount,DESC&id,DESC')
    g.calls[2].ok(items(10, 50))
    await tap
    expect(m.state).toMatchObject({ isLoading: false, isLoadingMore: false, page: 0 })
    expect(m.state.products[0].id).toBe(50)
    void m.loadMore()
    expect(g.page(g.calls[3])).toBe(1)
  })

  it('ignores sort taps while page 0 loads', async () => {
    const g = gate()
    const m = new CateListModel(g.fetch, 'secondCategoryId.in=101')
    void m.init()
    // init is left unanswered, so isLoading is true and the tap returns before it touches the sort
    // state.
    await m.onSortTabChange(2)
    expect(g.calls).toHaveLength(1)
    expect(m.state.currentTabIndex).toBe(0)
  })

  it('a refresh keeps the list until the new first page; a failed one keeps it', async () => {
    const { m, g } = await loaded()
    const r = m.refresh()
    expect(m.state).toMatchObject({ isLoading: false, refreshing: true })
    expect(m.state.products).toHaveLength(10)
    g.calls[1].fail({ noWeb: true })
    await r
    expect(m.state).toMatchObject({ isLoading: false, refreshing: false, failed: false })
    expect(m.state.products).toHaveLength(10)
    // The tap gets through because the failed refresh left isLoading false; an empty answer to it
    // is a valid result, not a failure.
    const tap = m.onSortTabChange(1)
    expect(g.calls).toHaveLength(3)
    g.calls[2].ok([])
    await tap
    expect(m.state.products).toEqual([])
    expect(m.state.failed).toBe(false)
  })

  it('a failed re-tap of "综合" keeps the old list; a failed other tap is the failed view, not an empty list', async () => {
    const { m, g } = await loaded()
    // Tab 0 is already selected and has no direction to flip, so clearProducts is false and the
    // rows outlive the failure.
    const a = m.onSortTabChange(0)
    expect(m.state.products).toHaveLength(10)
    g.calls[1].fail({ code: 500 })
    await a
    expect(m.state).toMatchObject({ isLoading: false, failed: false })
    expect(m.state.products).toHaveLength(10)
    // Entering tab 2 empties the list before the request, so this failure has no rows to fall back
    // on and sets failed.
    const b = m.onSortTabChange(2)
    g.calls[2].fail({ noWeb: true })
    await b
    expect(m.state).toMatchObject({ products: [], failed: true, noWeb: true })
    const retry = m.reload()
    g.calls[3].ok(items(2))
    await retry
    expect(m.state).toMatchObject({ failed: false, noMore: true })
    expect(m.state.products).toHaveLength(2)
  })

  it.each([[{ not: 'a list' }], [null], ['<html>']])('a malformed first answer %j is a failed load', async (bad) => {
    // The fetch itself succeeds here; pageItems throws on anything but an array, which turns the
    // answer into a failed load.
    const { m } = await loaded(bad as never)
    expect(m.state).toMatchObject({ products: [], failed: true, isLoading: false })
  })

  it('drops answers after dispose', async () => {
    const { m, g } = await loaded()
    const r = m.refresh()
    m.dispose()
    g.calls[1].ok(items(3, 50))
    await r
    await tick()
    // The refreshed page would start at id 50, so id 1 shows that it was not applied.
    expect(m.state.products[0].id).toBe(1)
  })
})
