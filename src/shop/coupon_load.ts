// The user's coupon records, one request of up to 1000.
import { Api } from '@/net/api'
import { Session } from '@/net/session'
import { wholeId } from '@/ui/format'
import { log } from '@/net/log'
import type { CouponRecord } from '@/shop/coupon_records'
import { isMap } from '../net/values'

export type CouponQuery = 'usable' | 'expired'

export function couponRecordsPath(kind: CouponQuery, userId: number): string {
  const u = encodeURIComponent(userId)
  return kind === 'usable'
    ? `coupon/api/coupon-records?executed.equals=true&used.equals=false&userId.equals=${u}&sort=id,desc&size=1000&page=0`
    : `coupon/api/coupon-records?executed.equals=false&userId.equals=${u}&size=1000&page=0&sort=id,desc`
}

/** Null without a session record (nothing is asked); throws on an answer that is not a list. */
export async function loadCouponRecords(kind: CouponQuery): Promise<CouponRecord[] | null> {
  const id = wholeId(Session.userInfo?.userId)
  if (id == null) return null
  const answer: unknown = await new Api().get(couponRecordsPath(kind, id))
  if (!Array.isArray(answer)) throw new Error('coupon records: not a list')
  const list = answer.filter(isMap<CouponRecord>)
  log(`${list.length}个优惠券`)
  return list
}
