// Group-buying rules: the viewer's status, the status line, the footer buttons, the count-down
// text, the share link, the member slots and the route argument. Pure functions of their inputs.
import { parseServerTime, wholeId } from '@/ui/format'
import { productCopy, type Product, type Spec } from '@/shop/product_records'
import { isMap } from '@/net/values'

type AnyMap = Record<string, any>

export enum SpellGroupStatus {
  able = 'able',
  leader_not_complete = 'leader_not_complete',
  member_not_complete = 'member_not_complete',
  leader_success = 'leader_success',
  member_success = 'member_success',
  end_success = 'end_success',
  invalid_group = 'invalid_group',
  invalid_not_group = 'invalid_not_group',
  end_fail = 'end_fail',
  end_fail_ungroup = 'end_fail_ungroup',
}

/** The members of a group in the server's order (an unreadable list counts as none). */
export function membersOf(group: unknown): AnyMap[] {
  const list = isMap<AnyMap>(group) ? group.teamStaffRecords : null
  return Array.isArray(list) ? list.filter(isMap<AnyMap>) : []
}

/**
 * The viewer's status. `userId` is the signed-in user's (null: nobody); `now` in ms.
 * A full group keeps its success status whatever the activity and the clock say.
 */
export function getSpellGroupStatus(bulkPurchase: unknown, group: unknown, userId: unknown, now: number): SpellGroupStatus {
  const S = SpellGroupStatus
  if (!isMap<AnyMap>(bulkPurchase)) return S.end_fail
  const groupEnd = parseServerTime(isMap<AnyMap>(group) ? group.endAt : null)
  const activityEnd = parseServerTime(bulkPurchase.endAt)
  const members = membersOf(group)
  let isMember = false
  let isLeader = false
  if (userId != null) {
    isMember = members.some((m) => m.userId === userId)
    const leader = members.find((m) => m.leader === true)
    isLeader = isMember && leader != null && leader.userId === userId
  }
  if (bulkPurchase.limitNum === members.length) return isLeader ? S.leader_success : isMember ? S.member_success : S.end_success
  if (bulkPurchase.executed !== true) return isMember ? S.invalid_group : S.invalid_not_group
  const open = groupEnd != null && activityEnd != null && now <= groupEnd && now <= activityEnd
  if (open) return isLeader ? S.leader_not_complete : isMember ? S.member_not_complete : S.able
  return isMember ? S.end_fail : S.end_fail_ungroup
}

export interface StatusLine {
  lines: string[]
  /** Design pixels. */
  size: number
  color: string
}

/** The status line under the member row; no status gives an empty, transparent line. */
export function spellGroupStatusText(missing: number, status: SpellGroupStatus | null | undefined): StatusLine {
  const S = SpellGroupStatus
  switch (status) {
    case S.able:
    case S.leader_not_complete:
    case S.member_not_complete:
      return { lines: [`还差 ${missing} 人完成拼团`, '点击下方按钮可以分享给好友哦～'], size: 13, color: '#4d4d4d' }
    case S.leader_success:
    case S.member_success:
      return { lines: ['恭喜已经拼团成功'], size: 18, color: '#ff7f1a' }
    case S.end_success:
      return { lines: ['此团人数已满'], size: 18, color: '#ff7f1a' }
    case S.end_fail:
    case S.end_fail_ungroup:
    case S.invalid_group:
    case S.invalid_not_group:
      return { lines: ['拼团失败'], size: 18, color: '#646464' }
    default:
      return { lines: [''], size: 18, color: 'transparent' }
  }
}

export type FooterAction = 'join' | 'order' | 'home' | 'share'
export interface FooterButton {
  label: string
  color: string
  action: FooterAction
}
export type FooterVariant = '_able' | '_successInGroup' | '_notSuccessInGroup' | '_end' | '_invalidGroup' | '_successEnd' | '_invalidNotGroup'

export const ORANGE = '#ff7f1a'
export const RED = '#eb2a24'
const join: FooterButton = { label: '参加拼团', color: ORANGE, action: 'join' }
const order: FooterButton = { label: '查看订单', color: RED, action: 'order' }
const homeOrange: FooterButton = { label: '进店逛逛', color: ORANGE, action: 'home' }
const homeRed: FooterButton = { label: '进店逛逛', color: RED, action: 'home' }
const share: FooterButton = { label: '分享拼团', color: ORANGE, action: 'share' }

export const FOOTER_VARIANTS: Record<FooterVariant, FooterButton[]> = {
  _able: [join],
  _successInGroup: [order, homeOrange],
  _notSuccessInGroup: [order, share],
  _end: [order, homeOrange],
  _invalidGroup: [order, homeOrange],
  _successEnd: [homeRed],
  _invalidNotGroup: [homeRed],
}

const VARIANT_OF: Record<SpellGroupStatus, FooterVariant> = {
  able: '_able',
  leader_success: '_successInGroup',
  member_success: '_successInGroup',
  leader_not_complete: '_notSuccessInGroup',
  member_not_complete: '_notSuccessInGroup',
  end_fail: '_end',
  end_success: '_successEnd',
  end_fail_ungroup: '_successEnd',
  invalid_group: '_invalidGroup',
  invalid_not_group: '_invalidNotGroup',
}

/** The footer variant of a status; none for no status. */
export function footerVariant(status: SpellGroupStatus | null | undefined): FooterVariant | null {
  return status != null && status in VARIANT_OF ? VARIANT_OF[status] : null
}
export function footerButtons(status: SpellGroupStatus | null | undefined): FooterButton[] {
  const v = footerVariant(status)
  return v ? FOOTER_VARIANTS[v] : []
}

