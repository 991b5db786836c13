// Cart lines of the cart service, the rows handed to the order pages through `cartList`, and `cartBus`.
import { Api } from '../net/api'
import { merchant } from './merchant'
import { cartDataUpdate, cartSet } from './cart'
import { wholeId } from '../ui/format'
import { log } from '@/net/log'
import { TypedBus } from './typed_bus'
import { storage, StorageKeys } from '@/platform/storage'
import { isMap } from '../net/values'

type AnyMap = Record<string, any>

/** A spec as it travels with a cart line: the server's map with its `product`. */
export type CartLineSpec = AnyMap & { id?: unknown; name?: unknown; product?: AnyMap | null }

/** One cart line, keyed exactly as the cart service stores it. */
export type CartSpec = {
  id?: number
  merchantId: number
  merchantName: string
  specId: unknown
  specName: unknown
  logisticTemplateId: unknown
  logisticTemplateName: unknown
  userId: number
  amount: unknown
  purchaseNum: number
  firstAmount: unknown
  moreAmount: unknown
  productId: unknown
  productCoverImg: unknown
  productName: unknown
  spec?: CartLineSpec
  logicalDeleted?: boolean
  [k: string]: unknown
}

/** One line as the cart page shows it and as the order pages receive it. */
export type CartRow = {
  cartSpec: CartSpec
  spec: CartLineSpec
  isChoosed?: boolean
  isDeleted?: boolean
  isNone?: boolean
  isDiscount?: boolean
}

/**
 * The line the spec pop-up builds, in the cart service's key order. `discounting` is the server's
 * discount state at submission: only then the line takes the spec's `discountPrice`.
 */
export function buildCartSpec(product: AnyMap, spec: AnyMap, userId: number, purchaseNum: number, discounting: boolean): CartSpec {
  const template = isMap<AnyMap>(product.logisticTemplate) ? product.logisticTemplate : null
  return {
    merchantId: merchant.id,
    merchantName: merchant.name,
    specId: spec.id,
    specName: spec.name,
    logisticTemplateId: product.logisticTemplateId,
    logisticTemplateName: product.logisticTemplateName,
    userId,
    amount: discounting ? spec.discountPrice : spec.amount,
    purchaseNum,
    firstAmount: template?.firstAmount,
    moreAmount: template?.moreAmount,
    productId: product.id,
    productCoverImg: product.coverImg,
    productName: product.name,
  }
}

/** A line for the cart: the spec map itself (with its own product copy), not deleted. */
export function cartLineForAdd(line: CartSpec, spec: CartLineSpec): CartSpec {
  return { ...line, spec, logicalDeleted: false }
}

/** Buying at once: one row whose spec is a copy carrying the whole product shown. */
export function buyNowRow(line: CartSpec, spec: AnyMap, product: AnyMap): CartRow {
  return { cartSpec: line, spec: { ...spec, product } }
}

export function isCartRow(v: unknown): v is CartRow {
  return isMap<AnyMap>(v) && isMap<AnyMap>(v.cartSpec) && isMap<AnyMap>(v.spec)
}

/** Replaces the stored hand-off; resolves once it is stored. */
export async function writeCartList(rows: CartRow[]): Promise<void> {
  await storage.setString(StorageKeys.cartList, JSON.stringify(rows))
}

/** The stored hand-off; a missing or unreadable value gives an empty list, entries that are not rows are dropped. */
export async function readCartList(): Promise<CartRow[]> {
  let text: string | null
  try {
    text = await storage.getString(StorageKeys.cartList)
  } catch (e) {
    log('cartList read failed: ', (e as Error)?.message ?? e)
    return []
  }
  if (text == null || text === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    log('cartList is not JSON')
    return []
  }
  if (!Array.isArray(parsed)) {
    log('cartList is not a list')
    return []
  }
  return parsed.filter(isCartRow)
}

/** Tells an open cart page to load its lines again. */
export class CartEvent {
  constructor(public readonly value: { update: boolean } = { update: true }) {}
}
export const cartBus = new TypedBus()
export function emitCartEvent(): void {
  cartBus.fire(new CartEvent({ update: true }))
}

function userSegment(userId: unknown): string {
  const id = wholeId(userId)
  if (id == null) throw new Error('no valid user id')
  return encodeURIComponent(String(id))
}

export const CartPaths = {
  list: (userId: unknown) =>
    `product/api/cart-specs?sort=id,desc&merchantId.equals=${merchant.id}&userId.equals=${userSegment(userId)}&logicalDeleted.in=false&page=0&size=1000`,
  count: (userId: unknown) => `product/api/cart-specs/count?userId.equals=${userSegment(userId)}`,
  line: (id: unknown) => {
    const n = wholeId(id)
    if (n == null) throw new Error('no valid cart line id')
    return `product/api/cart-specs/${encodeURIComponent(String(n))}`
  },
}

/** The user's lines, newest first; an answer that is not a list of maps fails. */
export async function listCartLines(userId: unknown): Promise<CartSpec[]> {
  const answer = await new Api().get(CartPaths.list(userId))
  if (!Array.isArray(answer) || !answer.every(isMap<AnyMap>)) throw new Error('cart lines: not a list')
  return answer as CartSpec[]
}

/** Number of the user's lines; an answer that is not a whole number fails. */
export async function countCartLines(userId: unknown): Promise<number> {
  const answer = await new Api().get(CartPaths.count(userId))
  const text = typeof answer === 'number' ? String(answer) : typeof answer === 'string' ? answer.trim() : ''
  if (!/^\d+$/.test(text)) throw new Error('cart count: not a number')
  return Number(text)
}

/** Adds new lines (without `id`) and reports them as "ADD". */
export function addCartLines(lines: CartSpec[]): Promise<unknown> {
  return cartSet(lines, 'ADD')
}

/** Saves the listed lines (with `id`) and reports them as "UPDATE". */
export function saveCartLines(lines: CartSpec[]): Promise<unknown> {
  return cartSet(lines, 'UPDATE')
}

/** Deletes one line; a line without a valid id is skipped. */
export async function deleteCartLine(id: unknown): Promise<boolean> {
  if (wholeId(id) == null) return false
  await new Api().delete(CartPaths.line(id))
  return true
}

/**
 * After an order: sends the DELETE of every row's line that came from the server cart (rows bought at
 * once have no id) all at once, without waiting for the answers, and reports the lines as
 * "DELETEBYORDER". A failed delete is only logged.
 */
export function deleteOrderedLines(rows: CartRow[]): Promise<void> {
  const deleted: CartSpec[] = []
  for (const row of rows) {
    if (wholeId(row.cartSpec?.id) == null) continue
    deleteCartLine(row.cartSpec.id).catch((e) => log('cart delete err: ', (e as { code?: unknown })?.code ?? (e as Error)?.message ?? e))
    deleted.push({ ...row.cartSpec, spec: row.cartSpec.spec ?? row.spec })
  }
  if (deleted.length > 0) void cartDataUpdate(deleted, 'DELETEBYORDER')
  return Promise.resolve()
}
