// The product page's rules: its queries, the recommendation pick, which header and footer a
// product gets, and what the spec cell does. Pure functions of their inputs and `now`.
import { DiscountStatus, DiscountUtil, FlashSaleStatus, SpellGroupProductStatus } from '@/shop/discount_util'
import { formatTime, parseServerTime, wholeId } from '@/ui/format'
import { priceText } from '@/ui/display'
import { ProductType, type PopType, type Product, type Spec } from '@/shop/product_records'

type AnyMap = Record<string, any>
const isMap = (v: unknown): v is AnyMap => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The route argument: a whole number or a digit text, else null. */
export function goodIdOf(arg: unknown): number | null {
  return wholeId(arg)
}

const seg = (v: unknown): string => {
  const id = wholeId(v)
  if (id == null) throw new Error('not a whole id')
  return encodeURIComponent(String(id))
}

export const DetailPaths = {
  product: (id: unknown) => `product/api/products/with-expand/${seg(id)}`,
  discountBought: (userId: unknown, discountId: unknown, productId: unknown) =>
    `order/api/purchase-orders/buyCounts/${seg(userId)}/${seg(discountId)}/${seg(productId)}`,
  flashSaleBought: (userId: unknown, flashSaleId: unknown) => `order/api/order-specs/sum-by-user-id-and-flash-sale-id/${seg(userId)}/${seg(flashSaleId)}`,
  openGroups: (bulkPurchaseId: unknown, t: string) =>
    `order/api/team-leader-records/graphql?sort=id,desc&bulkPurchaseStatus.equals=UNVICTORY&endAt.greaterThan=${encodeURIComponent(t)}&bulkPurchaseId.equals=${seg(bulkPurchaseId)}&include={endAt,bulkPurchaseStatus,id,userId,nickname,headImg,limitNum,teamStaffRecords{id}}`,
  ownComments: (productId: unknown, userId: unknown) => `product/api/comment-records?productId.equals=${seg(productId)}&userId.equals=${seg(userId)}&sort=id,desc`,
  otherComments: (productId: unknown, userId: unknown) =>
    `product/api/comment-records?productId.equals=${seg(productId)}&executed.equals=true&userId.notEquals=${seg(userId)}&sort=id,desc&level.notIn=1&level.notIn=0&page=0&size=100`,
  comments: (productId: unknown) => `product/api/comment-records?productId.equals=${seg(productId)}&executed.equals=true&sort=id,desc&level.notIn=1&level.notIn=0&page=0&size=100`,
  orders: (productId: unknown, page: number) => `order/api/purchase-orders/with-expand?productId.equals=${seg(productId)}&page=${encodeURIComponent(String(page))}&size=20&sort=id,desc`,
  latest: (productId: unknown) =>
    `product/api/products/v2?id.notEquals=${seg(productId)}&sort=id,desc&size=30&page=0&executed.equals=true&logicalDeleted.equals=false&productType.notEquals=FLASHSALE`,
}

/** The open-group query's time: now in UTC, ISO 8601 with fractional seconds and Z. */
export function openGroupTime(now: number): string {
  return new Date(now).toISOString()
}

/** One banner per path of `showImgs`. */
export function swiperListOf(product: Product): Array<{ coverImg: string; bannerType: string }> {
  const imgs = product.showImgs
  if (typeof imgs !== 'string') return []
  return imgs.split(',').map((coverImg) => ({ coverImg, bannerType: '' }))
}

/** The `buyCounts` of the discount bought-count answer; anything unreadable counts 0. */
export function boughtOfDiscountAnswer(answer: unknown): number {
  const n = isMap(answer) ? answer.buyCounts : null
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0
}

/** The flash-sale answer: a text (or number) holding a whole number; else 0. */
export function boughtOfFlashSaleAnswer(answer: unknown): number {
  const text = typeof answer === 'number' ? String(answer) : typeof answer === 'string' ? answer.trim() : ''
  return /^-?\d+$/.test(text) ? parseInt(text, 10) : 0
}

