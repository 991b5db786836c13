// Delivery addresses: the record, the default address of a user and the `addressInfo` hand-off
// from the address pages to the order pages.
import { storage, StorageKeys } from '@/platform/storage'
import { Api } from '../net/api'
import { nameText } from '../ui/display'
import { wholeId } from '../ui/format'
import { isMap } from '../net/values'

export interface DeliveryAddress {
  id?: number
  userId?: number
  consignee?: string
  mobile?: string
  province?: string
  city?: string
  /** The district or county, despite its key. */
  country?: string
  address?: string
  defAddress?: boolean
  zipCode?: string
  logicalDeleted?: boolean
  [k: string]: unknown
}

export function addressListPath(userId: number): string {
  return 'user/api/delivery-addresses?' + new URLSearchParams({ 'userId.equals': String(userId) }).toString()
}
export function defaultAddressPath(userId: number): string {
  return 'user/api/delivery-addresses?' + new URLSearchParams({ 'userId.equals': String(userId), 'defAddress.equals': 'true' }).toString()
}

const ADDRESSES = 'user/api/delivery-addresses'

/** One address's path, or null for an id that is no whole number. */
export function addressPath(id: unknown): string | null {
  const n = wholeId(id)
  return n == null ? null : `${ADDRESSES}/${encodeURIComponent(String(n))}`
}

/** The list answer with `isOpen` false on every address; throws on an answer that is no list of maps. */
export function listedAddresses(answer: unknown): DeliveryAddress[] {
  if (!Array.isArray(answer) || !answer.every(isMap<DeliveryAddress>)) throw new Error('address list unreadable')
  return answer.map((a) => ({ ...a, isOpen: false }))
}

/** One address answer; throws on one that is no map. */
export function oneAddress(answer: unknown): DeliveryAddress {
  if (!isMap<DeliveryAddress>(answer)) throw new Error('address answer unreadable')
  return answer
}

/** The user's addresses in the server's order. */
export async function listAddresses(userId: number): Promise<DeliveryAddress[]> {
  return listedAddresses(await new Api().get(addressListPath(userId)))
}
export async function getAddress(id: unknown): Promise<DeliveryAddress> {
  const path = addressPath(id)
  if (!path) throw new Error('address id is no whole number')
  return oneAddress(await new Api().get(path))
}
/** Create (no `id`) answers the saved address. */
export async function createAddress(body: DeliveryAddress): Promise<DeliveryAddress> {
  return oneAddress(await new Api().post(ADDRESSES, body))
}
/** Update: the id travels in the body; answers the saved address. */
export async function updateAddress(body: DeliveryAddress): Promise<DeliveryAddress> {
  return oneAddress(await new Api().put(ADDRESSES, body))
}
/** The list's "设为默认": the whole listed address with `defAddress` true; the answer is not read. */
export async function setDefaultAddress(body: DeliveryAddress): Promise<void> {
  await new Api().put(ADDRESSES, body)
}
export async function deleteAddress(id: unknown): Promise<void> {
  const path = addressPath(id)
  if (!path) throw new Error('address id is no whole number')
  await new Api().delete(path)
}

/** Element 0 of the default-address answer, or null for none; throws on an answer that is no list. */
export function firstAddress(answer: unknown): DeliveryAddress | null {
  if (!Array.isArray(answer)) throw new Error('address answer unreadable')
  return isMap<DeliveryAddress>(answer[0]) ? answer[0] : null
}

/** The stored `addressInfo`: an address, or null when absent, cleared ("") or unreadable. */
export function parseAddressInfo(text: string | null): DeliveryAddress | null {
  if (text == null || text === '') return null
  try {
    const v: unknown = JSON.parse(text)
    return isMap<DeliveryAddress>(v) ? v : null
  } catch {
    return null
  }
}

export async function readAddressInfo(): Promise<DeliveryAddress | null> {
  return parseAddressInfo(await storage.getString(StorageKeys.addressInfo))
}
/** The address pages hand an address on: the list's choice, the form's saved answer. */
export function writeAddressInfo(address: DeliveryAddress): Promise<void> {
  return storage.setString(StorageKeys.addressInfo, JSON.stringify(address))
}
/** The order pages clear the hand-off when they close. */
export function clearAddressInfo(): Promise<void> {
  return storage.setString(StorageKeys.addressInfo, '')
}

/** The address an order page starts with: the stored hand-off, else the user's default (null: none). */
export async function loadOrderAddress(userId: number): Promise<DeliveryAddress | null> {
  const stored = await readAddressInfo()
  if (stored) return stored
  return firstAddress(await new Api().get(defaultAddressPath(userId)))
}

/** The form's region text: province, city and district without separators. */
export function regionText(a: Pick<DeliveryAddress, 'province' | 'city' | 'country'>): string {
  return [a.province, a.city, a.country].map(nameText).join('')
}

/** The list's second line: province, city, district and street, one blank between each. */
export function listAddressLine(a: DeliveryAddress): string {
  return [a.province, a.city, a.country, a.address].map(nameText).join(' ')
}

/** Province, city, district and street joined without separators. */
export function addressLine(a: DeliveryAddress | null | undefined): string {
  if (!a) return ''
  return [a.province, a.city, a.country, a.address].map(nameText).join('')
}

/** An address that an order can be sent to: it has a mobile to show. */
export function isShownAddress(a: DeliveryAddress | null | undefined): a is DeliveryAddress {
  return !!a && a.mobile != null && String(a.mobile) !== ''
}
