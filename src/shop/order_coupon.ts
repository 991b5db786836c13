// Coupons on an order: which records are usable, the discount of the chosen one and its label.
// Amounts in whole fen; a "DISCOUNT" coupon's value is rounded to the fen.
import { parseServerTime } from '../ui/format'
import { finiteNumber, toFen } from '../net/values'

export type Row = Record<string, any>

export type CouponType = 'FULLREDUCE' | 'DISCOUNT' | 'RANDOM'
export type SuitableProduct = 'ALLABLED' | 'ASSIGNABLED' | 'ASSIGNDISABLED'

/** The coupon itself, the `coupon` of a record. */
export interface CouponDefinition {
  couponType?: CouponType | string
  /** Minimum spend in yuan; 0 or less: none. */
  spendAmount?: number
  /** Yuan off of a "FULLREDUCE" coupon. */
  reduceAmount?: number
  /** Share that is paid, 0.8 for 80 %, of a "DISCOUNT" coupon. */
  discountRate?: number
  suitableProduct?: SuitableProduct | string
  /** Product ids joined by ",". */
  productIds?: string | null
  [k: string]: unknown
}

/** A coupon held by a user. */
export interface CouponRecord {
  id: number
  userId?: number
  effectBeginAt?: string
  effectEndAt?: string
  randomAmount?: number
  coupon?: CouponDefinition | null
  [k: string]: unknown
}

/** The rows of one product of an order. */
export interface ProductGroup {
  productId: number
  rows: readonly Row[]
}

/** One product's goods amount, as the coupon choice page receives it. */
export interface ProductSubtotal {
  productId: number
  /** In fen. */
  totalAmount: number
  isContain: boolean
}

export function couponRecordsPath(userId: number): string {
  const q = new URLSearchParams({ 'executed.equals': 'true', 'logicalDeleted.equals': 'false', 'userId.equals': String(userId), size: '1000', page: '0', sort: 'id,desc' })
  return 'coupon/api/coupon-records?' + q.toString()
}

/** A row's goods amount in fen: unit price × pieces; null when either is unreadable. */
export function rowFen(row: Row): number | null {
  const amount = finiteNumber(row?.spec?.amount)
  const num = row?.cartSpec?.purchaseNum
  if (amount == null || typeof num !== 'number' || !Number.isInteger(num)) return null
  return toFen(amount) * num
}

function sumFen(rows: readonly Row[]): number {
  let total = 0
  for (const r of rows) total += rowFen(r) ?? 0
  return total
}

/** The coupon's product ids; null when they cannot be read (missing, empty, or a part no whole number). */
export function couponProductIds(coupon: CouponDefinition | null | undefined): number[] | null {
  const text = coupon?.productIds
  // without a readable list a coupon for or against listed products is not usable
  if (typeof text !== 'string' || text === '') return null
  const out: number[] = []
  for (const part of text.split(',')) {
    if (!/^\s*-?\d+\s*$/.test(part)) return null
    out.push(Number(part))
  }
  return out
}

/** Whether the coupon applies to a product. */
function applies(suitable: unknown, ids: readonly number[], productId: unknown): boolean {
  if (suitable === 'ALLABLED') return true
  const listed = typeof productId === 'number' && ids.includes(productId)
  return suitable === 'ASSIGNDISABLED' ? !listed : listed
}

export function productSubtotals(groups: readonly ProductGroup[], coupon?: CouponDefinition | null): ProductSubtotal[] {
  const ids = coupon ? couponProductIds(coupon) ?? [] : []
  return groups.map((g) => ({
    productId: g.productId,
    totalAmount: sumFen(g.rows),
    isContain: coupon ? applies(coupon.suitableProduct, ids, g.productId) : false,
  }))
}

/** Valid strictly between its begin and end (unreadable times: not valid). */
export function isInTime(record: CouponRecord, now: number): boolean {
  const begin = parseServerTime(record.effectBeginAt)
  const end = parseServerTime(record.effectEndAt)
  return begin != null && end != null && begin < now && now < end
}

