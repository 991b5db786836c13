// Phases of a product's discount and flash sale at a given time (the home count-downs' rules).
import { parseServerTime } from '@/utils/format'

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

/**
 * No discount: normal. After endAt: disable; after beginAt: discounting; after preBeginAt: preheat;
 * otherwise disable. A discount whose times cannot be read counts as over (disable).
 */
export function discountStatus(product: unknown, now: number): DiscountStatus {
  const d = discountOf(product)
  if (!d) return 'normal'
  const pre = parseServerTime(d.preBeginAt)
  const begin = parseServerTime(d.beginAt)
  const end = parseServerTime(d.endAt)
  if (pre == null || begin == null || end == null) return 'disable'
  if (now > end) return 'disable'
  if (now > begin) return 'discounting'
  if (now > pre) return 'preheat'
  return 'disable'
}

/** No flash sale: null. After endAt: end; after beginAt: able; otherwise notbegin. Unreadable times: end. */
export function flashSaleStatus(product: unknown, now: number): FlashSaleStatus | null {
  const f = flashSaleOf(product)
  if (!f) return null
  const begin = parseServerTime(f.beginAt)
  const end = parseServerTime(f.endAt)
  if (begin == null || end == null) return 'end'
  if (now > end) return 'end'
  if (now > begin) return 'able'
  return 'notbegin'
}
