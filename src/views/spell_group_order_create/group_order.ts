// The group order page's rules: the rows handed over, the goods total at the group price, the
// create body and its endpoint, and whether the created order still needs paying. Money in fen.
import { wholeId } from '@/ui/format'
import { toFen } from '@/net/values'
import { checkCartRows, createOrderBody, orderSpecBody, ordersTotalFen, type CheckoutGroup, type OrderUser, type Row } from '@/shop/order_data'
import { finite, isMap } from '@/net/values'

/** The rows of `cartList`; each must carry its group price. */
export function checkGroupRows(list: unknown): Row[] {
  const rows = checkCartRows(list)
  for (const r of rows) if (!finite(r.spec.bulkPurchaseAmount) || r.spec.bulkPurchaseAmount < 0) throw new Error('cartList row without a group price')
  return rows
}

/** Σ group price × pieces, in fen. */
export function groupGoodsFen(rows: readonly Row[]): number {
  return rows.reduce((a, r) => a + toFen(r.spec.bulkPurchaseAmount) * r.cartSpec.purchaseNum, 0)
}

export interface GroupRoute {
  isLeader?: unknown
  bulkPurchaseId?: unknown
}

/** One create body per product group; a group product gets the group keys. */
export function groupOrderBody(group: CheckoutGroup, address: Row, user: OrderUser, route: GroupRoute): Row {
  const first = group.rows[0].spec.product
  const body: Row = {
    ...createOrderBody(group, address, user),
    orderSpecs: group.rows.map((r) => ({ ...orderSpecBody(r, user.userId), skuNo: r.spec.product.no })),
    costAmount: 10,
    amount: 10,
    flashSaleId: isMap<Row>(first.flashSale) ? first.flashSale.id : null,
  }
  if (first.productType === 'BULKPURCHASE') {
    const isLeader = typeof route.isLeader === 'boolean' ? route.isLeader : null
    body.bulkPurchaseRecordId = isLeader === true ? null : wholeId(route.bulkPurchaseId)
    body.teamLeader = isLeader
    body.bulkPurchaseId = isMap<Row>(first.bulkPurchase) ? first.bulkPurchase.id : null
  }
  return body
}

export function groupOrderPath(body: Row): string {
  return 'bulkPurchaseId' in body ? 'order/api/purchase-orders/bulkPurchase' : 'order/api/purchase-orders'
}

/** Pay or "paid": the created order's `amount` + `logisticAmount`, the page's total only when the answer lacks them. */
export function needsPaymentAfter(order: unknown, pageTotalFen: number): boolean {
  if (isMap<Row>(order) && finite(order.amount) && (order.logisticAmount == null || finite(order.logisticAmount))) return ordersTotalFen([order]) > 0
  return pageTotalFen > 0
}
