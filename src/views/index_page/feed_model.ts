// The feed's paging: the first page is the top article followed by the list's first page.
import { PagedList } from '@/utils/paged_list'
import { feedEnded, feedPath, readArticles, topArticlePath, type Article } from './article_rules'

export function feedList(get: (path: string) => Promise<unknown>): PagedList<Article> {
  let topId = 0
  return new PagedList<Article>(
    async (page) => {
      if (page === 0) {
        const tops = readArticles(await get(topArticlePath))
        if (tops.length === 0) throw new Error('no top article')
        const rows = readArticles(await get(feedPath(tops[0].id, 0)))
        topId = tops[0].id
        return [tops[0], ...rows]
      }
      return readArticles(await get(feedPath(topId, page)))
    },
    { isEnd: feedEnded },
  )
}
