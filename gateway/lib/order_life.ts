// What happens to an order after it is created, as the order service records it: payment, shipping,
// closing (its coupon comes back, its place in a group is freed), and the groups that form or fail.
// Every change writes the `operationRecord` entries the app reads; time-driven changes are settled
// lazily, before each request, by the gateway's clock.
import type { Gateway } from '../server'
import { newId, serverTime } from './store'

type Row = Record<string, any>

/** The entry by which the app tells a paid order (with an ASCII comma). */
export const PAID_TITLE = '买家已付款,等待商家发货'
/** The gateway closes an unpaid order this long after its payment time; the app closes it at the deadline itself. */
export const CLOSE_GRACE = 2 * 3600_000

const UNPAID = new Set(['NOPAID', 'PAYING'])
const at = (t: unknown) => (typeof t === 'string' ? Date.parse(t) : NaN)
const rows = (g: Gateway, name: string): Row[] => (g.data[name] ??= []) as Row[]

function history(order: Row): Row[] {
  try {
    const v: unknown = JSON.parse(typeof order.operationRecord === 'string' ? order.operationRecord : '[]')
    return Array.isArray(v) ? v : []
  } catch {
    // an unreadable history starts over
    return []
  }
}

export function addOperation(g: Gateway, order: Row, title: string) {
  order.operationRecord = JSON.stringify([...history(order), { title, timestamp: serverTime(g.now()) }])
}

export function wasPaid(order: Row): boolean {
  return history(order).some((e) => e?.title === PAID_TITLE)
}

/** A new order's first entry; one with nothing to pay is paid at once. */
export function orderCreated(g: Gateway, order: Row) {
  addOperation(g, order, '买家已下单')
  if (order.orderStatus === 'UNDISTRIBUTED') markPaid(g, order)
}

export function markPaid(g: Gateway, order: Row) {
  order.orderStatus = 'UNDISTRIBUTED'
  order.paidDate = serverTime(g.now())
  order.paymentId ??= newId()
  order.paymentNo ??= `WX${order.paymentId}`
  addOperation(g, order, PAID_TITLE)
  const team = groupOf(g, order)
  if (team) formIfComplete(g, team)
}

