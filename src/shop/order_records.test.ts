/*
 * Checks the rules behind the order list, the order detail and the logistics display against
 * literal orders: status texts, money texts, buttons, progress steps, refund routing and the data
 * handed to payment. The two payment hand-overs are also read back through `parseOrderData`, which
 * ties their shape to what the payment side accepts. Rules that depend on the time take `now` as
 * an argument, so the countdown and closing cases do not follow the clock.
 */
import { describe, expect, it } from 'vitest'
import { parseOrderData } from './order_data'
import {
  bottomBar,
  cardButtons,
  cardLabel,
  cardTotalText,
  closesItself,
  detailFacts,
  detailPayData,
  getOrderStatus,
  listPayData,
  logisticStatusName,
  logisticSteps,
  OrderDataUtil,
  orderListPath,
  progressSteps,
  refundTap,
  setDate,
  showsRefundButton,
  tabIndexOf,
  type PurchaseOrder,
} from './order_records'

/**
 * The payment title appears twice with different days, so the pay time test can tell the first
 * entry from the last. Its comma is the ASCII one, which the lookup depends on. The detail rules
 * reuse this record to mark an order as paid.
 */
const PAID = JSON.stringify([
  { title: '买家已下单', timestamp: '2026-01-01T00:00:00Z' },
  { title: '买家已付款,等待商家发货', timestamp: '2026-01-01T01:00:00Z' },
  { title: '买家已付款,等待商家发货', timestamp: '2026-01-02T01:00:00Z' },
])

describe('getOrderStatus', () => {
  // An unknown or missing status gets the same result as "UNDISTRIBUTED", so id 0 alone does not
  // prove that an order is waiting for shipment.
  it.each([
    ['NOPAID', -1, '待支付'],
    ['PAYING', -1, '待支付'],
    ['UNDISTRIBUTED', 0, '待发货'],
    ['DISTRIBUTED', 1, '待收货'],
    ['RECEIPTED', 2, '已完成'],
    ['CLOSED', -2, '订单关闭'],
    ['REFUNDED', 0, '待发货'],
    [undefined, 0, '待发货'],
  ])('%s → %i %s', (s, id, text) => expect(getOrderStatus(s)).toEqual({ id, text }))

  it('gives a new map each call', () => {
    // Changing the returned map must not reach later callers; one shared constant per status would
    // answer 5 on the second call.
    const a = getOrderStatus('NOPAID')
    a.id = 5
    expect(getOrderStatus('NOPAID').id).toBe(-1)
  })
})

describe('OrderDataUtil sums and texts', () => {
  // The columns after the order are goods, freight, coupon and total. The member fee counts into
  // the goods text: 59.9 + 9.9 = 69.80, and 10 freight makes 79.80. With a coupon, 40 + 12.5 − 3 =
  // 49.50. A coupon above the goods is shown in full as 8.00, yet the total stops at 0.00. Freight
  // has one decimal, the other texts two.
  it.each<[string, PurchaseOrder, string, string, string, string]>([
    ['0.1 × 3', { orderSpecs: [{ amount: 0.1, purchaseNum: 3 }] }, '￥ 0.30', '免运费', '', '0.30'],
    ['member fee and freight 10', { memberFee: 9.9, logisticAmount: 10, orderSpecs: [{ amount: 59.9, purchaseNum: 1 }] }, '￥ 69.80', '￥ 10.0', '', '79.80'],
    ['freight 12.5 and a coupon', { logisticAmount: 12.5, orderSpecs: [{ amount: 20, purchaseNum: 2, reducedAmount: 3 }] }, '￥ 40.00', '￥ 12.5', '3.00', '49.50'],
    ['coupons above the goods', { orderSpecs: [{ amount: 5, purchaseNum: 1, reducedAmount: 8 }] }, '￥ 5.00', '免运费', '8.00', '0.00'],
    ['no lines', {}, '￥ 0.00', '免运费', '', '0.00'],
  ])('%s', (_n, order, product, fare, coupon, total) => {
    expect(OrderDataUtil.allProductAmountTextFixedSize(order)).toBe(product)
    expect(OrderDataUtil.allFareTextFixedSize(order)).toBe(fare)
    expect(OrderDataUtil.allCouponAmountTextFixedSize(order)).toBe(coupon)
    expect(OrderDataUtil.allAmountTextFixedSize(order)).toBe(total)
  })

  // Malformed JSON reads as unpaid instead of throwing, and so does a title with a full-width
  // comma. The expected text is eight hours ahead of the UTC stamp: 01:00 becomes 09:00.
  it.each([
    ['absent', undefined, '未支付'],
    ['malformed', '{not json', '未支付'],
    ['full-width comma only', JSON.stringify([{ title: '买家已付款，等待商家发货', timestamp: '2026-01-01T01:00:00Z' }]), '未支付'],
    ['twice: the first', PAID, '2026-01-01 09:00:00'],
  ])('pay time %s', (_n, record, text) => expect(OrderDataUtil.orderPayTime({ operationRecord: record })).toBe(text))
})

