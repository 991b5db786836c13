// Articles, special topics and the reader's collect and praise marks.
import type { Gateway } from '../server'
import { parseQuery, runQuery, type Row } from '../lib/criteria'
import { HttpError } from '../lib/router'
import { owner } from '../lib/owner'

/** The server's default page when a query names no size. */
export function pagedQuery(params: URLSearchParams) {
  const q = parseQuery(params)
  // Fills in only a missing size, so queries that name one, such as 9 or 100, keep it.
  if (q.size == null) q.size = 20
  return q
}

/**
 * Accepts plain digits only, so 'abc', '-1' and '1.5' are refused. Fifteen digits stay below 2^53
 * and convert exactly.
 */
export function wholeParam(raw: string): number {
  if (!/^\d{1,15}$/.test(raw)) throw new HttpError(400, '参数错误')
  return Number(raw)
}

export default function articles(g: Gateway) {
  const all = () => (g.data.articles ??= []) as Row[]
  // Reads go through this filter, so a logically deleted article gives 404 by id and is absent
  // from lists.
  const live = () => all().filter((a) => a.logicalDeleted !== true)
  const marks = () => (g.data.articleCollectPraises ??= []) as Row[]
  // Puts the current article in place of the stored reference, on a copy of the mark. If the
  // article is no longer live the stored reference stays, and null is used when there is none.
  const withArticle = (r: Row) => {
    const id = (r.article as Row | undefined)?.id
    return { ...r, article: live().find((a) => a.id === id) ?? r.article ?? null }
  }

  g.services
    .get('article/api/articles', (c) => runQuery(live(), pagedQuery(c.query)).rows)
    .get('article/api/articles/:id', (c) => {
      const id = wholeParam(c.params.id)
      const a = live().find((x) => x.id === id)
      if (!a) throw new HttpError(404, '文章不存在')
      return a
    })
    .get('article/api/special-topics', (c) => runQuery(((g.data.specialTopics ??= []) as Row[]).filter((t) => t.logicalDeleted !== true), pagedQuery(c.query)).rows)
    // a reader's own marks only; the criteria may name no other user
    .get('article/api/article-collect-praises', (c) => {
      const me = owner(c)
      // A copy, so that deleting the article criterion does not alter the request's query.
      const params = new URLSearchParams(c.query)
      // "articleId.equals" names the embedded article
      const articleId = params.get('articleId.equals')
      params.delete('articleId.equals')
      // Narrowing to the token's user comes before the criteria, which can then only reduce the
      // caller's own marks.
      const mine = marks().filter((r) => r.userId === me && r.logicalDeleted !== true)
      const ofArticle = articleId == null ? mine : mine.filter((r) => String((r.article as Row | undefined)?.id) === articleId)
      // Articles are embedded after paging, so only the rows of the page are looked up.
      return runQuery(ofArticle, pagedQuery(params)).rows.map(withArticle)
    })
}