/** A group-buying product whose activity has begun. */
export function isBulkPurchaseBegun(product: Product, now: number): boolean {
  if (product.productType !== ProductType.bulkPurchase || !isMap(product.bulkPurchase)) return false
  const begin = parseServerTime(product.bulkPurchase.beginAt)
  return begin != null && begin < now
}

/** At most the first two open groups. */
export function openGroupsOf(answer: unknown): AnyMap[] {
  if (!Array.isArray(answer)) throw new Error('open groups: not a list')
  return answer.filter(isMap).slice(0, 2)
}

/** Members still needed: `limitNum` less the staff records. */
export function membersMissing(group: AnyMap): number | null {
  const limit = typeof group.limitNum === 'number' ? group.limitNum : null
  if (limit == null) return null
  const staff = Array.isArray(group.teamStaffRecords) ? group.teamStaffRecords.length : 0
  return limit - staff
}

/** The orders with `purchaseNum` = the sum of their lines' `purchaseNum`. */
export function ordersWithCounts(answer: unknown): AnyMap[] {
  if (!Array.isArray(answer)) throw new Error('orders: not a list')
  return answer.filter(isMap).map((order) => {
    let sum = 0
    for (const line of Array.isArray(order.orderSpecs) ? order.orderSpecs : []) {
      const n = isMap(line) ? line.purchaseNum : null
      if (typeof n === 'number' && Number.isFinite(n)) sum += n
    }
    order.purchaseNum = sum
    return order
  })
}

export class PickFailed extends Error {}

/**
 * Draws `randomRange` positions from 0..randomRange, keeps each the first time it comes, and
 * returns the products at the first `limitCount` kept positions; too few distinct positions fail.
 */
export function getRandomProduct<T>(sourceArr: T[], limitCount: number, randomRange: number, random: () => number = Math.random): T[] {
  const kept: number[] = []
  for (let i = 0; i < randomRange; i++) {
    const pos = Math.floor(random() * (randomRange + 1))
    if (!kept.includes(pos)) kept.push(pos)
  }
  if (kept.length < limitCount) throw new PickFailed('too few products')
  return kept.slice(0, limitCount).map((p) => sourceArr[p])
}

/** Deleted: `logicalDeleted` true or `executed` not true. */
export function isProductDeleted(product: Product): boolean {
  return product.logicalDeleted === true || product.executed !== true
}

/** Sold out: every spec has `stockCount` 0 (an empty list too). */
export function isSoldOut(specs: Spec[] | null | undefined): boolean {
  return !Array.isArray(specs) || specs.every((s) => s.stockCount === 0)
}

export type HeaderKind = 'presell' | 'flashSale' | 'bulkPurchase' | 'normal' | 'discount'

export function headerKind(product: Product, isBulkPurchase: boolean, discountStatus: DiscountStatus | null): HeaderKind {
  if (product.presell === true) return 'presell'
  if (product.productType === ProductType.flashSale) return 'flashSale'
  if (product.productType === ProductType.bulkPurchase && isBulkPurchase) return 'bulkPurchase'
  if (discountStatus === DiscountStatus.discounting || discountStatus === DiscountStatus.preheat) return 'discount'
  return 'normal'
}

/** The pre-sale end, read as the time `Utils.formatTime` prints, in local time; null without one. */
export function presellEndsAt(product: Product): number | null {
  const t = product.presellSoldOutDate
  if (typeof t !== 'string') return null
  try {
    const ms = new Date(formatTime(t).replace(' ', 'T')).getTime()
    return Number.isNaN(ms) ? null : ms
  } catch {
    return null
  }
}
export function presellOver(product: Product, now: number): boolean {
  const end = presellEndsAt(product)
  return end != null && end < now
}

export type { PopType }
export type CellAction = { toast: string } | { login: true } | { popUp: PopType } | { none: true }

