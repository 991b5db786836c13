// Product and spec records as the gateway sends them, the spec preparation of the product page,
// the purchase allowance of the running activity, and the product events bus.
import { DiscountStatus, DiscountUtil, FlashSaleStatus } from './discount_util'
import { finiteNumber } from '../ui/display'
import { TypedBus } from './typed_bus'
import { isMap } from '../net/values'

type AnyMap = Record<string, any>

/** A product map, read by key; the server writes every key. */
/** The spec pop-up's type: both buttons, buying, the cart, or opening a group. */
export type PopType = 'all' | 'buy' | 'cart' | 'spellGroup'

export type Product = AnyMap & {
  id?: unknown
  name?: unknown
  coverImg?: unknown
  productType?: unknown
  presell?: unknown
  specs?: unknown
  discount?: AnyMap | null
  flashSale?: AnyMap | null
  bulkPurchase?: AnyMap | null
}

/** A spec map with the client keys the product page adds. */
export type Spec = AnyMap & {
  id?: unknown
  name?: unknown
  amount?: unknown
  stockCount?: unknown
  coverImg?: unknown
  product?: Product
  toDayLimitCount?: number | null
}

export const ProductType = {
  general: 'GENERAL',
  flashSale: 'FLASHSALE',
  bulkPurchase: 'BULKPURCHASE',
} as const

/** The product map every spec carries: a deep copy without categories, freight template, specs and description. */
export function productCopy(product: Product): Product {
  const copy = JSON.parse(JSON.stringify(product)) as Product
  copy.firstCategory = null
  copy.secondCategory = null
  copy.logisticTemplate = null
  copy.specs = []
  copy.contentRich = ''
  return copy
}

export interface ActivityFlags {
  discountRunning: boolean
  flashSaleRunning: boolean
  /** Pieces this user already bought under the running activity. */
  bought: number
}

/** Discount running: preheat or discounting. Flash sale running: a "FLASHSALE" product whose sale has not ended. */
export function activityFlags(product: Product, bought: number, now: () => number = Date.now): ActivityFlags {
  const d = DiscountUtil.getDiscountStatus(product, now)
  const discountRunning = d === DiscountStatus.discounting || d === DiscountStatus.preheat
  const flashSaleRunning = product.productType === ProductType.flashSale && DiscountUtil.getFlashSaleStatus(product, now) !== FlashSaleStatus.end
  return { discountRunning, flashSaleRunning, bought }
}

/** How many more pieces this user may buy now; null when no activity limits the purchase. The flash sale goes first. */
export function toDayLimitCount(product: Product, flags: ActivityFlags): number | null {
  const bought = finiteNumber(flags.bought) ?? 0
  if (flags.flashSaleRunning) {
    const limit = finiteNumber(product.flashSale?.limitCount)
    return limit == null ? null : limit - bought
  }
  if (flags.discountRunning) {
    const limit = finiteNumber(product.discount?.limitCount)
    return limit == null ? null : limit - bought
  }
  return null
}

/** The page's spec list: each spec gets the cover fallback, the one shared product copy and its allowance. */
export function prepareSpecs(product: Product, flags: ActivityFlags): Spec[] {
  const specs = Array.isArray(product.specs) ? (product.specs as unknown[]).filter(isMap<AnyMap>) : []
  const copy = productCopy(product)
  const limit = toDayLimitCount(product, flags)
  return specs.map((raw) => {
    const spec: Spec = { ...raw }
    if (spec.coverImg == null || spec.coverImg === '') spec.coverImg = product.coverImg
    spec.product = copy
    spec.toDayLimitCount = limit
    return spec
  })
}

// Product events; each holds one `value`.
export class CurrentSpec {
  constructor(public readonly value: Spec) {}
}
export class SpecAmount {
  constructor(public readonly value: unknown) {}
}
export class GoodUpdate {
  constructor(public readonly value: unknown) {}
}
export class UpdateData {
  constructor(public readonly value = true) {}
}
export class SpecPop {
  constructor(public readonly value = true) {}
}

export const specBus = new TypedBus()
