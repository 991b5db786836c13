// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useGateway } from '../lib/test_client'

/**
 * The collection tests set gw.caller; the article reads run without choosing a user.
 */
const gw = useGateway()

const get = (path: string) => gw.call('GET', path)
type Row = { id: number; [k: string]: any }

describe('articles', () => {
  it('answers the top article, then the feed in pages of 20 without the top one', async () => {
    const top = (await get('article/api/articles?sortNo.lessThanOrEqual=10&sort=sortNo,asc&executed.equals=true')).body as Row[]
    expect(top[0].id).toBe(50)
    const base = `article/api/articles?sort=sortNo,asc&sort=publishedDate,desc&id.notEquals=${top[0].id}&executed.equals=true`
    // Sorts by sortNo first and by the newest publishedDate within it, and leaves out the top
    // article so that it does not appear twice.
    const pages: Row[][] = []
    for (const p of ['', '&page=1', '&page=2', '&page=3']) pages.push((await get(base + p)).body)
    // 59 articles remain, which makes 20, 20 and 19, and a page past the end is empty rather than
    // an error.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 19, 0])
    const ids = pages.flat().map((a) => a.id)
    // 59 distinct ids show that no article is repeated from one page to the next.
    expect(new Set(ids).size).toBe(59)
    expect(ids).not.toContain(50)
    expect(ids.slice(0, 2)).toEqual([40, 20])
    expect(pages.flat().every((a) => a.executed === true)).toBe(true)
  })

  it('answers topics ascending by id, nine at most, and a topic\'s pages', async () => {
    const topics = (await get('article/api/special-topics?size=9&sort=id')).body as Row[]
    expect(topics.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    const counts = []
    // The explicit size of 100 replaces the default of 20, otherwise topic 1 could not show its 23
    // articles.
    for (const t of [1, 2, 3]) counts.push(((await get(`article/api/articles?specialTopicId.equals=${t}&sort=id,desc&page=0&size=100`)).body as Row[]).length)
    expect(counts).toEqual([23, 10, 0])
  })

  it('finds titles with the listed characters kept in the keyword', async () => {
    // URLSearchParams encodes the keyword, so the &, = and # in the second search stay part of the
    // value instead of splitting the query.
    const q = new URLSearchParams({ 'title.contains': '四件套', size: '1000' })
    const hits = (await get(`article/api/articles?${q}`)).body as Row[]
    expect(hits.length).toBeGreaterThan(0)
    const none = (await get(`article/api/articles?${new URLSearchParams({ 'title.contains': 'a&b=c#d', size: '1000' })}`)).body as Row[]
    expect(none).toEqual([])
    // A malformed id is a 400, while a well-formed id without an article is a 404.
    expect((await get('article/api/articles/abc')).status).toBe(400)
    expect((await get('article/api/articles/9999')).status).toBe(404)
  })
})

describe('collections', () => {
  const path = (user: number, page = 0) => `article/api/article-collect-praises?collected.equals=true&sort=id,desc&userId.equals=${user}&page=${page}&size=10&executed=true`

  it('lists the reader\'s own collections newest first with the whole article', async () => {
    gw.caller = 1
    const first = (await get(path(1))).body as Row[]
    const second = (await get(path(1, 1))).body as Row[]
    // Twelve marks at 10 per page leave two for the second page.
    expect(first.map((r) => r.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3])
    expect(second.map((r) => r.id)).toEqual([2, 1])
    // The mark must come back with the article's title and cover, not just its id.
    expect(first[0].article).toMatchObject({ id: 47, title: expect.any(String), coverImg: expect.any(String) })
    gw.caller = 2
    expect((await get(path(2))).body).toEqual([])
  })

  // The criteria name user 1 throughout; only the caller changes, giving 403 for user 2 and 401
  // for no token.
  it('refuses another user and a missing token', async () => {
    gw.caller = 2
    expect((await get(path(1))).status).toBe(403)
    gw.caller = null
    expect((await get(path(1))).status).toBe(401)
  })
})
