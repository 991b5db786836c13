// Product reviews of the caller's received orders: one per order.
import type { Gateway } from '../server'
import { HttpError } from '../lib/router'
import { parseQuery, runQuery, type Row } from '../lib/criteria'
import { namedUserIds, owner, ownRecord } from '../lib/owner'
import { newId, serverTime } from '../lib/store'
import { cappedText } from '../lib/texts'
import { hasRoute } from './orders'

/**
 * Levels are strings; a number such as 3 is refused like a missing one.
 */
const LEVELS = new Set(['0', '1', '2', '3', '4'])

export default function reviews(g: Gateway) {
  // Falls back to a new list stored in g.data, so a first review is kept for later requests.
  const all = () => (g.data.commentRecords ??= []) as Row[]
  const orders = () => (g.data.purchaseOrders ??= []) as Row[]

  // the product page's routes answer this list when they are present
  if (!hasRoute(g, 'GET', 'product/api/comment-records')) {
    g.services.get('product/api/comment-records', (c) => {
      // a user criterion is the caller's own; others' reviews show only once approved
      const me = namedUserIds(c).length ? owner(c) : c.userId
      // The null test matters: without it a caller with no user id could match a record that has
      // none either.
      const visible = all().filter((r) => r.executed === true || (me != null && r.userId === me))
      return runQuery(visible, parseQuery(c.query)).rows
    })
  }

  g.services.post('product/api/comment-records', (c) => {
    const me = owner(c)
    const b = c.body
    if (typeof b !== 'object' || b === null || Array.isArray(b)) throw new HttpError(400, '参数错误')
    const body = b as Row
    // Strict comparison: an order id sent as text finds no order.
    const order = ownRecord(c, orders().find((o) => o.id === body.orderId) as (Row & { userId?: unknown }) | undefined, '订单不存在')
    if (order.orderStatus !== 'RECEIPTED') throw new HttpError(400, '订单未完成，不能评价')
    // Looks at the reviews whatever their flags, so one marked logicalDeleted still blocks a
    // second.
    if (all().some((r) => r.orderId === order.id)) throw new HttpError(400, '该订单已评价')
    const level = typeof body.level === 'string' && LEVELS.has(body.level) ? body.level : null
    if (level == null) throw new HttpError(400, '请选择评分')
    // An order without a list of lines is still reviewable; its specName is then empty.
    const lines = Array.isArray(order.orderSpecs) ? (order.orderSpecs as Row[]) : []
    // Product and order details come from the stored order, so the body cannot attach the review
    // to another product. executed is true from the start, which makes the review visible to other
    // users at once through the list above. Blank content, as left by cappedText, gets the default
    // text.
    const record: Row = {
      id: newId(),
      productName: order.productName,
      specName: lines.map((l) => l.specName).join(', '),
      coverImg: order.productCoverImg,
      productCoverImg: order.productCoverImg,
      orderId: order.id,
      orderNo: order.no,
      productId: order.productId,
      userId: me,
      executed: true,
      nickName: cappedText(body.nickName, 'nickName', 60),
      headImage: cappedText(body.headImage, 'headImage', 500),
      content: cappedText(body.content, 'content', 200) || '暂无商品评论',
      level,
      logicalDeleted: false,
      createdDate: serverTime(g.now()),
    }
    all().push(record)
    return record
  })
}
