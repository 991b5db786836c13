// Readers of decoded JSON values (gateway answers, stored records) and money in fen.

// isMap stands alone: the first screen's modules need it, and the rest stays out of that script
import { isMap } from './is_map'

export { isMap }

/** The value when it is a plain object, else an empty one. */
export function asMap(v: unknown): Record<string, unknown> {
  return isMap(v) ? v : {}
}

/** A finite number (numbers only: "12" is not one). */
export function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

/** A positive safe integer. */
export function whole(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0
}

/** A finite number from the server, else null. Numbers only: "12" is not a price. */
export function finiteNumber(value: unknown): number | null {
  return finite(value) ? value : null
}

/** Money in fen from yuan (numbers from the server). */
export function toFen(yuan: number): number {
  return Math.round(yuan * 100)
}

/** Two-decimal text of an amount in fen. */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount in yuan as fen; absent or not a number counts as 0. */
export function fenOrZero(v: unknown): number {
  const n = finiteNumber(v)
  return n === null ? 0 : toFen(n)
}
