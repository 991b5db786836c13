// Purchase count of the spec pop-ups: upper bound, buttons, typed input, label and the limit
// checks of a submission. Without a chosen spec of this opening the count is 0.
import { finiteNumber } from '@/ui/display'
import { ProductType, type Product, type Spec } from '@/shop/product_records'
import type { PopType } from './product_records'

export interface CountContext {
  product: Product
  /** The pop-up's type. */
  type: PopType
  /** The discount was running when the pop-up opened. */
  discounting: boolean
  /** The spec the choices of this opening last named, or null. */
  spec: Spec | null
  /** Pieces this user already bought in the product's group-buying activity. */
  bulkBought: number
}

const num = (v: unknown): number | null => finiteNumber(v)
const stockOf = (spec: Spec | null): number => Math.trunc(num(spec?.stockCount) ?? 0)
const todayOf = (spec: Spec | null): number | null => {
  const n = num(spec?.toDayLimitCount)
  return n == null ? null : Math.trunc(n)
}
const hasDiscountPrice = (spec: Spec | null) => num(spec?.discountPrice) != null

function isGroupPurchase(c: CountContext): boolean {
  return c.product.productType === ProductType.bulkPurchase && c.type === 'spellGroup'
}

/** Pieces left of the group allowance; 0 when used up. */
export function groupAllowance(c: CountContext): number {
  const left = (num(c.product.bulkPurchase?.limitCount) ?? 0) - c.bulkBought
  return left > 0 ? left : 0
}

/** The pre-sale, discount or stock bound of an ordinary purchase (rule 3). */
function ordinaryBound(c: CountContext): number {
  const stock = stockOf(c.spec)
  const presell = c.spec?.product?.presell === true
  const limitNum = num(c.spec?.product?.limitNum) ?? 0
  return presell && limitNum > 0 ? Math.min(stock, limitNum) : stock
}

/** The bound of "+", by the first rule that applies. */
export function upperBound(c: CountContext): number {
  const stock = stockOf(c.spec)
  if (isGroupPurchase(c)) return Math.min(stock, groupAllowance(c))
  if (c.product.productType === ProductType.flashSale) return Math.min(stock, todayOf(c.spec) ?? stock)
  if (!c.discounting || !hasDiscountPrice(c.spec)) return ordinaryBound(c)
  return Math.min(stock, todayOf(c.spec) ?? stock)
}

export function canPlus(c: CountContext, count: number): boolean {
  return c.spec != null && count < upperBound(c)
}
export function canMinus(c: CountContext, count: number): boolean {
  return c.spec != null && count > 1
}

/** The count when the pop-up opens: 1, or the stock when that is below 1; 0 without a spec. */
export function startCount(spec: Spec | null): number {
  if (spec == null) return 0
  const stock = stockOf(spec)
  return stock > 1 ? 1 : stock < 1 ? stock : 1
}

/** The count after a chip tap: 1 while in stock, else the stock; 0 without a spec. */
export function countAfterTap(spec: Spec | null): number {
  if (spec == null) return 0
  const stock = stockOf(spec)
  return stock > 0 ? 1 : stock
}

/**
 * The count for submitted text. A group purchase is held to the bound of "+" as well; a number too
 * large to read counts as the upper bound.
 */
export function typedCount(c: CountContext, raw: string): number {
  if (c.spec == null) return 0
  const stock = stockOf(c.spec)
  const digits = raw.replace(/\D/g, '')
  if (digits === '') return stock < 1 ? stock : 1
  const n = digits.length > 15 ? Number.POSITIVE_INFINITY : Number(digits)
  let count: number
  if (c.product.productType === ProductType.flashSale) count = Math.min(n, todayOf(c.spec) ?? stock, stock)
  else if (!c.discounting || !hasDiscountPrice(c.spec)) count = Math.min(n, ordinaryBound(c))
  else count = Math.min(n, todayOf(c.spec) ?? stock, stock)
  if (isGroupPurchase(c)) count = Math.min(count, upperBound(c))
  return count < 1 ? 1 : count
}

export type CountLabel = { kind: 'plain'; text: string } | { kind: 'daily'; lines: [string, string] }

export function countLabel(c: CountContext, count: number): CountLabel {
  if (c.product.productType === ProductType.flashSale) return { kind: 'plain', text: `限购数量:  ${c.product.flashSale?.limitCount ?? ''}` }
  if (!c.discounting || !hasDiscountPrice(c.spec)) return { kind: 'plain', text: `购买数量:  ${count}` }
  const limit = num(c.product.discount?.limitCount) ?? 0
  return { kind: 'daily', lines: [`每日限购${limit}件`, `今日已购${limit - (todayOf(c.spec) ?? 0)}件`] }
}

/** The limit checks of a submission, in order: the toast of the first that fails, else null. */
export function limitCheck(c: CountContext): string | null {
  if (isGroupPurchase(c) && (num(c.product.bulkPurchase?.limitCount) ?? 0) - c.bulkBought <= 0) return '购买数量达到上限'
  const today = todayOf(c.spec)
  const remaining = today != null && hasDiscountPrice(c.spec) ? today : stockOf(c.spec)
  if (remaining < 1) return c.product.productType === ProductType.flashSale ? '购买数量达到上限' : '今日购买数量达到上限，明天再试试吧'
  return null
}
