// Comments, replies and comment praises of the demo articles, and the articles' product links.
// Runs after products.ts and comments.json: it extends their collections.
import { serverTime } from '../lib/store'

const M = 60_000
type Rec = Record<string, any>

const people: Record<number, { nickname: string; headImg: string | null }> = {
  1: { nickname: '小秋', headImg: 'product/p1.svg' },
  2: { nickname: '阿拉', headImg: null },
  3: { nickname: '工厂店老顾客', headImg: 'product/p3.svg' },
}
const lines = ['写得很实用，收藏了。', '请问还会出续篇吗？', '看完立刻去下单了。', '图片拍得真好看。', '同款已经用了半年，确实耐用。', '细节讲得很清楚，赞一个。', '希望多出一些这样的内容。']
const tails = ['', '真心推荐。', '下次活动一定蹲。', '已经转给家里人看了。', '客服也很耐心。', '期待下一期。', '包装也很用心。']
/** The n-th distinct comment text made from the two lists. */
const lineAt = (n: number) => lines[n % lines.length] + tails[Math.floor(n / lines.length) % tails.length]

// the off-sale copies of product 1 are older editions
const OFF_SALE_LABELS = ['旧款', '2025款', '清仓款']

export default (now: number, out: Rec) => {
  let id = 1000
  const comments: Rec[] = (out.comments ??= [])
  // the older records name their fields otherwise: give them the article service's keys
  for (const c of comments) {
    c.article ??= { id: c.articleId }
    c.userNickname ??= c.nickname ?? ''
    c.praisedCount ??= c.praiseCount ?? 0
    c.repliedCount ??= c.replyCount ?? 0
    c.viewed ??= true
  }
  const add = (articleId: number, userId: number, content: string, minutesAgo: number, extra: Rec = {}) => {
    const c = {
      id: extra.id ?? id++,
      articleId,
      article: { id: articleId },
      userId,
      userNickname: people[userId].nickname,
      headImg: people[userId].headImg,
      content,
      createdDate: serverTime(now - minutesAgo * M),
      repliedCount: 0,
      praisedCount: 0,
      viewed: true,
      logicalDeleted: false,
      ...extra,
    }
    comments.push(c)
    return c
  }
  // pages of 20, 20 and 5; exactly 20; 19
  for (let i = 0; i < 45; i++) add(60, (i % 3) + 1, lineAt(i), 2000 - i * 10)
  for (let i = 0; i < 20; i++) add(53, (i % 2) + 1, lineAt(i + 3), 1500 - i * 10)
  for (let i = 0; i < 19; i++) add(51, (i % 2) + 1, lineAt(i + 5), 1400 - i * 10)

  // the rich article: comments of two users, one with replies between users 2 and 3, one deleted
  add(58, 1, '文章里的配色示例很直观，照着搭了一套。', 300, { id: 2000, praisedCount: 2 })
  const talk = add(58, 2, '面料那段讲得好，想看更多工厂探访。', 200, { id: 2001, praisedCount: 1, repliedCount: 3 })
  add(58, 2, '这条评论已被删除。', 100, { id: 2099, logicalDeleted: true })
  // the video article
  add(57, 3, '视频很清楚！', 50)

  const replies: Rec[] = (out.replies ??= [])
  const reply = (rid: number, userId: number, target: number, content: string, minutesAgo: number) =>
    replies.push({
      id: rid,
      comment: { id: talk.id },
      commentId: talk.id,
      userId,
      userNickname: people[userId].nickname,
      headImg: people[userId].headImg,
      targetUserId: target,
      targetUserNickname: people[target].nickname,
      content,
      viewed: true,
      createdDate: serverTime(now - minutesAgo * M),
      logicalDeleted: false,
    })
  reply(1, 3, 2, '下期就有工厂探访，敬请期待。', 190)
  reply(2, 2, 3, '太好了，等着看！', 180)
  reply(3, 3, 2, '已经在拍摄中了。', 170)

  const commentPraises: Rec[] = (out.commentPraises ??= [])
  commentPraises.push({ id: 1, userId: 2, comment: { id: 2000 }, praised: true, logicalDeleted: false })
  commentPraises.push({ id: 2, userId: 3, comment: { id: 2000 }, praised: true, logicalDeleted: false })
  commentPraises.push({ id: 3, userId: 1, comment: { id: 2001 }, praised: true, logicalDeleted: false })

  // off-sale copies of a product, for links that must not show
  const products: Rec[] = (out.products ??= [])
  const base = products.find((p) => p.id === 1)
  if (base) for (const pid of [1901, 1902, 1903]) products.push({ ...base, id: pid, name: `${base.name}（${OFF_SALE_LABELS[pid - 1901]}）`, specs: [], executed: false })
  const onSale = products.filter((p) => p.executed === true && p.productType !== 'FLASHSALE').map((p) => p.id as number)
  const newest = [...onSale].sort((a, b) => b - a)[0]

  const productArticles: Rec[] = (out.productArticles ??= [])
  let lid = 1
  const link = (articleId: number, productId: number) => productArticles.push({ id: lid++, articleId, article: { id: articleId }, productId })
  // 150 links to products on sale
  for (let i = 0; i < 150; i++) link(56, onSale[i % onSale.length])
  // only off-sale links
  for (const pid of [1901, 1902, 1903]) link(55, pid)
  // an off-sale product, an on-sale flash-sale product and one of the four newest
  link(49, 1901)
  link(49, 41)
  link(49, newest)
  // the rich article: three on sale and one off sale
  for (const pid of [3, 1901, 8, 12]) link(58, pid)
  link(57, 5)

  return {}
}
