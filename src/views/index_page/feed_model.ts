// The feed's paging: the first page is the top article followed by the list's first page.
import { markRaw } from 'vue'
import { PagedList } from '@/ui/paged_list'
import { feedEnded, feedPath, readArticles, topArticlePath, type Article } from '../../shop/article_rules'

// the feed only shows its records: they stay plain objects, without reactive proxies, and without the
// article's body, which the detail page loads for itself
const plain = (rows: Article[]) =>
  rows.map((a) => {
    const { contentRich: _body, ...card } = a
    return markRaw(card as Article)
  })

export function feedList(get: (path: string) => Promise<unknown>): PagedList<Article> {
  let topId = 0
  return new PagedList<Article>(
    async (page) => {
      if (page === 0) {
        const tops = readArticles(await get(topArticlePath))
        if (tops.length === 0) throw new Error('no top article')
        const rows = readArticles(await get(feedPath(tops[0].id, 0)))
        topId = tops[0].id
        return plain([tops[0], ...rows])
      }
      return plain(readArticles(await get(feedPath(topId, page))))
    },
    { isEnd: feedEnded },
  )
}
