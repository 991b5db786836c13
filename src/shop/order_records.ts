// Orders: records, status stages, amounts and the rules of the order list and detail pages.
// Every rule is a pure function of the order (and an injected `now`); money is summed in fen.
import { finiteNumber } from '../ui/display'
import { formatTime, NullHandler, parseServerTime } from '../ui/format'
import { fenText } from '../net/values'
import { fenOrZero } from '../net/values'

export type OrderSpec = Record<string, any> & {
  id?: number
  specId?: number
  specName?: string
  amount?: number
  purchaseNum?: number
  actualAmount?: number | null
  reducedAmount?: number | null
  afterSaleStatus?: string
  bulkPurchaseId?: number | null
}

export type PurchaseOrder = Record<string, any> & {
  id?: number
  no?: string
  userId?: number
  orderStatus?: string
  orderSpecs?: OrderSpec[]
}

export const OrderStatus = {
  NOPAID: 'NOPAID',
  PAYING: 'PAYING',
  UNDISTRIBUTED: 'UNDISTRIBUTED',
  DISTRIBUTED: 'DISTRIBUTED',
  RECEIPTED: 'RECEIPTED',
  CLOSED: 'CLOSED',
} as const

export const BulkPurchaseStatus = { UNVICTORY: 'UNVICTORY', VICTORY: 'VICTORY' } as const

/** The stage of an order: -2 closed, -1 unpaid, 0 paid, 1 shipped, 2 complete. */
export function getOrderStatus(status: unknown): { id: number; text: string } {
  switch (status) {
    case 'NOPAID':
    case 'PAYING':
      return { id: -1, text: '待支付' }
    case 'DISTRIBUTED':
      return { id: 1, text: '待收货' }
    case 'RECEIPTED':
      return { id: 2, text: '已完成' }
    case 'CLOSED':
      return { id: -2, text: '订单关闭' }
    default:
      return { id: 0, text: '待发货' }
  }
}

/** A server record as an order map; throws on an unreadable answer. */
export function readOrder(answer: unknown): PurchaseOrder {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new TypeError('order: not a map')
  const order = answer as PurchaseOrder
  if (order.orderSpecs != null && !Array.isArray(order.orderSpecs)) throw new TypeError('order: orderSpecs')
  if (Array.isArray(order.orderSpecs) && order.orderSpecs.some((l) => typeof l !== 'object' || l === null || Array.isArray(l))) throw new TypeError('order: line')
  return order
}

/** A list answer of orders; throws on an unreadable one. */
export function readOrderList(answer: unknown): PurchaseOrder[] {
  if (!Array.isArray(answer)) throw new TypeError('orders: not a list')
  return answer.map(readOrder)
}

const lines = (order: PurchaseOrder): OrderSpec[] => (Array.isArray(order.orderSpecs) ? order.orderSpecs : [])
const count = (v: unknown): number => {
  const n = finiteNumber(v)
  return n === null ? 0 : Math.trunc(n)
}

// ---- amounts of the order detail (fen) ----

export const OrderDataUtil = {
  /** Goods (unit price × quantity over the lines) plus the member fee. */
  allProductAmount(order: PurchaseOrder): number {
    return lines(order).reduce((s, l) => s + fenOrZero(l.amount) * count(l.purchaseNum), 0) + fenOrZero(order.memberFee)
  },
  allCouponAmount(order: PurchaseOrder): number {
    return lines(order).reduce((s, l) => s + fenOrZero(l.reducedAmount), 0)
  },
  allFare(order: PurchaseOrder): number {
    return fenOrZero(order.logisticAmount)
  },
  /** Freight + goods − coupons, never below 0. */
  allAmount(order: PurchaseOrder): number {
    const t = OrderDataUtil.allFare(order) + OrderDataUtil.allProductAmount(order) - OrderDataUtil.allCouponAmount(order)
    return t > 0 ? t : 0
  },
  allProductAmountTextFixedSize(order: PurchaseOrder): string {
    return '￥ ' + fenText(OrderDataUtil.allProductAmount(order))
  },
  /** "￥ 10.0", "￥ 12.5" (the freight's shortest form with at least one decimal), "免运费" for 0. */
  allFareTextFixedSize(order: PurchaseOrder): string {
    const f = OrderDataUtil.allFare(order)
    if (f === 0) return '免运费'
    const text = String(f / 100)
    return '￥ ' + (text.includes('.') ? text : text + '.0')
  },
  /** "3.00"; "" when there is no coupon. */
  allCouponAmountTextFixedSize(order: PurchaseOrder): string {
    const c = OrderDataUtil.allCouponAmount(order)
    return c === 0 ? '' : fenText(c)
  },
  allAmountTextFixedSize(order: PurchaseOrder): string {
    return fenText(OrderDataUtil.allAmount(order))
  },
  /** The time of the first "paid" entry of `operationRecord`, or "未支付". */
  orderPayTime(order: PurchaseOrder): string {
    const entries = operationEntries(order.operationRecord)
    const paid = entries.find((e) => e.title === PAID_TITLE)
    if (!paid) return NOT_PAID
    return safeFormatTime(paid.timestamp)
  },
  orderCreatedTime(order: PurchaseOrder): string {
    return safeFormatTime(order.createdDate)
  },
}

