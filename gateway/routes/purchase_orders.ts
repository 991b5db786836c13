// One order at an activity price: "order/api/purchase-orders" (a discount or a flash sale) and
// "…/bulkPurchase" (a group-buying product, alone at a discount or as a group order). The gateway
// prices the order from the catalogue by its own clock, computes the freight, enforces the
// activity limits and reserves the stock; amounts and status from the phone are not taken.
import type { Gateway } from '../server'
import { HttpError, type Ctx } from '../lib/router'
import { owner } from '../lib/owner'
import { newId, serverTime } from '../lib/store'
import { freightOf } from './checkout'

type Row = Record<string, any>

const APP_NAME = 'Quillora工厂店'
const MAX_LINES = 50
const isMap = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
const fen = (yuan: number) => Math.round(yuan * 100)
const at = (t: unknown) => (typeof t === 'string' ? Date.parse(t) : NaN)
const running = (a: Row | null | undefined, now: number) => isMap(a) && at(a.beginAt) <= now && now < at(a.endAt)
const live = (o: Row) => o.orderStatus !== 'CLOSED' && o.orderStatus !== 'CANCELLED' && o.logicalDeleted !== true

/** Start of the day in China time. */
export function chinaDayStart(now: number): number {
  const shift = 8 * 3600_000
  return Math.floor((now + shift) / 86400_000) * 86400_000 - shift
}

type Activity = { key: 'flashSaleId' | 'discountId' | 'bulkPurchaseId'; id: number; limit: number; since: number; priceKey: 'discountPrice' | 'bulkPurchaseAmount' }

