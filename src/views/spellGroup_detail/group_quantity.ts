// The group pop-up's price block, quantity bounds, typed quantity, label and submission checks.
import { DiscountStatus } from '@/utils/discount_util'
import { finiteNumber } from '@/utils/display'

type AnyMap = Record<string, any>
const num = (v: unknown, fallback = 0) => finiteNumber(v) ?? fallback

export interface PriceBlock {
  value: unknown
  /** Theme colour and bold, else 0xff333333 normal. */
  strong: boolean
  badge: '秒杀价' | '折扣价' | '拼团价' | null
}

/** The price row of the sheet's header; the first matching line decides. */
export function specHeader(spec: AnyMap | null, product: AnyMap, discount: DiscountStatus | null): PriceBlock {
  const s = spec ?? {}
  const group = product.productType === 'BULKPURCHASE'
  if (product.productType === 'FLASHSALE') return { value: s.discountPrice, strong: false, badge: '秒杀价' }
  if (discount === DiscountStatus.discounting && s.discountPrice != null) return { value: s.discountPrice, strong: true, badge: '折扣价' }
  if (discount === DiscountStatus.discounting || discount === DiscountStatus.preheat) return { value: s.amount, strong: group, badge: group ? '拼团价' : null }
  if (group) return { value: s.bulkPurchaseAmount, strong: true, badge: '拼团价' }
  return { value: s.amount, strong: false, badge: null }
}

export interface QuantityContext {
  product: AnyMap
  spec: AnyMap | null
  isDiscounting: boolean
  /** Pieces the user already bought in the activity. */
  bought: number
}

/** The bound the "+" button stops at. */
export function plusBound({ product, spec, isDiscounting, bought }: QuantityContext): number {
  const s = spec ?? {}
  const stock = num(s.stockCount)
  const today = s.toDayLimitCount == null ? stock : num(s.toDayLimitCount)
  if (product.productType === 'BULKPURCHASE') return Math.min(stock, Math.max(0, num(product.bulkPurchase?.limitCount) - bought))
  if (product.productType === 'FLASHSALE') return Math.min(stock, today)
  if (!isDiscounting || s.discountPrice == null) {
    const limit = num(s.product?.limitNum)
    return s.product?.presell === true && limit > 0 ? Math.min(stock, limit) : stock
  }
  return Math.min(stock, today)
}
export const plusEnabled = (count: number, ctx: QuantityContext) => count < plusBound(ctx)
export const minusEnabled = (count: number) => count > 1

/** The quantity after a tap on a value: 1, or the stock when that is not above 0. */
export function countAfterChoice(spec: AnyMap | null): number {
  const stock = num(spec?.stockCount)
  return stock > 0 ? 1 : stock
}

/**
 * A number submitted in the quantity field. A group product is held to the "+" bound, so a typed
 * number cannot pass the per-user allowance.
 */
export function typedCount(text: string, ctx: QuantityContext): number {
  const s = ctx.spec ?? {}
  const stock = num(s.stockCount)
  if (text.trim() === '') return stock < 1 ? stock : 1
  const n = /^\s*[-+]?\d+\s*$/.test(text) ? parseInt(text, 10) : 1
  let out: number
  if (ctx.product.productType === 'BULKPURCHASE' || ctx.product.productType === 'FLASHSALE') out = Math.min(n, plusBound(ctx))
  else if (!ctx.isDiscounting || s.discountPrice == null) {
    const limit = num(s.product?.limitNum)
    out = Math.min(n, s.product?.presell === true && limit > 0 ? Math.min(stock, limit) : stock)
  } else out = Math.min(n, stock, s.toDayLimitCount == null ? stock : num(s.toDayLimitCount))
  return out < 1 ? 1 : out
}

/** The quantity row's label. */
export function quantityLabel(count: number, ctx: QuantityContext): { text: string; strong: boolean } {
  const s = ctx.spec ?? {}
  if (ctx.product.productType === 'FLASHSALE') return { text: `限购数量:  ${ctx.product.flashSale?.limitCount ?? ''}`, strong: false }
  if (!ctx.isDiscounting || s.discountPrice == null) return { text: `购买数量:  ${count}`, strong: false }
  const limit = num(ctx.product.discount?.limitCount)
  return { text: `每日限购${limit}件\n今日已购${limit - num(s.toDayLimitCount)}件`, strong: true }
}

export type SubmitBlock = { toast: string; close?: boolean } | null

/** The checks of "立即参团" once the spec is found and the current discount state known, in order. */
export function submitBlock(ctx: QuantityContext, nowDiscounting: boolean): SubmitBlock {
  const s = ctx.spec ?? {}
  if (nowDiscounting !== ctx.isDiscounting) return { toast: nowDiscounting ? '此商品已开启限时折扣活动，请重新选择哦' : '此限时折扣活动已经结束了，请重新选择', close: true }
  if (ctx.product.productType === 'BULKPURCHASE' && num(ctx.product.bulkPurchase?.limitCount) - ctx.bought <= 0) return { toast: '购买数量达到上限' }
  const allowance = s.toDayLimitCount != null && s.discountPrice != null ? num(s.toDayLimitCount) : num(s.stockCount)
  if (allowance < 1) return { toast: ctx.product.productType === 'FLASHSALE' ? '购买数量达到上限' : '今日购买数量达到上限，明天再试试吧' }
  return null
}

/** The bought-count answer's `buyCounts`; null for an unreadable answer. */
export function buyCountsOf(answer: unknown): number | null {
  const v = typeof answer === 'object' && answer !== null ? (answer as AnyMap).buyCounts : null
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null
}

export function buyCountsPath(userId: number, bulkPurchaseId: number): string {
  return `order/api/purchase-orders/buyCounts-bulk/${encodeURIComponent(String(userId))}/${encodeURIComponent(String(bulkPurchaseId))}`
}
