// Article comments with the viewer's like mark, likes, new comments, replies, the reader's
// collect and praise marks, and the products an article links to.
import type { Gateway } from '../server'
import { parseQuery, runQuery, type Row } from '../lib/criteria'
import { HttpError } from '../lib/router'
import { newId, serverTime } from '../lib/store'
import { cappedText } from '../lib/texts'
import { owner, ownRecord } from '../lib/owner'
import { pagedQuery, wholeParam } from './articles'

/**
 * Counted in UTF-16 units, as String.length does, so an emoji outside the basic plane uses two of
 * the 200.
 */
const MAX_TEXT = 200

/**
 * Refuses null, arrays and plain values, so the routes can read keys from the result without
 * further checks.
 */
function bodyMap(body: unknown): Row {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, '参数错误')
  return body as Row
}
/**
 * Takes the id out of an embedded reference such as { id: 58 }. The id must be a positive safe
 * integer of type number, so the text '58' is refused. It is applied to stored rows as well as to
 * request bodies.
 */
function refId(v: unknown): number {
  const id = (v as Row | null | undefined)?.id
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw new HttpError(400, '参数错误')
  return id
}
/**
 * Checks content without changing it: 1 to 200 units pass, 201 are refused. Nothing is trimmed, so
 * blanks count towards the length.
 */
function text(v: unknown): string {
  if (typeof v !== 'string') throw new HttpError(400, '内容不能为空')
  if (v.length > MAX_TEXT) throw new HttpError(400, '内容超过200字', `content最多${MAX_TEXT}字`)
  if (v.length === 0) throw new HttpError(400, '内容不能为空')
  return v
}

