/*
 * Exercises the article page's rules with literal inputs and runs loadArticle against a fake set
 * of dependencies. The fake logs each requested path and answers by matching text in that path, so
 * order, skipped requests and the stopping point can be read from the log. A fresh fake is built
 * for each test, so no log carries over. The other groups call pure functions and compare plain
 * objects, and there an exact match guards the shape of the body to be posted.
 */
import { describe, expect, it } from 'vitest'
import { applyPraise, articleData, articleVideoData, checkText, collectRecordOf, commentBody, flippedRecord, goodsCount, praiseBody, readAt, readRatio, shareMessage, shareUrl, watchedPercent } from './content_rules'
import { loadArticle, type ChainDeps } from '../views/content_info/content_chain'

/**
 * One flag covers the whole batch, so a mixed list is made by joining two batches.
 */
const onSale = (n: number, executed = true) => Array.from({ length: n }, (_, i) => ({ id: i, product: { id: i, executed } }))

// The filter runs before the cap: 150 links on sale give 99, while two on sale joined with two
// that are not give 2.
describe('related goods count', () => {
  it.each([
    [onSale(150), 99],
    [onSale(3, false), 0],
    [[...onSale(2), ...onSale(2, false)], 2],
    [[], 0],
  ])('%#', (links, n) => expect(goodsCount(links)).toBe(n))
})

describe('the load chain', () => {
  // `fail` is a piece of a path; the first request containing it rejects, and leaving it out lets
  // each request succeed.
  function deps(user: number | null, fail?: string) {
    const paths: string[] = []
    const d: ChainDeps = {
      user: async () => user,
      get: async (p) => {
        // Logged before the failure check, so a rejected request still counts in `paths`.
        paths.push(p)
        if (fail && p.includes(fail)) throw { noWeb: true }
        if (p.startsWith('product/api/product-articles')) return onSale(150)
        // The trailing slash picks the single article's path; the older-articles query has
        // `articles?` and falls through to the empty list.
        if (p.includes('articles/')) return { id: 9, title: 't' }
        // The stored record names no user, so the `userId: 3` expected later has to come from the
        // session.
        if (p.includes('article-collect-praises')) return [{ id: 5, praised: true, collected: false, logicalDeleted: false, article: { id: 9 } }]
        return []
      },
    }
    return { d, paths }
  }
  it('runs the five loads in order and keeps the marks', async () => {
    const { d, paths } = deps(3)
    const s = await loadArticle(9, d)
    // Queries are cut off before comparing; the second entry is the older-articles list and the
    // last is the article itself.
    expect(paths.map((p) => p.split('?')[0])).toEqual(['product/api/product-articles', 'article/api/articles', 'article/api/comments-praise/3', 'article/api/article-collect-praises', 'article/api/articles/9'])
    expect(s).toMatchObject({ goodsCount: 99, hasGoods: true, collectRecord: { id: 5, praised: true, collected: false, userId: 3, article: { id: 9 } } })
  })
  it('asks the comments as viewer 0 and no marks when logged out', async () => {
    const { d, paths } = deps(null)
    const s = await loadArticle(9, d)
    // Index 2 is the comments request, the third load in the chain.
    expect(paths[2]).toContain('comments-praise/0?')
    expect(paths.some((p) => p.includes('article-collect-praises'))).toBe(false)
    expect(s.collectRecord).toEqual({ collected: false, logicalDeleted: false, praised: false, article: { id: 9 } })
  })
  it('stops at a failed step', async () => {
    // `id.lessThan` occurs in the second path, so the log ends with two entries: the goods request
    // and the one that failed.
    const { d, paths } = deps(3, 'id.lessThan')
    await expect(loadArticle(9, d)).rejects.toEqual({ noWeb: true })
    expect(paths).toHaveLength(2)
  })
})

