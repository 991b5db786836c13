// Article records as the lists read them, their date lines, and the feed's queries and rules.
import { formatTime, wholeId } from '@/ui/format'
import { nameText } from '@/ui/display'
import { isMap } from '@/net/values'

export type Article = Record<string, any> & { id: number }

/** A list answer of articles (or of records holding one); anything else is unreadable. */
export function readList(answer: unknown): Array<Record<string, any>> {
  if (!Array.isArray(answer)) throw new TypeError('not a list')
  return answer.filter(isMap<Record<string, any>>)
}

/** Articles with a usable id; the others cannot be opened and are left out. */
export function readArticles(answer: unknown): Article[] {
  return readList(answer).filter((a): a is Article => typeof a.id === 'number' && wholeId(a.id) != null)
}

/** "yyyy-MM-dd HH:mm" of a server time; "" for one that cannot be read. */
export function handleDate(time: unknown): string {
  try {
    return formatTime(time as string).slice(0, -3)
  } catch {
    return ''
  }
}

function shownTime(item: Record<string, any>): unknown {
  return item.publishedDate == null ? item.createdDate : item.publishedDate
}

/** Card and video-row line: the author, two blanks, the publication (else creation) time. */
export function dateLine(item: Record<string, any>): string {
  return `${nameText(item.author)}  ${handleDate(shownTime(item))}`
}

/** Row date of the topic, collection and search lists: the date part of the creation time. */
export function rowDate(item: Record<string, any>): string {
  try {
    return formatTime(item.createdDate).split(' ')[0]
  } catch {
    return ''
  }
}

export const topArticlePath = 'article/api/articles?sortNo.lessThanOrEqual=10&sort=sortNo,asc&executed.equals=true'

/** The feed without the top article: the first page names no page and no size. */
export function feedPath(topId: number, page: number): string {
  const base = `article/api/articles?sort=sortNo,asc&sort=publishedDate,desc&id.notEquals=${topId}&executed.equals=true`
  return page > 0 ? `${base}&page=${page}` : base
}

/** The feed ends with an empty later page (the first page holds the top article as well). */
export function feedEnded(items: unknown[], page: number): boolean {
  return page > 0 && items.length === 0
}

/** Topic and collection lists page by 10 and end with a shorter page. */
export function tenEnded(items: unknown[]): boolean {
  return items.length < 10
}

/** The in-view rule: the row crosses the middle line of the visible area (both edges strict). */
export function crossesMiddle(top: number, height: number, visibleHeight: number): boolean {
  const half = 0.5 * visibleHeight
  return top < half && top + height > half
}