describe('setDate (remaining payment time)', () => {
  const now = Date.parse('2026-01-01T00:00:00Z')
  const at = (s: number) => new Date(now + s * 1000).toISOString()
  // 93784 s is 86400 + 7200 + 180 + 4, so 1 day, 2 h, 3 min, 4 s. A running countdown keeps its
  // "0天", while a time that has run out drops the day part; half a second left already counts as
  // run out.
  it.each([
    [3725, '0天1时2分5秒'],
    [93784, '1天2时3分4秒'],
    [59, '0天0时0分59秒'],
    [0.5, '0时0分0秒'],
    [0, '0时0分0秒'],
    [-30, '0时0分0秒'],
  ])('%d s → %s', (s, text) => expect(setDate(at(s), now)).toBe(text))
  it('an unreadable time reads as run out', () => expect(setDate('soon', now)).toBe('0时0分0秒'))
})

describe('order list card', () => {
  // These labels differ from `getOrderStatus`: a closed order reads "已关闭" here and "订单关闭" there,
  // and an unknown status gives an empty label instead of "待发货".
  it.each([
    ['NOPAID', '待支付', ['取消订单', '去支付']],
    ['PAYING', '待支付', ['取消订单', '去支付']],
    ['UNDISTRIBUTED', '待发货', []],
    ['DISTRIBUTED', '待收货', ['查看物流', '确认收货']],
    ['RECEIPTED', '已完成', ['评价商品']],
    ['CLOSED', '已关闭', []],
    ['OTHER', '', []],
  ])('%s: label %s, buttons %j', (s, label, buttons) => {
    expect(cardLabel(s)).toBe(label)
    expect(cardButtons(s).map((b) => b.text)).toEqual(buttons)
  })

  // A line's `actualAmount` is taken as it is; without one the line is price × pieces − reduction:
  // 19.9 + (10 × 3 − 5) = 44.90. A null counts as absent: 0.30 + 12.5 freight = 12.80.
  it.each<[string, PurchaseOrder, string]>([
    ['actualAmount and a computed line', { orderSpecs: [{ actualAmount: 19.9, amount: 30, purchaseNum: 1 }, { amount: 10, purchaseNum: 3, reducedAmount: 5 }] }, '合计：￥44.90'],
    ['null actualAmount, no reducedAmount, freight', { logisticAmount: 12.5, orderSpecs: [{ actualAmount: null, amount: 0.1, purchaseNum: 3 }] }, '合计：￥12.80'],
  ])('total: %s', (_n, order, text) => expect(cardTotalText(order)).toBe(text))

  // Tab 1 must ask for both unpaid statuses, as "PAYING" orders are also labelled "待支付". Tab 0
  // names every status rather than leaving the filter out.
  it.each([
    [0, 'NOPAID,PAYING,UNDISTRIBUTED,DISTRIBUTED,RECEIPTED,CLOSED'],
    [1, 'NOPAID,PAYING'],
    [2, 'UNDISTRIBUTED'],
    [3, 'DISTRIBUTED'],
    [4, 'RECEIPTED'],
  ])('tab %i query', (tab, statuses) => {
    expect(orderListPath(7, 0, tab)).toBe(`order/api/purchase-orders/with-expand?userId.equals=7&page=0&size=10&sort=id,desc&orderStatus.in=${statuses}`)
  })

  // A digit text is accepted as a tab; numbers out of range, fractions and null fall back to tab
  // 0.
  it.each([
    [3, 3],
    ['2', 2],
    [7, 0],
    [-1, 0],
    [1.5, 0],
    [null, 0],
  ])('route argument %j → tab %i', (arg, tab) => expect(tabIndexOf(arg)).toBe(tab))
})