export const PAID_TITLE = '买家已付款,等待商家发货'
export const NOT_PAID = '未支付'

function operationEntries(text: unknown): Array<{ title?: unknown; timestamp?: unknown }> {
  if (typeof text !== 'string' || text === '') return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((e) => typeof e === 'object' && e !== null) : []
  } catch {
    return []
  }
}

function safeFormatTime(text: unknown): string {
  try {
    return formatTime(text as string)
  } catch {
    return ''
  }
}

/** Whole seconds from `now` until the server time, truncated toward zero; null when unreadable. */
export function secondsUntil(text: unknown, now: number): number | null {
  const at = parseServerTime(text)
  if (at === null) return null
  return Math.trunc((at - now) / 1000)
}

/** The remaining payment time: "0天1时2分5秒"; under a second (or unreadable) "0时0分0秒". */
export function setDate(text: unknown, now: number): string {
  const s = secondsUntil(text, now)
  if (s === null || s < 1) return '0时0分0秒'
  return `${Math.floor(s / 86400)}天${Math.floor(s / 3600) % 24}时${Math.floor(s / 60) % 60}分${s % 60}秒`
}

// ---- order list ----

export interface TabEntry {
  tabName: string
  orderStatus: string
}

export const ORDER_TABS: readonly TabEntry[] = [
  { tabName: '全部', orderStatus: 'NOPAID,PAYING,UNDISTRIBUTED,DISTRIBUTED,RECEIPTED,CLOSED' },
  { tabName: '待支付', orderStatus: 'NOPAID,PAYING' },
  { tabName: '待发货', orderStatus: 'UNDISTRIBUTED' },
  { tabName: '待收货', orderStatus: 'DISTRIBUTED' },
  { tabName: '已完成', orderStatus: 'RECEIPTED' },
]

const LABELS: readonly TabEntry[] = [
  { tabName: '待支付', orderStatus: 'NOPAID,PAYING' },
  { tabName: '待发货', orderStatus: 'UNDISTRIBUTED' },
  { tabName: '待收货', orderStatus: 'DISTRIBUTED' },
  { tabName: '已完成', orderStatus: 'RECEIPTED' },
  { tabName: '已关闭', orderStatus: 'CLOSED' },
]

export const PAGE_SIZE = 10

/** A tab index from a route argument (0..4), else 0. */
export function tabIndexOf(arg: unknown): number {
  const n = typeof arg === 'number' ? arg : typeof arg === 'string' && /^\d$/.test(arg) ? Number(arg) : NaN
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}

/** The gateway query of one page of a tab. */
export function orderListPath(userId: number, page: number, tab: number): string {
  return (
    'order/api/purchase-orders/with-expand?userId.equals=' +
    encodeURIComponent(String(userId)) +
    '&page=' +
    page +
    '&size=10&sort=id,desc&orderStatus.in=' +
    ORDER_TABS[tab].orderStatus
  )
}

/** The card's status label: the last table entry that holds the status, or "". */
export function cardLabel(status: unknown): string {
  let label = ''
  for (const e of LABELS) if (e.orderStatus.split(',').includes(String(status))) label = e.tabName
  return label
}