export default function purchaseOrders(g: Gateway) {
  const rows = (name: string): Row[] => (g.data[name] ??= []) as Row[]

  /** Pieces of the product the user holds in live orders of the activity since `since`. */
  const bought = (userId: number, productId: number, a: Activity) =>
    rows('purchaseOrders')
      .filter((o) => o.userId === userId && live(o) && o[a.key] === a.id && at(o.createdDate) >= a.since)
      .flatMap((o) => (Array.isArray(o.orderSpecs) ? (o.orderSpecs as Row[]) : []))
      .filter((l) => l.productId === productId)
      .reduce((n, l) => n + (Number(l.purchaseNum) || 0), 0)

  /** The activity that prices the order now; refused when none runs. */
  const activityOf = (product: Row, bulk: boolean, now: number): Activity => {
    const limit = (a: Row) => (Number.isInteger(a.limitCount) && a.limitCount > 0 ? a.limitCount : Infinity)
    if (product.productType === 'FLASHSALE') {
      if (!running(product.flashSale, now)) throw new HttpError(400, '秒杀活动未开始或已结束')
      return { key: 'flashSaleId', id: product.flashSale.id, limit: limit(product.flashSale), since: at(product.flashSale.beginAt), priceKey: 'discountPrice' }
    }
    if (running(product.discount, now)) {
      return { key: 'discountId', id: product.discount.id, limit: limit(product.discount), since: chinaDayStart(now), priceKey: 'discountPrice' }
    }
    if (bulk && product.productType === 'BULKPURCHASE' && running(product.bulkPurchase, now) && product.bulkPurchase.executed !== false) {
      return { key: 'bulkPurchaseId', id: product.bulkPurchase.id, limit: limit(product.bulkPurchase), since: -Infinity, priceKey: 'bulkPurchaseAmount' }
    }
    throw new HttpError(400, '活动未开始或已结束')
  }

  const create = (c: Ctx, bulk: boolean) => {
    const me = owner(c)
    const now = g.now()
    const o = c.body
    if (!isMap(o)) throw new HttpError(400, '订单数据格式错误')
    const address = { province: text(o.province), city: text(o.city), district: text(o.district), address: text(o.address), consignee: text(o.consignee), mobile: text(o.mobile) }
    if (!address.province || !address.address || !address.consignee || !address.mobile) throw new HttpError(400, '请填写收货地址')
    const lines = o.orderSpecs
    if (!Array.isArray(lines) || lines.length === 0 || lines.length > MAX_LINES || !lines.every(isMap)) throw new HttpError(400, '订单数据格式错误')

    let product: Row | null = null
    const need = new Map<Row, number>()
    for (const l of lines as Row[]) {
      if (l.userId != null && String(l.userId) !== String(me)) throw new HttpError(403, '无权访问')
      if (!Number.isInteger(l.purchaseNum) || l.purchaseNum < 1) throw new HttpError(400, '购买数量错误')
      let found: { p: Row; s: Row } | null = null
      for (const p of rows('products')) {
        const s = (p.specs as Row[] | undefined)?.find((x) => x.id === l.specId)
        if (s) found = { p, s }
        if (found) break
      }
      if (!found || found.p.logicalDeleted === true || found.p.executed === false) throw new HttpError(400, '商品库存不足或已下架')
      if (product && product !== found.p) throw new HttpError(400, '订单数据格式错误')
      product = found.p
      need.set(found.s, (need.get(found.s) ?? 0) + l.purchaseNum)
    }
    const p = product as unknown as Row
    if (bulk !== (p.productType === 'BULKPURCHASE')) throw new HttpError(400, '订单数据格式错误')
    const activity = activityOf(p, bulk, now)
    // a group order names its group (a leader starts one: no record)
    let teamLeader = false
    let recordId: number | null = null
    if (bulk) {
      if (p.bulkPurchase == null || o.bulkPurchaseId !== p.bulkPurchase.id) throw new HttpError(400, '拼团活动不存在')
      teamLeader = o.teamLeader === true
      if (o.bulkPurchaseRecordId != null) {
        if (!Number.isSafeInteger(o.bulkPurchaseRecordId)) throw new HttpError(400, '订单数据格式错误')
        recordId = o.bulkPurchaseRecordId
      } else if (!teamLeader) throw new HttpError(400, '订单数据格式错误')
    }

    const priced = [...need].map(([spec, count]) => {
      const unit = spec[activity.priceKey]
      if (typeof unit !== 'number' || !Number.isFinite(unit) || unit < 0) throw new HttpError(400, '活动价格不存在')
      if (!(typeof spec.stockCount === 'number' && spec.stockCount >= count)) throw new HttpError(400, '商品库存不足或已下架')
      return { spec, count, unit, unitFen: fen(unit) }
    })
    const pieces = priced.reduce((n, l) => n + l.count, 0)
    if (bought(me, p.id, activity) + pieces > activity.limit) throw new HttpError(400, '超出限购数量')

    const byWeight = p.logisticTemplate?.billingType === 'WEIGHT'
    let x = 0
    for (const l of priced) {
      const w = typeof l.spec.weight === 'number' ? l.spec.weight : null
      if (byWeight && w == null) throw new HttpError(400, '有超出服务范围的商品')
      x += byWeight ? Math.round(w! * 1000) * l.count : l.count * 1000
    }
    const freight = freightOf(p.logisticTemplate, address.province, address.city, x)
    if (freight == null) throw new HttpError(400, '有超出服务范围的商品')
    const goods = priced.reduce((a, l) => a + l.unitFen * l.count, 0)

    // all checks passed: reserve the stock and create the order
    for (const l of priced) l.spec.stockCount -= l.count
    const profile = rows('userProfiles').find((u) => u.userId === me) ?? {}
    const id = newId()
    const order: Row = {
      id,
      no: `QO${serverTime(now).slice(0, 10).replace(/-/g, '')}${id}`,
      userId: me,
      merchantId: 1,
      merchantName: APP_NAME,
      orderStatus: goods + freight > 0 ? 'NOPAID' : 'UNDISTRIBUTED',
      amount: goods / 100,
      logisticAmount: freight / 100,
      reducedAmount: 0,
      couponRecordId: null,
      ...address,
      zipCode: '100111',
      remark: text(o.remark).slice(0, 200),
      orderSource: 'APP',
      productId: p.id,
      productName: p.name,
      productCoverImg: p.coverImg,
      presell: p.presell === true,
      nickname: profile.nickname ?? null,
      headImg: profile.headImg ?? null,
      flashSaleId: activity.key === 'flashSaleId' ? activity.id : null,
      discountId: activity.key === 'discountId' ? activity.id : null,
      bulkPurchaseId: bulk ? p.bulkPurchase.id : null,
      bulkPurchaseRecordId: recordId,
      teamLeader: bulk ? teamLeader : null,
      createdDate: serverTime(now),
      autoCloseOrderDate: serverTime(now + 30 * 60_000),
      logicalDeleted: false,
      orderSpecs: priced.map((l) => ({
        id: newId(),
        specId: l.spec.id,
        specName: l.spec.name,
        skuNo: l.spec.skuNo,
        productId: p.id,
        productName: p.name,
        productCoverImg: l.spec.coverImg || p.coverImg,
        amount: l.unit,
        purchaseNum: l.count,
        reducedAmount: 0,
        actualAmount: (l.unitFen * l.count) / 100,
        afterSaleStatus: null,
        userId: me,
        flashSaleId: activity.key === 'flashSaleId' ? activity.id : null,
        discountId: activity.key === 'discountId' ? activity.id : null,
        bulkPurchaseId: bulk ? p.bulkPurchase.id : null,
      })),
    }
    rows('purchaseOrders').push(order)
    return order
  }

  g.services.post('order/api/purchase-orders', (c) => create(c, false)).post('order/api/purchase-orders/bulkPurchase', (c) => create(c, true))
}
