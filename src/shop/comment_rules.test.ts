/*
 * Checks the comment list's paging with requests that are answered by hand, then the praise, reply
 * and related-goods rules with plain calls. In the paging cases a fake loader queues each page
 * request, the case resolves or rejects it in the order it wants, and a short wait lets the list
 * take the answer in before its state is read.
 */
import { describe, expect, it } from 'vitest'
import { applyPraise, checkText } from './content_rules'
import { commentsList, commentsPath, replyBody, replyHint } from './comment_rules'
import { latestGoods, relatedGoods } from '../views/content_info_goods/goods_rules'

/**
 * The start id marks which answer a row came from: rows(20, 100) has the ids 100 to 119.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function fake() {
  const calls: Array<{ page: number; resolve: (v: any) => void; reject: (e: any) => void }> = []
  const list = commentsList((page) => new Promise((resolve, reject) => calls.push({ page, resolve, reject })))
  // A zero timeout runs after the promise callbacks already queued, so the list has handled the
  // answer by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return { list, calls, settle }
}

describe('comment list paging', () => {
  it('sends no size; the first page carries no page number', () => {
    expect(commentsPath(null, 60, 0)).toBe('article/api/comments-praise/0?articleId.equals=60&sort=id,desc')
    expect(commentsPath(4, 60, 2)).toBe('article/api/comments-praise/4?articleId.equals=60&sort=id,desc&page=2')
  })

  // A first page shorter than 20 ends the list, although the request names no size.
  it.each([
    [0, true],
    [19, true],
    [20, false],
  ])('a first page of %d: end %s', async (n, end) => {
    const { list, calls, settle } = fake()
    void list.reload()
    calls.shift()!.resolve(rows(n))
    await settle()
    expect(list.state.noMore).toBe(end)
    list.dispose()
  })

  it('ends at an empty later page, asks again after the end, and keeps the end after a reload', async () => {
    const { list, calls, settle } = fake()
    void list.reload()
    calls.shift()!.resolve(rows(20))
    await settle()
    void list.loadMore()
    void list.loadMore()
    // The second loadMore came while page 1 was still pending and must not send another request.
    expect(calls.map((c) => c.page)).toEqual([1])
    // A failed request does not use up its page: the next loadMore asks for page 1 again.
    calls.shift()!.reject({ noWeb: true })
    await settle()
    void list.loadMore()
    expect(calls[0].page).toBe(1)
    calls.shift()!.resolve(rows(20, 100))
    await settle()
    expect(list.state.noMore).toBe(false)
    void list.loadMore()
    calls.shift()!.resolve([])
    await settle()
    expect(list.state.noMore).toBe(true)
    expect(list.state.items).toHaveLength(40)
    void list.loadMore()
    // The empty page 2 still counts as loaded, so asking after the end goes on with page 3.
    expect(calls[0].page).toBe(3)
    // a reload (after a delete or a return) while page 3 is on its way: page 0 only, the end kept
    const stale = calls.shift()!
    void list.reload()
    calls.shift()!.resolve(rows(20, 200))
    await settle()
    // The answer for page 3 arrives after the reload has finished; its five rows must not be added
    // to the new list.
    stale.resolve(rows(5, 900))
    await settle()
    expect(list.state.items.map((c) => c.id)).toEqual(rows(20, 200).map((c) => c.id))
    expect(list.state.noMore).toBe(true)
    void list.loadMore()
    // The reload also sets the page count back, so the next request is page 1 and not page 4.
    expect(calls[0].page).toBe(1)
    list.dispose()
  })
})

describe('praise rule', () => {
  it('applies the value sent, so two answers of the same tap do not flip twice', () => {
    // The second argument is the state to reach, not a toggle, so repeating true leaves the count
    // at 1.
    const c = { id: 1, loginUserPraised: false, praisedCount: 0 }
    const once = applyPraise(c, true)
    expect(applyPraise(once, true)).toEqual({ id: 1, loginUserPraised: true, praisedCount: 1 })
  })
})

describe('reply rules', () => {
  // Length counts UTF-16 units: an emoji takes two, so 100 of them make exactly 200 and 101 make
  // 202. Blanks are not trimmed, so two of them are not empty.
  it.each([
    ['a'.repeat(200), 'ok'],
    ['a'.repeat(201), 'long'],
    ['😀'.repeat(100), 'ok'],
    ['😀'.repeat(101), 'long'],
    ['', 'empty'],
    ['  ', 'ok'],
  ])('%#: %s', (text, check) => expect(checkText(text)).toBe(check))

  it("answers the target's author and keeps the page's comment", () => {
    // The target's own id 3 does not appear in the body; the reply is attached to comment 2001 and
    // names the target only through its user id and nickname.
    const target = { id: 3, userId: 2, userNickname: '阿拉' }
    expect(replyBody('好', target, 2001, { id: 1, profile: { nickname: '小秋', headImg: 'a.png' } })).toEqual({
      content: '好',
      headImg: 'a.png',
      targetUserId: 2,
      targetUserNickname: '阿拉',
      userId: 1,
      userNickname: '小秋',
      viewed: true,
      comment: { id: 2001 },
    })
    expect(replyHint(target)).toBe('回复阿拉')
  })
})

describe('related goods filters', () => {
  it('keeps linked products on sale in link order, and the newest as answered', () => {
    // Product 901 drops out because it is not executed, and the link without a product is skipped;
    // the flash-sale product 41 stays.
    const links = [{ product: { id: 3, executed: true } }, { product: { id: 901, executed: false } }, { product: null }, { product: { id: 41, executed: true, productType: 'FLASHSALE' } }]
    expect(relatedGoods(links).map((p) => p.id)).toEqual([3, 41])
    expect(() => relatedGoods({})).toThrow()
    expect(latestGoods([{ id: 70 }, { id: 69 }]).map((p) => p.id)).toEqual([70, 69])
  })
})
