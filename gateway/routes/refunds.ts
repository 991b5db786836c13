// Payment service, after-sales: refund applications, their close and return shipment, and the
// upload of evidence pictures. The gateway prices and checks every application itself.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Gateway } from '../server'
import { HttpError, type Ctx } from '../lib/router'
import { parseQuery, runQuery, type Row } from '../lib/criteria'
import { owner, ownRecord } from '../lib/owner'
import { newId, serverTime } from '../lib/store'

// uploaded pictures are served with the demo pictures, below res/uploads/ (not in git)
const uploadDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'res', 'uploads', 'refund')
/**
 * Anchored at both ends, so the whole string must be one data URI; group 1 is the base64 text that
 * gets decoded.
 */
const JPEG_URI = /^data:image\/jpeg;base64,([A-Za-z0-9+/]+={0,2})$/
const D = 24 * 3600_000
/**
 * States in which an application blocks another one for the same line. A refused or closed one
 * frees the line, and a completed refund counts through its amount instead.
 */
const OPEN = new Set(['NODISPOSED', 'AGREEAPPLY'])
const STATUSES = new Set(['NODISPOSED', 'AGREEAPPLY', 'REFUSEAPPLY', 'AGREEREFUND', 'CLOSED'])
/**
 * CLOSED alone does not tell whether money was paid, so the application route also looks for the
 * payment entry in the order's operationRecord.
 */
const PAID_STATUSES = new Set(['UNDISTRIBUTED', 'DISTRIBUTED', 'RECEIPTED', 'CLOSED'])

/**
 * History title and content per decision. RETURNGOODS is no status but a variant of AGREEAPPLY;
 * NODISPOSED has no row, so setting it writes no entry.
 */
const DECISIONS: Record<string, [string, string]> = {
  AGREEAPPLY: ['商家同意退款', '等待退款到账'],
  RETURNGOODS: ['商家同意退货，请将货物寄回', '寄回地址：浙江省杭州市余杭区仓前街道 Quillora 仓库'],
  REFUSEAPPLY: ['商家拒绝了退款申请', ''],
  AGREEREFUND: ['退款成功', '退款已原路退回'],
  CLOSED: ['退款申请已关闭', ''],
}

/**
 * negotiationRecord is a JSON array kept as text, newest entry first; change it through addEntry.
 */
type Refund = Row & { id: number; userId: number; refundApplyStatus: string; orderId: number; orderSpecId: number; negotiationRecord?: string }
type Line = Row & { id: number; amount?: number; purchaseNum?: number; reducedAmount?: number | null; afterSaleStatus?: string }

/**
 * Money is compared in whole fen, since 19.9 * 100 gives 1989.9999999999998 and rounding makes it
 * 1990. Anything but a finite number counts as 0, so a null reducedAmount takes nothing off.
 */
const fen = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.round(v * 100) : 0)
/**
 * Too long a text is cut, not refused, and a value that is no string becomes empty.
 */
const text = (v: unknown, max = 500) => (typeof v === 'string' ? v.slice(0, max) : '')

/**
 * Fifteen digits stay below 2^53, so Number keeps each accepted id exact.
 */
function idParam(t: string): number {
  if (!/^\d{1,15}$/.test(t)) throw new HttpError(400, '编号不正确')
  return Number(t)
}

/**
 * Parses the history, puts the entry in front and writes the text back onto the record itself. A
 * history that parses to something other than an array is also replaced.
 */
function addEntry(g: Gateway, r: Refund, title: string, content = '') {
  let list: unknown[] = []
  try {
    const v: unknown = JSON.parse(r.negotiationRecord ?? '[]')
    if (Array.isArray(v)) list = v
  } catch {
    // an unreadable history starts over
  }
  // newest first, as the merchant's system writes it
  list.unshift({ title, content, timestamp: serverTime(g.now()) })
  r.negotiationRecord = JSON.stringify(list)
}