/** Usable for this order: in time and reaching its minimum spend on the products it applies to. */
export function isCouponUsable(record: unknown, groups: readonly ProductGroup[], totalFen: number, now: number): boolean {
  if (typeof record !== 'object' || record === null) return false
  const r = record as CouponRecord
  if (!isInTime(r, now)) return false
  const coupon = r.coupon
  if (typeof coupon !== 'object' || coupon === null) return false
  const spend = finiteNumber(coupon.spendAmount)
  if (spend == null) return false
  if (coupon.suitableProduct === 'ALLABLED') return totalFen >= toFen(spend)
  const ids = couponProductIds(coupon)
  if (ids == null) return false
  const subs = productSubtotals(groups, coupon).filter((s) => s.isContain)
  if (subs.length === 0) return false
  return subs.reduce((a, s) => a + s.totalAmount, 0) >= toFen(spend)
}

export function usableCoupons(answer: unknown, groups: readonly ProductGroup[], totalFen: number, now: number): CouponRecord[] {
  if (!Array.isArray(answer)) return []
  return answer.filter((r) => isCouponUsable(r, groups, totalFen, now)) as CouponRecord[]
}

/** The discount in fen of the chosen record; never above the goods it applies to, never below 0. */
export function couponDiscountFen(record: CouponRecord | null | undefined, groups: readonly ProductGroup[]): number {
  const coupon = record?.coupon
  if (!record || !coupon) return 0
  // "ALLABLED" counts every row, whatever its ids say
  const ids = coupon.suitableProduct === 'ALLABLED' ? [] : couponProductIds(coupon)
  if (ids == null) return 0
  let eligible = 0
  for (const g of groups) for (const row of g.rows) if (applies(coupon.suitableProduct, ids, row?.spec?.product?.id)) eligible += rowFen(row) ?? 0
  let value: number
  if (coupon.couponType === 'DISCOUNT') {
    const rate = finiteNumber(coupon.discountRate)
    if (rate == null) return 0
    // the rate in thousandths keeps 0.7 × 100 from becoming 30.000000000000004
    value = Math.round((eligible * (1000 - Math.round(rate * 1000))) / 1000)
  } else if (coupon.couponType === 'RANDOM') {
    const v = finiteNumber(record.randomAmount)
    value = v == null ? 0 : toFen(v)
  } else {
    const v = finiteNumber(coupon.reduceAmount)
    value = v == null ? 0 : toFen(v)
  }
  return Math.max(0, Math.min(value, eligible))
}

/** "满100 减免10元", "无门槛 打8.0折"; numbers other than the rate as the server sent them. */
export function couponLabel(record: CouponRecord | null | undefined): string {
  const coupon = record?.coupon
  if (!record || !coupon) return ''
  const spend = finiteNumber(coupon.spendAmount)
  const prefix = spend != null && spend > 0 ? '满' + String(spend) : '无门槛'
  const shown = (v: unknown) => (finiteNumber(v) == null ? '' : String(v))
  switch (coupon.couponType) {
    case 'FULLREDUCE':
      return `${prefix} 减免${shown(coupon.reduceAmount)}元`
    case 'DISCOUNT': {
      const rate = finiteNumber(coupon.discountRate)
      return rate == null ? '' : `${prefix} 打${(Math.round(rate * 1000) / 100).toFixed(1)}折`
    }
    case 'RANDOM':
      return `${prefix} 减免${shown(record.randomAmount)}元`
    default:
      return ''
  }
}

/** The coupon row: the chosen record's label, else "N 张优惠券可用" (nothing for none). */
export function couponRowText(usableCount: number, chosen: CouponRecord | null | undefined): string {
  if (chosen) return couponLabel(chosen)
  return usableCount >= 1 ? `${usableCount} 张优惠券可用` : ''
}
