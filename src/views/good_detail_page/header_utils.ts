// Price texts of the product headers. Most sort the page's spec list itself, which the spec
// pop-up reads afterwards.
import { priceText } from '@/ui/display'
import { finiteNumber } from '@/ui/display'
import type { Spec } from '@/shop/product_records'

/** "" for a missing value, else the value as text. */
export function nullHandler(value: unknown): string {
  return value == null ? '' : String(value)
}

/** Sorts the list itself, ascending by the key; specs without a number at the key go last. */
export function sortSpecsBy(specs: Spec[], key: string): Spec[] {
  return specs.sort((a, b) => {
    const x = finiteNumber(a[key])
    const y = finiteNumber(b[key])
    if (x == null && y == null) return 0
    if (x == null) return 1
    if (y == null) return -1
    return x - y
  })
}

/** "￥" + the lowest value, " 起" when at least two specs take part; "" without specs. */
function minText(specs: Spec[], key: string): string {
  if (specs.length === 0) return ''
  const text = priceText(specs[0][key])
  if (text === '') return ''
  return specs.length >= 2 ? text + ' 起' : text
}

/** Lowest `amount`, sorting the list itself. */
export function setMinProductAmount(specs: Spec[] | null | undefined): string {
  if (!Array.isArray(specs)) return ''
  return minText(sortSpecsBy(specs, 'amount'), 'amount')
}

/** "￥a" or "￥low - ￥high" of `amount`, sorting the list itself. */
export function setProductAmount(specs: Spec[] | null | undefined): string {
  if (!Array.isArray(specs) || specs.length === 0) return ''
  sortSpecsBy(specs, 'amount')
  const low = specs[0].amount
  const high = specs[specs.length - 1].amount
  if (finiteNumber(low) == null) return ''
  if (finiteNumber(high) == null || low === high) return priceText(low)
  return `${priceText(low)} - ${priceText(high)}`
}

/** Lowest `discountPrice` of the specs that have one, on a new list. */
export function setMinProductDiscountAmount(specs: Spec[] | null | undefined): string {
  if (!Array.isArray(specs)) return ''
  const taking = specs.filter((s) => finiteNumber(s.discountPrice) != null)
  return minText(sortSpecsBy([...taking], 'discountPrice'), 'discountPrice')
}

/** Lowest value of the key over all specs, sorting the list itself (flash sale: `discountPrice`). */
export function setMinProductAmountBy(specs: Spec[] | null | undefined, key: string): string {
  if (!Array.isArray(specs)) return ''
  return minText(sortSpecsBy(specs, key), key)
}

/** Lowest `bulkPurchaseAmount`, sorting the list itself. */
export function setMinProductBulkPurchaseAmount(specs: Spec[] | null | undefined): string {
  return setMinProductAmountBy(specs, 'bulkPurchaseAmount')
}
