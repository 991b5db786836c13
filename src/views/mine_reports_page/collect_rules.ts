// The reader's collections query and its records.
import { readList } from '../../shop/article_rules'
import { wholeId } from '@/ui/format'

export function collectPath(userId: number, page: number): string {
  return `article/api/article-collect-praises?collected.equals=true&sort=id,desc&userId.equals=${userId}&page=${page}&size=10&executed=true`
}

/** Collect records; a record without a readable article cannot be shown or opened. */
export function readCollects(answer: unknown): Array<Record<string, any>> {
  return readList(answer).filter((r) => typeof r.article === 'object' && r.article !== null && wholeId(r.article.id) != null)
}
