// The article page's queries, records and rules: related goods count, the reader's marks,
// comment and like bodies, the reading measures and reports, and the share message.
import { NO_ID } from '@/net/record'
import { readList } from './article_rules'

export type Rec = Record<string, any>

export const goodsPath = (id: number) => `product/api/product-articles?articleId.equals=${id}`
export const olderPath = (id: number) => `article/api/articles?id.lessThan=${id}&sort=id,desc&size=3&executed.equals=true`
export const previewPath = (id: number, user: number | null) => `article/api/comments-praise/${user ?? 0}?articleId.equals=${id}&size=2&sort=id,desc`
export const collectPath = (id: number, user: number) => `article/api/article-collect-praises?userId.equals=${user}&articleId.equals=${id}`
export const articlePath = (id: number) => `article/api/articles/${id}`

export const MAX_GOODS = 99

/** Linked products on sale, at most 99. */
export function goodsCount(links: unknown): number {
  const n = readList(links).filter((l) => l.product?.executed === true).length
  return Math.min(n, MAX_GOODS)
}

/** The reader's marks: from the first stored record, or a new one (without id, and without user when logged out). */
export function collectRecordOf(answer: unknown, articleId: number, userId: number | null): Rec {
  if (userId == null) return { collected: false, logicalDeleted: false, praised: false, article: { id: articleId } }
  const first = readList(answer)[0]
  if (!first) return { collected: false, logicalDeleted: false, praised: false, userId, article: { id: articleId } }
  return {
    id: first.id,
    collected: first.collected === true,
    logicalDeleted: first.logicalDeleted === true,
    praised: first.praised === true,
    userId,
    article: { id: first.article?.id ?? articleId },
  }
}

/** The record to post after flipping one flag; the body keeps `id` only when the record has one. */
export function flippedRecord(record: Rec, key: 'praised' | 'collected', userId: number): Rec {
  const next: Rec = { ...record, userId, [key]: record[key] !== true }
  if (next.id == null) delete next.id
  return next
}

export const MAX_TEXT = 200
export type TextCheck = 'ok' | 'long' | 'empty'

/** Over 200 UTF-16 units is refused, empty sends nothing; blanks only are sent. */
export function checkText(text: string): TextCheck {
  if (text.length > MAX_TEXT) return 'long'
  if (text.length === 0) return 'empty'
  return 'ok'
}

export interface SessionUser {
  id: number
  profile?: { headImg?: unknown; nickname?: unknown } | null
}

const textOr = (v: unknown) => (typeof v === 'string' ? v : '')

export function commentBody(articleId: number, content: string, user: SessionUser, sessionId: string | null): Rec {
  return {
    article: { id: articleId },
    content,
    headImg: textOr(user.profile?.headImg),
    praisedCount: 0,
    repliedCount: 0,
    userId: user.id,
    userNickname: textOr(user.profile?.nickname),
    viewed: true,
    session_id: sessionId,
  }
}

export function praiseBody(comment: Rec, userId: number): Rec {
  return { logicalDeleted: false, praised: comment.loginUserPraised !== true, userId, comment: { id: comment.id } }
}

/** The like as sent: the mark is the value sent and the count moves only when the mark changed. */
export function applyPraise(comment: Rec, sent: boolean): Rec {
  if ((comment.loginUserPraised === true) === sent) return { ...comment, loginUserPraised: sent }
  const count = Number.isFinite(comment.praisedCount) ? comment.praisedCount : 0
  return { ...comment, loginUserPraised: sent, praisedCount: count + (sent ? 1 : -1) }
}

/** Scroll offset over the maximum extent, both cut to whole pixels; 0 while the extent is under a pixel. */
export function readRatio(offset: number, maxExtent: number): number {
  const max = Math.trunc(maxExtent)
  if (max < 1) return 0
  return Math.trunc(offset) / max
}

/** Percent, halves away from zero, not clamped. */
export function readAt(ratio: number): number {
  const v = ratio * 100
  return Math.sign(v) * Math.round(Math.abs(v))
}

/** The highest watched percent in whole seconds; nothing before a duration of a whole second. */
export function watchedPercent(previous: number, position: number, duration: number): number {
  const d = Math.trunc(duration)
  if (!Number.isFinite(d) || d < 1 || !Number.isFinite(position)) return previous
  const p = Math.floor((Math.trunc(position) / d) * 100)
  return p > previous ? p : previous
}

export interface ReportBase {
  userId: number | null
  articleId: number
  begin: string
  end: string
  sessionId: string | null
}

export function articleData(b: ReportBase, ratio: number) {
  return { user_id: b.userId ?? NO_ID, article_id: b.articleId, begin: b.begin, read_at: readAt(ratio), end: b.end, session_id: b.sessionId ?? '1' }
}

export function articleVideoData(b: ReportBase, percent: number) {
  return { user_id: b.userId ?? NO_ID, article_id: b.articleId, begin: b.begin, read_at: percent, end: b.end, session_id: b.sessionId ?? '1', video_id: NO_ID }
}

export function shareUrl(base: string, articleId: number, envText: string): string {
  return `${base}?${new URLSearchParams({ id: String(articleId), appEnv: envText })}`
}

export function shareMessage(url: string, article: Rec, thumbnail: string | null) {
  const intro = typeof article.intro === 'string' && article.intro.length > 0 ? article.intro : url
  return { url, title: typeof article.title === 'string' ? article.title : '', description: intro, thumbnail: thumbnail ?? undefined }
}

/** Own comment: a user is in session and is its author. */
export function isOwn(comment: Rec, userId: number | null): boolean {
  return userId != null && comment.userId === userId
}