describe('orderData shapes', () => {
  // A function, so each test gets its own order; the back-references added in one test cannot leak
  // into another.
  const order = (): PurchaseOrder => ({ id: 5, no: 'N5', productName: '茶', productCoverImg: 'c.png', presell: true, amount: 10, orderSpecs: [{ id: 1, amount: 10, purchaseNum: 1 }] })
  it('the list hands a list of one order with the copied line keys', () => {
    const data = listPayData(order())
    expect(Array.isArray(data)).toBe(true)
    expect(data).toHaveLength(1)
    expect(data[0].orderSpecs![0]).toMatchObject({ coverImg: 'c.png', productName: '茶', orderId: 5, presell: true })
  })
  it('the detail hands the order without lines or back-references, keys in order', () => {
    const o = order()
    // The line now points to the order that holds it. `JSON.stringify` throws on such a cycle, so
    // the hand-over has to leave the lines out.
    o.orderSpecs!.forEach((l) => (l.purchaseOrder = o))
    const data = detailPayData(o)
    expect(data).toHaveLength(1)
    expect(Object.keys(data[0])).toEqual(['id', 'no', 'productName', 'productCoverImg', 'presell', 'amount'])
    expect(() => JSON.stringify(data)).not.toThrow()
  })
  it("the pay page reads both hand-overs as one order", () => {
    const o = order()
    // Both shapes pass through JSON text as they do in `orderData`, so a value that does not
    // survive serialising would show here.
    expect(parseOrderData(JSON.stringify(listPayData(o)))).toHaveLength(1)
    expect(parseOrderData(JSON.stringify(detailPayData(o)))[0].id).toBe(5)
  })
})