/** What a tap on the spec cell does, by the rules in order. */
export function specCellAction(product: Product, specs: Spec[] | null, discountStatus: DiscountStatus | null, loggedIn: boolean, now: number): CellAction {
  if (product.logicalDeleted === true) return { toast: '商品已经下架了哦' }
  if (product.executed !== true) return { toast: '商品已经下架了哦' }
  if (isSoldOut(specs)) return { toast: '商品暂时无货' }
  if (!loggedIn) return { login: true }
  if (product.productType === ProductType.bulkPurchase) return { popUp: 'spellGroup' }
  if (product.productType === ProductType.flashSale) {
    return DiscountUtil.getFlashSaleStatus(product, () => now) === FlashSaleStatus.able ? { popUp: 'buy' } : { none: true }
  }
  if (discountStatus === DiscountStatus.discounting || discountStatus === DiscountStatus.preheat) return { popUp: 'buy' }
  if (product.presell === true) return presellOver(product, now) ? { toast: '该商品已过预售期' } : { popUp: 'buy' }
  return { popUp: 'all' }
}

/** Month and day of a server time: "05月01日". */
export function handleTime(t: unknown): string {
  if (typeof t !== 'string') return ''
  try {
    const [, month, day] = formatTime(t).split(' ')[0].split('-')
    return `${month}月${day}日`
  } catch {
    return ''
  }
}

export type FooterButton = {
  text: string
  sub?: string
  /** 'gradient', 'grey', a colour, or 'none' (no background) */
  background: string
  /** What the tap opens; null: nothing. */
  popUp: PopType | null
  presellCheck?: boolean
}
export type FooterState = { tall: boolean; kind: 'bar' | 'one' | 'two'; buttons: FooterButton[] }

/** The footer's action area by the first rule that holds. */
export function footerState(isDeleted: boolean, isNone: boolean, isPreSell: boolean, product: Product, now: number): FooterState {
  const clock = () => now
  const tall = DiscountUtil.getSpellGroupProductStatus(product, clock) === SpellGroupProductStatus.able
  if (isDeleted) return { tall, kind: 'bar', buttons: [{ text: '商品已经下架了', background: 'grey', popUp: null }] }
  if (isNone) return { tall, kind: 'bar', buttons: [{ text: '商品暂时无货', background: 'grey', popUp: null }] }
  if (product.productType === ProductType.flashSale) {
    const s = DiscountUtil.getFlashSaleStatus(product, clock)
    const button: FooterButton =
      s === FlashSaleStatus.able
        ? { text: '立即拿下', background: 'gradient', popUp: 'buy' }
        : s === FlashSaleStatus.notbegin
          ? { text: '活动未开始', background: 'grey', popUp: null }
          : s === FlashSaleStatus.end
            ? { text: '活动已结束', background: 'grey', popUp: null }
            : { text: '', background: 'none', popUp: null }
    return { tall, kind: 'one', buttons: [button] }
  }
  const d = DiscountUtil.getDiscountStatus(product, clock)
  if (d === DiscountStatus.preheat || d === DiscountStatus.discounting) {
    return { tall, kind: 'one', buttons: [{ text: '立即拿下', background: 'gradient', popUp: 'buy' }] }
  }
  if (isPreSell) {
    const day = product.presellDistributeDay
    const text = day == null ? `立即购买    ${handleTime(product.presellDistributeDate)}发货` : `立即购买    下单后${day}天内发货`
    return { tall, kind: 'one', buttons: [{ text, background: 'gradient', popUp: 'buy', presellCheck: true }] }
  }
  if (tall) {
    return {
      tall,
      kind: 'two',
      buttons: [
        { text: priceText(product.amount), sub: '单独购买', background: '#ffbf8d', popUp: 'buy' },
        { text: priceText(product.bulkPurchaseAmount), sub: '立即开团', background: '#ff7f1a', popUp: 'spellGroup' },
      ],
    }
  }
  return {
    tall,
    kind: 'two',
    buttons: [
      { text: '加入购物车', background: '#555555', popUp: 'cart' },
      { text: '立即购买', background: 'theme', popUp: 'buy' },
    ],
  }
}

/** The description with every empty paragraph as a line break; "" when there is none. */
export function descriptionHtml(product: Product): string {
  const html = product.contentRich
  return typeof html === 'string' ? html.split('<p><br></p>').join('<br>') : ''
}
