// Article search: the submit rule, the query and the "search-data" record.
import { NO_ID, nowSeconds } from '@/net/record'

/** Only a text with something besides blanks is searched; it is searched as typed. */
export function canSubmit(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim().length > 0
}

export function searchPath(keyword: string): string {
  const q = new URLSearchParams()
  q.append('title.contains', keyword)
  q.append('size', '1000')
  return 'article/api/articles?' + q.toString()
}

export interface SearchData {
  user_id: unknown
  stime: string
  context: string
  session_id: string | null
}

export function searchData(keyword: string, user: { id?: unknown } | null, sessionId: string | null, now = Date.now()): SearchData {
  return { user_id: user && user.id != null ? user.id : NO_ID, stime: String(nowSeconds(now)), context: keyword, session_id: sessionId }
}

export const START_MESSAGE = '搜索您想看的文章'
export const NO_RESULT_MESSAGE = '暂无结果，请重新输入'
