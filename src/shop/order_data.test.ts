/*
 * Checks the pure functions that carry cart rows to payment: parsing and grouping the rows,
 * building the create and prepay bodies, judging the stock answer, totalling fen and deciding
 * whether orders are paid. Nothing here reaches storage or the network; server answers and stored
 * texts are literals passed straight in. The builders below make the rows and the address, and the
 * cases change a single field of them to hit one check. Key order is part of what the body tests
 * compare.
 */
import { describe, expect, it } from 'vitest'
import {
  allPaid,
  createOrderBody,
  createOrderPath,
  createdOrders,
  fitRemark,
  goodsFen,
  groupRows,
  needsPayment,
  ordersTotalFen,
  parseCartRows,
  parseOrderData,
  payCall,
  payableFen,
  prepayBody,
  stockPath,
  stockSuffices,
  submissionBlock,
} from './order_data'

const product = (id: number) => ({ id, name: `商品${id}`, coverImg: `p${id}.svg`, presell: false, logisticTemplate: { areaInfo: '[]' } })
/**
 * `cartId` may be left out: `checkCartRows` does not look at `cartSpec.id`, and `JSON.stringify`
 * drops an undefined key, so such rows still parse.
 */
const row = (productId: number, specId: number, amount: number, purchaseNum: number, cartId?: number) => ({
  cartSpec: { id: cartId, purchaseNum },
  spec: { id: specId, name: `规格${specId}`, skuNo: `SKU${specId}`, amount, weight: 0.5, product: product(productId) },
})
const address = { consignee: '张三', mobile: '13800138000', province: '北京市', city: '北京市', country: '朝阳区', address: '建国路1号' }

describe('rows handed to the order page', () => {
  it('groups by product in order of first appearance, rows in their order', () => {
    // Product 1 comes back after product 2, so joining only neighbouring rows would give three
    // groups; the lookup by product id puts spec 13 into the first.
    const rows = [row(1, 11, 10, 1), row(1, 12, 10, 1), row(2, 21, 5, 1), row(1, 13, 10, 1)]
    const groups = groupRows(rows)
    expect(groups.map((g) => [g.productId, g.rows.map((r) => r.spec.id)])).toEqual([
      [1, [11, 12, 13]],
      [2, [21]],
    ])
    expect(groups.every((g) => g.remark === '')).toBe(true)
  })

  // The cases stop at successive checks: null and '' before parsing, '[{' inside `JSON.parse`,
  // '{}' and '[]' at the list check, the rest at the row checks.
  it.each([
    ['absent', null],
    ['cleared', ''],
    ['not JSON', '[{'],
    ['a map', '{}'],
    ['an empty list', '[]'],
    ['a row without its product', JSON.stringify([{ cartSpec: { purchaseNum: 1 }, spec: { id: 1, amount: 1 } }])],
    ['a count that is no whole number', JSON.stringify([{ ...row(1, 11, 10, 1), cartSpec: { purchaseNum: 1.5 } }])],
    ['a price that is a text', JSON.stringify([{ ...row(1, 11, 10, 1), spec: { ...row(1, 11, 10, 1).spec, amount: '10' } }])],
  ])('a cartList that is %s is refused', (_t, text) => {
    expect(() => parseCartRows(text)).toThrow()
  })

  it('totals in fen, free of float sums', () => {
    // Each price is converted before it is multiplied: 10 fen × 3 + 20 fen = 50. In yuan, 0.1 × 3
    // would already be 0.30000000000000004.
    expect(goodsFen([row(1, 11, 0.1, 3), row(2, 21, 0.2, 1)])).toBe(50)
    expect(goodsFen([row(1, 11, 99, 1)])).toBe(9900)
    expect(payableFen(10000, 1000, 2000)).toBe(9000)
  })
})

