// Coupon gift bags: the criteria list and the issue check of one user for one gift bag.
import type { Gateway } from '../server'
import { parseQuery, runQuery } from '../lib/criteria'
import { HttpError } from '../lib/router'
import { owner } from '../lib/owner'

type Row = Record<string, any>

export default function couponGiftBag(g: Gateway) {
  g.services
    .get('coupon/api/gift-bags/with-expand', (c) => runQuery(g.data.giftBags ?? [], parseQuery(c.query)).rows)
    .get('coupon/api/issue/:userId/:giftBagId/by-gift-bag-verfiy', (c) => {
      // Checked as text because Number alone would let through forms such as '1e3', which becomes
      // 1000.
      if (!/^\d+$/.test(c.params.userId) || !/^\d+$/.test(c.params.giftBagId)) throw new HttpError(400, '参数错误')
      const userId = Number(c.params.userId)
      // Called for its check alone. It runs before the bag lookup, so a refused caller doesn't
      // learn whether the bag exists.
      owner(c, userId)
      const bag = (g.data.giftBags as Row[] | undefined)?.find((b) => b.id === Number(c.params.giftBagId))
      if (!bag) throw new HttpError(404, '礼包不存在')
      const issued = ((g.data.giftBagIssues ?? []) as Row[]).filter((r) => r.userId === userId && r.giftBagId === bag.id)
      // A coupon may have several issue rows, so their counts are added: rows of 2 and 1 give 3,
      // no rows give 0. The spread keeps the count off the stored coupon.
      const coupons = (bag.coupons as Row[]).map((coupon) => ({
        ...coupon,
        userIssuedCount: issued.filter((r) => r.couponId === coupon.id).reduce((n, r) => n + (r.count as number), 0),
      }))
      return { giftBagId: bag.id, userId, receivedWay: bag.receivedWay ?? null, coupons }
    })
}