export default function refunds(g: Gateway) {
  // Creates the list inside g.data when it is missing, so that a later push lands in the shared
  // data and not in a loose array.
  const all = () => (g.data.refundApplies ??= []) as Refund[]
  const orders = () => (g.data.purchaseOrders ??= []) as Array<Row & { id: number; userId: number; orderSpecs?: Line[] }>
  // Gives undefined when the order or its line cannot be found; callers then skip the line's
  // state.
  const lineOf = (r: Refund) => orders().find((o) => o.id === r.orderId)?.orderSpecs?.find((l) => l.id === r.orderSpecId)
  const ownRefund = (c: Ctx) => ownRecord(c, all().find((r) => r.id === idParam(c.params.id)), '退款申请不存在')

  // the merchant's decision, with its history entry and the line's after-sale state
  g.test.post('refunds/status', (c) => {
    // Ids are compared as text; a missing id gives null, matches nothing and ends in the 400
    // below.
    const r = all().find((x) => String(x.id) === c.query.get('id'))
    const status = c.query.get('status') ?? ''
    if (!r || !STATUSES.has(status)) throw new HttpError(400, 'Bad Request')
    r.refundApplyStatus = status
    // The variant changes only the history entry; the stored status stays AGREEAPPLY.
    const entry = DECISIONS[status === 'AGREEAPPLY' && c.query.get('returnGoods') === 'true' ? 'RETURNGOODS' : status]
    if (entry) addEntry(g, r, ...entry)
    const line = lineOf(r)
    // A refused application leaves the line at APPLYING, the same as an agreed one.
    if (line) line.afterSaleStatus = status === 'AGREEREFUND' ? 'REFUNDED' : status === 'CLOSED' ? 'CLOSED' : 'APPLYING'
    return r
  })

  g.services
    .post('payment/api/uploads/string-list', (c) => {
      // Called for its check alone: a request without a user stops here, before anything is
      // decoded or written.
      owner(c)
      const list = c.body
      if (!Array.isArray(list) || list.length !== 1 || typeof list[0] !== 'string') throw new HttpError(400, '参数错误')
      const m = JPEG_URI.exec(list[0])
      if (!m) throw new HttpError(400, '图片格式不正确')
      const bytes = Buffer.from(m[1], 'base64')
      // the prefix must be true: JPEG bytes only
      if (!(bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)) throw new HttpError(400, '图片格式不正确')
      // Letters and digits only, as the evidence filter of the application route demands; another
      // form of name would be dropped there.
      const file = `${Date.now().toString(36)}${newId()}.jpg`
      // With recursive set, a folder that already exists is no error.
      mkdirSync(uploadDir, { recursive: true })
      writeFileSync(join(uploadDir, file), bytes)
      return [`uploads/refund/${file}`]
    }, { maxBody: g.config.maxUploadBody })
    .get('payment/api/refund-applies', (c) => {
      const me = owner(c)
      return runQuery(all().filter((r) => r.userId === me), parseQuery(c.query)).rows
    })
    .post('payment/api/refund-applies', (c) => {
      const me = owner(c)
      const b = c.body
      if (typeof b !== 'object' || b === null || Array.isArray(b)) throw new HttpError(400, '参数错误')
      const body = b as Row
      // NaN equals no id, so a wrong type ends as a missing order.
      const orderId = typeof body.orderId === 'number' ? body.orderId : NaN
      const order = ownRecord(c, orders().find((o) => o.id === orderId), '订单不存在')
      const opRecord = typeof order.operationRecord === 'string' ? order.operationRecord : ''
      if (!PAID_STATUSES.has(String(order.orderStatus)) || !opRecord.includes('买家已付款,等待商家发货')) throw new HttpError(400, '订单未支付')
      const line = (order.orderSpecs ?? []).find((l) => l.id === body.orderSpecId)
      if (!line) throw new HttpError(400, '订单商品不存在')
      // What the buyer paid for this line, in fen: 19.9 × 3 with 5 off is 1990 × 3 − 500 = 5470.
      const paid = fen(line.amount) * (typeof line.purchaseNum === 'number' ? line.purchaseNum : 0) - fen(line.reducedAmount)
      const asked = typeof body.applyAmount === 'number' && Number.isFinite(body.applyAmount) ? Math.round(body.applyAmount * 100) : NaN
      if (order.bulkPurchaseId != null && order.bulkPurchaseStatus !== 'VICTORY') throw new HttpError(400, '拼团未成功')
      // Earlier applications of the same order line; they serve both the open check and the sum
      // already refunded.
      const ofLine = all().filter((r) => r.orderId === order.id && r.orderSpecId === line.id)
      if (ofLine.some((r) => OPEN.has(r.refundApplyStatus))) throw new HttpError(400, '该商品已有退款申请')
      // what was refunded already counts against what was paid
      const refunded = ofLine.filter((r) => r.refundApplyStatus === 'AGREEREFUND').reduce((n, r) => n + fen(r.applyAmount), 0)
      // The first condition keeps a line that cost nothing from being reported as refunded; it
      // falls through to the amount check.
      if (refunded > 0 && refunded >= paid) throw new HttpError(400, '该商品已退款')
      // Written as !(asked > 0) so that NaN is refused as well. With 1000 of 5470 refunded, 4470
      // passes and 4471 does not.
      if (!(asked > 0) || asked > paid - refunded) throw new HttpError(400, '退款金额不正确')
      const disposeMode = body.disposeMode === 'RETURNREFUND' ? 'RETURNREFUND' : body.disposeMode === 'REFUND' ? 'REFUND' : null
      if (!disposeMode) throw new HttpError(400, '处理方式不正确')
      // Paths come joined by "|". Those not shaped like an upload's result are dropped without an
      // error, including a last one cut short at 2000 characters; the limit of three is applied
      // after this, so bad paths use up no place.
      const evidence = text(body.evidenceImgs, 2000)
        .split('|')
        .filter((p) => /^uploads\/refund\/[A-Za-z0-9]+\.jpg$/.test(p))
      const id = newId()
      const now = g.now()
      // Names, price and count are copied from the stored order and line; the body supplies just
      // the amount, mode, texts and pictures checked above.
      const record: Refund = {
        id,
        no: `RF${now.toString().slice(-10)}${id % 1000}`,
        orderId: order.id,
        orderNo: order.no,
        orderSpecId: line.id,
        specId: line.specId,
        specName: line.specName,
        specAmount: line.amount,
        purchaseNum: line.purchaseNum,
        productId: order.productId,
        productName: order.productName,
        productCoverImg: order.productCoverImg,
        applyAmount: asked / 100,
        disposeMode,
        reason: text(body.reason, 100),
        remark: text(body.remark, 60),
        mobile: order.mobile,
        evidenceImgs: evidence.slice(0, 3).join('|'),
        refundApplyStatus: 'NODISPOSED',
        autoAgreeApplyDate: serverTime(now + 3 * D),
        negotiationRecord: '[]',
        createdDate: serverTime(now),
        merchantId: 1,
        merchantName: 'Quillora工厂店',
        paymentId: order.paymentId ?? '',
        paymentNo: order.paymentNo ?? '',
        receipted: false,
        refundApplySource: 'APP',
        nickname: text(body.nickname, 60),
        userId: me,
        viewed: false,
        formId: '',
        logicalDeleted: false,
      }
      addEntry(g, record, '买家发起了退款申请', `退款原因：${record.reason}；退款金额：￥${(asked / 100).toFixed(2)}`)
      all().push(record)
      // Set on the stored order's own line, so the order routes show the after-sale state too.
      line.afterSaleStatus = 'APPLYING'
      return record
    })
    .post('payment/api/refund-applies/close/:id', (c) => {
      const r = ownRefund(c)
      // Narrower than OPEN: once the merchant has agreed, the buyer can no longer withdraw.
      if (r.refundApplyStatus !== 'NODISPOSED') throw new HttpError(400, '退款申请状态不允许取消')
      r.refundApplyStatus = 'CLOSED'
      addEntry(g, r, '买家撤销了退款申请')
      const line = lineOf(r)
      if (line) line.afterSaleStatus = 'CLOSED'
      return r
    })
    .post('payment/api/refund-applies/upload-logistic/v1/:id', (c) => {
      const r = ownRefund(c)
      if (r.refundApplyStatus !== 'AGREEAPPLY') throw new HttpError(400, '退款申请状态不允许填写物流')
      const name = c.query.get('returnLogisticName') ?? ''
      const orderNo = c.query.get('returnLogisticOrderNo') ?? ''
      const code = c.query.get('returnLogisticNo') ?? ''
      // All three values are required before the first one is stored, so a refusal leaves the
      // record unchanged.
      if (!name || !orderNo || !code) throw new HttpError(400, '请填写完整信息')
      r.returnLogisticName = name.slice(0, 60)
      r.returnLogisticOrderNo = orderNo.slice(0, 60)
      r.returnLogisticNo = code.slice(0, 30)
      // Comes after the assignments because the entry quotes the shortened values.
      addEntry(g, r, '买家已填写退货物流', `${r.returnLogisticName}：${r.returnLogisticOrderNo}`)
      return r
    })
}