export const ENDED = '已结束'

/** The time left until `endAt` (ms) at `now`: "1天1时1分1秒", "0时59分59秒", or "已结束" under one second. */
export function countDownText(endAt: number | null, now: number): string {
  if (endAt == null || !Number.isFinite(endAt)) return ENDED
  const s = Math.trunc((endAt - now) / 1000)
  if (s < 1) return ENDED
  const d = Math.floor(s / 86400)
  const h = Math.floor(s / 3600) % 24
  const m = Math.floor(s / 60) % 60
  const r = s % 60
  return (d >= 1 ? `${d}天` : '') + `${h}时${m}分${r}秒`
}

/** The four ids of a group page, all whole numbers; null when one is missing or malformed. */
export interface GroupArgs {
  productId: number
  bulkPurchaseId: number
  teamLeaderId: number
  bulkPurchaseRecordId: number
}
export function groupArgs(arg: unknown): GroupArgs | null {
  if (!isMap<AnyMap>(arg)) return null
  const productId = wholeId(arg.productId)
  const bulkPurchaseId = wholeId(arg.bulkPurchaseId)
  const teamLeaderId = wholeId(arg.teamLeaderId)
  const bulkPurchaseRecordId = wholeId(arg.bulkPurchaseRecordId)
  if (productId == null || bulkPurchaseId == null || teamLeaderId == null || bulkPurchaseRecordId == null) return null
  return { productId, bulkPurchaseId, teamLeaderId, bulkPurchaseRecordId }
}

const seg = (id: number) => encodeURIComponent(String(id))
export const GROUP_INCLUDE = '{id,userId,nickname,headImg,limitNum,endAt,teamStaffRecords{id,nickname,userId,orderId,leader,headImg}}'
export const GroupPaths = {
  product: (id: number) => `product/api/products/with-expand/v1/${seg(id)}`,
  activity: (id: number) => `product/api/bulk-purchases/${seg(id)}`,
  group: (id: number) => `order/api/team-leader-records/graphql/${seg(id)}?${new URLSearchParams({ include: GROUP_INCLUDE })}`,
}

/** The share page's address: the base ends in "/#/index" and the query follows it. */
export function shareLink(base: string, ids: { bulkPurchaseId: unknown; teamLeaderId: unknown; productId: unknown; bulkPurchaseRecordId: unknown }, env: string): string | null {
  const checked = {
    bulkPurchaseId: wholeId(ids.bulkPurchaseId),
    teamLeaderId: wholeId(ids.teamLeaderId),
    productId: wholeId(ids.productId),
    bulkPurchaseRecordId: wholeId(ids.bulkPurchaseRecordId),
  }
  if (Object.values(checked).some((v) => v == null)) return null
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(checked)) q.set(k, String(v))
  q.set('appEnv', env)
  return `${base}?${q}`
}

/** The viewer's order in the group: the `orderId` of the last member record with the viewer's id. */
export function viewerOrderId(group: unknown, userId: unknown): number | null {
  if (userId == null) return null
  let found: number | null = null
  for (const m of membersOf(group)) if (m.userId === userId) found = wholeId(m.orderId)
  return found
}

export interface MemberSlot {
  member: AnyMap | null
  index: number
}
/** Exactly `limitNum` slots: the first members in the server's order, then empty ones. */
export function memberSlots(group: unknown, limitNum: unknown): MemberSlot[] {
  const n = typeof limitNum === 'number' && Number.isInteger(limitNum) && limitNum > 0 ? Math.min(limitNum, 100) : 0
  const members = membersOf(group)
  return Array.from({ length: n }, (_, index) => ({ member: members[index] ?? null, index }))
}

/** The member row's shift to the right, in logical pixels. */
export function transformX(limitNum: number, screenW: number, px: (n: number) => number): number {
  return (screenW - px(20) - (limitNum * px(46) - (limitNum - 1) * px(10))) / 2
}

/** Members still missing; not clamped (more members than `limitNum` give a negative count). */
export function missingCount(bulkPurchase: unknown, group: unknown): number {
  const limit = isMap<AnyMap>(bulkPurchase) && typeof bulkPurchase.limitNum === 'number' ? bulkPurchase.limitNum : 0
  return limit - membersOf(group).length
}

/** The first picture of `showImgs` (texts joined by ","). */
export function firstShowImg(product: unknown): string | null {
  const imgs = isMap<AnyMap>(product) ? product.showImgs : null
  if (typeof imgs !== 'string' || imgs === '') return typeof product === 'object' && isMap<AnyMap>(product) && typeof product.coverImg === 'string' ? product.coverImg : null
  return imgs.split(',')[0] || null
}

/**
 * The specs for the group pop-up: each gets the product's cover when it has none, one shared copy
 * of the product (categories, freight template and specs null, description empty) and no allowance.
 */
export function prepareGroupSpecs(product: Product): Spec[] {
  const copy = productCopy(product)
  copy.specs = null
  const specs = Array.isArray(product.specs) ? (product.specs as unknown[]).filter(isMap<AnyMap>) : []
  // the description is emptied as the first spec takes the copy; without specs it stays null
  if (specs.length === 0) copy.contentRich = null
  return specs.map((raw) => ({
    ...raw,
    coverImg: raw.coverImg == null || raw.coverImg === '' ? product.coverImg : raw.coverImg,
    product: copy,
    toDayLimitCount: null,
  }))
}
