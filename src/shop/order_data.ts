// Orders on their way from the order pages to payment: the handed rows grouped by product, the
// create bodies, the stock check, the `orderData` hand-off, the prepay and the paid decision.
// Money in whole fen.
import { storage, StorageKeys } from '@/platform/storage'
import { merchant } from './merchant'
import { rowFen, type ProductGroup } from './order_coupon'
import { isMap, finite, whole, toFen } from '../net/values'

export type Row = Record<string, any>

/** One line of an order, as the order pages send it. */
export interface OrderSpec {
  amount: number
  merchantId: number
  merchantName: string
  logisticTemplateId: number
  logisticTemplateName: string
  productCoverImg: unknown
  productId: number
  productName: unknown
  purchaseNum: number
  skuNo: unknown
  specId: number
  specName: unknown
  userId: number
  logicalDeleted: false
}

/** The rows of one product on an order page, in the order of `cartList`. */
export interface CheckoutGroup extends ProductGroup {
  rows: Row[]
  /** The shopper's message for this product. */
  remark: string
}

/** The longest message the gateway keeps for one product, in UTF-16 units as it counts them. */
export const REMARK_MAX_LENGTH = 200

/** The message as it can be sent: cut to `max` (never inside a surrogate pair); `cut` tells that it was. */
export function fitRemark(text: string, max: number | null): { text: string; cut: boolean } {
  if (max == null || text.length <= max) return { text, cut: false }
  const end = /[\uD800-\uDBFF]/.test(text[max - 1] ?? '') ? max - 1 : max
  return { text: text.slice(0, end), cut: true }
}

export interface OrderUser {
  userId: number
  nickname?: unknown
  headImg?: unknown
}

/**
 * The rows of `cartList` that an order can be made of; throws on a value that is no list of rows,
 * or a row without its spec, product, price or count.
 */
export function checkCartRows(list: unknown): Row[] {
  if (!Array.isArray(list) || list.length === 0) throw new Error('cartList is no list of rows')
  for (const row of list) {
    if (!isMap<Row>(row) || !isMap<Row>(row.cartSpec) || !isMap<Row>(row.spec) || !isMap<Row>(row.spec.product)) throw new Error('cartList row unreadable')
    const { spec, cartSpec } = row
    if (!whole(spec.id) || !whole(spec.product.id) || !finite(spec.amount) || spec.amount < 0) throw new Error('cartList spec unreadable')
    if (!whole(cartSpec.purchaseNum)) throw new Error('cartList count unreadable')
  }
  return list as Row[]
}

/** `checkCartRows` of a stored text. */
export function parseCartRows(text: string | null): Row[] {
  if (text == null || text === '') throw new Error('no cartList')
  return checkCartRows(JSON.parse(text))
}

/** Groups by product in order of first appearance; rows keep their order. */
export function groupRows(rows: readonly Row[]): CheckoutGroup[] {
  const groups: CheckoutGroup[] = []
  for (const row of rows) {
    const id = row.spec.product.id as number
    const g = groups.find((x) => x.productId === id)
    if (g) g.rows.push(row)
    else groups.push({ productId: id, rows: [row], remark: '' })
  }
  return groups
}

/** Goods amount in fen: unit price × pieces over the rows. */
export function goodsFen(rows: readonly Row[]): number {
  return rows.reduce((a, r) => a + (rowFen(r) ?? 0), 0)
}

/** Goods + freight − discount, in fen. */
export function payableFen(goods: number, freight: number, discount: number): number {
  return goods + freight - discount
}

/** The reason the order cannot be submitted yet (address, delivery range), or null. */
export function submissionBlock(address: Row | null | undefined, outOfDelivery: readonly boolean[]): string | null {
  const line = address?.address
  if (typeof line !== 'string' || line.trim() === '') return '请填写收货地址'
  if (outOfDelivery.some(Boolean)) return '有超出服务范围的商品'
  return null
}

export function orderSpecBody(row: Row, userId: number): OrderSpec {
  const spec = row.spec
  return {
    amount: spec.amount,
    merchantId: merchant.id,
    merchantName: merchant.name,
    logisticTemplateId: 1,
    logisticTemplateName: '运费模板1',
    productCoverImg: spec.product.coverImg,
    productId: spec.product.id,
    productName: spec.product.name,
    purchaseNum: row.cartSpec.purchaseNum,
    skuNo: spec.skuNo,
    specId: spec.id,
    specName: spec.name,
    userId,
    logicalDeleted: false,
  }
}

