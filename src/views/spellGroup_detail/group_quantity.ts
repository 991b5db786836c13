// The group pop-up's price block and submission checks; its quantity follows the product page's
// rules (count_rules), so both pop-ups count alike.
import { DiscountStatus } from '@/shop/discount_util'
import type { Product, Spec } from '@/shop/product_records'
import { limitCheck, type CountContext } from '@/shop/count_rules'

type AnyMap = Record<string, any>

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

/** The product page's quantity rules, for a group purchase: the pop-up joins with "spellGroup". */
export function groupCountContext(product: AnyMap, spec: AnyMap | null, isDiscounting: boolean, bought: number): CountContext {
  return { product: product as Product, type: 'spellGroup', discounting: isDiscounting, spec: spec as Spec | null, bulkBought: bought }
}

export type SubmitBlock = { toast: string; close?: boolean } | null

/** The checks of "立即参团" once the spec is found and the current discount state known, in order. */
export function submitBlock(ctx: CountContext, nowDiscounting: boolean): SubmitBlock {
  if (nowDiscounting !== ctx.discounting) return { toast: nowDiscounting ? '此商品已开启限时折扣活动，请重新选择哦' : '此限时折扣活动已经结束了，请重新选择', close: true }
  const toast = limitCheck(ctx)
  return toast == null ? null : { toast }
}

/** The bought-count answer's `buyCounts`; null for an unreadable answer. */
export function buyCountsOf(answer: unknown): number | null {
  const v = typeof answer === 'object' && answer !== null ? (answer as AnyMap).buyCounts : null
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null
}

export function buyCountsPath(userId: number, bulkPurchaseId: number): string {
  return `order/api/purchase-orders/buyCounts-bulk/${encodeURIComponent(String(userId))}/${encodeURIComponent(String(bulkPurchaseId))}`
}
