// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useGateway } from '../lib/test_client'

/**
 * Tests choose the user by setting gw.caller before a call; null stands for a request without a
 * token.
 */
const gw = useGateway()

const call = gw.call
type Row = Record<string, any>

describe('comments with the viewer\'s marks', () => {
  it('pages by 20 by default, counts the article\'s comments and skips deleted ones', async () => {
    const pages = []
    // Article 60 has 45 live comments and no size is given, so the default of 20 splits them into
    // 20, 20 and 5.
    for (const p of [0, 1, 2]) pages.push((await call('GET', `article/api/comments-praise/0?articleId.equals=60&sort=id,desc&page=${p}`)).body as Row[])
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5])
    // The total covers the whole article, not the 20 rows of this page.
    expect(pages[0][0].totalCount).toBe(45)
    const rich = (await call('GET', 'article/api/comments-praise/0?articleId.equals=58&sort=id,desc')).body as Row[]
    expect(rich.map((c) => c.id)).toEqual([2001, 2000])
    // Path user 0 is nobody in particular, so no comment can carry a like mark.
    expect(rich.every((c) => c.loginUserPraised === false)).toBe(true)
    // Comment 2099 is logically deleted, so even asking for it by id finds nothing.
    expect((await call('GET', 'article/api/comments-praise/0?id.equals=2099')).body).toEqual([])
  })

  it('marks the path user\'s likes; another user in the path is refused', async () => {
    gw.caller = 1
    const mine = (await call('GET', 'article/api/comments-praise/1?articleId.equals=58&sort=id,desc')).body as Row[]
    // The order is 2001, 2000: user 1 has liked the first and not the second, which the next test
    // builds on.
    expect(mine.map((c) => c.loginUserPraised)).toEqual([true, false])
    expect((await call('GET', 'article/api/comments-praise/2?articleId.equals=58')).status).toBe(403)
    gw.caller = null
    expect((await call('GET', 'article/api/comments-praise/1?articleId.equals=58')).status).toBe(401)
  })

  // The count of comment 2000 goes from 2 to 3 with the first like, stays at 3 with the repeated
  // one and returns to 2 when the like is withdrawn.
  it('keeps one like per user and comment, the count following the mark', async () => {
    gw.caller = 1
    const like = (praised: boolean) => call('POST', 'article/api/comment-praises/cu', { logicalDeleted: false, praised, userId: 1, comment: { id: 2000 } })
    await like(true)
    await like(true)
    // Reads the comment back through the list, so the stored count and the computed mark are
    // checked together.
    const count = async () => ((await call('GET', 'article/api/comments-praise/1?id.equals=2000')).body as Row[])[0]
    expect(await count()).toMatchObject({ praisedCount: 3, loginUserPraised: true })
    await like(false)
    expect(await count()).toMatchObject({ praisedCount: 2, loginUserPraised: false })
    expect((await call('POST', 'article/api/comment-praises/cu', { praised: true, userId: 2, comment: { id: 2000 } })).status).toBe(403)
  })
})

describe('new comments and replies', () => {
  it('posts as the token\'s user, refusing over 200 UTF-16 units', async () => {
    gw.caller = 2
    // Each of these emoji takes two UTF-16 units, so 100 of them make exactly the 200 that are
    // still allowed.
    const ok = await call('POST', 'article/api/comments', { article: { id: 54 }, content: '😀'.repeat(100), userId: 2 })
    expect(ok.status).toBe(200)
    expect(ok.body).toMatchObject({ userId: 2, userNickname: '阿拉', repliedCount: 0, praisedCount: 0 })
    expect((await call('POST', 'article/api/comments', { article: { id: 54 }, content: 'a'.repeat(201) })).status).toBe(400)
    // The caller is user 2, so naming user 1 as the author is refused instead of being silently
    // replaced.
    expect((await call('POST', 'article/api/comments', { article: { id: 54 }, content: 'x', userId: 1 })).status).toBe(403)
    gw.caller = null
    expect((await call('POST', 'article/api/comments', { article: { id: 54 }, content: 'x' })).status).toBe(401)
  })

  // Comment 2001 starts with three replies, so one more must raise its repliedCount to 4. Replying
  // to the deleted 2099 gives 404.
  it('lists replies oldest first and adds one to a live comment, raising its count', async () => {
    expect(((await call('GET', 'article/api/replies?commentId.equals=2001&sort=id,asc&size=1000')).body as Row[]).map((r) => r.id)).toEqual([1, 2, 3])
    gw.caller = 1
    const r = await call('POST', 'article/api/replies', { content: '好的', comment: { id: 2001 }, userId: 1, targetUserId: 2, targetUserNickname: '阿拉' })
    expect(r.status).toBe(200)
    expect(((await call('GET', 'article/api/comments-praise/0?id.equals=2001')).body as Row[])[0].repliedCount).toBe(4)
    expect((await call('POST', 'article/api/replies', { content: '好的', comment: { id: 2099 } })).status).toBe(404)
  })
})

describe('collect and praise marks', () => {
  // The first call has no id and creates the mark; the second sends the returned id and changes
  // the same one, so the list still holds a single record.
  it('creates without id, updates by id, and refuses another user\'s record', async () => {
    gw.caller = 2
    const first = await call('POST', 'article/api/article-collect-praises/cu', { praised: true, collected: false, logicalDeleted: false, userId: 2, article: { id: 58 } })
    expect(first.body.id).toEqual(expect.any(Number))
    const again = await call('POST', 'article/api/article-collect-praises/cu', { id: first.body.id, praised: true, collected: true, logicalDeleted: false, userId: 2, article: { id: 58 } })
    expect(again.body).toMatchObject({ id: first.body.id, collected: true })
    const list = (await call('GET', 'article/api/article-collect-praises?userId.equals=2&articleId.equals=58')).body as Row[]
    expect(list).toHaveLength(1)
    // record 1 belongs to user 1
    expect((await call('POST', 'article/api/article-collect-praises/cu', { id: 1, praised: true, collected: true, userId: 2, article: { id: 2 } })).status).toBe(403)
  })
})

describe('product links', () => {
  it('embeds the linked products with their sale state', async () => {
    const links = (await call('GET', 'product/api/product-articles?articleId.equals=56')).body as Row[]
    // No size is sent and all 150 links come back, because this route does not apply the default
    // page of 20.
    expect(links).toHaveLength(150)
    expect(links.every((l) => l.product.executed === true)).toBe(true)
    const off = (await call('GET', 'product/api/product-articles?articleId.equals=55&size=1000')).body as Row[]
    // Products that are off sale stay in the list with executed false, so the caller can show
    // their state.
    expect(off.map((l) => l.product.executed)).toEqual([false, false, false])
    // An article without links answers an empty list, not an error.
    expect((await call('GET', 'product/api/product-articles?articleId.equals=48&size=1000')).body).toEqual([])
  })
})