describe('marks, likes and comments', () => {
  // A record made while logged out carries neither id nor user. The flip adds user 4 and sends no
  // `id` key, whereas a record with id 12 keeps it and its praise turns back to false.
  it('posts a first praise without id, the user set at the toggle', () => {
    const loggedOut = collectRecordOf([], 9, null)
    expect(flippedRecord(loggedOut, 'praised', 4)).toEqual({ collected: false, logicalDeleted: false, praised: true, userId: 4, article: { id: 9 } })
    expect(flippedRecord({ ...loggedOut, id: 12, praised: true }, 'praised', 4)).toMatchObject({ id: 12, praised: false })
    expect(collectRecordOf([], 9, 4)).toEqual({ collected: false, logicalDeleted: false, praised: false, userId: 4, article: { id: 9 } })
  })
  it('sets the like to the value sent and moves the count only on a change', () => {
    const c = { id: 1, loginUserPraised: false, praisedCount: 2 }
    expect(praiseBody(c, 4)).toEqual({ logicalDeleted: false, praised: true, userId: 4, comment: { id: 1 } })
    expect(applyPraise(c, true)).toMatchObject({ loginUserPraised: true, praisedCount: 3 })
    // The second call finds the mark already at the sent value, so the count stays at 3 and does
    // not reach 4.
    expect(applyPraise(applyPraise(c, true), true)).toMatchObject({ loginUserPraised: true, praisedCount: 3 })
    expect(applyPraise({ ...c, loginUserPraised: true }, false)).toMatchObject({ loginUserPraised: false, praisedCount: 1 })
  })
  // Length is counted in UTF-16 units and an emoji takes two: 100 of them make exactly 200 and
  // pass, and one more letter makes 201. Blanks are not trimmed, so three spaces count as text.
  it.each([
    ['a'.repeat(200), 'ok'],
    ['a'.repeat(201), 'long'],
    ['😀'.repeat(100), 'ok'],
    ['😀'.repeat(100) + 'a', 'long'],
    ['', 'empty'],
    ['   ', 'ok'],
  ])('comment of %#: %s', (text, check) => expect(checkText(text)).toBe(check))
  it('builds the comment body with the session\'s profile or empty texts', () => {
    expect(commentBody(9, 'hi', { id: 4, profile: { nickname: '秋', headImg: null } }, null)).toEqual({
      article: { id: 9 },
      content: 'hi',
      headImg: '',
      praisedCount: 0,
      repliedCount: 0,
      userId: 4,
      userNickname: '秋',
      viewed: true,
      session_id: null,
    })
  })
})

describe('share', () => {
  // The base already holds a `#`, so the id and environment land inside the fragment. An empty
  // intro counts as missing, which makes the link the description.
  it('builds the link from the id and environment text; the description falls back to the link', () => {
    const url = shareUrl('https://s.example/a/#/index', 58, 'DEV')
    expect(url).toBe('https://s.example/a/#/index?id=58&appEnv=DEV')
    expect(shareMessage(url, { title: 't', intro: '' }, null)).toEqual({ url, title: 't', description: url, thumbnail: undefined })
    expect(shareMessage(url, { title: 't', intro: '简介' }, 'https://x/c.png').description).toBe('简介')
  })
})

describe('reading measures and reports', () => {
  // Both values are cut before dividing: 500.9 of 1000.7 becomes 500/1000, or 50. An extent of 0.5
  // is cut to 0 and returns 0 instead of dividing by it, and scrolling past the end is reported as
  // 110.
  it.each([
    [0, 1000, 0],
    [500, 1000, 50],
    [500.9, 1000.7, 50],
    [1000, 1000, 100],
    [1100, 1000, 110],
    [5, 0.5, 0],
  ])('offset %d of %d → read_at %d', (offset, max, at) => expect(readAt(readRatio(offset, max))).toBe(at))
  // Math.round alone would take -12.5 to -12; rounding the absolute value and restoring the sign
  // gives -13.
  it('rounds halves away from zero', () => {
    expect(readAt(0.125)).toBe(13)
    expect(readAt(-0.125)).toBe(-13)
  })
  // 20 of 180 seconds is 11 percent, below the earlier 50, so 50 stays. A duration of 0.9 is cut
  // to 0 and NaN is not finite; both return the previous value.
  it('keeps the highest whole-second percent', () => {
    expect(watchedPercent(0, 90.9, 180.5)).toBe(50)
    expect(watchedPercent(50, 20, 180)).toBe(50)
    expect(watchedPercent(0, 1830, 3660)).toBe(50)
    expect(watchedPercent(0, 0.5, 0.9)).toBe(0)
    expect(watchedPercent(0, 10, NaN)).toBe(0)
  })
  // The ratio 0.5 is turned into 50 for the article report, while the video report takes a percent
  // and passes 40 through as it is.
  it('falls back to user 10000000 and session "1"', () => {
    const base = { userId: null, articleId: 9, begin: '100', end: '160', sessionId: null }
    expect(articleData(base, 0.5)).toEqual({ user_id: 10000000, article_id: 9, begin: '100', read_at: 50, end: '160', session_id: '1' })
    expect(articleVideoData({ ...base, userId: 3, sessionId: 's' }, 40)).toEqual({ user_id: 3, article_id: 9, begin: '100', read_at: 40, end: '160', session_id: 's', video_id: 10000000 })
  })
})
