// WidgetUtil: render helpers for pages that build views in code (e.g. list renderers).
import { h, type VNode } from 'vue'
import CouponItem from './CouponItem.vue'
import CacheImage from './CacheImage.vue'
import ClipImage from './ClipImage.vue'
import { ImageQuality, type CouponType } from '@/ui/widget'

type Fit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown'

export const WidgetUtil = {
  /** The coupon card of a CouponRecord; the lists add their own tap handling. */
  velstraCouponItem(_context: unknown, couponRecord: Record<string, unknown>, couponType: CouponType | null | undefined, opts: { isDisable?: boolean } = {}): VNode {
    return h(CouponItem, { couponRecord, couponType: couponType ?? null, isDisable: opts.isDisable ?? false })
  },
  /** The cached network picture; width and height in logical pixels. */
  cacheImage(url: string | null | undefined, fit: Fit = 'cover', opts: { width?: number | null; height?: number | null; quality?: ImageQuality } = {}): VNode {
    return h(CacheImage, { url: url ?? null, fit, width: opts.width ?? null, height: opts.height ?? null, quality: opts.quality ?? ImageQuality.origin })
  },
  /** A round picture of `size` design pixels. */
  clipImage(url: string | null | undefined, size: number): VNode {
    return h(ClipImage, { url: url ?? null, size })
  },
}
