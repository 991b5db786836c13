// Texts the gateway stores from a request: each field is held to the size its record allows.
import { HttpError } from './router'

/**
 * A text field as stored: '' when it is absent or not a text, trimmed when asked; longer than
 * `max` UTF-16 units gives a 400 that names the field.
 */
export function cappedText(value: unknown, field: string, max: number, trim = false): string {
  if (typeof value !== 'string') return ''
  if (value.length > max) throw new HttpError(400, `${field}过长`, `${field}最多${max}字`)
  return trim ? value.trim() : value
}

/** Size of the address texts of an address book entry and of an order. */
export const ADDRESS_TEXT = 200

/** The address texts of an order body, trimmed. */
export function orderAddress(o: Record<string, unknown>) {
  const t = (k: string) => cappedText(o[k], k, ADDRESS_TEXT, true)
  return { province: t('province'), city: t('city'), district: t('district'), address: t('address'), consignee: t('consignee'), mobile: t('mobile') }
}
