// Group buying: a product with its expansions, an activity, and one group answering the fields
// of its `include` list. A member's order id is shown to that member only.
import { holdSoloLimit, running, soloActivity, type SoloActivity } from './purchase_orders'
import type { Gateway } from '../server'
import { HttpError, type Ctx } from '../lib/router'
import type { Row } from '../lib/criteria'
import { owner } from '../lib/owner'
import { newId, serverTime } from '../lib/store'
import { freightOf } from './checkout'
import { activityOf, orderCreated } from '../lib/order_life'

/**
 * Answers products, activities and groups, and creates ordinary and group orders through one
 * shared function, createOrder. That function takes prices from the stored specs and not from the
 * body, and writes stock, group and order after its last check, so a refusal leaves those three as
 * they were. Rows found in g.data are the stored objects themselves, so changing one changes the
 * store. For reading, a group first has other members' order ids blanked and is then cut down to
 * the requested fields.
 */
const isMap = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
/**
 * Money is summed in whole hundredths to avoid floating-point drift: 0.29 * 100 is
 * 28.999999999999996 and becomes 29.
 */
const fen = (yuan: number) => Math.round(yuan * 100)
/**
 * A missing or unreadable time gives NaN, and every comparison with NaN is false. The time checks
 * below are therefore written as `!(now <= at(x))`, which refuses such a row; turning them into
 * `now > at(x)` would let it through.
 */
const at = (t: unknown) => (typeof t === 'string' ? Date.parse(t) : NaN)
const live = (o: Row) => o.orderStatus !== 'CLOSED' && o.logicalDeleted !== true
const MAX_LINES = 20
const GROUP_HOURS = 24

/**
 * Digits only, so signs, decimals and an empty text are a 400. Fifteen digits stay below 2^53,
 * which means Number keeps the id exact.
 */
export const idParam = (text: string): number => {
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, '参数错误')
  return Number(text)
}

/** An include list such as "{id,name,items{id,count}}": field → nested list (or true). */
export type Include = Map<string, Include | true>
/**
 * Walks the text once with an index shared by all nesting levels; `list` reads from an opening
 * brace to just past its closing one. For `{a,b{c}}` the outer call stores a as true, meets `{`
 * after b, and the inner call returns with the index on the last brace. Names are required, so
 * `{}` and `{a,}` are refused; a repeated name keeps its last meaning.
 */
export function parseInclude(text: string): Include {
  let i = 0
  const s = text.replace(/\s+/g, '')
  function list(): Include {
    if (s[i] !== '{') throw new HttpError(400, 'include 格式错误')
    i++
    const out: Include = new Map()
    while (i < s.length) {
      const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(s.slice(i))
      if (!m) throw new HttpError(400, 'include 格式错误')
      i += m[0].length
      // The nested call moves the index past its own closing brace, so the next line looks at the
      // character that follows the whole field.
      out.set(m[0], s[i] === '{' ? list() : true)
      if (s[i] === ',') i++
      else if (s[i] === '}') {
        i++
        return out
      } else throw new HttpError(400, 'include 格式错误')
    }
    // Reached when the text ends where a name is due, as in `{a,`.
    throw new HttpError(400, 'include 格式错误')
  }
  const tree = list()
  // The outer list is closed but text is left over, as in `{id}}`.
  if (i !== s.length) throw new HttpError(400, 'include 格式错误')
  return tree
}

/** The fields of `include` only; nested lists and maps are cut the same way. */
export function projectInclude(value: unknown, include: Include): unknown {
  if (Array.isArray(value)) return value.map((v) => projectInclude(v, include))
  if (typeof value !== 'object' || value === null) return value
  const row = value as Row
  const out: Row = {}
  for (const [k, sub] of include) {
    // Own fields only: an unknown name is skipped without an error, and a name like `constructor`
    // does not pick up something inherited.
    if (!Object.prototype.hasOwnProperty.call(row, k)) continue
    // A field listed without braces is taken whole, with everything nested in it.
    out[k] = sub === true ? row[k] : projectInclude(row[k], sub)
  }
  return out
}

