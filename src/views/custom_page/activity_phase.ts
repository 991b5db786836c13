// Phases of a product's discount and flash sale at a given time, for the home count-downs.
import { DiscountUtil } from '@/shop/discount_util'

export type DiscountStatus = 'normal' | 'disable' | 'preheat' | 'discounting'
export type FlashSaleStatus = 'notbegin' | 'able' | 'end'

type Rec = Record<string, unknown>

function record(value: unknown): Rec | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : null
}

export function discountOf(product: unknown): Rec | null {
  return record(record(product)?.discount)
}
export function flashSaleOf(product: unknown): Rec | null {
  return record(record(product)?.flashSale)
}

/** The shared status rules, at a given time. */
export function discountStatus(product: unknown, now: number): DiscountStatus {
  return DiscountUtil.getDiscountStatus(record(product), () => now) as DiscountStatus
}

/** Null without a flash sale; unreadable times count as ended. */
export function flashSaleStatus(product: unknown, now: number): FlashSaleStatus | null {
  return DiscountUtil.getFlashSaleStatus(record(product), () => now) as FlashSaleStatus | null
}