describe('submission', () => {
  // The first case is also out of range, which fixes the precedence: a missing address is reported
  // before the delivery range. In the third, one `true` among the flags is enough to block.
  it.each([
    ['no address', {}, [true], '请填写收货地址'],
    ['a blank street', { ...address, address: '  ' }, [false], '请填写收货地址'],
    ['out of range with an address', address, [false, true], '有超出服务范围的商品'],
    ['all in range', address, [false, false], null],
  ])('%s', (_t, a, out, text) => {
    expect(submissionBlock(a, out)).toBe(text)
  })

  it('builds one create body per group with its keys in order', () => {
    // Both rows belong to product 1, so they form one group and must come out as two `orderSpecs`
    // of a single body.
    const [g] = groupRows([row(1, 11, 10, 2, 5), row(1, 12, 12.5, 1)])
    g.remark = '尽快发货'
    const body = createOrderBody(g, address, { userId: 7, nickname: '小秋', headImg: 'h.png' })
    // `toEqual` on the key list depends on order, so moving a property in the returned literal
    // fails here even when all values stay the same.
    expect(Object.keys(body)).toEqual([
      'address', 'city', 'consignee', 'district', 'logisticAmount', 'logisticAmountText', 'logisticTemplateId', 'merchantId', 'merchantName',
      'mobile', 'productCoverImg', 'productId', 'productName', 'province', 'remark', 'orderSource', 'userId', 'zipCode', 'orderSpecs',
      'presell', 'logicalDeleted', 'nickname', 'headImg', 'orderStatus',
    ])
    // `district` is filled from the address field `country`; the zip code is a constant, and the
    // freight goes out as the text '0', not a number.
    expect(body).toMatchObject({ district: '朝阳区', province: '北京市', logisticAmount: '0', remark: '尽快发货', userId: 7, zipCode: '100111', orderStatus: 'NOPAID' })
    expect(body.orderSpecs).toHaveLength(2)
    expect(Object.keys(body.orderSpecs[0])).toEqual([
      'amount', 'merchantId', 'merchantName', 'logisticTemplateId', 'logisticTemplateName', 'productCoverImg', 'productId', 'productName',
      'purchaseNum', 'skuNo', 'specId', 'specName', 'userId', 'logicalDeleted',
    ])
    // The line amount stays in yuan as the row held it, 12.5 and not 1250; fen are used only for
    // totals.
    expect(body.orderSpecs[1]).toMatchObject({ amount: 12.5, purchaseNum: 1, specId: 12, skuNo: 'SKU12', logisticTemplateName: '运费模板1' })
  })

  // An id that `whole` refuses, here null and -1, becomes 0 in the path, so the request is still
  // well formed without a coupon.
  it.each([
    [57, 'order/api/purchase-orders-coupon/batch/57'],
    [null, 'order/api/purchase-orders-coupon/batch/0'],
    [-1, 'order/api/purchase-orders-coupon/batch/0'],
  ])('create path with coupon record %j', (id, path) => {
    expect(createOrderPath(id)).toBe(path)
  })

  const rows = [row(1, 11, 10, 3), row(2, 21, 10, 1)]
  // The product id can stay 1 for both specs because `stockSuffices` matches on the spec id alone
  // and reads only `logicalDeleted` from the product.
  const spec = (id: number, stockCount: unknown, logicalDeleted = false) => ({ id, stockCount, product: { id: 1, logicalDeleted } })
  it('asks for the specs of every row', () => {
    // `encodeURIComponent` turns the comma into %2C, so the path is decoded before it is compared.
    expect(decodeURIComponent(stockPath(rows))).toBe('product/api/specs?id.in=11,21')
  })
  // Stock equal to the count passes: 3 pieces against 3. A text stock of '5' is refused rather
  // than converted, while entries that are no maps are skipped and do not spoil the specs found
  // beside them.
  it.each([
    ['enough stock', [spec(11, 3), spec(21, 1)], true],
    ['3 pieces against 2', [spec(11, 2), spec(21, 1)], false],
    ['a stock of 0', [spec(11, 5), spec(21, 0)], false],
    ['a deleted product', [spec(11, 5), spec(21, 5, true)], false],
    ['a spec missing from the answer', [spec(11, 5)], false],
    ['a stock that is no number', [spec(11, '5'), spec(21, 5)], false],
    ['an answer that is no list', { 11: 5 }, false],
    ['junk entries', [null, 'x', spec(11, 5), spec(21, 5)], true],
  ])('stock: %s', (_t, answer, ok) => {
    expect(stockSuffices(rows, answer)).toBe(ok)
  })

  it.each([
    [[{ id: 1 }, { id: 2 }], 2],
    [[], null],
    [[{ no: 'x' }], null],
    [{ id: 1 }, null],
  ])('created orders of %j', (answer, n) => {
    expect(createdOrders(answer)?.length ?? null).toBe(n)
  })

  // A missing freight counts as nothing to pay, but an unreadable amount leads to payment, so an
  // order is not taken as free by mistake.
  it.each([
    ['amounts left to pay', [{ amount: 30, logisticAmount: 0 }], true],
    ['freight only', [{ amount: 0, logisticAmount: 8 }], true],
    ['nothing to pay', [{ amount: 0, logisticAmount: 0 }, { amount: 0 }], false],
    ['an amount that is no number', [{ amount: '30' }], true],
  ])('after creation, %s: pay %s', (_t, orders, pay) => {
    expect(needsPayment(orders)).toBe(pay)
  })
})

