/*
 * Checks that request texts kept by the gateway are held to a size, both through the route
 * handlers and on cappedText alone. A table gives a label, a field, its limit and a builder that
 * puts a chosen text in that field. One parametrised case sends every row twice: first one
 * character too long, then with an ordinary value. The handlers run directly through gw.run, so no
 * HTTP or wire protocol takes part. The gateway starts only once cases run, while the table is
 * built earlier, so anything read from its data must stay inside a builder.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from './test_client'
import { cappedText } from './texts'

const gw = useGateway()

type Row = Record<string, any>
// an error answers its detail as the body
async function call(method: string, path: string, body: unknown = null, userId = 1) {
  // run turns only an HttpError into a status; any other exception escapes and fails the case. The
  // detail is used because it names the field even where the title does not: an overlong profile
  // nickname has a general title but the detail "nickname最多15字".
  const { status, value, error } = await gw.run(method, path, userId, body)
  return { status, body: error ? (error.detail as any) : value }
}

const address = { consignee: '小秋', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园' }
const line = (specId: number, purchaseNum = 1) => ({ specId, purchaseNum, amount: 0.01, userId: 1 })
/**
 * A function, not a constant: gw.gateway throws until the gateway has started, which is after the
 * table below is built. Without a matching refund the result is undefined, and reading its id
 * fails the case.
 */
const agreedRefund = () => (gw.gateway.data.refundApplies as Row[]).find((r) => r.refundApplyStatus === 'AGREEAPPLY' && r.userId === 1)!
/**
 * The computed key comes last so that it replaces the default content or targetUserNickname set
 * before it.
 */
const reply = (field: string, v: string) => ({ comment: { id: 2001 }, userId: 1, targetUserId: 2, targetUserNickname: '阿拉', content: '好的', [field]: v })

/**
 * Ordinary values for fields where a placeholder word would not do, such as an image path that
 * must pass a format check. Fields not listed here fall back to 正常, or to 长 as the start of the
 * overlong text.
 */
const NORMAL: Record<string, string> = {
  mobile: '13800138000',
  province: '广东省',
  zipCode: '518000',
  headImg: 'uploads/avatar/a.jpg',
  headImage: 'uploads/avatar/a.jpg',
  evidenceImgs: 'uploads/refund/a1.jpg',
}

// one request per stored text: [route, field, size, request with the field set to a text]
const routes: Array<[string, string, number, (v: string) => [string, string, unknown]]> = [
  ...['consignee', 'address', 'province', 'city', 'district', 'mobile', 'remark'].flatMap((f) => [
    ['order batch', f, 200, (v: string) => ['POST', 'order/api/purchase-orders-coupon/batch/0', [{ ...address, userId: 1, orderSpecs: [line(102)], [f]: v }]]],
    ['single order', f, 200, (v: string) => ['POST', 'order/api/purchase-orders', { ...address, userId: 1, orderSpecs: [line(401)], [f]: v }]],
    ['group order', f, 200, (v: string) => ['POST', 'order/api/purchase-orders/bulkPurchase', { ...address, userId: 1, orderSpecs: [line(95101, 3)], bulkPurchaseId: 951, teamLeader: false, bulkPurchaseRecordId: 9603, [f]: v }]],
  ] as Array<[string, string, number, (v: string) => [string, string, unknown]]>),
  ...['consignee', 'mobile', 'province', 'city', 'country', 'address', 'zipCode'].map(
    (f) => ['address book', f, f === 'zipCode' ? 20 : 200, (v: string) => ['POST', 'user/api/delivery-addresses', { ...address, country: '南山区', userId: 1, zipCode: '100111', [f]: v }]] as [string, string, number, (v: string) => [string, string, unknown]],
  ),
  ...([['content', 200], ['nickName', 60], ['headImage', 500]] as const).map(
    ([f, max]) => ['review', f, max, (v: string) => ['POST', 'product/api/comment-records', { orderId: 5101, userId: 1, level: '2', content: '不错', nickName: '小秋', [f]: v }]] as [string, string, number, (v: string) => [string, string, unknown]],
  ),
  ...([['reason', 100], ['remark', 60], ['nickname', 60], ['evidenceImgs', 2000]] as const).map(
    ([f, max]) => ['refund', f, max, (v: string) => ['POST', 'payment/api/refund-applies', { orderId: 5004, orderSpecId: 8003, applyAmount: 54.7, disposeMode: 'REFUND', reason: '不想要了', userId: 1, [f]: v }]] as [string, string, number, (v: string) => [string, string, unknown]],
  ),
  ...([['returnLogisticName', 60], ['returnLogisticOrderNo', 60], ['returnLogisticNo', 30]] as const).map(
    ([f, max]) =>
      ['return shipment', f, max, (v: string) => ['POST', `payment/api/refund-applies/upload-logistic/v1/${agreedRefund().id}?${new URLSearchParams({ returnLogisticName: '顺丰速运', returnLogisticOrderNo: 'SF1', returnLogisticNo: 'SF', [f]: v })}`, null]] as [string, string, number, (v: string) => [string, string, unknown]],
  ),
  ['comment', 'content', 200, (v) => ['POST', 'article/api/comments', { article: { id: 54 }, content: v, userId: 1 }]],
  ['reply', 'content', 200, (v) => ['POST', 'article/api/replies', reply('content', v)]],
  ['reply', 'targetUserNickname', 60, (v) => ['POST', 'article/api/replies', reply('targetUserNickname', v)]],
  ['profile', 'nickname', 15, (v) => ['PATCH', 'user/api/user-profiles', { id: 11, nickname: v }]],
  ['profile', 'headImg', 500, (v) => ['PATCH', 'user/api/user-profiles', { id: 11, headImg: v }]],
  ['cart', 'merchantName', 100, (v) => ['POST', 'product/api/cart-specs/batch-cu', [{ specId: 102, purchaseNum: 1, userId: 1, merchantName: v }]]],
]

describe('stored texts', () => {
  it.each(routes)('%s refuses a %s over %i characters, stores nothing, then takes a normal one', async (_route, field, max, request) => {
    const before = JSON.stringify(gw.gateway.data)
    // Padding keeps the valid beginning, so the length is what gets refused: the 20 characters of
    // the headImg path grow to 501 and still fit the path pattern. For nickname, 长 plus 15 letters
    // makes 16 against a limit of 15.
    const long = (NORMAL[field] ?? '长').padEnd(max + 1, 'a')
    const refused = await call(...request(long))
    expect(refused.status).toBe(400)
    expect(refused.body).toContain(field)
    // Comparing the whole data set also catches a handler that changes some other record before it
    // reaches the size check.
    expect(JSON.stringify(gw.gateway.data)).toBe(before)

    const normal = NORMAL[field] ?? '正常'
    // The same builder must now succeed, which shows that the refusal came from the text and not
    // from the rest of the request.
    const ok = await call(...request(normal))
    expect(ok.status).toBe(200)
    expect(JSON.stringify(ok.body)).toContain(normal)
  })

  it('takes a text of exactly the size and trims where asked', () => {
    expect(cappedText('x'.repeat(200), 'address', 200)).toHaveLength(200)
    // The length is checked before trimming, so outer spaces count towards the limit: this text
    // uses 5 of the 200 and is stored as 3.
    expect(cappedText(' 科技园 ', 'address', 200, true)).toBe('科技园')
    expect(cappedText(12, 'address', 200)).toBe('')
    // toThrow looks at the message, which HttpError sets from its title; the detail has a
    // different wording.
    expect(() => cappedText('x'.repeat(201), 'address', 200)).toThrow('address过长')
  })
})
