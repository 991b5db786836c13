// Checkout: specs by id, the order batch with an optional coupon, one order,
// the WeChat prepay and the demo's pay simulation (the only thing that marks orders paid).
// The gateway prices every order itself and ignores amounts and status from the phone.
import { createHmac, randomBytes } from 'node:crypto'
import type { Gateway } from '../server'
import { parseQuery, runQuery } from '../lib/criteria'
import { HttpError, type Ctx } from '../lib/router'
import { owner, ownRecord } from '../lib/owner'
import { newId, serverTime } from '../lib/store'
import { markPaid, orderCreated, takeCoupon } from '../lib/order_life'

type Row = Record<string, any>

const APP_NAME = 'Quillora工厂店'
/**
 * Read once when the module loads, so a later change of the environment has no effect on a running
 * gateway.
 */
const WX_APP_ID = process.env.GATEWAY_WX_APP_ID ?? 'wxd0e1mo2quillora'
const WX_PARTNER_ID = process.env.GATEWAY_WX_PARTNER_ID ?? '1900000109'
/** Key of the demo's pay signature (a setting). */
const PAY_KEY = process.env.GATEWAY_PAY_KEY ?? 'qLr7DemoPayKey2k16Xsign'
/**
 * Bounds both the orders of one batch and the orders of one prepay.
 */
const MAX_ORDERS = 50
/**
 * Counted over the whole batch, not per order.
 */
const MAX_LINES = 200
/**
 * Freight rules name these four without the suffix, so an address in 北京市 is matched as 北京. Other
 * provinces are compared as sent.
 */
const MUNICIPALITIES: Record<string, string> = { 北京市: '北京', 上海市: '上海', 天津市: '天津', 重庆市: '重庆' }

const isMap = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
/**
 * Sums are done in whole fen because yuan floats drift: 19.99 * 100 is 1998.9999999999998, which
 * rounds to 1999.
 */
const fen = (yuan: number) => Math.round(yuan * 100)
const milli = (v: number) => Math.round(v * 1000)

/**
 * At most 15 digits keeps the result below the largest safe integer, so an id cannot lose
 * precision. Signs, blanks and fractions are refused with 400.
 */
function digits(raw: string): number {
  if (!/^\d{1,15}$/.test(raw)) throw new HttpError(400, '参数错误')
  return Number(raw)
}
/**
 * Keeps unusable apart from zero: null or a missing value counts as 0, while blank or unreadable
 * text gives null, which callers must handle.
 */
function num(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : v == null ? 0 : NaN
  return Number.isFinite(n) ? n : null
}
/**
 * A missing or unreadable time becomes NaN, and every comparison with NaN is false, so such a
 * period does not count as running.
 */
const at = (t: unknown) => (typeof t === 'string' ? Date.parse(t) : NaN)
/**
 * The begin belongs to the period and the end does not.
 */
const running = (a: Row | null | undefined, now: number) => !!a && at(a.beginAt) <= now && now < at(a.endAt)

/** Freight in fen of `xMilli` pieces or weight for an address, or null when no rule covers it. */
export function freightOf(template: unknown, province: string, city: string, xMilli: number): number | null {
  // areaInfo is JSON text. Whatever cannot be read as a list of rules gives null, which the batch
  // treats as out of range and not as free shipping.
  if (!isMap(template) || typeof template.areaInfo !== 'string') return null
  let rules: unknown
  try {
    rules = JSON.parse(template.areaInfo)
  } catch {
    return null
  }
  if (!Array.isArray(rules)) return null
  const p = MUNICIPALITIES[province] ?? province
  let cityRule: Row | null = null
  let provinceRule: Row | null = null
  for (const r of rules) {
    if (!isMap(r) || !Array.isArray(r.areas)) continue
    for (const a of r.areas) {
      if (!isMap(a) || a.province !== p) continue
      // An area without a city covers the whole province. The first match for the city is kept,
      // while a later province rule replaces an earlier one.
      if (!a.city) provinceRule = r
      else if (a.city === city && !cityRule) cityRule = r
    }
  }
  // A rule for the city beats the province's rule wherever it stands in the list.
  const rule = cityRule ?? provinceRule
  if (!rule) return null
  const [first, firstAmount, more, moreAmount] = [rule.first, rule.firstAmount, rule.more, rule.moreAmount].map(num)
  if (first == null || firstAmount == null || more == null || moreAmount == null) return null
  const restMilli = xMilli - milli(first)
  const stepMilli = milli(more)
  // A begun step is charged in full. With 8 yuan for the first piece and 2 for each further one, 2
  // pieces give 800 + 1 × 200 = 1000 fen. A step size of 0 adds nothing, which also avoids
  // dividing by zero.
  return fen(firstAmount) + (restMilli > 0 && stepMilli > 0 ? Math.ceil(restMilli / stepMilli) * fen(moreAmount) : 0)
}