export default function articleSocial(g: Gateway) {
  // The assignment stores a new array when the data has none, so later pushes land in g.data and
  // not in a temporary list.
  const comments = () => (g.data.comments ??= []) as Row[]
  const liveComments = () => comments().filter((c) => c.logicalDeleted !== true)
  const praises = () => (g.data.commentPraises ??= []) as Row[]
  const replies = () => (g.data.replies ??= []) as Row[]
  const marks = () => (g.data.articleCollectPraises ??= []) as Row[]
  const articleOf = (id: number) => ((g.data.articles ?? []) as Row[]).find((a) => a.id === id && a.logicalDeleted !== true)
  const profileOf = (userId: number) => ((g.data.userProfiles ?? []) as Row[]).find((p) => p.userId === userId)
  // A comment may carry its article as an embedded object or as a plain articleId; the embedded
  // one wins.
  const commentArticle = (c: Row) => (c.article as Row | undefined)?.id ?? c.articleId

  g.services
    // path user 0 is anybody; another user's id is refused
    .get('article/api/comments-praise/:uid', (c) => {
      const uid = wholeParamOrZero(c.params.uid)
      // Reading as user 0 needs no token. Any other id must be the token's user, since the answer
      // shows what that user has liked.
      if (uid !== 0) owner(c, uid)
      // Works on a copy, so removing a key leaves the request's own query as it was. The article
      // criterion is applied by hand below because comments hold their article in two shapes.
      const params = new URLSearchParams(c.query)
      const articleId = params.get('articleId.equals')
      params.delete('articleId.equals')
      const live = liveComments()
      // Query values are text, so the stored id is turned into text before comparing: 60 matches
      // '60'.
      const rows = articleId == null ? live : live.filter((x) => String(commentArticle(x)) === articleId)
      // Totals are counted over all live comments before criteria and paging. A last page of 5
      // rows still reports 45.
      const totals = new Map<unknown, number>()
      for (const x of live) totals.set(commentArticle(x), (totals.get(commentArticle(x)) ?? 0) + 1)
      // The rows are spread into new objects, so the viewer's mark and the total never get into
      // the stored comments.
      return runQuery(rows, pagedQuery(params)).rows.map((x) => ({
        ...x,
        loginUserPraised: uid !== 0 && praises().some((p) => p.userId === uid && refId(p.comment) === x.id && p.praised === true),
        totalCount: totals.get(commentArticle(x)) ?? 0,
      }))
    })
    // one like mark per user and comment; the count follows the mark
    .post('article/api/comment-praises/cu', (c) => {
      const me = owner(c)
      const body = bodyMap(c.body)
      const commentId = refId(body.comment)
      const comment = liveComments().find((x) => x.id === commentId)
      if (!comment) throw new HttpError(404, '评论不存在')
      const praised = body.praised === true
      let mark = praises().find((p) => p.userId === me && refId(p.comment) === commentId)
      // Must be read before the mark changes, because the count below moves only on a real change.
      // A missing mark counts as not praised.
      const was = mark?.praised === true
      if (!mark) {
        mark = { id: newId(), userId: me, comment: { id: commentId }, praised, logicalDeleted: false }
        praises().push(mark)
      } else mark.praised = praised
      // Liking twice adds 1 once: the second time was equals praised and the count is left alone.
      // The floor of 0 keeps a withdrawn like from making it negative.
      if (was !== praised) comment.praisedCount = Math.max(0, Number(comment.praisedCount ?? 0) + (praised ? 1 : -1))
      return mark
    })
    .post('article/api/comments', (c) => {
      const me = owner(c)
      const body = bodyMap(c.body)
      const articleId = refId(body.article)
      if (!articleOf(articleId)) throw new HttpError(404, '文章不存在')
      const profile = profileOf(me)
      // The name and picture are copied from the profile at posting time, with '' when there is no
      // profile. The content check throws while this object is built, so a refused text is never
      // pushed.
      const comment = {
        id: newId(),
        articleId,
        article: { id: articleId },
        userId: me,
        userNickname: profile?.nickname ?? '',
        headImg: profile?.headImg ?? '',
        content: text(body.content),
        createdDate: serverTime(g.now()),
        repliedCount: 0,
        praisedCount: 0,
        viewed: true,
        logicalDeleted: false,
      }
      comments().push(comment)
      return comment
    })
    // one route for both lists: a comment's replies (anybody), or the replies to the caller
    .get('article/api/replies', (c) => {
      // Matches targetUserId with or without an operator, such as targetUserId.equals, but not
      // targetUserNickname. Such a query asks for replies to a person and therefore needs a token.
      if ([...c.query.keys()].some((k) => /^targetUserId(\.|$)/.test(k))) {
        const me = owner(c)
        // The rows are cut down to the caller's before the criteria run, so naming another user
        // cannot bring up that user's replies.
        return runQuery(replies().filter((r) => r.targetUserId === me), parseQuery(c.query)).rows
      }
      const params = new URLSearchParams(c.query)
      const commentId = params.get('commentId.equals')
      params.delete('commentId.equals')
      // Without a commentId, the live replies to all comments are candidates, still 20 per page by
      // default.
      const rows = replies().filter((r) => r.logicalDeleted !== true && (commentId == null || String(refId(r.comment)) === commentId))
      return runQuery(rows, pagedQuery(params)).rows
    })
    .post('article/api/replies', (c) => {
      const me = owner(c)
      const body = bodyMap(c.body)
      const commentId = refId(body.comment)
      const comment = liveComments().find((x) => x.id === commentId)
      if (!comment) throw new HttpError(404, '评论已被删除')
      // Without a numeric target the reply is addressed to the comment's author.
      const target = typeof body.targetUserId === 'number' ? body.targetUserId : comment.userId
      const profile = profileOf(me)
      const reply = {
        id: newId(),
        comment: { id: commentId },
        commentId,
        userId: me,
        userNickname: profile?.nickname ?? '',
        headImg: profile?.headImg ?? '',
        targetUserId: target,
        targetUserNickname: cappedText(body.targetUserNickname, 'targetUserNickname', 60),
        content: text(body.content),
        viewed: false,
        createdDate: serverTime(g.now()),
        logicalDeleted: false,
      }
      replies().push(reply)
      // Comes after the reply is built and stored, so a refused text does not raise the count.
      comment.repliedCount = Number(comment.repliedCount ?? 0) + 1
      return reply
    })
    // create, or update by id, else by user and article
    .post('article/api/article-collect-praises/cu', (c) => {
      const me = owner(c)
      const body = bodyMap(c.body)
      const articleId = refId(body.article)
      if (!articleOf(articleId)) throw new HttpError(404, '文章不存在')
      let record: Row | undefined
      if (body.id != null) {
        // An id in the body must belong to the caller's own record; ownership is checked before
        // the article is compared.
        record = ownRecord(c, marks().find((m) => m.id === body.id))
        // An update cannot move a mark to another article.
        if (refId(record.article) !== articleId) throw new HttpError(400, '参数错误')
      } else record = marks().find((m) => m.userId === me && refId(m.article) === articleId && m.logicalDeleted !== true)
      if (!record) {
        record = { id: newId(), userId: me, article: { id: articleId }, praised: false, collected: false, logicalDeleted: false }
        marks().push(record)
      }
      // Both flags are overwritten on each call, so a body that leaves out collected clears it;
      // callers must send both.
      record.praised = body.praised === true
      record.collected = body.collected === true
      return record
    })
    .get('product/api/product-articles', (c) => {
      const params = new URLSearchParams(c.query)
      const articleId = params.get('articleId.equals')
      params.delete('articleId.equals')
      const links = ((g.data.productArticles ??= []) as Row[]).filter((l) => articleId == null || String(l.articleId) === articleId)
      const products = (g.data.products ?? []) as Row[]
      const q = parseQuery(params)
      // Products are joined after the query has run, so criteria see only the link's own fields. A
      // link whose product is not found gets null.
      return runQuery(links, q).rows.map((l) => ({ ...l, product: products.find((p) => p.id === l.productId) ?? null }))
    })
}

function wholeParamOrZero(raw: string): number {
  return raw === '0' ? 0 : wholeParam(raw)
}
