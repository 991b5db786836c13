// Count-downs of the discount and flash-sale headers: the text for a target time, and the state
// each start and tick gives. The times are read as the server wrote them.
import { DiscountStatus, DiscountUtil, FlashSaleStatus } from '@/shop/discount_util'
import { parseServerTime } from '@/ui/format'
import type { Product } from '@/shop/product_records'
import { isMap } from '@/net/values'

export const Labels = {
  toEnd: '距离活动结束仅剩',
  toStart: '距离活动开始仅剩',
  ended: '已结束',
} as const
export const ENDED_TEXT = '活动已结束'

/** "d天h时m分s秒" (no day part under a day) to the target; "0时0分0秒" once under a second remains or unreadable. */
export function _setDate(target: unknown, now: number): string {
  const t = parseServerTime(target)
  const seconds = t == null ? 0 : Math.trunc((t - now) / 1000)
  if (seconds < 1) return '0时0分0秒'
  const d = Math.floor(seconds / 86400)
  const h = Math.floor(seconds / 3600) % 24
  const m = Math.floor(seconds / 60) % 60
  const s = seconds % 60
  return d < 1 ? `${h}时${m}分${s}秒` : `${d}天${h}时${m}分${s}秒`
}

export interface CountDownState {
  label: string
  text: string
  /** The timer runs. */
  running: boolean
  /** The activity ended on this tick: reload the product and close the pop-up, once. */
  ended: boolean
  /** The activity map held since the start (its times drive the ticks). */
  held: Record<string, unknown> | null
}

const mapOf = (v: unknown) => (isMap(v) ? v : null)

export function discountStart(product: Product, now: number): CountDownState {
  const clock = () => now
  const status = DiscountUtil.getDiscountStatus(product, clock)
  const label = status === DiscountStatus.discounting ? Labels.toEnd : Labels.toStart
  if (status !== DiscountStatus.discounting && status !== DiscountStatus.preheat) return { label, text: '', running: false, ended: false, held: null }
  const held = mapOf(product.discount)
  const target = status === DiscountStatus.discounting ? held?.endAt : held?.beginAt
  return { label, text: _setDate(target, now), running: true, ended: false, held }
}

/** One tick: the status from the product shown now, the times from the map held since the start. */
export function discountTick(prev: CountDownState, product: Product, now: number): CountDownState {
  const status = DiscountUtil.getDiscountStatus(product, () => now)
  if (status === DiscountStatus.disable) return { ...prev, running: false, ended: true }
  const discounting = status === DiscountStatus.discounting
  return {
    ...prev,
    label: discounting ? Labels.toEnd : Labels.toStart,
    text: _setDate(discounting ? prev.held?.endAt : prev.held?.beginAt, now),
    ended: false,
  }
}

export function flashSaleStart(product: Product, now: number): CountDownState {
  const status = DiscountUtil.getFlashSaleStatus(product, () => now)
  // a flash-sale product without its flash sale has nothing to count to
  if (status == null || status === FlashSaleStatus.end) return { label: Labels.ended, text: ENDED_TEXT, running: false, ended: false, held: null }
  const held = mapOf(product.flashSale)
  const label = status === FlashSaleStatus.able ? Labels.toEnd : Labels.toStart
  const target = status === FlashSaleStatus.notbegin ? held?.beginAt : held?.endAt
  return { label, text: _setDate(target, now), running: true, ended: false, held }
}

export function flashSaleTick(prev: CountDownState, product: Product, now: number): CountDownState {
  const status = DiscountUtil.getFlashSaleStatus(product, () => now)
  if (status == null || status === FlashSaleStatus.end) return { ...prev, text: ENDED_TEXT, running: false, ended: true }
  const notbegin = status === FlashSaleStatus.notbegin
  return {
    ...prev,
    label: notbegin ? Labels.toStart : Labels.toEnd,
    text: _setDate(notbegin ? prev.held?.beginAt : prev.held?.endAt, now),
    ended: false,
  }
}
