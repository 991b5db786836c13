// Demo orders of user 1 in every status (and one of user 2), the groups of its group orders, times
// relative to the gateway's start.
import { serverTime } from '../lib/store'

/**
 * Builds purchase orders and the group records that point at them, then appends both to the arrays
 * held in out. The local add turns a short set of options into a full order: ages become
 * timestamps, and the step history, total, payment and shipping fields follow from which ages are
 * present. Orders gather in a local list first, because one group member's order is copied from
 * another already in it. Group records name their orders by id, so both sets of literals have to
 * change together.
 */
const MIN = 60_000
const H = 60 * MIN
const D = 24 * H

/**
 * Money here is in whole units with decimals, and reducedAmount is taken off the line as a whole,
 * not off each piece. An omitted actualAmount or reducedAmount leaves its key out of the order
 * line, while an explicit null is kept as null.
 */
type Line = { amount: number; purchaseNum: number; specName: string; actualAmount?: number | null; reducedAmount?: number | null; afterSaleStatus?: string }
/**
 * Fields ending in Ago are milliseconds before now, so a larger value is an earlier moment. To
 * keep the history in time order, createdAgo must be the largest of them.
 */
type Opts = {
  userId?: number
  productId: number
  productName: string
  lines: Line[]
  presell?: boolean
  memberFee?: number
  logisticAmount?: number
  createdAgo: number
  /**
   * Its presence alone makes an order paid, whatever orderStatus says. Zero would count as paid
   * just now, since the checks compare with null.
   */
  paidAgo?: number | null
  /** The paid entry's title with a full-width comma (the app does not read it as paid). */
  fullWidthPaid?: boolean
  closedAgo?: number
  shippedAgo?: number
  receivedAgo?: number
  /**
   * Counted forward from now, unlike the ages, so a negative value is a closing time already past.
   * When omitted, the closing time is 30 minutes after creation.
   */
  autoClose?: number
  /**
   * A JSON string, not an array. '[]' means a list with no steps, which stays distinct from null,
   * the result when this is omitted.
   */
  logisticIntro?: string | null
  remark?: string
  bulk?: { id: number; recordId: number; status: 'UNVICTORY' | 'VICTORY' }
}

/**
 * Newest step first. These times are fixed text and do not move with now, unlike the order's own
 * dates. Several orders share this one string.
 */
const STEPS = JSON.stringify([
  { context: '【杭州市】您的快件已到达【杭州西湖区文三路营业部】，快递员 王师傅 正在派件', time: '2026-12-25 09:12:40' },
  { context: '【杭州市】快件已到达【杭州转运中心】', time: '2026-12-24 22:03:11' },
  { context: '【广州市】快件已从【广州转运中心】发出，下一站【杭州转运中心】', time: '2026-12-24 03:45:09' },
  { context: '【广州市】商家已发货，顺丰速运 已揽收', time: '2026-12-23 18:20:00' },
])

