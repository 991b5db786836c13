// Time texts, sorting, colours and input checks.

/** Server time text → "yyyy-MM-dd HH:mm:ss" of that clock time plus eight hours. */
export function formatTime(serverTime: string): string {
  if (typeof serverTime !== 'string' || serverTime.length < 19) throw new RangeError('bad server time')
  const ms = Date.parse(`${serverTime.slice(0, 19)}-08:00`)
  if (Number.isNaN(ms)) throw new RangeError('bad server time')
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ')
}

const pad = (n: number) => String(n).padStart(2, '0')
/** A date's own (local) fields as "yyyy-MM-dd HH:mm:ss". */
export function formatTimeDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Server time text as milliseconds, read as the server wrote it (no shift). */
export function parseServerTime(text: unknown): number | null {
  if (typeof text !== 'string' || text.length === 0) return null
  const ms = Date.parse(text)
  return Number.isNaN(ms) ? null : ms
}

function compare(a: unknown, b: unknown): number {
  if (a == null || b == null) throw new TypeError('sortItem: missing value')
  if (typeof a === 'number' && typeof b === 'number') return a - b
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0
  throw new TypeError('sortItem: values not comparable')
}

/** Stable quicksort of maps by a key; descending when `desc` is not null/undefined. */
export function sortItem<T extends Record<string, any>>(list: readonly T[], key: string, desc?: unknown): T[] {
  if (list.length <= 1) return [...list]
  const [pivot, ...rest] = list
  const descending = desc !== undefined && desc !== null
  const left: T[] = []
  const right: T[] = []
  for (const item of rest) {
    const c = compare(item[key], pivot[key])
    if (descending ? c > 0 : c < 0) left.push(item)
    else right.push(item)
  }
  return [...sortItem(left, key, desc), pivot, ...sortItem(right, key, desc)]
}

export function isCode(text: string): boolean {
  return /\d{6}$/.test(text)
}

export function isChinaPhoneLegal(text: string | null | undefined): boolean {
  if (!text) return false
  return /^((13[0-9])|(14[57])|(15[0-35-9])|(16[6])|(17[0135-8])|(18[0-9])|(19[189]))\d{8}$/.test(text)
}

/** An ARGB number from a hexadecimal text ("#ff0000", "0x80ff0000"). */
export function HexColor(text: string): number {
  let s = text.toUpperCase().replace(/#/g, '').replace(/0X/g, '')
  if (s.length === 6) s = 'FF' + s
  if (!/^[0-9A-F]{1,8}$/.test(s)) throw new SyntaxError(`not a hex colour: ${text}`)
  return parseInt(s, 16) >>> 0
}

/** The CSS colour of an ARGB number. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255
  const r = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`
}

/** A server colour text as CSS, or the fallback when it is not a colour. */
export function cssColor(text: unknown, fallback = 'transparent'): string {
  if (typeof text !== 'string' || text === '') return fallback
  try {
    return argbToCss(HexColor(text))
  } catch {
    return fallback
  }
}

export const NullHandler = {
  isNotFalsy(value: unknown): boolean {
    return !(value === null || value === undefined || value === '' || (typeof value === 'number' && value === 0))
  },
}

/** A positive whole number from a number or a digit text, else null. */
export function wholeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) {
    const n = Number(value)
    return n > 0 ? n : null
  }
  return null
}