describe('orderData and payment', () => {
  // Unlike `parseCartRows`, unreadable text gives no orders instead of throwing, hence a total of
  // 0. Two orders: 1000 + 500 + 2050 + 0 = 3550.
  it.each([
    ['a single map', JSON.stringify({ id: 1, amount: 99, logisticAmount: 10 }), 10900],
    ['two orders', JSON.stringify([{ amount: 10, logisticAmount: 5 }, { amount: 20.5, logisticAmount: 0 }]), 3550],
    ['0.1 + 0.2', JSON.stringify([{ amount: 0.1, logisticAmount: 0.2 }]), 30],
    ['nothing stored', null, 0],
    ['a number', '5', 0],
    ['junk', '{oops', 0],
    ['values that are no numbers', JSON.stringify([{ amount: '10', logisticAmount: null }]), 0],
  ])('%s: total %i fen', (_t, text, fen) => {
    expect(ordersTotalFen(parseOrderData(text))).toBe(fen)
  })

  it('prepay body in key order, one payment order per order', () => {
    const body = prepayBody([{ id: 3, no: 'N3', amount: 1 }], 7)
    expect(Object.keys(body)).toEqual(['merchantId', 'merchantName', 'body', 'channel', 'paymentOrders', 'subject', 'userId'])
    expect(body).toMatchObject({ merchantId: 1, merchantName: 'Quillora工厂店', body: 'Quillora工厂店', channel: 'wx', subject: 'Quillora工厂店', userId: 7 })
    expect(body.paymentOrders).toEqual([{ merchantId: 1, merchantName: 'Quillora工厂店', orderId: 3, orderNo: 'N3', userId: 7, logicalDeleted: false }])
    expect(prepayBody([], 7).paymentOrders).toEqual([])
  })

  const answer = { appId: 'wx1', partnerId: 'p', prepay_id: 'pre1', package: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1700000000', paySign: 'S', extra: 1 }
  it('turns the prepay answer into the seven pay parameters', () => {
    expect(payCall(answer)).toEqual({ appId: 'wx1', partnerId: 'p', prepayId: 'pre1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1700000000, sign: 'S' })
  })
  // '17e8' would pass `Number`, giving 1700000000; the digits-only pattern is what refuses it.
  it.each([
    ['a number field', { ...answer, partnerId: 12 }],
    ['a missing time stamp', { ...answer, timeStamp: undefined }],
    ['a time stamp that is no integer', { ...answer, timeStamp: '17e8' }],
    ['no map', 'ok'],
  ])('no pay call for %s', (_t, a) => {
    expect(payCall(a)).toBeNull()
  })

  // `every` is true for an empty list, so the length check is needed to keep "no statuses" from
  // reading as paid.
  it.each([
    [['UNDISTRIBUTED'], true],
    [['UNDISTRIBUTED', 'DISTRIBUTED'], true],
    [['UNDISTRIBUTED', 'NOPAID'], false],
    [['PAYING'], false],
    [[undefined], false],
    [[], false],
  ])('statuses %j paid: %s', (statuses, paid) => {
    expect(allPaid(statuses)).toBe(paid)
  })
})

describe('order message', () => {
  // The emoji fills units 4 and 5, so a cut at 5 would leave half of it; the text ends at 4
  // instead.
  it.each([
    ['within the limit', 'x'.repeat(5), 5, 'x'.repeat(5), false],
    ['one past it', 'x'.repeat(6), 5, 'x'.repeat(5), true],
    ['a pair of surrogates at the edge is not split', 'xxxx😀y', 5, 'xxxx', true],
    ['no limit', 'x'.repeat(300), null, 'x'.repeat(300), false],
  ])('%s', (_t, text, max, kept, cut) => {
    expect(fitRemark(text, max)).toEqual({ text: kept, cut })
  })
})