/** The merchant ships a paid order with a carrier's first tracking step. */
export function markShipped(g: Gateway, order: Row, logisticName: string, logisticOrderNo: string) {
  const china = new Date(g.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
  order.orderStatus = 'DISTRIBUTED'
  order.logisticName = logisticName
  order.logisticOrderNo = logisticOrderNo
  order.logisticIntro = JSON.stringify([{ context: `商家已发货，${logisticName} 已揽收`, time: china }])
  addOperation(g, order, '商家已发货')
}

/** A record taken by an order is no longer in force; it comes back when every order that took it closed unpaid. */
export function takeCoupon(record: Row) {
  record.used = true
  record.executed = false
}

function releaseCoupon(g: Gateway, order: Row) {
  if (order.couponRecordId == null) return
  const holders = rows(g, 'purchaseOrders').filter((o) => o.couponRecordId === order.couponRecordId)
  if (!holders.every((o) => o.orderStatus === 'CLOSED' && !wasPaid(o))) return
  const record = rows(g, 'couponRecords').find((r) => r.id === order.couponRecordId)
  if (record) {
    record.used = false
    record.executed = true
  }
}

/** Closes an unpaid order: its coupon comes back and it leaves a group that is still open. */
export function closeUnpaid(g: Gateway, order: Row, title = '订单已关闭') {
  order.orderStatus = 'CLOSED'
  addOperation(g, order, title)
  releaseCoupon(g, order)
  const team = groupOf(g, order)
  if (team && !(groupEnd(g, team) < g.now())) leaveGroup(g, team, order)
}

export function activityOf(g: Gateway, id: number): Row | undefined {
  const own = rows(g, 'bulkPurchases').find((a) => a.id === id)
  if (own) return own
  for (const p of rows(g, 'products')) {
    const a = p.bulkPurchase as Row | null | undefined
    if (a && a.id === id) return a
  }
  return undefined
}

function groupOf(g: Gateway, order: Row): Row | undefined {
  return order.bulkPurchaseRecordId == null ? undefined : rows(g, 'teamLeaderRecords').find((t) => t.id === order.bulkPurchaseRecordId)
}

/** A group ends with its own time or its activity's, whichever comes first. */
function groupEnd(g: Gateway, team: Row): number {
  const activity = activityOf(g, team.bulkPurchaseId)
  const ends = [at(team.endAt), at(activity?.endAt)].filter((t) => !Number.isNaN(t))
  return ends.length ? Math.min(...ends) : Infinity
}

const staffOf = (team: Row): Row[] => (Array.isArray(team.teamStaffRecords) ? team.teamStaffRecords : [])

function memberOrders(g: Gateway, team: Row): Row[] {
  const orders = rows(g, 'purchaseOrders')
  return staffOf(team).flatMap((s) => orders.filter((o) => o.id === s.orderId))
}

/** A full group whose members have all paid has formed. */
export function formIfComplete(g: Gateway, team: Row) {
  const staff = staffOf(team)
  if (team.bulkPurchaseStatus === 'VICTORY' || staff.length < Number(team.limitNum)) return
  const own = memberOrders(g, team)
  if (own.length !== staff.length || !own.every((o) => o.orderStatus !== 'CLOSED' && wasPaid(o))) return
  team.bulkPurchaseStatus = 'VICTORY'
  for (const o of own) {
    o.bulkPurchaseStatus = 'VICTORY'
    addOperation(g, o, '拼团成功')
  }
}

/** A member leaves; the next member leads when the leader left; a group without members is gone. */
function leaveGroup(g: Gateway, team: Row, order: Row) {
  const staff = staffOf(team)
  const i = staff.findIndex((s) => s.orderId === order.id)
  if (i < 0) return
  const [left] = staff.splice(i, 1)
  if (staff.length === 0) {
    const all = rows(g, 'teamLeaderRecords')
    all.splice(all.indexOf(team), 1)
    return
  }
  team.bulkPurchaseStatus = 'UNVICTORY'
  if (left.leader === true && !staff.some((s) => s.leader === true)) {
    const next = staff[0]
    next.leader = true
    Object.assign(team, { userId: next.userId, nickname: next.nickname, headImg: next.headImg })
    const nextOrder = rows(g, 'purchaseOrders').find((o) => o.id === next.orderId)
    if (nextOrder) nextOrder.teamLeader = true
  }
}

/** A group that ends unformed fails: unpaid orders close, paid ones waiting for shipment are refunded. */
function failGroup(g: Gateway, team: Row) {
  for (const o of memberOrders(g, team)) {
    if (UNPAID.has(o.orderStatus)) {
      o.orderStatus = 'CLOSED'
      addOperation(g, o, '拼团失败,订单已关闭')
    } else if (o.orderStatus === 'UNDISTRIBUTED') {
      o.orderStatus = 'CLOSED'
      o.refundedDate = serverTime(g.now())
      addOperation(g, o, '拼团失败,货款已原路退回')
    }
  }
}

/** The time-driven changes up to the gateway's clock: groups that ended, unpaid orders long past their time. */
export function settle(g: Gateway) {
  const now = g.now()
  for (const team of [...rows(g, 'teamLeaderRecords')]) if (team.bulkPurchaseStatus !== 'VICTORY' && groupEnd(g, team) < now) failGroup(g, team)
  for (const o of rows(g, 'purchaseOrders')) {
    if (UNPAID.has(o.orderStatus) && at(o.autoCloseOrderDate) + CLOSE_GRACE < now) closeUnpaid(g, o, '订单超时未支付,已自动关闭')
  }
}
