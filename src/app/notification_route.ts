// What a tapped notification opens, from its extras. Ids become gateway paths on the pages
// they open, so only whole numbers pass.
import { wholeId } from '../ui/format'
import { isMap } from '../net/is_map'

export const ANDROID_EXTRA = 'cn.jpush.android.EXTRA'

export type PushAction =
  | { kind: 'none'; reason: string }
  | { kind: 'route'; name: string; arg?: unknown; delayMs?: number }
  | { kind: 'home' }

/**
 * The sender's extras: on Android a JSON text under "cn.jpush.android.EXTRA",
 * on iOS the extras map itself. Null when there is nothing readable.
 */
export function readPushExtras(extras: unknown, android = false): Record<string, unknown> | null {
  if (!isMap(extras) || Object.keys(extras).length === 0) return null
  // Android carries the sender's extras only under its key
  if (!(ANDROID_EXTRA in extras)) return android ? null : extras
  const raw = extras[ANDROID_EXTRA]
  if (isMap(raw)) return raw
  if (typeof raw !== 'string') return null
  try {
    const decoded: unknown = JSON.parse(raw)
    return isMap(decoded) ? decoded : null
  } catch {
    return null
  }
}

/** The id after the first "?" of a link, as digit text. */
function linkId(linkUrl: unknown): string | null {
  if (typeof linkUrl !== 'string') return null
  const piece = linkUrl.split('?')[1]
  return piece != null && wholeId(piece) != null ? piece : null
}

export function pushAction(extras: Record<string, unknown> | null): PushAction {
  if (!extras) return { kind: 'none', reason: 'no extras' }
  switch (extras.pushType) {
    case 'article': {
      const id = wholeId(extras.articleId)
      return id == null ? { kind: 'none', reason: 'articleId' } : { kind: 'route', name: 'content_info', arg: id }
    }
    case 'couponRecord':
      return { kind: 'route', name: 'couponList', delayMs: 2500 }
    case 'distribute': {
      const id = wholeId(extras.orderId)
      return id == null ? { kind: 'none', reason: 'orderId' } : { kind: 'route', name: 'orderDetail', arg: id }
    }
    case 'HOMEPAGE':
      return { kind: 'home' }
    case 'PRODUCT': {
      const id = linkId(extras.linkUrl)
      return id == null ? { kind: 'none', reason: 'linkUrl' } : { kind: 'route', name: 'goodDetail', arg: id }
    }
    case 'GIFT': {
      const id = linkId(extras.linkUrl)
      return id == null ? { kind: 'none', reason: 'linkUrl' } : { kind: 'route', name: 'coupon_gift', arg: id }
    }
    default:
      return { kind: 'route', name: 'mine_notify' }
  }
}