/** One create body per group; the amounts and status are the server's to set. */
export function createOrderBody(group: CheckoutGroup, address: Row, user: OrderUser): Row {
  const first = group.rows[0].spec.product
  return {
    address: address.address,
    city: address.city,
    consignee: address.consignee,
    district: address.country,
    logisticAmount: '0',
    logisticAmountText: '0',
    logisticTemplateId: 1,
    merchantId: merchant.id,
    merchantName: merchant.name,
    mobile: address.mobile,
    productCoverImg: first.coverImg,
    productId: first.id,
    productName: first.name,
    province: address.province,
    remark: group.remark,
    orderSource: 'APP',
    userId: user.userId,
    zipCode: '100111',
    orderSpecs: group.rows.map((r) => orderSpecBody(r, user.userId)),
    presell: first.presell,
    logicalDeleted: false,
    nickname: user.nickname,
    headImg: user.headImg,
    orderStatus: 'NOPAID',
  }
}

export function createOrderPath(couponRecordId: number | null | undefined): string {
  return 'order/api/purchase-orders-coupon/batch/' + (whole(couponRecordId) ? couponRecordId : 0)
}

export function stockPath(rows: readonly Row[]): string {
  return 'product/api/specs?id.in=' + encodeURIComponent(rows.map((r) => r.spec.id).join(','))
}

/** Every row may be ordered: its spec is in the answer, in stock for its count, its product not deleted. */
export function stockSuffices(rows: readonly Row[], answer: unknown): boolean {
  if (!Array.isArray(answer)) return false
  for (const row of rows) {
    const spec = answer.find((s) => isMap<Row>(s) && s.id === row.spec.id)
    if (!spec) return false
    const stock = spec.stockCount
    if (!finite(stock) || stock <= 0 || row.cartSpec.purchaseNum > stock) return false
    if (!isMap<Row>(spec.product) || spec.product.logicalDeleted === true) return false
  }
  return true
}

/** The created orders of the batch answer; null when it is no list of orders with ids. */
export function createdOrders(answer: unknown): Row[] | null {
  if (!Array.isArray(answer) || answer.length === 0) return null
  return answer.every((o) => isMap<Row>(o) && whole(o.id)) ? (answer as Row[]) : null
}

/** The orders of an `orderData` text: a single map is a list of one; anything else none. */
export function parseOrderData(text: string | null): Row[] {
  if (text == null || text === '') return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return []
  }
  if (isMap<Row>(value)) return [value]
  return Array.isArray(value) ? value.filter(isMap<Row>) : []
}

export async function readOrderData(): Promise<Row[]> {
  return parseOrderData(await storage.getString(StorageKeys.orderData))
}
export function writeOrderData(orders: Row[] | Row): Promise<void> {
  return storage.setString(StorageKeys.orderData, JSON.stringify(orders))
}

/** Σ(`amount` + `logisticAmount`) in fen; values that are no numbers count 0. */
export function ordersTotalFen(orders: readonly Row[]): number {
  let total = 0
  for (const o of orders) {
    if (finite(o.amount)) total += toFen(o.amount)
    if (finite(o.logisticAmount)) total += toFen(o.logisticAmount)
  }
  return total
}

/** After creation: pay when the server's amounts leave something to pay (or are unreadable). */
export function needsPayment(orders: readonly Row[]): boolean {
  if (orders.some((o) => !finite(o.amount) || (o.logisticAmount != null && !finite(o.logisticAmount)))) return true
  return ordersTotalFen(orders) > 0
}

export function prepayBody(orders: readonly Row[], userId: number): Row {
  return {
    merchantId: merchant.id,
    merchantName: merchant.name,
    body: merchant.name,
    channel: 'wx',
    paymentOrders: orders.map((o) => ({
      merchantId: merchant.id,
      merchantName: merchant.name,
      orderId: o.id,
      orderNo: o.no,
      userId,
      logicalDeleted: false,
    })),
    subject: merchant.name,
    userId,
  }
}

export interface PayCall {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: number
  sign: string
}

const PREPAY_KEYS = ['appId', 'partnerId', 'prepay_id', 'package', 'nonceStr', 'timeStamp', 'paySign'] as const

/** The SDK's pay call of a prepay answer; null when a field is no text or the time stamp no decimal integer. */
export function payCall(answer: unknown): PayCall | null {
  if (!isMap<Row>(answer)) return null
  for (const k of PREPAY_KEYS) if (typeof answer[k] !== 'string') return null
  if (!/^\d{1,15}$/.test(answer.timeStamp)) return null
  return {
    appId: answer.appId,
    partnerId: answer.partnerId,
    prepayId: answer.prepay_id,
    packageValue: answer.package,
    nonceStr: answer.nonceStr,
    timeStamp: Number(answer.timeStamp),
    sign: answer.paySign,
  }
}

const UNPAID = new Set(['NOPAID', 'PAYING'])

/** Paid only when every order is known and past "NOPAID"/"PAYING". */
export function allPaid(statuses: readonly unknown[]): boolean {
  return statuses.length > 0 && statuses.every((s) => typeof s === 'string' && s !== '' && !UNPAID.has(s))
}

export function orderPath(id: number): string {
  return 'order/api/purchase-orders/' + encodeURIComponent(String(id))
}
