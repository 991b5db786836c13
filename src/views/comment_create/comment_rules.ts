// The product review: the record built from the order, the stars and their words.
import type { PurchaseOrder } from '@/shop/order_records'

export type CommentRecord = Record<string, any> & { content?: string; level?: string }

export const STAR_TEXT: Record<number, string> = { 0: '非常差', 1: '差', 2: '一般', 3: '好', 4: '非常好' }
export const EMPTY_CONTENT = '暂无商品评论'
export const MAX_CONTENT = 200

/** Everything but the text and the level, from the order. */
export function commentRecordOf(order: PurchaseOrder): CommentRecord {
  const lines = Array.isArray(order.orderSpecs) ? order.orderSpecs : []
  return {
    productName: order.productName,
    specName: lines.map((l) => (typeof l.specName === 'string' ? l.specName : '')).join(', '),
    coverImg: order.productCoverImg,
    productCoverImg: order.productCoverImg,
    orderId: order.id,
    orderNo: order.no,
    productId: order.productId,
    userId: order.userId,
    executed: true,
    nickName: order.nickname,
    headImage: order.headImg ?? '',
  }
}

/** The posted record: the typed text (blanks kept) or "暂无商品评论", the level as text. */
export function withReview(record: CommentRecord, text: string, level: number): CommentRecord {
  return { ...record, content: text !== '' ? text : EMPTY_CONTENT, level: String(level) }
}

/** A stored level as a star index 0..4, else null. */
export function levelOf(v: unknown): number | null {
  const n = typeof v === 'string' && /^\d$/.test(v) ? Number(v) : typeof v === 'number' ? v : NaN
  return Number.isInteger(n) && n >= 0 && n <= 4 ? n : null
}

export function starLit(level: number | null, index: number): boolean {
  return level !== null && index <= level
}

export function existingReviewsPath(order: PurchaseOrder): string {
  const q = new URLSearchParams({
    'productId.equals': String(order.productId ?? ''),
    'orderId.equals': String(order.id ?? ''),
    'userId.equals': String(order.userId ?? ''),
  })
  return 'product/api/comment-records?' + q.toString()
}

export const ORDER_INCLUDE = '{id,productId,userId,nickname,headImg,productCoverImg,no,productName,orderSpecs{specName}}'