/** Spreads `total` fen over `weights` in proportion, the rest on the last share. */
function spread(total: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0)
  if (sum <= 0 || total <= 0) return weights.map(() => 0)
  // Flooring keeps the shares from exceeding the total: 100 over three equal weights gives 33, 33,
  // 33, and the missing 1 is added below to make 34.
  const out = weights.map((w) => Math.floor((total * w) / sum))
  // The remainder goes to the last weight above 0, so an order that is not eligible for the coupon
  // cannot receive a stray fen.
  const last = weights.map((w) => w > 0).lastIndexOf(true)
  out[last] += total - out.reduce((a, b) => a + b, 0)
  return out
}

function couponApplies(coupon: Row, productId: number): boolean {
  if (coupon.suitableProduct === 'ALLABLED') return true
  const ids = String(coupon.productIds ?? '')
    .split(',')
    .map((s) => Number(s.trim()))
  const listed = ids.includes(productId)
  return coupon.suitableProduct === 'ASSIGNDISABLED' ? !listed : listed
}

export default function checkout(g: Gateway) {
  // Creates a missing list inside g.data, so a later push lands in the shared store and not in a
  // throwaway array.
  const rows = (name: string): Row[] => (g.data[name] ??= []) as Row[]
  // Returns the stored objects themselves. The batch uses them as map keys and lowers stockCount
  // on them, so copies here would break the reservation. The comparison is strict: an id sent as
  // text finds nothing.
  const findSpec = (specId: unknown): { spec: Row; product: Row } | null => {
    for (const product of rows('products')) {
      const spec = (product.specs as Row[] | undefined)?.find((s) => s.id === specId)
      if (spec) return { spec, product }
    }
    return null
  }
  const productCopy = ({ specs: _s, ...p }: Row) => p
  const orderOf = (c: Ctx, raw: string) => ownRecord(c, rows('purchaseOrders').find((o) => o.id === digits(raw)), '订单不存在')

  /** Pieces of a product the user bought since `since` (orders not closed). */
  const boughtSince = (userId: number, productId: number, since: number) =>
    rows('purchaseOrders')
      .filter((o) => o.userId === userId && o.orderStatus !== 'CLOSED' && at(o.createdDate) >= since)
      .flatMap((o) => (o.orderSpecs ?? []) as Row[])
      .filter((l) => l.productId === productId)
      .reduce((n, l) => n + (Number(l.purchaseNum) || 0), 0)

  g.services
    .get('product/api/specs', (c) => {
      const q = parseQuery(c.query)
      // Flattens the specs of all products first, so that criteria such as id.in apply to specs.
      // No owner is asked for, so the call works without a token.
      const specs = rows('products').flatMap((p) => ((p.specs ?? []) as Row[]).map((s) => ({ ...s, product: productCopy(p) })))
      return runQuery(specs, q).rows
    })
    .get('order/api/purchase-orders/:id', (c) => orderOf(c, c.params.id))
    .post('order/api/purchase-orders-coupon/batch/:couponRecordId', (c) => {
      const me = owner(c)
      const now = g.now()
      const body = c.body
      if (!Array.isArray(body) || body.length === 0 || body.length > MAX_ORDERS || !body.every(isMap)) throw new HttpError(400, '订单数据格式错误')
      const recordId = digits(c.params.couponRecordId)
      const profile = rows('userProfiles').find((p) => p.userId === me) ?? {}

      // price every order from the catalogue, the template and the address
      const stockNeed = new Map<Row, number>()
      // Needs are summed over the whole batch, per spec for stock and per product for purchase
      // limits. Two orders of 1 piece each against a stock of 1 would pass if checked separately.
      const productNeed = new Map<Row, number>()
      let lineCount = 0
      // Pricing only reads stored data and may throw at any line, so nothing may be written until
      // every check below has passed.
      const priced = (body as Row[]).map((o) => {
        const address = { province: text(o.province), city: text(o.city), district: text(o.district), address: text(o.address), consignee: text(o.consignee), mobile: text(o.mobile) }
        if (!address.province || !address.address || !address.consignee || !address.mobile) throw new HttpError(400, '请填写收货地址')
        const lines = o.orderSpecs
        if (!Array.isArray(lines) || lines.length === 0 || !lines.every(isMap)) throw new HttpError(400, '订单数据格式错误')
        lineCount += lines.length
        if (lineCount > MAX_LINES) throw new HttpError(400, '订单数据格式错误')
        let product: Row | null = null
        const pricedLines = (lines as Row[]).map((l) => {
          // Compared as text, so both 1 and "1" are accepted for user 1. A missing userId is fine
          // too.
          if (l.userId != null && String(l.userId) !== String(me)) throw new HttpError(403, '无权访问')
          const count = l.purchaseNum
          if (!Number.isInteger(count) || count < 1) throw new HttpError(400, '购买数量错误')
          const found = findSpec(l.specId)
          if (!found || found.product.logicalDeleted === true || found.product.executed === false) throw new HttpError(400, '商品库存不足或已下架')
          // An order holds one product, though its lines may name different specs; the freight
          // template and the product fields of the order rely on this.
          if (product && product !== found.product) throw new HttpError(400, '订单数据格式错误')
          product = found.product
          stockNeed.set(found.spec, (stockNeed.get(found.spec) ?? 0) + count)
          productNeed.set(found.product, (productNeed.get(found.product) ?? 0) + count)
          const unit = running(found.product.discount, now) && typeof found.spec.discountPrice === 'number' ? found.spec.discountPrice : found.spec.amount
          return { spec: found.spec, count, unitFen: fen(unit), unit }
        })
        // The cast is needed because the compiler does not see the assignment inside the callback.
        // The list of lines is not empty, so product is set here.
        const p = product as unknown as Row
        const byWeight = p.logisticTemplate?.billingType === 'WEIGHT'
        let x = 0
        for (const l of pricedLines) {
          const w = num(l.spec.weight)
          // A null weight has to be checked separately, since num turns it into 0 and the goods
          // would count as weightless.
          if (byWeight && (w == null || l.spec.weight == null)) throw new HttpError(400, '有超出服务范围的商品')
          // Thousandths, as freightOf expects: 2 pieces become 2000, and 2 items of weight 0.5
          // become 1000.
          x += byWeight ? milli(w!) * l.count : l.count * 1000
        }
        const freight = freightOf(p.logisticTemplate, address.province, address.city, x)
        if (freight == null) throw new HttpError(400, '有超出服务范围的商品')
        const goods = pricedLines.reduce((a, l) => a + l.unitFen * l.count, 0)
        return { source: o, address, product: p, lines: pricedLines, goods, freight }
      })

      // A spec whose stockCount is not a number is refused as well, rather than treated as
      // unlimited.
      for (const [spec, need] of stockNeed) if (!(typeof spec.stockCount === 'number' && spec.stockCount >= need)) throw new HttpError(400, '商品库存不足或已下架')
      const dayStart = now - (now % (24 * 3600_000))
      for (const [product, need] of productNeed) {
        // When a flash sale and a discount run together, the flash sale's limit applies.
        const limited = running(product.flashSale, now) ? product.flashSale : running(product.discount, now) ? product.discount : null
        if (limited && Number.isInteger(limited.limitCount) && limited.limitCount > 0) {
          // A discount limit counts per day, a flash sale limit from the beginning of the sale.
          const since = limited === product.discount ? dayStart : at(limited.beginAt)
          if (boughtSince(me, product.id, since) + need > limited.limitCount) throw new HttpError(400, '超出限购数量')
        }
      }

      // the coupon: the caller's, valid, unused and usable on these orders
      let discounts = priced.map(() => 0)
      let record: Row | null = null
      if (recordId !== 0) {
        // Runs before the validity checks, so an unknown or foreign record is refused as such.
        record = ownRecord(c, rows('couponRecords').find((r) => r.id === recordId), '优惠券不存在')
        const coupon = record.coupon
        const inTime = at(record.effectBeginAt) < now && now < at(record.effectEndAt)
        if (!isMap(coupon) || record.used === true || record.executed !== true || record.logicalDeleted === true || !inTime) throw new HttpError(400, '优惠券不可用')
        // An order the coupon does not cover weighs 0, which keeps it out of the minimum spend and
        // later out of the split.
        const eligible = priced.map((o) => (couponApplies(coupon, o.product.id) ? o.goods : 0))
        const eligibleSum = eligible.reduce((a, b) => a + b, 0)
        if (eligibleSum === 0 || eligibleSum < fen(Number(coupon.spendAmount) || 0)) throw new HttpError(400, '优惠券不可用')
        // A discountRate of 0.8 on 10000 fen takes 10000 × (1000 − 800) / 1000 = 2000 off. The
        // other types take a fixed sum, which RANDOM reads from the user's record and not from the
        // coupon.
        let value =
          coupon.couponType === 'DISCOUNT'
            ? Math.round((eligibleSum * (1000 - Math.round(Number(coupon.discountRate) * 1000))) / 1000)
            : fen(Number(coupon.couponType === 'RANDOM' ? record.randomAmount : coupon.reduceAmount) || 0)
        // Capped at the eligible goods, so an order's amount cannot fall below 0 and freight is
        // not reduced.
        value = Math.max(0, Math.min(value, eligibleSum))
        discounts = spread(value, eligible)
      }

      // all checks passed: reserve the stock, use the coupon, create the orders
      for (const [spec, need] of stockNeed) spec.stockCount -= need
      if (record) takeCoupon(record)
      const created = priced.map((o, i) => {
        const id = newId()
        // Splits the order's share again over its lines, so that the actualAmount values add up to
        // the order's amount.
        const lineCuts = spread(discounts[i], o.lines.map((l) => l.unitFen * l.count))
        // Goods only; freight is added just to decide whether anything is left to pay. An order
        // with nothing left starts as UNDISTRIBUTED.
        const amountFen = o.goods - discounts[i]
        return {
          id,
          no: `QO${serverTime(now).slice(0, 10).replace(/-/g, '')}${id}`,
          userId: me,
          merchantId: 1,
          merchantName: APP_NAME,
          orderStatus: amountFen + o.freight > 0 ? 'NOPAID' : 'UNDISTRIBUTED',
          amount: amountFen / 100,
          logisticAmount: o.freight / 100,
          reducedAmount: discounts[i] / 100,
          couponRecordId: record && discounts[i] > 0 ? record.id : null,
          ...o.address,
          zipCode: '100111',
          remark: text(o.source.remark).slice(0, 200),
          orderSource: 'APP',
          productId: o.product.id,
          productName: o.product.name,
          productCoverImg: o.product.coverImg,
          presell: o.product.presell === true,
          nickname: profile.nickname ?? null,
          headImg: profile.headImg ?? null,
          createdDate: serverTime(now),
          autoCloseOrderDate: serverTime(now + 30 * 60_000),
          logicalDeleted: false,
          orderSpecs: o.lines.map((l, k) => ({
            id: newId(),
            specId: l.spec.id,
            specName: l.spec.name,
            skuNo: l.spec.skuNo,
            productId: o.product.id,
            productName: o.product.name,
            productCoverImg: l.spec.coverImg ?? o.product.coverImg,
            amount: l.unit,
            purchaseNum: l.count,
            reducedAmount: lineCuts[k] / 100,
            actualAmount: (l.unitFen * l.count - lineCuts[k]) / 100,
            afterSaleStatus: 'UNAPPLY',
            userId: me,
          })),
        }
      })
      rows('purchaseOrders').push(...created)
      // Runs after the push on the same objects, so what it writes on an order appears both in the
      // store and in the answer.
      for (const o of created) orderCreated(g, o)
      return created
    })
    .post('payment/api/payments/prepay/app', (c) => {
      const me = owner(c)
      const body = c.body
      if (!isMap(body) || !Array.isArray(body.paymentOrders) || body.paymentOrders.length === 0 || body.paymentOrders.length > MAX_ORDERS) {
        throw new HttpError(400, '支付数据格式错误')
      }
      // All orders are checked before the prepay is stored, so one bad entry leaves no record
      // behind.
      const orders = (body.paymentOrders as unknown[]).map((p) => {
        if (!isMap(p) || !Number.isSafeInteger(p.orderId)) throw new HttpError(400, '支付数据格式错误')
        if (p.userId != null && String(p.userId) !== String(me)) throw new HttpError(403, '无权访问')
        const order = ownRecord(c, rows('purchaseOrders').find((o) => o.id === p.orderId), '订单不存在')
        // Keeps an order that is paid or closed from getting another prepay.
        if (order.orderStatus !== 'NOPAID') throw new HttpError(400, '订单状态已变更')
        return order
      })
      const answer: Row = {
        appId: WX_APP_ID,
        partnerId: WX_PARTNER_ID,
        prepay_id: 'wx' + randomBytes(12).toString('hex'),
        package: 'Sign=WXPay',
        nonceStr: randomBytes(16).toString('hex'),
        timeStamp: String(Math.floor(g.now() / 1000)),
      }
      // The keys are sorted so that the signed text has a fixed order. paySign is added afterwards
      // and is not part of what it signs.
      const signed = Object.keys(answer)
        .sort()
        .map((k) => `${k}=${answer[k]}`)
        .join('&')
      answer.paySign = createHmac('sha256', PAY_KEY).update(signed).digest('hex').toUpperCase()
      // Remembers the order ids, since the simulation receives nothing but the prepay id.
      rows('prepays').push({ prepayId: answer.prepay_id, userId: me, orderIds: orders.map((o) => o.id), used: false })
      return answer
    })
    // the demo's stand-in for WeChat's payment notice: once per prepay
    .post('demo/pay-simulation/:prepayId', (c) => {
      const me = owner(c)
      const prepay = rows('prepays').find((p) => p.prepayId === c.params.prepayId)
      if (!prepay) throw new HttpError(404, '预支付不存在')
      if (prepay.userId !== me) throw new HttpError(403, '无权访问')
      if (prepay.used) throw new HttpError(409, '已支付')
      // Set after the owner check, so another user's attempt does not use up the prepay.
      prepay.used = true
      const paid: number[] = []
      for (const order of rows('purchaseOrders')) {
        // Orders closed or paid through another prepay in the meantime are skipped, so paid can be
        // shorter than the prepay's list, or empty.
        if (prepay.orderIds.includes(order.id) && order.orderStatus === 'NOPAID') {
          markPaid(g, order)
          paid.push(order.id)
        }
      }
      return { paid }
    })

  // Returns the orders of all users, unfiltered, for tests to inspect.
  g.test.get('purchase-orders', () => rows('purchaseOrders'))
}
