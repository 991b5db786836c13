// Coupon definitions: the receivable rule, the amount and threshold texts of the gift bag and the
// user centre, and the product queries of a coupon's scope.
import { formatTime, wholeId } from '../ui/format'
import { amountParts, CouponType, couponTypeOf, type AmountParts } from '../ui/widget'
import { asMap } from '../net/values'

export { CouponType, couponTypeOf }

export type CouponDefinition = {
  id?: unknown
  name?: unknown
  couponType?: unknown
  spendAmount?: unknown
  reduceAmount?: unknown
  discountRate?: unknown
  suitableProduct?: unknown
  productIds?: unknown
  durationDayNum?: unknown
  endAt?: unknown
  unissuedCount?: unknown
  availableNum?: unknown
  userIssuedCount?: unknown
  [k: string]: unknown
}

export type CouponRecord = {
  id?: unknown
  effectBeginAt?: unknown
  effectEndAt?: unknown
  randomAmount?: unknown
  coupon?: CouponDefinition | null
  [k: string]: unknown
}

export const SuitableProduct = {
  all: 'ALLABLED',
  assigned: 'ASSIGNABLED',
  excluded: 'ASSIGNDISABLED',
} as const

function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

export { asMap }

export type CouponStanding = 'receivable' | 'soldOut' | 'limitReached'

/** Sold out wins over the user's limit; missing counts are none left. */
export function couponStanding(coupon: CouponDefinition | null | undefined): CouponStanding {
  const c = asMap(coupon)
  const unissued = num(c.unissuedCount)
  if (!(unissued > 0)) return 'soldOut'
  const left = num(c.availableNum) - num(c.userIssuedCount || 0)
  return left > 0 ? 'receivable' : 'limitReached'
}

export function isReceivable(coupon: CouponDefinition | null | undefined): boolean {
  return couponStanding(coupon) === 'receivable'
}

/** "满<spendAmount>元可用" above 0, else "无使用门槛". */
export function thresholdText(spendAmount: unknown): string {
  const n = num(spendAmount)
  return Number.isFinite(n) && n > 0 ? `满${String(spendAmount)}元可用` : '无使用门槛'
}

/** A discount rate as shown: × 10, one decimal. */
export function discountValue(rate: unknown): number {
  const n = num(rate)
  return Number.isFinite(n) ? Number((n * 10).toFixed(1)) : NaN
}

export interface CouponAmount {
  parts: AmountParts
  unit: string
}

/** The user centre's coupon card: rate × 10 with "折", the record's random amount, else the reduction, with "元". */
export function userCentreAmount(record: CouponRecord | null | undefined): CouponAmount {
  const r = asMap(record)
  const coupon = asMap(r.coupon)
  const type = couponTypeOf(coupon.couponType)
  if (type === CouponType.discount) return { parts: amountParts(discountValue(coupon.discountRate)), unit: '折' }
  if (type === CouponType.random) return { parts: amountParts(r.randomAmount), unit: '元' }
  return { parts: amountParts(coupon.reduceAmount), unit: '元' }
}

function dayOf(serverTime: unknown): string | null {
  try {
    return formatTime(serverTime as string).split(' ')[0]
  } catch {
    return null
  }
}

/** "2021.03.01 - 2021.03.31" of a record's validity, "" when a time is unreadable. */
export function validityText(record: CouponRecord | null | undefined): string {
  const r = asMap(record)
  const begin = dayOf(r.effectBeginAt)
  const end = dayOf(r.effectEndAt)
  if (begin == null || end == null) return ''
  return `${begin.replace(/-/g, '.')} - ${end.replace(/-/g, '.')}`
}

export type GiftAmount = { kind: 'amount'; parts: AmountParts; unit: string } | { kind: 'text'; text: string } | { kind: 'none' }

/** The gift-bag card's amount block; discounts are rounded to one decimal before the split. */
export function giftAmount(coupon: CouponDefinition | null | undefined): GiftAmount {
  const c = asMap(coupon)
  switch (c.couponType) {
    case 'FULLREDUCE':
      return { kind: 'amount', parts: amountParts(c.reduceAmount), unit: '元' }
    case 'DISCOUNT':
      return { kind: 'amount', parts: amountParts(discountValue(c.discountRate)), unit: '折' }
    case 'RANDOM':
      return { kind: 'text', text: '随机立减' }
    default:
      return { kind: 'none' }
  }
}

const truthy = (v: unknown) => v != null && v !== '' && v !== 0

/** "领取后<n>天内可使用", or the end date + "前可使用" ("" when the end is unreadable too). */
export function giftValidityText(coupon: CouponDefinition | null | undefined): string {
  const c = asMap(coupon)
  if (truthy(c.durationDayNum)) return `领取后${String(c.durationDayNum)}天内可使用`
  const day = dayOf(c.endAt)
  return day == null ? '' : `${day}前可使用`
}

/** A gift-bag id for a path: a whole number or a text of digits only, else null. */
export function giftBagIdOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return value
  return null
}

/** The whole-number ids of a `productIds` text; anything else is dropped. */
export function productIdList(ids: unknown): number[] {
  const parts = typeof ids === 'string' ? ids.split(',') : typeof ids === 'number' ? [String(ids)] : []
  const out: number[] = []
  for (const p of parts) {
    const t = p.trim()
    if (!/^\d+$/.test(t)) continue
    const id = wholeId(Number(t))
    if (id != null && !out.includes(id)) out.push(id)
  }
  return out
}

/** The products query of a coupon's scope; null when nothing can match (assigned with no valid id). */
export function couponProductQuery(arg: unknown): string | null {
  const a = asMap(arg)
  const ids = productIdList(a.ids)
  const q = new URLSearchParams()
  const scope = a.suitableProduct
  if (scope === SuitableProduct.assigned) {
    if (ids.length === 0) return null
    q.set('size', '50')
  } else {
    q.set('size', '100')
  }
  q.set('executed.equals', 'true')
  q.set('sort', 'id,desc')
  if (scope === SuitableProduct.assigned) q.set('id.in', ids.join(','))
  else if (scope === SuitableProduct.excluded && ids.length) q.set('id.notIn', ids.join(','))
  q.set('productType.equals', 'GENERAL')
  return 'product/api/products?' + q.toString().replace(/%2C/g, ',')
}
