// Server values shown as text: prices only when finite numbers, names only when texts,
// bidirectional control characters stripped.
import { finiteNumber } from '@/net/values'

const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g

export function stripBidi(text: string): string {
  return text.replace(BIDI, '')
}

/** A server name as display text: "" when it is not a text. */
export function nameText(value: unknown): string {
  return typeof value === 'string' ? stripBidi(value) : ''
}

export { finiteNumber }

/** A server price as JavaScript prints the number ("￥10" for 10.0); "" when it is missing or not a sane number (below zero, 1e21 and over). */
export function priceText(value: unknown, prefix = '￥'): string {
  const n = finiteNumber(value)
  if (n === null || n < 0 || n >= 1e21) return ''
  return prefix + String(n)
}
