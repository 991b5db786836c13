// Demo refund applications of user 1 in all five statuses (enough to page), on lines of the
// seeded orders, and a review of one received order.
import { serverTime } from '../lib/store'

/**
 * Milliseconds: D is 86,400,000, the unit in which the ages below are counted back from now.
 */
const MIN = 60_000
const H = 60 * MIN
const D = 24 * H

/**
 * Title and timestamp may be null because the refunded history of order 5105 carries a remark that
 * has neither.
 */
type Entry = { title: string | null; content: string; timestamp: string | null }
type Status = 'NODISPOSED' | 'AGREEAPPLY' | 'REFUSEAPPLY' | 'AGREEREFUND' | 'CLOSED'

export default function seed(now: number, out: Record<string, any>) {
  // Without seeded orders this is an empty list, and the first add() then throws as it reads the
  // order's lines. The orders must therefore be in out before this seed runs.
  const orders = (out.purchaseOrders ?? []) as Array<Record<string, any>>
  const byId = (id: number) => orders.find((o) => o.id === id)!
  const refunds: Array<Record<string, unknown>> = []
  // The buyer's own entry closes each history below. Histories run newest first, so it carries the
  // oldest timestamp.
  const applied = (ago: number): Entry => ({ title: '买家发起了退款申请', content: '等待商家处理', timestamp: serverTime(now - ago) })

  // Files one application for the first line of an order and marks that line in place, so the
  // seeded order and the refund agree. The ago argument sets both createdDate and
  // autoAgreeApplyDate, which lies three days after it.
  const add = (orderId: number, status: Status, ago: number, history: Entry[], opts: { disposeMode?: string; reason?: string; evidence?: string; remark?: string } = {}) => {
    const order = byId(orderId)
    const line = order.orderSpecs[0]
    // Ids follow the order of the add() calls: the first gets 6000 and the number RF20261206000.
    // Inserting a call in the middle shifts the ids of all later ones.
    const id = 6000 + refunds.length
    // Worked out in whole cents to avoid fractions of floating point: two pieces at 59.9 less 5.5
    // give 5990 * 2 - 550 = 11430, stored as 114.3. The reduction is taken once for the line, not
    // per piece.
    const paid = Math.round(line.amount * 100) * line.purchaseNum - Math.round((line.reducedAmount ?? 0) * 100)
    // A refused application also leaves its line at APPLYING, as do the two statuses still in
    // progress.
    line.afterSaleStatus = status === 'CLOSED' ? 'CLOSED' : status === 'AGREEREFUND' ? 'REFUNDED' : 'APPLYING'
    refunds.push({
      id,
      no: `RF${20261200000 + id}`,
      orderId,
      orderNo: order.no,
      orderSpecId: line.id,
      specId: line.specId,
      specName: line.specName,
      specAmount: line.amount,
      purchaseNum: line.purchaseNum,
      productId: order.productId,
      productName: order.productName,
      productCoverImg: order.productCoverImg,
      applyAmount: paid / 100,
      disposeMode: opts.disposeMode ?? 'REFUND',
      reason: opts.reason ?? '不想要了',
      remark: opts.remark ?? '',
      mobile: order.mobile,
      evidenceImgs: opts.evidence ?? '',
      refundApplyStatus: status,
      autoAgreeApplyDate: serverTime(now - ago + 3 * D),
      negotiationRecord: JSON.stringify(history),
      createdDate: serverTime(now - ago),
      merchantId: 1,
      merchantName: 'Quillora工厂店',
      paymentId: order.paymentId ?? '',
      paymentNo: order.paymentNo ?? '',
      receipted: false,
      refundApplySource: 'APP',
      nickname: order.nickname,
      userId: order.userId,
      viewed: false,
      formId: '',
      logicalDeleted: false,
    })
  }

  // waiting for the merchant: 2 days 3 hours ahead, and one past its time
  add(5100, 'NODISPOSED', 3 * D - (2 * D + 3 * H + 4 * MIN + 5_000), [applied(H)], { evidence: 'product/p7.svg|product/p9.svg', remark: '尺码偏小' })
  // Three days after an application made three days and one minute ago is one minute before now.
  add(5101, 'NODISPOSED', 3 * D + MIN, [applied(3 * D + MIN)])
  // agreed, asking for the goods in the first entry; and only in the second
  add(5102, 'AGREEAPPLY', 2 * D, [
    { title: '商家同意退货，请将货物寄回', content: '寄回地址：浙江省杭州市余杭区仓前街道 Quillora 仓库', timestamp: serverTime(now - D) },
    applied(2 * D),
  ], { disposeMode: 'RETURNREFUND', reason: '尺码不合适' })
  add(5103, 'AGREEAPPLY', 2 * D, [
    { title: '商家同意退款', content: '等待退款到账', timestamp: serverTime(now - D) },
    { title: '商家留言：请将货物寄回后再处理', content: '', timestamp: serverTime(now - D - H) },
    applied(2 * D),
  ], { disposeMode: 'RETURNREFUND' })
  add(5104, 'REFUSEAPPLY', 4 * D, [{ title: '商家拒绝了退款申请', content: '商品已影响二次销售', timestamp: serverTime(now - 3 * D) }, applied(4 * D)], { reason: '质量问题' })
  // The remark without title or timestamp sits between two dated entries, so a reader of the
  // history meets null in the middle of it.
  add(5105, 'AGREEREFUND', 5 * D, [
    { title: '退款成功', content: '￥ 已原路退回', timestamp: serverTime(now - 4 * D) },
    { title: null, content: '系统备注', timestamp: null },
    applied(5 * D),
  ])
  add(5106, 'CLOSED', 6 * D, [{ title: '买家撤销了退款申请', content: '', timestamp: serverTime(now - 5 * D) }, applied(6 * D)])
  // more applications, so that the refund list pages
  ;[5107, 5108, 5109, 5110, 5111, 5112].forEach((orderId, i) => add(orderId, i % 2 ? 'AGREEREFUND' : 'CLOSED', (7 + i) * D, [applied((7 + i) * D)]))
  // Added last, so it gets the highest id, 6013, although orders 5107 to 5112 applied earlier. Id
  // order and date order differ here.
  add(5011, 'AGREEREFUND', 5 * D + H, [{ title: '退款成功', content: '', timestamp: serverTime(now - 5 * D) }, applied(5 * D + H)])
  ;(out.refundApplies ??= []).push(...refunds)

  // a review of received order 5100; 5101 has none
  const reviewed = byId(5100)
  ;(out.commentRecords ??= []).push({
    id: 7001,
    productName: reviewed.productName,
    specName: reviewed.orderSpecs.map((l: { specName: string }) => l.specName).join(', '),
    coverImg: reviewed.productCoverImg,
    productCoverImg: reviewed.productCoverImg,
    orderId: reviewed.id,
    orderNo: reviewed.no,
    productId: reviewed.productId,
    userId: 1,
    executed: true,
    nickName: '小秋',
    headImage: '',
    content: '面料挺括，穿着舒服，尺码标准。',
    level: '3',
    logicalDeleted: false,
    createdDate: serverTime(now - 6 * D),
  })
  return {}
}
