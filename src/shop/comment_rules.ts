// Comment list and comment detail: queries, the end rule, reply bodies and the listener rule.
import { PagedList } from '@/ui/paged_list'
import { readList } from './article_rules'
import type { Rec } from './content_rules'

/** The server's default page size of the comment list. */
export const COMMENT_PAGE = 20

export function commentsPath(user: number | null, articleId: number, page: number): string {
  const base = `article/api/comments-praise/${user ?? 0}?articleId.equals=${articleId}&sort=id,desc`
  return page > 0 ? `${base}&page=${page}` : base
}

/** The end: a first page under 20 or an empty later page; once marked it stays marked. */
export function commentsEnded(items: unknown[], page: number, endedBefore: boolean): boolean {
  if (endedBefore) return true
  return page === 0 ? items.length < COMMENT_PAGE : items.length === 0
}

export const commentPath = (user: number | null, id: number) => `article/api/comments-praise/${user ?? 0}?id.equals=${id}`
export const repliesPath = (id: number) => `article/api/replies?commentId.equals=${id}&sort=id,asc&size=1000`

export function readComments(answer: unknown): Rec[] {
  return readList(answer).filter((c) => typeof c.id === 'number')
}

export function replyBody(content: string, target: Rec, commentId: number, user: { id: number; profile?: { headImg?: unknown; nickname?: unknown } | null }): Rec {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    content,
    headImg: text(user.profile?.headImg),
    targetUserId: target.userId,
    targetUserNickname: text(target.userNickname),
    userId: user.id,
    userNickname: text(user.profile?.nickname),
    viewed: true,
    comment: { id: commentId },
  }
}

export function replyHint(target: Rec): string {
  return '回复' + (typeof target.userNickname === 'string' ? target.userNickname : '')
}

/** The comment list's paging: no page size sent; the end rule above, kept across reloads. */
export function commentsList(fetchPage: (page: number) => Promise<Rec[]>): PagedList<Rec> {
  let endedBefore = false
  return new PagedList<Rec>(fetchPage, {
    isEnd: (items, page) => {
      endedBefore = commentsEnded(items, page, endedBefore)
      return endedBefore
    },
  })
}
