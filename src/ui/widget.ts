// Shared view rules: coupon card texts, picture quality, badge texts.
import { gateway } from '../net/gateway_settings'
import { formatTime } from './format'
import { asMap } from '../net/values'

export enum CouponType {
  fullReduce = 'fullReduce',
  discount = 'discount',
  random = 'random',
}

/** The coupon definition's `couponType` text → CouponType. */
export const _couponType: Readonly<Record<string, CouponType>> = Object.freeze({
  FULLREDUCE: CouponType.fullReduce,
  DISCOUNT: CouponType.discount,
  RANDOM: CouponType.random,
})

/** CouponType of a type text, or null for anything else. */
export function couponTypeOf(text: unknown): CouponType | null {
  return typeof text === 'string' && Object.prototype.hasOwnProperty.call(_couponType, text) ? _couponType[text] : null
}

export const _suitableProducts: Readonly<Record<string, string>> = Object.freeze({
  ALLABLED: '全部商品可用',
  ASSIGNABLED: '指定商品可用',
  ASSIGNDISABLED: '部分商品不可用',
})

export enum ImageQuality {
  origin = 'origin',
  thumbnail = 'thumbnail',
  compressed = 'compressed',
}

export const qualityPrefix: Readonly<Record<ImageQuality, string>> = Object.freeze({
  [ImageQuality.origin]: '',
  [ImageQuality.thumbnail]: 't_',
  [ImageQuality.compressed]: 'sw_',
})

/** Puts the quality's file prefix in front of a png/jpg/jpeg path on the resource host; other URLs stay. */
export function qualityUrl(url: string | null | undefined, quality: ImageQuality = ImageQuality.origin, resourceBase = gateway.resourceBase): string | null {
  if (url == null) return null
  const prefix = qualityPrefix[quality] ?? ''
  if (!prefix) return url
  const base = resourceBase.endsWith('/') ? resourceBase : resourceBase + '/'
  const at = url.indexOf(base)
  if (at < 0) return url
  const ext = url.slice(url.lastIndexOf('.') + 1)
  if (ext !== 'png' && ext !== 'jpg' && ext !== 'jpeg') return url
  const cut = at + base.length
  return url.slice(0, cut) + prefix + url.slice(cut)
}

export interface AmountParts {
  /** The large part: the whole number, or the digits before the point. */
  whole: string
  /** "." and the fractional digits, or null for a whole value. */
  fraction: string | null
}

/** A number as the card writes it: a large whole part and a small fraction. */
export function amountParts(value: unknown): AmountParts {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return { whole: '--', fraction: null }
  if (n % 1 > 0) {
    const [whole, frac] = String(n).split('.')
    return { whole, fraction: frac ? '.' + frac : null }
  }
  return { whole: String(Math.round(n)), fraction: null }
}

function positive(value: unknown): boolean {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0
}

function dayText(serverTime: unknown): string | null {
  try {
    return formatTime(serverTime as string).split(' ')[0].replace(/-/g, '.')
  } catch {
    return null
  }
}

export interface CouponCardTexts {
  amount: AmountParts
  /** "折" or "元". */
  unit: string
  /** Font size of the unit (12 for 折, 10 for 元). */
  unitSize: number
  threshold: string
  scope: string
  validity: string
  mark: string
}

type Json = Record<string, unknown>

/** Every text of a coupon card, from a CouponRecord map and its type. */
export function couponCardTexts(couponRecord: unknown, couponType: CouponType | null | undefined, isDisable = false): CouponCardTexts {
  const record = asMap(couponRecord)
  const coupon = asMap(record.coupon)
  let amount: AmountParts
  let unit = '元'
  let unitSize = 10
  if (couponType === CouponType.discount) {
    const rate = coupon.discountRate
    const n = typeof rate === 'number' ? rate : typeof rate === 'string' && rate.trim() !== '' ? Number(rate) : NaN
    amount = amountParts(Number.isFinite(n) ? Number((n * 10).toFixed(1)) : NaN)
    unit = '折'
    unitSize = 12
  } else if (couponType === CouponType.random) {
    amount = amountParts(record.randomAmount)
  } else {
    amount = amountParts(coupon.reduceAmount)
  }
  const spend = coupon.spendAmount
  const threshold = positive(spend) ? `满${String(spend)}元可用` : '无使用门槛'
  const scopeKey = typeof coupon.suitableProduct === 'string' ? coupon.suitableProduct : ''
  const scope = Object.prototype.hasOwnProperty.call(_suitableProducts, scopeKey) ? _suitableProducts[scopeKey] : ''
  const begin = dayText(record.effectBeginAt)
  const end = dayText(record.effectEndAt)
  const validity = begin != null && end != null ? `${begin} - ${end}` : ''
  return { amount, unit, unitSize, threshold, scope, validity, mark: isDisable ? '已失效' : '立即使用' }
}

/** The coupon red point's text: "" for no count, the count up to 99, else "99+". */
export function redPointText(count: unknown): string {
  if (typeof count !== 'number' || !Number.isFinite(count)) return ''
  const n = Math.round(count)
  if (n <= 0) return n === 0 ? '0' : ''
  return n > 99 ? '99+' : String(n)
}

/** Whether the red point shows a text at all. */
export function redPointShown(text: string | null | undefined): boolean {
  return text != null && text !== '' && text !== '0'
}

/** The cart badge's text: the count up to 99, "99" above. */
export function cartBadgeText(count: number): string {
  return count > 99 ? '99' : String(Math.trunc(count))
}

/** The pictures of a carousel reordered to begin with the tapped one. */
export function previewOrder<T>(list: readonly T[], index: number): T[] {
  if (list.length === 0) return []
  const i = Number.isInteger(index) && index >= 0 && index < list.length ? index : 0
  return [...list.slice(i), ...list.slice(0, i)]
}

export type PresellBadge = 'presell' | 'group' | null

/** The corner badge of a product picture: pre-sale wins over group buying. */
export function presellBadge(presell: unknown, bulkPurchase: unknown): PresellBadge {
  if (presell === true) return 'presell'
  if (typeof bulkPurchase === 'object' && bulkPurchase !== null) return 'group'
  return null
}
