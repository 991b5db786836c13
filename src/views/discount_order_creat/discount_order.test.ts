/*
 * Checks the discount order from its cart rows to the decision whether payment is needed. `row()`
 * builds stored cart rows, `discountRows` validates and groups them, and the create body, the
 * endpoint and the totals are then derived from those rows and groups. The last cases read the
 * server's answer with `createdOrder` and hand it to `needsPayment`. No request is sent, as the
 * functions under test are called directly.
 */
import { describe, expect, it } from 'vitest'
import { fenText } from '@/net/values'
import { needsPayment, payableFen } from '@/shop/order_data'
import { groupFreight, buildFreightTable } from '@/shop/freight'
import { createdOrder, discountGoodsFen, discountOrderBody, discountOrderPath, discountRows } from './discount_order'

type Row = Record<string, any>
/**
 * Freight template that charges nothing for the first piece or for more. `areaInfo` is a JSON
 * string inside the template, so it is stringified here too.
 */
const free = { billingType: 'PIECE', areaInfo: JSON.stringify([{ first: 1, firstAmount: 0, more: 1, moreAmount: 0, areas: [{ province: '广东省', city: '' }] }]) }
/**
 * Builds one cart row with a spec id of `productId * 100 + 1`, so product 4 has spec 401. Leaving
 * `discountPrice` out gives 59.9, while passing null leaves the spec without one. `o.product` is
 * spread last and overrides any product default, such as `flashSale`.
 */
function row(o: { productType?: string; amount?: number; discountPrice?: number | null; num?: number; productId?: number; cartId?: number; product?: Row } = {}): Row {
  const productId = o.productId ?? 4
  return {
    cartSpec: { id: o.cartId, purchaseNum: o.num ?? 1 },
    spec: {
      id: productId * 100 + 1,
      name: '白色*S',
      amount: o.amount ?? 74.9,
      discountPrice: o.discountPrice === null ? undefined : (o.discountPrice ?? 59.9),
      skuNo: 'SPEC-SKU',
      weight: 0.5,
      product: { id: productId, no: 'P00000' + productId, name: '商品', coverImg: 'c.svg', presell: false, productType: o.productType ?? 'GENERAL', logisticTemplate: free, flashSale: null, bulkPurchase: null, ...o.product },
    },
  }
}
const address = { consignee: '小秋', mobile: '13800138000', province: '广东省', city: '深圳市', country: '南山区', address: '科技园' }
const user = { userId: 1, nickname: '小秋', headImg: 'h.png' }

describe('the rows of a discount order', () => {
  // Two products form two groups, which one create body cannot hold. The spec without a discount
  // price fails the finite check before any grouping is done.
  it.each([
    ['two products', [row(), row({ productId: 5 })]],
    ['no rows', []],
    ['a spec without discount price', [row({ discountPrice: null })]],
    ['not a list', { a: 1 }],
  ])('refuses %s', (_n, list) => {
    expect(() => discountRows(list)).toThrow()
  })
  it('takes two rows of one product as one group', () => {
    expect(discountRows([row(), row({ num: 2 })]).groups).toHaveLength(1)
  })
})

describe('the create body', () => {
  it('keeps the order page keys in order, then the discount keys; lines carry the product no', () => {
    const { groups } = discountRows([row({ product: { flashSale: { id: 103 } }, productType: 'FLASHSALE' })])
    const body = discountOrderBody(groups[0], address, user)
    // `Object.keys` follows insertion order and the array comparison is ordered, so moving an
    // assignment in the body builder fails here even when all values stay right.
    expect(Object.keys(body)).toEqual([
      'address', 'city', 'consignee', 'district', 'logisticAmount', 'logisticAmountText', 'logisticTemplateId', 'merchantId', 'merchantName', 'mobile',
      'productCoverImg', 'productId', 'productName', 'province', 'remark', 'orderSource', 'userId', 'zipCode', 'orderSpecs', 'presell', 'logicalDeleted',
      'nickname', 'headImg', 'orderStatus', 'costAmount', 'amount', 'flashSaleId',
    ])
    // `costAmount` and `amount` are the constant 10 whatever the rows cost. `district` comes from
    // the address's `country` key.
    expect(body).toMatchObject({ costAmount: 10, amount: 10, flashSaleId: 103, district: '南山区', orderStatus: 'NOPAID' })
    // The line's `skuNo` is the product's `no`, replacing the spec's own 'SPEC-SKU'. The line
    // `amount` stays the regular 74.9, not the discount price of 59.9.
    expect(body.orderSpecs[0]).toMatchObject({ skuNo: 'P000004', amount: 74.9, purchaseNum: 1, specId: 401 })
    expect(discountOrderPath(groups)).toBe('order/api/purchase-orders')
  })
  it('a discount on a general product: no flash sale id, no group keys', () => {
    const { groups } = discountRows([row()])
    const body = discountOrderBody(groups[0], address, user)
    // The key is present with null, not left out, when the product has no flash sale.
    expect(body.flashSaleId).toBeNull()
    expect('teamLeader' in body).toBe(false)
  })
  it('a group-buying product alone at a discount: the group keys and /bulkPurchase', () => {
    const { groups } = discountRows([row({ productType: 'BULKPURCHASE', product: { bulkPurchase: { id: 978 } } })])
    const body = discountOrderBody(groups[0], address, user)
    // The group keys are added last and only for this product type, and the same type test adds
    // the suffix to the path.
    expect(Object.keys(body).slice(-3)).toEqual(['bulkPurchaseRecordId', 'teamLeader', 'bulkPurchaseId'])
    expect(body).toMatchObject({ bulkPurchaseRecordId: null, teamLeader: true, bulkPurchaseId: 978 })
    expect(discountOrderPath(groups)).toBe('order/api/purchase-orders/bulkPurchase')
  })
})

describe('the totals and the pay decision', () => {
  it('one piece at 59.9 with free freight: ￥59.90', () => {
    const { rows, groups } = discountRows([row()])
    const goods = discountGoodsFen(rows)
    const f = groupFreight(groups[0].rows, buildFreightTable(rows), address)
    expect(f.text).toBe('免运费')
    expect(fenText(payableFen(goods, f.fen, 0))).toBe('59.90')
  })
  // Each price is turned into whole fen before multiplying: 10 × 3 = 30, where 0.1 × 3 in floating
  // point is slightly more than 0.3. The second case is 1999 × 2 + 1 = 3999 fen.
  it.each([
    [[row({ discountPrice: 0.1, num: 3 })], '0.30'],
    [[row({ discountPrice: 19.99, num: 2 }), row({ discountPrice: 0.01 })], '39.99'],
  ])('%#: goods %s', (rows, text) => {
    expect(fenText(discountGoodsFen(discountRows(rows).rows))).toBe(text)
  })
  // Freight counts as well: goods at 0 with 6 of freight still need payment, and only a total of
  // zero is treated as paid.
  it.each([
    [{ id: 9, amount: 59.9, logisticAmount: 0 }, true],
    [{ id: 9, amount: 0, logisticAmount: 0 }, false],
    [{ id: 9, amount: 0, logisticAmount: 6 }, true],
  ])('the answer decides pay or paid: %j', (answer, pay) => {
    expect(needsPayment([createdOrder(answer)!])).toBe(pay)
  })
  // An answer in a list is refused even though its element has a valid id.
  it.each([[null], [[{ id: 1 }]], [{ id: 'x' }], [{}]])('an unreadable answer: %j', (answer) => {
    expect(createdOrder(answer)).toBeNull()
  })
})
