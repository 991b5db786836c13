// The user's coupon records for the order pages, unless the user-centre routes (loaded first)
// already serve them.
import type { Gateway } from '../server'
import { parseQuery, runQuery } from '../lib/criteria'
import { owner } from '../lib/owner'

export default function userCoupons(g: Gateway) {
  if (g.services.match('GET', 'coupon/api/coupon-records')) return
  g.services.get('coupon/api/coupon-records', (c) => {
    const me = owner(c)
    const mine = ((g.data.couponRecords ?? []) as Array<{ userId?: unknown }>).filter((r) => r.userId === me)
    return runQuery(mine, parseQuery(c.query)).rows
  })
}