export type CardButton = { kind: 'cancel' | 'pay' | 'logistic' | 'receipt' | 'comment'; text: string; theme: boolean }

export function cardButtons(status: unknown): CardButton[] {
  switch (status) {
    case 'NOPAID':
    case 'PAYING':
      return [
        { kind: 'cancel', text: '取消订单', theme: false },
        { kind: 'pay', text: '去支付', theme: true },
      ]
    case 'DISTRIBUTED':
      return [
        { kind: 'logistic', text: '查看物流', theme: false },
        { kind: 'receipt', text: '确认收货', theme: true },
      ]
    case 'RECEIPTED':
      return [{ kind: 'comment', text: '评价商品', theme: true }]
    default:
      return []
  }
}

/** What a line cost: its `actualAmount` when it has one, else price × quantity − coupon share (fen). */
export function lineAmount(line: OrderSpec): number {
  if (finiteNumber(line.actualAmount) !== null) return fenOrZero(line.actualAmount)
  return fenOrZero(line.amount) * count(line.purchaseNum) - fenOrZero(line.reducedAmount)
}

/** "合计：￥44.90": the lines plus the freight. */
export function cardTotalText(order: PurchaseOrder): string {
  const total = lines(order).reduce((s, l) => s + lineAmount(l), 0) + fenOrZero(order.logisticAmount)
  return '合计：￥' + fenText(total)
}

/** The card copies four order keys into each line (they travel into `orderData`). */
export function withLineKeys(order: PurchaseOrder): PurchaseOrder {
  if (!Array.isArray(order.orderSpecs)) return order
  for (const l of order.orderSpecs) {
    l.coverImg = order.productCoverImg
    l.productName = order.productName
    l.orderId = order.id
    l.presell = order.presell
  }
  return order
}

/** The list's "去支付": a list of one order, as the tab holds it. */
export function listPayData(order: PurchaseOrder): PurchaseOrder[] {
  return [JSON.parse(JSON.stringify(withLineKeys(order)))]
}

/** The detail's "去支付": a list of one map, the order without its lines and back-references. */
export function detailPayData(order: PurchaseOrder): Array<Record<string, unknown>> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(order)) if (k !== 'purchaseOrder' && k !== 'orderSpecs') out[k] = v
  return [out]
}

// ---- order detail ----

export interface DetailFacts {
  stage: number
  isBulkPurchase: boolean
  bulkPurchaseStatus: unknown
  paid: boolean
}

export function detailFacts(order: PurchaseOrder): DetailFacts {
  return {
    stage: getOrderStatus(order.orderStatus).id,
    isBulkPurchase: NullHandler.isNotFalsy(order.bulkPurchaseId),
    bulkPurchaseStatus: order.bulkPurchaseStatus,
    paid: OrderDataUtil.orderPayTime(order) !== NOT_PAID,
  }
}

/** Whether the lines offer "申请退款" / "查看退款". */
export function showsRefundButton(f: DetailFacts): boolean {
  if (!f.paid) return false
  if (f.isBulkPurchase) return f.stage >= 0 && f.bulkPurchaseStatus === BulkPurchaseStatus.VICTORY
  return f.stage !== -1
}

export function refundButtonText(line: OrderSpec): string {
  return line.afterSaleStatus === 'UNAPPLY' ? '申请退款' : '查看退款'
}

export type BarButton = 'logistic' | 'cancel' | 'receipt' | 'pay' | 'group'
export const BAR_TEXTS: Record<BarButton, string> = {
  logistic: '查看物流',
  cancel: '取消订单',
  receipt: '确认收货',
  pay: '去支付',
  group: '查看拼团详情',
}

/** The bottom bar's buttons, left to right; empty for no bar. */
export function bottomBar(f: DetailFacts): BarButton[] {
  const s = f.stage
  if (f.isBulkPurchase && s !== -1 && s !== -2) return ['group']
  if (s === -1 || (!f.isBulkPurchase && (s === 1 || s === 2))) {
    const out: BarButton[] = []
    if (s > 0) out.push('logistic')
    if (s === -1) out.push('cancel')
    if (s === 1) out.push('receipt')
    if (s === -1) out.push('pay')
    return out
  }
  return []
}