/** A group as anyone may see it: the order ids of other members stay out. */
export function groupFor(c: Ctx, group: Row): Row {
  const staff = Array.isArray(group.teamStaffRecords) ? (group.teamStaffRecords as Row[]) : []
  // The null check keeps an anonymous caller from matching a row that has no user id. Other
  // members' rows are copied before orderId is blanked, so the stored group keeps its ids.
  return { ...group, teamStaffRecords: staff.map((s) => (c.userId != null && s.userId === c.userId ? s : { ...s, orderId: null })) }
}

/** Pieces of the user's live orders in the activity. */
export function boughtInActivity(orders: Row[], userId: number, bulkPurchaseId: number): number {
  let sum = 0
  for (const o of orders) {
    if (o.userId !== userId || !live(o)) continue
    // The line's own activity id comes first and the order's is the fallback. Both the count route
    // and the allowance check use this sum, so the number shown is the one enforced.
    for (const l of (Array.isArray(o.orderSpecs) ? o.orderSpecs : []) as Row[]) if ((l.bulkPurchaseId ?? o.bulkPurchaseId) === bulkPurchaseId) sum += Number(l.purchaseNum) || 0
  }
  return sum
}

export default function spellGroup(g: Gateway) {
  const products = () => (g.data.products ?? []) as Row[]
  // `??=` stores the new list in g.data, so a later push is kept; products is just read and can do
  // with a temporary empty list.
  const groups = () => (g.data.teamLeaderRecords ??= []) as Row[]
  const orders = () => (g.data.purchaseOrders ??= []) as Row[]

  /** Prices, checks and creates one order; a group order starts or joins a group. */
  const createOrder = (c: Ctx, asGroup: boolean) => {
    const me = owner(c)
    const now = g.now()
    const o = c.body
    if (!isMap(o)) throw new HttpError(400, '订单数据格式错误')
    // a group-buying product bought alone while its discount runs posts the leader's keys to the
    // group route: it is a discount order, not a new group
    const firstSpec = Array.isArray(o.orderSpecs) && isMap(o.orderSpecs[0]) ? o.orderSpecs[0].specId : undefined
    const firstProduct = products().find((p) => ((p.specs ?? []) as Row[]).some((s) => s.id === firstSpec))
    // From here on `group` decides, not `asGroup`: it picks the price, the limit and whether a
    // group is touched.
    const group = asGroup && !(o.teamLeader === true && o.bulkPurchaseRecordId == null && firstProduct != null && running(firstProduct.discount, now))
    const address = { province: text(o.province), city: text(o.city), district: text(o.district), address: text(o.address), consignee: text(o.consignee), mobile: text(o.mobile) }
    if (!address.province || !address.address || !address.consignee || !address.mobile) throw new HttpError(400, '请填写收货地址')
    const lines = o.orderSpecs
    if (!Array.isArray(lines) || lines.length === 0 || lines.length > MAX_LINES || !lines.every(isMap)) throw new HttpError(400, '订单数据格式错误')
    let product: Row | null = null
    // set inside the line walk below
    let solo = null as SoloActivity | null
    // Pieces are added up per spec, so two lines of 2 for the same spec need a stock of 4 and
    // cannot each pass against a stock of 3.
    const need = new Map<Row, number>()
    const priced = (lines as Row[]).map((l) => {
      if (l.userId != null && String(l.userId) !== String(me)) throw new HttpError(403, '无权访问')
      const count = l.purchaseNum as number
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 999) throw new HttpError(400, '购买数量错误')
      let found: { spec: Row; product: Row } | null = null
      for (const p of products()) {
        const spec = ((p.specs ?? []) as Row[]).find((s) => s.id === l.specId)
        if (spec) found = { spec, product: p }
      }
      if (!found || found.product.logicalDeleted === true || found.product.executed === false) throw new HttpError(400, '商品库存不足或已下架')
      // One product per order: the activity, the freight template and the product fields of the
      // order are all read from a single product.
      if (product && product !== found.product) throw new HttpError(400, '订单数据格式错误')
      product = found.product
      need.set(found.spec, (need.get(found.spec) ?? 0) + count)
      if (!group) solo = soloActivity(found.product, now)
      const unit = group ? found.spec.bulkPurchaseAmount : solo ? found.spec.discountPrice : found.spec.amount
      if (typeof unit !== 'number' || !Number.isFinite(unit) || unit < 0) throw new HttpError(400, '商品价格有误')
      return { spec: found.spec, count, unit }
    })
    // The list is not empty and each line either throws or sets product, so it is set here. The
    // cast is needed because TypeScript does not follow the assignment inside the callback.
    const p = product as unknown as Row
    for (const [spec, n] of need) if (!(typeof spec.stockCount === 'number' && spec.stockCount >= n)) throw new HttpError(400, '商品库存不足或已下架')
    const pieces = priced.reduce((a, l) => a + l.count, 0)
    if (solo) holdSoloLimit(g, me, p.id as number, solo, pieces)

    // the group: the product's running activity, the allowance, an open group with room
    let activity: Row | null = null
    let team: Row | null = null
    if (group) {
      if (p.productType !== 'BULKPURCHASE' || !isMap(p.bulkPurchase)) throw new HttpError(400, '此商品没有拼团活动')
      activity = activityOf(g, p.bulkPurchase.id as number) ?? null
      if (!activity || activity.executed !== true || !(at(activity.beginAt) <= now && now <= at(activity.endAt))) throw new HttpError(400, '拼团活动已结束')
      if (o.bulkPurchaseId != null && o.bulkPurchaseId !== activity.id) throw new HttpError(400, '拼团活动有误')
      const limit = Number(activity.limitCount)
      // A missing, zero or fractional limit means no limit. With a limit of 10 and 6 bought, 4
      // more pass and 5 are refused.
      if (Number.isInteger(limit) && limit > 0 && boughtInActivity(orders(), me, activity.id as number) + pieces > limit) throw new HttpError(400, '购买数量达到上限')
      if (o.teamLeader !== true) {
        const recordId = o.bulkPurchaseRecordId
        // The group must belong to the activity of this product; a record id from another activity
        // counts as not found.
        team = groups().find((x) => x.id === recordId && x.bulkPurchaseId === activity!.id) ?? null
        if (!team) throw new HttpError(400, '拼团不存在')
        const staff = (team.teamStaffRecords ?? []) as Row[]
        // Members are listed from the moment they order, so an unpaid member takes up a place as
        // well.
        if (!(now <= at(team.endAt)) || staff.length >= Number(activity.limitNum)) throw new HttpError(400, '此团已结束或人数已满')
        if (staff.some((s) => s.userId === me)) throw new HttpError(400, '您已在此团中')
      }
    }

    const byWeight = (p.logisticTemplate as Row | null)?.billingType === 'WEIGHT'
    // Freight quantity in thousandths of a unit: 3 pieces are 3000, and by weight 3 pieces of 0.5
    // are 1500. A spec without a usable weight cannot be charged by weight and is refused.
    let x = 0
    for (const l of priced) {
      const w = Number(l.spec.weight)
      if (byWeight && (l.spec.weight == null || !Number.isFinite(w))) throw new HttpError(400, '有超出服务范围的商品')
      x += byWeight ? Math.round(w * 1000) * l.count : l.count * 1000
    }
    const freight = freightOf(p.logisticTemplate, address.province, address.city, x)
    if (freight == null) throw new HttpError(400, '有超出服务范围的商品')
    const goods = priced.reduce((a, l) => a + fen(l.unit) * l.count, 0)

    // all checks passed
    for (const [spec, n] of need) spec.stockCount = (spec.stockCount as number) - n
    const profile = ((g.data.userProfiles ?? []) as Row[]).find((r) => r.userId === me) ?? {}
    // Taken before the order is built, because the member row added below already refers to it.
    const id = newId()
    // A new group lasts 24 hours or until its activity ends, whichever is sooner: with 5 hours of
    // activity left it gets 5. It starts empty, and the leader is added by the same step as a
    // joiner.
    if (group && o.teamLeader === true) {
      team = {
        id: newId(),
        bulkPurchaseId: activity!.id,
        productId: p.id,
        userId: me,
        nickname: profile.nickname ?? null,
        headImg: profile.headImg ?? null,
        limitNum: activity!.limitNum,
        endAt: serverTime(Math.min(now + GROUP_HOURS * 3600_000, at(activity!.endAt))),
        bulkPurchaseStatus: 'UNVICTORY',
        teamStaffRecords: [],
      }
      groups().push(team)
    }
    if (team) {
      const staff = team.teamStaffRecords as Row[]
      staff.push({ id: newId(), nickname: profile.nickname ?? null, userId: me, orderId: id, leader: o.teamLeader === true, headImg: profile.headImg ?? null })
    }
    // `amount` is the goods alone, with freight beside it in logisticAmount, so one piece at 59
    // gives 59 and 8. An order that costs nothing in total skips NOPAID, since there is nothing to
    // pay.
    const order: Row = {
      id,
      no: `QG${serverTime(now).slice(0, 10).replace(/-/g, '')}${id}`,
      userId: me,
      merchantId: 1,
      merchantName: 'Quillora工厂店',
      orderStatus: goods + freight > 0 ? 'NOPAID' : 'UNDISTRIBUTED',
      amount: goods / 100,
      logisticAmount: freight / 100,
      reducedAmount: 0,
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
      bulkPurchaseId: activity?.id ?? null,
      flashSaleId: solo?.key === 'flashSaleId' ? solo.id : null,
      discountId: solo?.key === 'discountId' ? solo.id : null,
      bulkPurchaseRecordId: team?.id ?? null,
      bulkPurchaseStatus: team ? 'UNVICTORY' : null,
      teamLeader: group ? o.teamLeader === true : null,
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
        actualAmount: (fen(l.unit) * l.count) / 100,
        afterSaleStatus: 'UNAPPLY',
        bulkPurchaseId: activity?.id ?? null,
        flashSaleId: solo?.key === 'flashSaleId' ? solo.id : null,
        discountId: solo?.key === 'discountId' ? solo.id : null,
        userId: me,
      })),
    }
    orders().push(order)
    orderCreated(g, order)
    return order
  }

  // Registers the count route only if no route answers such a path yet; the ids 1/1 are just a
  // sample to match with.
  if (!g.services.match('GET', 'order/api/purchase-orders/buyCounts-bulk/1/1')) {
    g.services.get('order/api/purchase-orders/buyCounts-bulk/:userId/:bulkPurchaseId', (c) => {
      const me = owner(c, idParam(c.params.userId))
      return { buyCounts: boughtInActivity(orders(), me, idParam(c.params.bulkPurchaseId)) }
    })
  }
  g.services
    .post('order/api/purchase-orders/bulkPurchase', (c) => createOrder(c, true))
    .post('order/api/purchase-orders', (c) => createOrder(c, false))
    .get('product/api/products/with-expand/v1/:id', (c) => {
      const id = idParam(c.params.id)
      const p = products().find((x) => x.id === id && x.logicalDeleted !== true)
      if (!p) throw new HttpError(404, '商品不存在')
      return p
    })
    .get('product/api/bulk-purchases/:id', (c) => {
      const a = activityOf(g, idParam(c.params.id))
      if (!a) throw new HttpError(404, '拼团活动不存在')
      return a
    })
    .get('order/api/team-leader-records/graphql/:id', (c) => {
      const id = idParam(c.params.id)
      const found = groups().find((x) => x.id === id)
      if (!found) throw new HttpError(404, '拼团不存在')
      const raw = c.query.get('include')
      // Blanking comes before cutting, so no include list can bring back another member's order
      // id.
      const visible = groupFor(c, found)
      return raw ? projectInclude(visible, parseInclude(raw)) : visible
    })
}
