// Phase of a product's time-limited discount, flash sale and group-buying activity.
import { Api } from '../net/api'
import { parseServerTime, wholeId } from '../ui/format'
import { log } from '@/net/log'

export enum DiscountStatus {
  disable = 'disable',
  normal = 'normal',
  preheat = 'preheat',
  discounting = 'discounting',
}
export enum FlashSaleStatus {
  notbegin = 'notbegin',
  able = 'able',
  end = 'end',
}
export enum SpellGroupProductStatus {
  notbegin = 'notbegin',
  able = 'able',
  end = 'end',
}

type Activity = Record<string, unknown> | null | undefined
export type ProductLike = {
  productType?: unknown
  discount?: Activity
  flashSale?: Activity
  bulkPurchase?: Activity
  [k: string]: unknown
}

function present(a: Activity): a is Record<string, unknown> {
  return typeof a === 'object' && a !== null
}

/** Reads the times; null when one cannot be read. */
function times(a: Record<string, unknown>, keys: string[]): number[] | null {
  const out: number[] = []
  for (const k of keys) {
    const t = parseServerTime(a[k])
    if (t == null) return null
    out.push(t)
  }
  return out
}

export class DiscountUtil {
  /** A discount with an unreadable time counts as disabled rather than failing the page. */
  static getDiscountStatus(product: ProductLike | null | undefined, now: () => number = Date.now): DiscountStatus {
    const d = product?.discount
    if (!present(d)) return DiscountStatus.normal
    const t = times(d, ['preBeginAt', 'beginAt', 'endAt'])
    if (!t) return DiscountStatus.disable
    const [preBeginAt, beginAt, endAt] = t
    const n = now()
    if (n > endAt) return DiscountStatus.disable
    if (n > beginAt) return DiscountStatus.discounting
    if (n > preBeginAt) return DiscountStatus.preheat
    return DiscountStatus.disable
  }

  /** Null without a flash sale; an unreadable time counts as ended. */
  static getFlashSaleStatus(product: ProductLike | null | undefined, now: () => number = Date.now): FlashSaleStatus | null {
    const f = product?.flashSale
    if (!present(f)) return null
    const t = times(f, ['beginAt', 'endAt'])
    if (!t) return FlashSaleStatus.end
    const [beginAt, endAt] = t
    const n = now()
    if (n > endAt) return FlashSaleStatus.end
    if (n > beginAt) return FlashSaleStatus.able
    return FlashSaleStatus.notbegin
  }

  /** Opens at the start millisecond itself; a group product without a readable activity has not begun. */
  static getSpellGroupProductStatus(product: ProductLike | null | undefined, now: () => number = Date.now): SpellGroupProductStatus {
    if (product?.productType !== 'BULKPURCHASE') return SpellGroupProductStatus.notbegin
    const b = product.bulkPurchase
    if (!present(b)) return SpellGroupProductStatus.notbegin
    const t = times(b, ['beginAt', 'endAt'])
    if (!t) return SpellGroupProductStatus.notbegin
    const [beginAt, endAt] = t
    const n = now()
    if (n >= beginAt) return n > endAt ? SpellGroupProductStatus.end : SpellGroupProductStatus.able
    return SpellGroupProductStatus.notbegin
  }

  /** The discount phase as the gateway has it now; null when the id is not whole or the request fails. */
  static async getCurrentProductDiscountStatus(productId: unknown): Promise<DiscountStatus | null> {
    const id = wholeId(productId)
    if (id == null) return null
    try {
      const product = await new Api().get('product/api/products/' + encodeURIComponent(id))
      if (typeof product !== 'object' || product === null) return null
      return DiscountUtil.getDiscountStatus(product as ProductLike)
    } catch (e) {
      log('discount status check failed', (e as Error)?.message ?? e)
      return null
    }
  }
}
