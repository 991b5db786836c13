/*
 * Drives the feed's paging against a gateway operated by hand and checks the order of requests,
 * their page numbers and the resulting list state. Each request stays pending in a queue until the
 * test settles the oldest one, so a request can be inspected before its reply. The rows request
 * needs the id of the top article, which is why a full first load takes two answers.
 */
import { describe, expect, it } from 'vitest'
import { feedList } from './feed_model'

type Pending = { path: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }

function fakeGateway() {
  const calls: Pending[] = []
  const get = (path: string) => new Promise((resolve, reject) => calls.push({ path, resolve, reject }))
  const answer = async (v: unknown) => {
    calls.shift()!.resolve(v)
    // A zero timer lets the promise continuations run first, including the one that queues the
    // follow-up request, so `calls[0]` is then that request.
    await new Promise((r) => setTimeout(r, 0))
  }
  const fail = async () => {
    calls.shift()!.reject({ noWeb: true })
    await new Promise((r) => setTimeout(r, 0))
  }
  return { calls, get, answer, fail }
}
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const page = (p: string) => new URLSearchParams(p.split('?')[1]).get('page')

describe('feed paging', () => {
  it('asks the top article, then the first page without page or size, then page 1', async () => {
    const gw = fakeGateway()
    const list = feedList(gw.get)
    void list.reload()
    expect(gw.calls[0].path).toContain('sortNo.lessThanOrEqual=10')
    await gw.answer([{ id: 50 }])
    expect(gw.calls[0].path).toMatch(/id\.notEquals=50/)
    expect(gw.calls[0].path).not.toMatch(/page=|size=/)
    await gw.answer(rows(1, 20))
    expect(list.state.items.map((a) => a.id).slice(0, 2)).toEqual([50, 1])

    void list.loadMore()
    void list.loadMore() // one page request at a time
    expect(gw.calls.length).toBe(1)
    expect(page(gw.calls[0].path)).toBe('1')
    await gw.fail()
    // a failed page is asked again
    void list.loadMore()
    expect(page(gw.calls[0].path)).toBe('1')
    await gw.answer([])
    expect(list.state.noMore).toBe(true)
    // after the end another arrival asks for the next page
    void list.loadMore()
    // The empty answer counted as page 1, so the number moves on to 2, whereas the failed request
    // earlier left it at 1.
    expect(page(gw.calls[0].path)).toBe('2')
    await gw.answer([{ id: 99 }])
    expect(list.state.noMore).toBe(true)
    expect(list.state.items.at(-1)!.id).toBe(99)
    list.dispose()
  })

  it('drops a page answered after a refresh and starts again from page 1', async () => {
    const gw = fakeGateway()
    const list = feedList(gw.get)
    void list.reload()
    await gw.answer([{ id: 50 }])
    await gw.answer(rows(1, 20))
    void list.loadMore()
    // Taken out of the queue so that the next answers go to the refresh while this request stays
    // open.
    const stale = gw.calls.shift()!
    void list.refresh()
    await gw.answer([{ id: 51 }])
    await gw.answer(rows(100, 20))
    stale.resolve(rows(500, 20))
    await new Promise((r) => setTimeout(r, 0))
    // The top article plus 20 refreshed rows make 21; with the late rows it would be 41.
    expect(list.state.items.length).toBe(21)
    expect(list.state.items[0].id).toBe(51)
    void list.loadMore()
    expect(page(gw.calls[0].path)).toBe('1')
    // The refresh also replaced the remembered top id, so later pages leave out 51 and no longer
    // 50.
    expect(gw.calls[0].path).toContain('id.notEquals=51')
    list.dispose()
  })

  it('fails the first load on an empty top answer or an unreadable page', async () => {
    const gw = fakeGateway()
    const list = feedList(gw.get)
    void list.reload()
    await gw.answer([])
    expect(list.state.failed).toBe(true)
    void list.reload()
    await gw.answer([{ id: 50 }])
    // The top article was read by now, but a first page counts only as a whole, so `items` stays
    // empty.
    await gw.answer('<html>')
    expect(list.state.failed).toBe(true)
    expect(list.state.items).toEqual([])
    list.dispose()
  })
})

describe('feed records', () => {
  it('keep what the cards show, not the article body', async () => {
    const gw = fakeGateway()
    const list = feedList(gw.get)
    void list.reload()
    await gw.answer([{ id: 50, title: '置顶', contentRich: '<p>正文</p>' }])
    await gw.answer([{ id: 1, title: '文章', coverImg: 'c1.svg', articleType: 'VIDEO', videoFile: 'v.webm', contentRich: '<p>正文</p>' }])
    expect(list.state.items).toEqual([
      { id: 50, title: '置顶' },
      { id: 1, title: '文章', coverImg: 'c1.svg', articleType: 'VIDEO', videoFile: 'v.webm' },
    ])
  })
})