export default function seed(now: number, out: Record<string, any>) {
  const orders: Array<Record<string, unknown>> = []
  // Runs on across all orders of this seed so that no two order lines share an id. An order
  // inserted in the middle shifts the line ids of those after it.
  let lineId = 8000
  const add = (id: number, orderStatus: string, o: Opts) => {
    const userId = o.userId ?? 1
    // The history is written oldest first, in the fixed order of the pushes below; the ages are
    // not sorted. It is stored on the order as a JSON string.
    const ops: Array<{ title: string; timestamp: string }> = [{ title: '买家已下单', timestamp: serverTime(now - o.createdAgo) }]
    if (o.paidAgo != null) ops.push({ title: o.fullWidthPaid ? '买家已付款，等待商家发货' : '买家已付款,等待商家发货', timestamp: serverTime(now - o.paidAgo) })
    if (o.shippedAgo != null) ops.push({ title: '商家已发货', timestamp: serverTime(now - o.shippedAgo) })
    if (o.receivedAgo != null) ops.push({ title: '买家已确认收货', timestamp: serverTime(now - o.receivedAgo) })
    if (o.closedAgo != null) ops.push({ title: '订单已关闭', timestamp: serverTime(now - o.closedAgo) })
    // The spec id comes from the line's position, not from specName: the two lines of product 1 in
    // order 5004 get 101 and 102. Reordering lines therefore changes the specs they refer to.
    const specs = o.lines.map((l, i) => ({
      id: lineId++,
      specId: o.productId * 100 + i + 1,
      specName: l.specName,
      amount: l.amount,
      purchaseNum: l.purchaseNum,
      ...(l.actualAmount !== undefined ? { actualAmount: l.actualAmount } : {}),
      ...(l.reducedAmount !== undefined ? { reducedAmount: l.reducedAmount } : {}),
      afterSaleStatus: l.afterSaleStatus ?? 'UNAPPLY',
      bulkPurchaseId: o.bulk ? o.bulk.id : null,
    }))
    // Sums in whole cents so that decimals such as 0.1 times 3 do not drift. For order 5004 that
    // is 1990 * 3 - 500 = 5470 for the first line and 500 * 2 - 1000 = 0 for the second.
    const goods = specs.reduce((s, l) => s + Math.round(l.amount * 100) * l.purchaseNum - Math.round((l.reducedAmount ?? 0) * 100), 0)
    // Decides whether the payment keys exist at all; on an unpaid order they are absent rather
    // than null. The closed order 5011 keeps them because it was paid first, and 5012 has none.
    const paid = o.paidAgo != null
    // The amount is goods plus member fee, without freight, which stays apart in logisticAmount.
    // Order 5004 gives (5470 + 990) / 100 = 64.6. Carrier name and tracking number appear only
    // when shippedAgo is set.
    orders.push({
      id,
      no: `QL${20261200000 + id}`,
      userId,
      merchantId: 1,
      merchantName: 'Quillora工厂店',
      orderStatus,
      orderSpecs: specs,
      productId: o.productId,
      productName: o.productName,
      productCoverImg: `product/p${o.productId}.svg`,
      presell: o.presell ?? false,
      remark: o.remark ?? null,
      consignee: userId === 1 ? '林小秋' : '陈阿拉',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '文三路 90 号 东部软件园 3 号楼 502',
      mobile: userId === 1 ? '13800138000' : '13912345678',
      amount: (goods + Math.round((o.memberFee ?? 0) * 100)) / 100,
      memberFee: o.memberFee ?? null,
      logisticAmount: o.logisticAmount ?? 0,
      createdDate: serverTime(now - o.createdAgo),
      autoCloseOrderDate: serverTime(o.autoClose != null ? now + o.autoClose : now - o.createdAgo + 30 * MIN),
      operationRecord: JSON.stringify(ops),
      logisticName: o.shippedAgo != null ? '顺丰速运' : null,
      logisticOrderNo: o.shippedAgo != null ? `SF14${String(id).padStart(8, '0')}` : null,
      logisticIntro: o.logisticIntro === undefined ? null : o.logisticIntro,
      ...(paid ? { paymentId: 70000 + id, paymentNo: `WX${40000000 + id}` } : {}),
      nickname: userId === 1 ? '小秋' : '阿拉',
      headImg: null,
      bulkPurchaseId: o.bulk ? o.bulk.id : null,
      bulkPurchaseRecordId: o.bulk ? o.bulk.recordId : null,
      bulkPurchaseStatus: o.bulk ? o.bulk.status : null,
    })
  }

  // unpaid: one closing 15 minutes after start, one past its time, one paying
  add(5001, 'NOPAID', { productId: 12, productName: '每日坚果混合装', lines: [{ amount: 59.9, purchaseNum: 1, specName: '白色*S' }], logisticAmount: 10, createdAgo: 15 * MIN, autoClose: 15 * MIN })
  // Created two hours ago and due to close 90 minutes ago, which is the usual 30 minute window.
  // The status stays NOPAID although that time has passed.
  add(5002, 'NOPAID', { productId: 13, productName: '云南古树普洱茶饼', lines: [{ amount: 128, purchaseNum: 1, specName: '黑色*M' }], createdAgo: 2 * H, autoClose: -90 * MIN })
  // Three pieces at 0.1 come to 30 cents, so the amount is exactly 0.3 and the 12.5 freight is not
  // part of it. Without paidAgo it has neither a paid entry nor payment ids.
  add(5003, 'PAYING', { productId: 14, productName: '冻干速溶咖啡', lines: [{ amount: 0.1, purchaseNum: 3, specName: '雾霾蓝*L' }], logisticAmount: 12.5, createdAgo: 10 * MIN, autoClose: 20 * MIN, presell: true })
  // paid, waiting for shipment: two lines, the second paid wholly by the coupon; member fee
  add(5004, 'UNDISTRIBUTED', {
    productId: 1,
    productName: '纯棉圆领短袖T恤',
    lines: [
      { amount: 19.9, purchaseNum: 3, specName: '白色*S', actualAmount: 54.7, reducedAmount: 5 },
      { amount: 5, purchaseNum: 2, specName: '黑色*M', actualAmount: 0, reducedAmount: 10 },
    ],
    memberFee: 9.9,
    createdAgo: 3 * H,
    paidAgo: 3 * H - 5 * MIN,
    remark: '请尽快发货，谢谢',
  })
  // paid, but the paid entry carries a full-width comma
  add(5005, 'UNDISTRIBUTED', { productId: 2, productName: '法式碎花连衣裙', lines: [{ amount: 168, purchaseNum: 1, specName: '白色*M' }], createdAgo: 5 * H, paidAgo: 5 * H - MIN, fullWidthPaid: true })
  // shipped: several tracking steps; an empty list
  add(5006, 'DISTRIBUTED', {
    productId: 3,
    productName: '高腰直筒牛仔裤',
    lines: [
      { amount: 10, purchaseNum: 3, specName: '雾霾蓝*L', reducedAmount: 5 },
      { amount: 19.9, purchaseNum: 1, specName: '黑色*S', actualAmount: 19.9 },
    ],
    logisticAmount: 10,
    createdAgo: 3 * D,
    paidAgo: 3 * D - 10 * MIN,
    shippedAgo: 2 * D,
    logisticIntro: STEPS,
  })
  add(5007, 'DISTRIBUTED', { productId: 8, productName: '透气飞织跑步鞋', lines: [{ amount: 239.9, purchaseNum: 1, specName: '黑色*L' }], createdAgo: 2 * D, paidAgo: 2 * D - MIN, shippedAgo: D, logisticIntro: '[]' })
  // group orders: forming (paid, waiting), formed (shipped), unpaid
  add(5008, 'UNDISTRIBUTED', { productId: 49, productName: '拼团·新疆阿克苏苹果', lines: [{ amount: 29.9, purchaseNum: 1, specName: '白色*S' }], createdAgo: 6 * H, paidAgo: 6 * H - MIN, bulk: { id: 200, recordId: 3001, status: 'UNVICTORY' } })
  // This order is looked up by id further down and copied for the second group member, so its id
  // and its bulk values must stay in step with that code.
  add(5009, 'DISTRIBUTED', { productId: 50, productName: '拼团·五常大米', lines: [{ amount: 49.9, purchaseNum: 2, specName: '白色*M' }], createdAgo: 4 * D, paidAgo: 4 * D - MIN, shippedAgo: 3 * D, logisticIntro: STEPS, bulk: { id: 201, recordId: 3002, status: 'VICTORY' } })
  // Still unpaid, yet group 3003 below already lists it as its leader's order.
  add(5010, 'NOPAID', { productId: 51, productName: '拼团·纯棉床单', lines: [{ amount: 39.9, purchaseNum: 1, specName: '黑色*S' }], createdAgo: 5 * MIN, autoClose: 25 * MIN, bulk: { id: 202, recordId: 3003, status: 'UNVICTORY' } })
  // closed: paid then closed; closed unpaid
  add(5011, 'CLOSED', { productId: 5, productName: '真丝印花衬衫', lines: [{ amount: 199, purchaseNum: 1, specName: '白色*L' }], logisticAmount: 10, createdAgo: 6 * D, paidAgo: 6 * D - MIN, closedAgo: 5 * D })
  // Closed half an hour after it was created, the same moment the default closing time yields.
  add(5012, 'CLOSED', { productId: 6, productName: '加厚珊瑚绒睡衣套装', lines: [{ amount: 89, purchaseNum: 1, specName: '黑色*M' }], createdAgo: 7 * D, closedAgo: 7 * D - 30 * MIN })
  // 13 received orders
  const received: Array<[number, string]> = [
    [7, '男士商务休闲裤'],
    [9, '头层牛皮乐福鞋'],
    [10, '全棉磨毛四件套'],
    [11, '长绒棉加厚浴巾'],
    [15, '低糖全麦吐司'],
    [16, '冰丝凉感男士T恤'],
    [17, '网纱半身长裙'],
    [18, '复古老爹鞋'],
    [19, '软底一脚蹬豆豆鞋'],
    [20, '天丝凉席三件套'],
    [21, '纯棉儿童毛巾'],
    [22, '手剥山核桃'],
    [23, '茉莉花茶礼盒'],
  ]
  // Values vary with the index. At i = 0 the line is one piece at 30.9 with no freight, created 10
  // days ago; at i = 1 it is two at 35.9 with freight 10, created 11 days ago.
  received.forEach(([productId, productName], i) => {
    // Shipping falls one day after creation and receipt two days after shipping, for whatever i,
    // so the history stays in order.
    add(5100 + i, 'RECEIPTED', {
      productId,
      productName,
      lines: [{ amount: 30 + i * 5 + 0.9, purchaseNum: 1 + (i % 2), specName: i % 2 ? '黑色*M' : '白色*S' }],
      logisticAmount: i % 3 === 0 ? 0 : 10,
      createdAgo: (10 + i) * D,
      paidAgo: (10 + i) * D - MIN,
      shippedAgo: (9 + i) * D,
      receivedAgo: (7 + i) * D,
      logisticIntro: STEPS,
    })
  })
  // another user's order
  add(5900, 'DISTRIBUTED', { userId: 2, productId: 4, productName: '轻薄防晒开衫', lines: [{ amount: 79, purchaseNum: 1, specName: '白色*S' }], createdAgo: D, paidAgo: D - MIN, shippedAgo: 12 * H, logisticIntro: STEPS })

  // the groups of the group orders above, of two members each; the other member of the formed one
  const formed = orders.find((o) => o.id === 5009)!
  const lines = formed.orderSpecs as Array<Record<string, unknown>>
  // The spread keeps product, address, amounts, dates and group ids equal to the first member's
  // order. The person, order number and payment are replaced, and the lines are copied with fresh
  // ids so that the two orders share no line object.
  orders.push({ ...formed, id: 5901, no: `QL${20261200000 + 5901}`, userId: 11, nickname: '团友', consignee: '柚子', mobile: '13700000011', paymentId: 75901, paymentNo: 'WX40005901', orderSpecs: lines.map((l) => ({ ...l, id: lineId++ })) })
  // The first pair in staff is the leader and also supplies the record's own userId and nickname.
  // Member ids are id * 10 + i, so group 3002 gets 30020 and 30021.
  const team = (id: number, bulkPurchaseId: number, productId: number, endIn: number, status: string, staff: Array<[number, number]>) => ({
    id,
    bulkPurchaseId,
    productId,
    userId: staff[0][0],
    nickname: staff[0][0] === 1 ? '小秋' : '团友',
    headImg: null,
    limitNum: 2,
    endAt: serverTime(now + endIn),
    bulkPurchaseStatus: status,
    teamStaffRecords: staff.map(([userId, orderId], i) => ({ id: id * 10 + i, nickname: userId === 1 ? '小秋' : '团友', userId, orderId, leader: i === 0, headImg: null })),
  })
  ;(out.teamLeaderRecords ??= []).push(
    team(3001, 200, 49, 18 * H, 'UNVICTORY', [[1, 5008]]),
    team(3002, 201, 50, -3 * D, 'VICTORY', [[1, 5009], [11, 5901]]),
    team(3003, 202, 51, 23 * H, 'UNVICTORY', [[1, 5010]]),
  )

  ;(out.purchaseOrders ??= []).push(...orders)
  // Orders and groups are already in out, so the result carries nothing.
  return {}
}
