/*
 * Checks PagedList against page fetches that the tests settle by hand, so answers can arrive late,
 * fail or come out of order. Each fetch is recorded with its page number, which shows both what
 * was asked for and what was refused. The cases cover the page number, the generation that
 * outdates old answers, and the block on next pages during a reload.
 */
import { describe, expect, it } from 'vitest'
import { PagedList } from './paged_list'

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

describe('PagedList', () => {
  it('advances on success only, keeps one request under way and drops answers from before a refresh', async () => {
    const calls: Array<{ page: number; d: ReturnType<typeof deferred<number[]>> }> = []
    const list = new PagedList<number>((page) => {
      const d = deferred<number[]>()
      calls.push({ page, d })
      return d.promise
    }, { pageSize: 2 })
    const first = list.reload()
    // reload calls the fetch before it first awaits, so the call is already recorded. Two items
    // fill a page of 2, so the list is not marked as ended.
    calls[0].d.resolve([1, 2])
    await first
    expect(list.state.items).toEqual([1, 2])

    const more = list.loadMore()
    void list.loadMore() // ignored while one runs
    expect(calls.map((c) => c.page)).toEqual([0, 1])
    calls[1].d.reject({ noWeb: true })
    await more
    // The page number moves only after a success, so the retry below asks for page 1 again instead
    // of skipping to 2.
    expect(list.state.page).toBe(0)
    expect(list.state.items).toEqual([1, 2])

    const again = list.loadMore()
    expect(calls[2].page).toBe(1)
    // Raises the generation from 1 to 2 while page 1 is still open. The [9, 9] that arrives next
    // belongs to generation 1 and is dropped.
    const refresh = list.refresh()
    calls[2].d.resolve([9, 9]) // from before the refresh
    await again
    calls[3].d.resolve([5])
    await refresh
    expect(list.state.items).toEqual([5])
    // One item is fewer than the page size of 2, which marks the end.
    expect(list.state.noMore).toBe(true)
  })

  it('a failed first load is failed, not empty; a failed refresh keeps the list', async () => {
    let fail = true
    const list = new PagedList<number>(async () => {
      if (fail) throw { noWeb: true }
      return [1]
    })
    await list.reload()
    expect(list.state).toMatchObject({ failed: true, noWeb: true, loading: false, items: [] })
    fail = false
    await list.reload()
    expect(list.state).toMatchObject({ failed: false, items: [1] })
    fail = true
    // The failed refresh leaves `failed` false because items are shown, though it does set noWeb
    // to true.
    expect(await list.refresh()).toBe(false)
    expect(list.state).toMatchObject({ failed: false, refreshing: false, items: [1] })
  })

  // The list shows pages 0 and 1 (or an ended list) when a reload starts; the end is reached meanwhile.
  it.each([
    { how: 'reload', shown: [1, 2, 3, 4], moreUnderway: false },
    { how: 'refresh', shown: [1, 2, 3, 4], moreUnderway: false },
    { how: 'reload', shown: [1, 2, 3], moreUnderway: false }, // "已经到底了哦" was shown
    { how: 'refresh', shown: [1, 2, 3, 4], moreUnderway: true }, // page 2 was on its way already
  ] as const)('no next page from the old state while a $how runs (shown $shown, next under way: $moreUnderway)', async ({ how, shown, moreUnderway }) => {
    const calls: Array<{ page: number; d: ReturnType<typeof deferred<number[]>> }> = []
    const list = new PagedList<number>((page) => {
      const d = deferred<number[]>()
      calls.push({ page, d })
      return d.promise
    }, { pageSize: 2 })
    const first = list.reload()
    calls[0].d.resolve(shown.slice(0, 2))
    await first
    const second = list.loadMore()
    calls[1].d.resolve(shown.slice(2, 4))
    await second
    // With [1, 2, 3] the second page holds one item and ends the list; with four items both pages
    // are full.
    expect(list.state.noMore).toBe(shown.length < 4)

    const old = moreUnderway ? list.loadMore() : null
    const reload = how === 'reload' ? list.reload() : list.refresh()
    const reloadCall = calls[calls.length - 1]
    expect(reloadCall.page).toBe(0)
    // reload has cleared loadingMore, so only the reloading flag stops this call. Without it page
    // 2 would be fetched under the new generation, and its answer would not be recognised as old.
    const during = list.loadMore()
    // Two calls built the list and the reload made the third; an older next page under way makes
    // it four.
    expect(calls).toHaveLength(moreUnderway ? 4 : 3)
    reloadCall.d.resolve([10, 11])
    await reload
    expect(await during).toBe(false)
    if (old) {
      // Arrives after the new first page. Its generation is outdated, so it neither appends items
      // nor touches loadingMore.
      calls[2].d.resolve([5, 6])
      await old
    }
    expect(list.state).toMatchObject({ items: [10, 11], page: 0, noMore: false, loadingMore: false })

    const next = list.loadMore()
    // Numbered from the reloaded page 0, not from the old page 1. The last entry is used because
    // the index differs between cases.
    expect(calls[calls.length - 1].page).toBe(1)
    calls[calls.length - 1].d.resolve([12])
    await next
    expect(list.state).toMatchObject({ items: [10, 11, 12], page: 1, noMore: true })
  })
})
