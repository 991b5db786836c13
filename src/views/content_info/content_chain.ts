// The article page's five loads, one after the other: related goods, older articles, the
// comment preview, the reader's marks, the article. A failure stops the chain.
import { readArticles, readList } from '../../shop/article_rules'
import { articlePath, collectPath, collectRecordOf, goodsCount, goodsPath, olderPath, previewPath, type Rec } from '../../shop/content_rules'

export interface ChainDeps {
  get: (path: string) => Promise<unknown>
  /** The logged-in user's id, or null. */
  user: () => Promise<number | null>
  /** Runs after the preview arrived (the page registers its delete listener again there). */
  onComments?: () => void
}

export interface ArticleState {
  goodsCount: number
  hasGoods: boolean
  otherContents: Rec[]
  latestComments: Rec[]
  collectRecord: Rec
  articleInfo: Rec
}

export async function loadPreview(id: number, deps: ChainDeps): Promise<Rec[]> {
  const user = await deps.user()
  const comments = readList(await deps.get(previewPath(id, user)))
  deps.onComments?.()
  return comments
}

export async function loadArticle(id: number, deps: ChainDeps): Promise<ArticleState> {
  const count = goodsCount(await deps.get(goodsPath(id)))
  const otherContents = readArticles(await deps.get(olderPath(id))).slice(0, 3)
  const latestComments = (await loadPreview(id, deps)).slice(0, 2)
  const user = await deps.user()
  const collectRecord = collectRecordOf(user == null ? [] : await deps.get(collectPath(id, user)), id, user)
  const article = await deps.get(articlePath(id))
  if (typeof article !== 'object' || article === null || Array.isArray(article)) throw new TypeError('not an article')
  return { goodsCount: count, hasGoods: count > 0, otherContents, latestComments, collectRecord, articleInfo: article as Rec }
}
