/*
 * Drives the replies list through a scripted `get`, so each test decides what a page request
 * answers and when. Paging, the failure flag and the end mark are then read from the list's
 * `state`.
 */
import { describe, expect, it } from 'vitest'
import { notifyList } from './notify_list'

const replies = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, userNickname: 'a', content: 'b', comment: { id: 1 } }))

describe('replies paging', () => {
  it('asks for the next page at every end, also after an empty one; a failure keeps the page number', async () => {
    const asked: number[] = []
    // Answers are taken in order, one a request. The rejected page 1 is asked for again, the short
    // page of 3 doesn't end the list, and the empty page 2 sets noMore yet still moves on to page
    // 3.
    const answers: Array<() => Promise<unknown>> = [
      () => Promise.resolve(replies(10)),
      () => Promise.reject({ noWeb: true }),
      () => Promise.resolve(replies(3, 10)),
      () => Promise.resolve([]),
      () => Promise.resolve([]),
    ]
    const list = notifyList(1, (path) => {
      asked.push(Number(new URLSearchParams(path.split('?')[1]).get('page')))
      return answers.shift()!()
    })
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    expect(list.state.items).toHaveLength(13)
    expect(list.state.noMore).toBe(false)
    await list.loadMore()
    expect(list.state.noMore).toBe(true)
    await list.loadMore()
    expect(asked).toEqual([0, 1, 1, 2, 3])
  })

  it('keeps one request under way', async () => {
    let release: (v: unknown) => void = () => {}
    let calls = 0
    const list = notifyList(1, () => {
      calls++
      // The second request stays open until `release` is called, so both loadMore calls overlap.
      // Two calls in total mean the reload and one shared page: 10 + 2 = 12 items.
      return calls === 1 ? Promise.resolve(replies(10)) : new Promise((r) => (release = r))
    })
    await list.reload()
    const a = list.loadMore()
    const b = list.loadMore()
    expect(calls).toBe(2)
    release(replies(2, 10))
    await Promise.all([a, b])
    expect(list.state.items).toHaveLength(12)
  })

  it('a first answer that is not a list is a failure, not an empty list', async () => {
    const list = notifyList(1, () => Promise.resolve({ junk: true }))
    await list.reload()
    expect(list.state.failed).toBe(true)
  })
})
