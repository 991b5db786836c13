// Rules of the user centre tab: the counts row, the order shortcuts and their badges, the bar.
import { isMap } from '@/net/values'

export type Json = Record<string, unknown>

export const countKeys = ['articleCollectCount', 'repliedCount', 'cartSpecCount', 'couponCount'] as const

export const _countInfoCn: Readonly<Record<string, { label: string; route: string; arg?: unknown }>> = Object.freeze({
  repliedCount: { label: '消息', route: 'mine_notify' },
  couponCount: { label: '优惠券', route: 'couponList' },
  articleCollectCount: { label: '收藏夹', route: 'mine_collect' },
  cartSpecCount: { label: '购物车', route: 'cart', arg: false },
})

/** The record's entries whose key is in `keys`, in the record's own key order. */
export function _getProperties(keys: readonly string[], record: Json | null | undefined): Array<[string, unknown]> {
  if (!record) return []
  const wanted = new Set(keys)
  return Object.entries(record).filter(([k]) => wanted.has(k))
}

/** A count as the cell shows it: numbers as sent, anything else "0". */
export function countText(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' && /^\d+$/.test(v) ? v : '0'
}

export interface Shortcut {
  key: string
  text: string
  icon: string
  url: string
  arguments?: number
  redCount: number
}

export function orderShortcuts(): Shortcut[] {
  return [
    { key: 'NOPAID', text: '待付款', icon: 'top1', url: 'orderList', arguments: 1, redCount: 0 },
    { key: 'UNDISTRIBUTED', text: '待发货', icon: 'top2', url: 'orderList', arguments: 2, redCount: 0 },
    { key: 'DISTRIBUTED', text: '待收货', icon: 'top3', url: 'orderList', arguments: 3, redCount: 0 },
    { key: 'RECEIPTED', text: '已完成', icon: 'top4', url: 'orderList', arguments: 4, redCount: 0 },
    { key: 'AFTERSALE', text: '售后', icon: 'top5', url: 'refundList', redCount: 0 },
  ]
}

/** `redDotCount` of the key's hint; a missing map, key or count gives 0 (no cap). */
export function _getMyCounts(shortcuts: Shortcut[], redDotHintMap: unknown): void {
  const map = typeof redDotHintMap === 'object' && redDotHintMap !== null ? (redDotHintMap as Json) : {}
  for (const s of shortcuts) {
    const hint = Object.prototype.hasOwnProperty.call(map, s.key) ? (map[s.key] as Json | null) : null
    const n = hint && typeof hint === 'object' ? hint.redDotCount : undefined
    s.redCount = typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
  }
}

export const _orderStatusCn: Readonly<Record<string, string>> = Object.freeze({
  UNDISTRIBUTED: '等待发货',
  DISTRIBUTED: '等待收货',
  RECEIPTED: '订单完成',
})

export function logisticStatusText(status: unknown): string {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(_orderStatusCn, status) ? _orderStatusCn[status] : '物流更新'
}

/** The bar shows once the list is scrolled past the status bar plus 50 design pixels. */
export function barVisible(offset: number, padTop: number, px50: number): boolean {
  return offset > padTop + px50
}

/** A `PersonalCenter` answer must be a map; anything else is unreadable. */
export function readPersonalCenter(answer: unknown): Json {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new Error('personal centre: not a map')
  return answer as Json
}

export function listOf(v: unknown): Json[] {
  return Array.isArray(v) ? v.filter(isMap<Json>) : []
}
