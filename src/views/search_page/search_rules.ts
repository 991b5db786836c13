// Search submit rule, the products query and the "search-data" record.
import { NO_ID, nowSeconds } from '@/net/record'

/** Only input with something besides white space is searched (as typed, spaces kept). */
export function canSubmit(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim().length > 0
}

export function searchPath(keyword: string): string {
  const q = new URLSearchParams()
  q.append('name.contains', keyword)
  q.append('size', '1000')
  q.append('executed.equals', 'true')
  q.append('logicalDeleted.equals', 'false')
  q.append('productType.notEquals', 'FLASHSALE')
  return 'product/api/products?' + q.toString()
}

export interface SearchData {
  user_id: unknown
  stime: string
  context: string
  session_id: string | null
}

export function searchData(keyword: string, user: { id?: unknown } | null, sessionId: string | null, now = Date.now()): SearchData {
  return {
    user_id: user && user.id != null ? user.id : NO_ID,
    stime: String(nowSeconds(now)),
    context: keyword,
    session_id: sessionId,
  }
}
