// The coupon choice: the order page's argument read back into product groups, so that the list is
// made by the very rule with which the order page counted its usable coupons.
import { toFen } from '@/net/values'
import { usableCoupons, type CouponRecord, type ProductGroup } from '@/shop/order_coupon'
import { isMap, finite } from '@/net/values'

type AnyMap = Record<string, any>

export interface ChoiceOrder {
  /** Goods of the order in fen. */
  totalFen: number
  groups: ProductGroup[]
}

/** The route argument as an order; null for an argument that is not the order page's map. */
export function choiceOrder(arg: unknown): ChoiceOrder | null {
  if (!isMap<AnyMap>(arg) || !finite(arg.totalAmount) || !Array.isArray(arg.products)) return null
  const groups: ProductGroup[] = []
  for (const p of arg.products) {
    if (!isMap<AnyMap>(p) || !Number.isSafeInteger(p.productId) || !finite(p.totalAmount)) return null
    // one row worth the product's subtotal: the rule sums rows per product
    groups.push({ productId: p.productId, rows: [{ spec: { amount: p.totalAmount, product: { id: p.productId } }, cartSpec: { purchaseNum: 1 } }] })
  }
  return { totalFen: toFen(arg.totalAmount), groups }
}

/** The usable records in answer order; throws on an answer that is not a list. */
export function choosableCoupons(answer: unknown, order: ChoiceOrder | null, now: number): CouponRecord[] {
  if (!Array.isArray(answer)) throw new Error('coupon records: not a list')
  if (!order) return []
  return usableCoupons(answer, order.groups, order.totalFen, now)
}
