// The discount order: rows at their spec's `discountPrice`, one create body for the one product
// group, its endpoint and the one created order. Money in whole fen.
import { toFen } from '@/net/values'
import { checkCartRows, createOrderBody, groupRows, type CheckoutGroup, type OrderUser, type Row } from '@/shop/order_data'
import { finite, isMap, whole } from '@/net/values'

/**
 * The rows and their one group; throws when the rows cannot be ordered, a spec has no discount
 * price, or they do not hold exactly one product (only one body is posted).
 */
export function discountRows(list: unknown): { rows: Row[]; groups: CheckoutGroup[] } {
  const rows = checkCartRows(list)
  for (const r of rows) if (!finite(r.spec.discountPrice) || r.spec.discountPrice < 0) throw new Error('cartList row without discount price')
  const groups = groupRows(rows)
  if (groups.length !== 1) throw new Error('cartList is not one product')
  return { rows, groups }
}

/** Σ discountPrice × pieces, in fen. */
export function discountGoodsFen(rows: readonly Row[]): number {
  return rows.reduce((a, r) => a + toFen(r.spec.discountPrice) * r.cartSpec.purchaseNum, 0)
}

export const isFlashSale = (product: Row | null | undefined) => product?.productType === 'FLASHSALE'
export const isBulkPurchase = (product: Row | null | undefined) => product?.productType === 'BULKPURCHASE'

/**
 * The create body: the order page's keys, then `costAmount` and `amount` (10, the server prices the
 * order), `flashSaleId`, and for a group-buying product its three group keys; every line's `skuNo`
 * is the product's `no`.
 */
export function discountOrderBody(group: CheckoutGroup, address: Row, user: OrderUser): Row {
  const body = createOrderBody(group, address, user)
  const product = group.rows[0].spec.product
  for (const line of body.orderSpecs as Row[]) line.skuNo = product.no
  body.costAmount = 10
  body.amount = 10
  body.flashSaleId = isMap<Row>(product.flashSale) && product.flashSale.id != null ? product.flashSale.id : null
  if (isBulkPurchase(product)) {
    body.bulkPurchaseRecordId = null
    body.teamLeader = true
    body.bulkPurchaseId = isMap<Row>(product.bulkPurchase) ? (product.bulkPurchase.id ?? null) : null
  }
  return body
}

export function discountOrderPath(groups: readonly CheckoutGroup[]): string {
  return 'order/api/purchase-orders' + (groups.some((g) => isBulkPurchase(g.rows[0]?.spec?.product)) ? '/bulkPurchase' : '')
}

/** The one created order; null when the answer is no order map with an id. */
export function createdOrder(answer: unknown): Row | null {
  return isMap<Row>(answer) && whole(answer.id) ? answer : null
}