export interface ProgressStep {
  label: string
  lit: boolean
  /** The line before the dot (none for the first). */
  lineLit: boolean | null
}

/** The progress bar (stage ≥ 0): three steps, four with "拼团成功" for an order with a group. */
export function progressSteps(order: PurchaseOrder): ProgressStep[] {
  const stage = getOrderStatus(order.orderStatus).id
  const four = order.bulkPurchaseId != null
  const steps: ProgressStep[] = [{ label: '买家付款', lit: stage >= 0, lineLit: null }]
  if (four) {
    const lit = stage >= 0 && order.bulkPurchaseStatus === BulkPurchaseStatus.VICTORY
    steps.push({ label: '拼团成功', lit, lineLit: lit })
  }
  steps.push({ label: '商家发货', lit: stage > 0, lineLit: stage > 0 })
  steps.push({ label: '交易完成', lit: stage === 2, lineLit: stage >= 2 })
  return steps
}

/** The automatic close: an unpaid order whose `autoCloseOrderDate` is less than a second ahead. */
export function closesItself(order: PurchaseOrder, now: number): boolean {
  if (getOrderStatus(order.orderStatus).id !== -1) return false
  const s = secondsUntil(order.autoCloseOrderDate, now)
  return s !== null && s < 1
}

export type RefundTap =
  | { kind: 'detail'; arg: { orderId: number; specId: unknown; orderSpecId: unknown } }
  | { kind: 'create'; arg: { orderId: number; orderSpecId: unknown } }
  | { kind: 'zero' }

export const ZERO_REFUND_TOAST = '此规格为0元支付，如有退款需求请联系客服'

/** A line's refund button: the refund detail once applied, else the form unless nothing was paid. */
export function refundTap(orderId: number, line: OrderSpec): RefundTap {
  if (line.afterSaleStatus !== 'UNAPPLY') return { kind: 'detail', arg: { orderId, specId: line.specId, orderSpecId: line.id } }
  const paid = fenOrZero(line.amount) * count(line.purchaseNum) - fenOrZero(line.reducedAmount)
  if (paid <= 0) return { kind: 'zero' }
  return { kind: 'create', arg: { orderId, orderSpecId: line.id } }
}

/** The address card of the detail, in the shape of a delivery address (district in `country`). */
export function addressSummary(order: PurchaseOrder) {
  return {
    consignee: order.consignee,
    province: order.province,
    city: order.city,
    country: order.district,
    address: order.address,
    mobile: order.mobile,
    orderStatus: order.orderStatus,
  }
}

/** The unit price "in its shortest decimal form" ("" when it is not a number). */
export function unitPriceText(v: unknown): string {
  const n = finiteNumber(v)
  return n === null ? '' : String(n)
}

/** The group deal's argument, keys in this order. */
export function groupDealArg(order: PurchaseOrder) {
  return {
    bulkPurchaseId: order.bulkPurchaseId,
    teamLeaderId: order.bulkPurchaseRecordId,
    productId: order.productId,
    bulkPurchaseRecordId: order.bulkPurchaseRecordId,
  }
}

// ---- logistics ----

export function logisticStatusName(status: unknown): string {
  let name = ''
  for (const e of LABELS.slice(0, 4)) if (e.orderStatus.split(',').includes(String(status))) name = e.tabName
  return name
}

export interface LogisticStep {
  context: string
  time: string
}

/** The tracking steps of `logisticIntro`: null when there are none; throws when it is not a JSON list. */
export function logisticSteps(intro: unknown): LogisticStep[] | null {
  if (intro == null) return null
  if (typeof intro !== 'string') throw new TypeError('logisticIntro')
  const v: unknown = JSON.parse(intro)
  if (!Array.isArray(v)) throw new TypeError('logisticIntro: not a list')
  return v.map((e) => {
    const m = typeof e === 'object' && e !== null ? (e as Record<string, unknown>) : {}
    return { context: typeof m.context === 'string' ? m.context : '', time: typeof m.time === 'string' ? m.time : '' }
  })
}

// ---- hand-over to the pay page ----

/** Writes the orders for the pay page under `orderData` (always a list). */
export async function storeOrderData(list: Array<Record<string, unknown>>): Promise<void> {
  const { writeOrderData } = await import('./order_data')
  await writeOrderData(list)
}
