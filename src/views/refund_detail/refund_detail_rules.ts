// The refund detail: status header and footer, remaining time, labels and the history entries.
import { formatTime, parseServerTime } from '@/ui/format'
import { fenText, toFen } from '@/net/values'
import { finiteNumber, nameText } from '@/ui/display'
import type { RefundApply } from '../../shop/refund_rules'
import refundingPic from '@/assets/imgs/refund/ecapp_refund_refunding.svg'
import successPic from '@/assets/imgs/refund/ecapp_refund_success.svg'
import failPic from '@/assets/imgs/refund/ecapp_refund_fail.svg'
import { isMap } from '@/net/values'

export const RefundApplyStatus = {
  NODISPOSED: 'NODISPOSED',
  AGREEAPPLY: 'AGREEAPPLY',
  REFUSEAPPLY: 'REFUSEAPPLY',
  AGREEREFUND: 'AGREEREFUND',
  CLOSED: 'CLOSED',
} as const

/**
 * `des1` and `des2` enclose the countdown in the NODISPOSED line; for the other statuses
 * refundHeader shows `des1` alone.
 */
interface StatusRow {
  title: string
  des1: string
  des2: string
  bgImg: string
}

const STATUS_LIST: Record<string, StatusRow> = {
  NODISPOSED: { title: '等待商家处理', des1: '还剩', des2: '，超时自动达成并退款给您', bgImg: refundingPic },
  AGREEAPPLY: { title: '商家同意退款', des1: '等待确认', des2: '', bgImg: successPic },
  REFUSEAPPLY: { title: '商家拒绝了您的退款申请', des1: '', des2: '', bgImg: failPic },
  AGREEREFUND: { title: '商家同意退款', des1: '已完成', des2: '', bgImg: successPic },
  CLOSED: { title: '您的本次退款已关闭', des1: '', des2: '', bgImg: failPic },
}

/** "2天3时4分5秒"; "0天0时0分0秒" at the end (or for an unreadable time). */
export function refundTimeLeft(text: unknown, now: number): string {
  const at = parseServerTime(text)
  // Fractions of a second are cut off, so 0.9 s left already counts as 0.
  const s = at === null ? 0 : Math.trunc((at - now) / 1000)
  if (s <= 0) return '0天0时0分0秒'
  // For s = 183845 the whole hours are 51, and 51 % 24 = 3; the whole minutes are 3064, and 3064 %
  // 60 = 4; with 2 days and 5 seconds that gives "2天3时4分5秒".
  return `${Math.floor(s / 86400)}天${Math.floor(s / 3600) % 24}时${Math.floor(s / 60) % 60}分${s % 60}秒`
}

/** Title, second line and picture; a status outside the table shows "退款处理中". */
export function refundHeader(r: RefundApply, now: number): { title: string; line: string; bgImg: string } {
  // A missing status turns into the key "undefined", which has no row and so takes the fallback
  // below.
  const row = STATUS_LIST[String(r.refundApplyStatus)]
  if (!row) return { title: '退款处理中', line: '', bgImg: refundingPic }
  const line = r.refundApplyStatus === 'NODISPOSED' ? row.des1 + refundTimeLeft(r.autoAgreeApplyDate, now) + row.des2 : row.des1
  return { title: row.title, line, bgImg: row.bgImg }
}

export type RefundAction = 'cancel' | 'reapply' | 'returnLogistic' | null
/**
 * Keyed by each action except null, so adding an action without a button text fails the type
 * check.
 */
export const ACTION_TEXTS: Record<Exclude<RefundAction, null>, string> = { cancel: '取消退款', reapply: '重新申请', returnLogistic: '退货物流' }

/**
 * Picks the one action offered for a status, null meaning no button. `returnGoods` matters for
 * AGREEAPPLY alone, where the buyer has something to send back only if it is true.
 */
export function refundAction(status: unknown, returnGoods: boolean): RefundAction {
  switch (status) {
    case 'NODISPOSED':
      return 'cancel'
    case 'AGREEAPPLY':
      return returnGoods ? 'returnLogistic' : null
    case 'REFUSEAPPLY':
    case 'CLOSED':
      return 'reapply'
    default:
      return null
  }
}

/**
 * A missing title is null, which lets asksForGoods tell it from text, whereas missing content or
 * time is an empty string.
 */
export interface NegotiationEntry {
  title: string | null
  content: string
  time: string
}

/** The history of `negotiationRecord`; a missing or unreadable text gives no entries. */
export function negotiationEntries(text: unknown): NegotiationEntry[] {
  if (typeof text !== 'string' || text === '') return []
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(v)) return []
  // Elements that are not maps are dropped before any field is read. The order is kept, which
  // matters because asksForGoods looks at the first remaining entry.
  return v
    .filter(isMap)
    .map((e) => ({
      title: nameText(e.title) || null,
      content: nameText(e.content),
      time: safeTime(e.timestamp),
    }))
}

/** The merchant asks for the goods back in the first entry's title. */
export function asksForGoods(entries: NegotiationEntry[]): boolean {
  // The length test must come before the index access, and the null test before `includes`, since
  // an entry may have no title.
  return entries.length > 0 && entries[0].title != null && entries[0].title.includes('请将货物寄回')
}

export function disposeModeLabel(mode: unknown): string {
  return mode === 'REFUND' ? '退款' : mode === 'RETURNREFUND' ? '退货退款' : ''
}

/** Two decimals without a currency sign; "" when missing. */
export function applyAmountText(v: unknown): string {
  const n = finiteNumber(v)
  // Going through toFen and fenText gives the fixed two decimals: 12.5 becomes "12.50".
  return n === null ? '' : fenText(toFen(n))
}

export function evidenceList(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return []
  // Empty parts are dropped, so a doubled or trailing "|" does not produce a picture without a
  // path.
  return text.split('|').filter((p) => p !== '')
}

/**
 * A time that cannot be formatted becomes an empty string; without the catch, one bad timestamp
 * would make negotiationEntries throw and lose the whole history.
 */
export function safeTime(text: unknown): string {
  try {
    return formatTime(text as string)
  } catch {
    return ''
  }
}

/** The upload's path: the three values percent-encoded as query values, in this order. */
export function uploadLogisticPath(id: number, name: string, orderNo: string, code: string): string {
  // URLSearchParams writes pairs in the order they are appended and escapes them: "SF1&x=2"
  // becomes "SF1%26x%3D2", so it stays a single value.
  const q = new URLSearchParams()
  q.append('returnLogisticName', name)
  q.append('returnLogisticOrderNo', orderNo)
  q.append('returnLogisticNo', code)
  return `payment/api/refund-applies/upload-logistic/v1/${id}?${q.toString()}`
}