describe('order detail rules', () => {
  const paid = { operationRecord: PAID }
  const facts = (o: PurchaseOrder) => detailFacts(o)
  // A closed order keeps its refund button only when the record shows a payment, and a closed
  // group order has none even then. Group orders that are paid offer just "group", also once
  // shipped, where an ordinary order offers logistics and receipt. While the group is still
  // forming there is no refund button.
  it.each<[string, PurchaseOrder, string[], boolean]>([
    ['unpaid', { orderStatus: 'NOPAID' }, ['cancel', 'pay'], false],
    ['paid, waiting', { orderStatus: 'UNDISTRIBUTED', ...paid }, [], true],
    ['shipped', { orderStatus: 'DISTRIBUTED', ...paid }, ['logistic', 'receipt'], true],
    ['complete', { orderStatus: 'RECEIPTED', ...paid }, ['logistic'], true],
    ['closed unpaid', { orderStatus: 'CLOSED' }, [], false],
    ['closed after payment', { orderStatus: 'CLOSED', ...paid }, [], true],
    ['group unpaid', { orderStatus: 'PAYING', bulkPurchaseId: 3 }, ['cancel', 'pay'], false],
    ['group forming, paid', { orderStatus: 'UNDISTRIBUTED', bulkPurchaseId: 3, bulkPurchaseStatus: 'UNVICTORY', ...paid }, ['group'], false],
    ['group formed, shipped', { orderStatus: 'DISTRIBUTED', bulkPurchaseId: 3, bulkPurchaseStatus: 'VICTORY', ...paid }, ['group'], true],
    ['group closed', { orderStatus: 'CLOSED', bulkPurchaseId: 3, bulkPurchaseStatus: 'VICTORY', ...paid }, [], false],
  ])('%s: bar %j, refund button %s', (_n, order, bar, refund) => {
    expect(bottomBar(facts(order))).toEqual(bar)
    expect(showsRefundButton(facts(order))).toBe(refund)
  })

  // A group order gets an extra step after payment. It is lit by the group status alone, so it can
  // stay dark while the later shipping step is lit.
  it.each<[string, PurchaseOrder, Array<[string, boolean]>]>([
    ['waiting', { orderStatus: 'UNDISTRIBUTED' }, [['买家付款', true], ['商家发货', false], ['交易完成', false]]],
    ['complete', { orderStatus: 'RECEIPTED' }, [['买家付款', true], ['商家发货', true], ['交易完成', true]]],
    ['group forming', { orderStatus: 'DISTRIBUTED', bulkPurchaseId: 2, bulkPurchaseStatus: 'UNVICTORY' }, [['买家付款', true], ['拼团成功', false], ['商家发货', true], ['交易完成', false]]],
    ['group formed', { orderStatus: 'UNDISTRIBUTED', bulkPurchaseId: 2, bulkPurchaseStatus: 'VICTORY' }, [['买家付款', true], ['拼团成功', true], ['商家发货', false], ['交易完成', false]]],
  ])('progress %s', (_n, order, steps) => expect(progressSteps(order).map((s) => [s.label, s.lit])).toEqual(steps))

  it('the automatic close: due at now + 0.5 s, not at now + 1.5 s, only while unpaid', () => {
    const now = Date.parse('2026-01-01T00:00:00Z')
    const at = (ms: number) => new Date(now + ms).toISOString()
    // An order half a second short of its closing time already counts as due, so the limit lies
    // between 0.5 s and 1.5 s ahead of `now`.
    expect(closesItself({ orderStatus: 'NOPAID', autoCloseOrderDate: at(500) }, now)).toBe(true)
    expect(closesItself({ orderStatus: 'PAYING', autoCloseOrderDate: at(-60_000) }, now)).toBe(true)
    expect(closesItself({ orderStatus: 'NOPAID', autoCloseOrderDate: at(1500) }, now)).toBe(false)
    // A closing time long past has no effect once the order has left the unpaid statuses.
    expect(closesItself({ orderStatus: 'UNDISTRIBUTED', autoCloseOrderDate: at(-60_000) }, now)).toBe(false)
    expect(closesItself({ orderStatus: 'NOPAID', autoCloseOrderDate: null }, now)).toBe(false)
  })

  // A line already in after-sale opens its detail whatever its amount. Otherwise the amount left
  // decides: 5 × 2 − 10 = 0 gives "zero", while 19.9 × 3 − 5 = 54.7 leads to a new request.
  it.each([
    ['applied', { id: 11, specId: 4, afterSaleStatus: 'APPLYING', amount: 1, purchaseNum: 1 }, { kind: 'detail', arg: { orderId: 9, specId: 4, orderSpecId: 11 } }],
    ['coupon equals price', { id: 11, specId: 4, afterSaleStatus: 'UNAPPLY', amount: 5, purchaseNum: 2, reducedAmount: 10 }, { kind: 'zero' }],
    ['paid line', { id: 11, specId: 4, afterSaleStatus: 'UNAPPLY', amount: 19.9, purchaseNum: 3, reducedAmount: 5 }, { kind: 'create', arg: { orderId: 9, orderSpecId: 11 } }],
  ])('refund tap: %s', (_n, line, out) => expect(refundTap(9, line)).toEqual(out))
})

describe('logistics', () => {
  it.each([
    ['NOPAID', '待支付'],
    ['DISTRIBUTED', '待收货'],
    ['RECEIPTED', '已完成'],
    ['CLOSED', ''],
  ])('status %s → %s', (s, n) => expect(logisticStatusName(s)).toBe(n))
  it('steps: none, empty, several, unreadable', () => {
    // Null stands for no logistics text at all and an empty list for a text without steps; callers
    // can tell the two apart.
    expect(logisticSteps(null)).toBeNull()
    expect(logisticSteps('[]')).toEqual([])
    // An entry with an unreadable context or time is kept with empty texts, so the number of steps
    // does not change.
    expect(logisticSteps(JSON.stringify([{ context: '已签收', time: 't1' }, { context: 5 }]))).toEqual([
      { context: '已签收', time: 't1' },
      { context: '', time: '' },
    ])
    // JSON that is valid but no list throws just like broken text, so a caller has to handle the
    // failure itself.
    expect(() => logisticSteps('{"a":1}')).toThrow()
    expect(() => logisticSteps('nope')).toThrow()
  })
})
