// The user centre: the personal-centre record, the user's coupons, issuing gift-bag coupons and
// the replies to the user.
import type { Gateway } from '../server'
import { parseQuery, runQuery } from '../lib/criteria'
import { HttpError } from '../lib/router'
import { owner } from '../lib/owner'
import { newId, serverTime } from '../lib/store'

type Row = Record<string, any>
/**
 * Only these scenes reach redDotHintMap; hints of other scenes, such as couponRecord, stay out of
 * the personal centre.
 */
const HINT_KEYS = ['NOPAID', 'UNDISTRIBUTED', 'DISTRIBUTED', 'RECEIPTED', 'AFTERSALE']
const D = 24 * 3600_000

/**
 * Accepts 1 to 15 decimal digits and nothing else, so signs, spaces, "1x" and an empty segment
 * answer 400. Fifteen digits stay below 2^53, so Number keeps the id exact.
 */
function digits(raw: string): number {
  if (!/^\d{1,15}$/.test(raw)) throw new HttpError(400, '参数错误')
  return Number(raw)
}

export default function userCentre(g: Gateway) {
  // Looks the collection up in g.data on each call and creates it when absent. Keep it a function:
  // a reset replaces g.data, and an array held from before would no longer be the live one.
  const rows = (name: string): Row[] => (g.data[name] ??= []) as Row[]
  // The executed and used flags decide, not effectEndAt. A record without logicalDeleted counts as
  // live.
  const usable = (userId: number) => rows('couponRecords').filter((r) => r.userId === userId && r.executed === true && r.used === false && r.logicalDeleted !== true)

  function logistics(userId: number): Row[] {
    // shipped orders only: those on their way to the user
    const shipped = rows('purchaseOrders').filter((o) => o.userId === userId && o.orderStatus === 'DISTRIBUTED').slice(0, 2)
    // With no shipped order the seeded rows stand in, without their userId so that both branches
    // answer order fields only.
    if (shipped.length === 0) return rows('personalCentreLogistics').filter((o) => o.userId === userId).map(({ userId: _u, ...o }) => o)
    return shipped.slice(0, 5).map((o) => {
      let intro: unknown = null
      try {
        // The steps are stored as JSON text and the first step's context is shown. Text that does
        // not parse, an empty list or a missing context all end in the default sentence below.
        const steps = typeof o.logisticIntro === 'string' ? JSON.parse(o.logisticIntro) : null
        intro = Array.isArray(steps) && steps[0] ? steps[0].context : null
      } catch {
        intro = null
      }
      return { id: o.id, productCoverImg: o.productCoverImg, orderStatus: o.orderStatus, logisticIntro: intro ?? '商家正在备货，请耐心等待' }
    })
  }

  /** Issues one coupon to the user when it is receivable; the counters move at once. */
  function issue(userId: number, bag: Row, coupon: Row): Row | null {
    const issued = rows('giftBagIssues')
    // Adds up what this user already took of this coupon, whichever bag it was issued from.
    const mine = issued.filter((r) => r.userId === userId && r.couponId === coupon.id).reduce((n, r) => n + (r.count as number), 0)
    // Written as !(x > 0) so that a missing or non-numeric counter refuses too. With availableNum
    // 2 and one taken, 2 - 1 = 1 passes; with two taken, 0 refuses.
    if (!(coupon.unissuedCount > 0) || !(coupon.availableNum - mine > 0)) return null
    // Changes the coupon inside the stored bag. There is no await between the check and this line,
    // so two requests cannot both take the last one.
    coupon.unissuedCount -= 1
    issued.push({ userId, giftBagId: bag.id, couponId: coupon.id, count: 1 })
    const now = g.now()
    // A missing value becomes NaN and null becomes 0; both fall through to the coupon's endAt,
    // then to 30 days. A value of 7 ends the record 7 * 86,400,000 ms from now.
    const days = Number(coupon.durationDayNum)
    // The record keeps the coupon's definition without the counters, which go on moving in the bag
    // and would be stale in a record.
    const { unissuedCount: _a, availableNum: _b, userIssuedCount: _c, ...definition } = coupon
    const rec = {
      id: newId(),
      userId,
      executed: true,
      used: false,
      logicalDeleted: false,
      effectBeginAt: serverTime(now),
      effectEndAt: Number.isFinite(days) && days > 0 ? serverTime(now + days * D) : coupon.endAt ?? serverTime(now + 30 * D),
      randomAmount: coupon.couponType === 'RANDOM' ? 1 + Math.floor(Math.random() * 9) : null,
      coupon: definition,
    }
    rows('couponRecords').push(rec)
    return rec
  }

  g.services
    .get('common/api/personal-centers/:userId', (c) => {
      const me = owner(c, digits(c.params.userId))
      const hints = rows('redDotHints').filter((h) => h.userId === me && HINT_KEYS.includes(h.scene))
      const redDotHintMap: Row = {}
      // The first hint of a scene wins; later ones of the same scene are ignored.
      for (const h of hints) redDotHintMap[h.scene] ??= h
      const coupons = usable(me)
      const products = rows('products').filter((p) => p.executed !== false && p.productType === 'GENERAL').slice(0, 10)
      // keys in another order than the page's table: the page follows the record
      return {
        couponCount: coupons.length,
        repliedCount: rows('replies').filter((r) => r.targetUserId === me && r.logicalDeleted !== true).length,
        articleCollectCount: rows('articleCollectPraises').filter((r) => r.userId === me).length,
        cartSpecCount: rows('cartSpecs').filter((r) => r.userId === me).length,
        orderLogisticList: logistics(me),
        couponRecord: coupons.find((r) => r.coupon?.couponType === 'DISCOUNT') ?? coupons[0] ?? null,
        productList: products,
        redDotHintMap,
      }
    })
    .get('coupon/api/coupon-records', (c) => {
      const me = owner(c)
      // Rows are cut to the caller's before the criteria run, so a query can narrow the list but
      // never widen it.
      return runQuery(rows('couponRecords').filter((r) => r.userId === me), parseQuery(c.query)).rows
    })
    .post('coupon/api/issue/:userId/:giftBagId/by-gift-bag', (c) => {
      const me = owner(c, digits(c.params.userId))
      const bag = rows('giftBags').find((b) => b.id === digits(c.params.giftBagId) && b.executed !== false)
      if (!bag) throw new HttpError(404, '礼包不存在')
      // Coupons are issued one after another in bag order; refused ones come back as null and are
      // dropped, so a bag with nothing to receive answers an empty list.
      return (bag.coupons as Row[]).map((coupon) => issue(me, bag, coupon)).filter(Boolean)
    })
    .post('coupon/api/issue/:userId/:couponId/by-coupon', (c) => {
      const me = owner(c, digits(c.params.userId))
      const couponId = digits(c.params.couponId)
      // The path names only the coupon, so the first active bag that holds it is taken and written
      // to the issue ledger.
      const bag = rows('giftBags').find((b) => b.executed !== false && (b.coupons as Row[]).some((x) => x.id === couponId))
      if (!bag) throw new HttpError(404, '优惠券不存在')
      const rec = issue(me, bag, (bag.coupons as Row[]).find((x) => x.id === couponId)!)
      return rec ? [rec] : []
    })
    .get('article/api/replies', (c) => {
      const me = owner(c)
      // Deleted replies are still in this list unless the query excludes them, whereas
      // repliedCount above leaves them out itself.
      return runQuery(rows('replies').filter((r) => r.targetUserId === me), parseQuery(c.query)).rows
    })
}
