// Cart page rules: the rows built from the listed lines (flags, count cap), choosing, the stepper,
// the total in fen, the checkout re-check and the delete plan.
import { DiscountStatus, DiscountUtil } from '@/shop/discount_util'
import { toFen } from '@/net/values'
import { nameText } from '@/ui/display'
import type { CartRow, CartSpec } from '@/shop/cart_records'
import { isMap, finite } from '@/net/values'

type AnyMap = Record<string, any>

/** A discount running or in its preheat window, by the phone's clock. */
export function inDiscount(product: AnyMap | null | undefined, now: () => number = Date.now): boolean {
  const s = DiscountUtil.getDiscountStatus(product, now)
  return s === DiscountStatus.discounting || s === DiscountStatus.preheat
}

/**
 * One row per listed line, in answer order; a line's count above its spec's stock is capped to the
 * stock (on the line itself, so the closing save keeps it). Throws on an answer that is no list of
 * lines with `spec`, a numeric `spec.stockCount` and `spec.product`.
 */
export function buildRows(answer: unknown, now: () => number = Date.now): CartRow[] {
  if (!Array.isArray(answer)) throw new Error('cart lines: not a list')
  return answer.map((line) => {
    if (!isMap<AnyMap>(line) || !isMap<AnyMap>(line.spec) || !isMap<AnyMap>(line.spec.product) || !finite(line.spec.stockCount)) throw new Error('cart line unreadable')
    const spec = line.spec
    const product = spec.product
    const stock = Math.max(0, Math.floor(spec.stockCount))
    if (!Number.isInteger(line.purchaseNum) || line.purchaseNum < 0) line.purchaseNum = 0
    if (stock < line.purchaseNum) line.purchaseNum = stock
    return {
      cartSpec: line as CartSpec,
      spec,
      isChoosed: false,
      isDeleted: product.logicalDeleted === true || product.executed !== true,
      isNone: stock === 0,
      isDiscount: inDiscount(product, now),
    }
  })
}

/** Outside edit mode only rows that are neither gone, sold out nor in a discount; in edit mode every row. */
export function isChoosable(row: CartRow, isEdit: boolean): boolean {
  return isEdit || !(row.isDeleted || row.isNone || row.isDiscount)
}

/** The header mark after a single choice. */
export function allChosen(rows: readonly CartRow[], isEdit: boolean): boolean {
  return rows.filter((r) => isChoosable(r, isEdit)).every((r) => r.isChoosed === true)
}

/** "全选": flips the mark and sets it on every choosable row; returns the new mark. */
export function chooseAll(rows: CartRow[], isAllChoosed: boolean, isEdit: boolean): boolean {
  const next = !isAllChoosed
  for (const r of rows) if (isChoosable(r, isEdit)) r.isChoosed = next
  return next
}

/** A tap on a row's box: ignored for a row that cannot be chosen outside edit mode. */
export function toggleChoice(row: CartRow, isEdit: boolean): boolean {
  if (!isChoosable(row, isEdit)) return false
  row.isChoosed = !row.isChoosed
  return true
}

/** Leaving or entering edit mode drops every choice. */
export function clearChoices(rows: CartRow[]): void {
  for (const r of rows) r.isChoosed = false
}

const stockOf = (row: CartRow) => (finite(row.spec.stockCount) ? Math.max(0, Math.floor(row.spec.stockCount)) : 0)

/** "-": only with stock; above 1 one less, else 1. */
export function countMinus(row: CartRow): void {
  if (stockOf(row) <= 0) return
  const n = row.cartSpec.purchaseNum
  row.cartSpec.purchaseNum = n > 1 ? n - 1 : 1
}

/** "+": below the stock one more, else the stock. */
export function countPlus(row: CartRow): void {
  const stock = stockOf(row)
  const n = row.cartSpec.purchaseNum
  row.cartSpec.purchaseNum = n < stock ? n + 1 : stock
}

/** Σ count × the spec's current price over the chosen rows, in fen. */
export function totalFen(rows: readonly CartRow[]): number {
  let sum = 0
  for (const r of rows) {
    if (r.isChoosed !== true) continue
    const amount = r.spec.amount
    if (finite(amount)) sum += toFen(amount) * r.cartSpec.purchaseNum
  }
  return sum
}

export const chosenRows = (rows: readonly CartRow[]) => rows.filter((r) => r.isChoosed === true)

/**
 * "结算" refuses a chosen row saved at a count of 0 (its stock had run out): the order page cannot take
 * it. The toast names the row, or null when every chosen row has a count.
 */
export function zeroCountToast(rows: readonly CartRow[]): string | null {
  const row = rows.find((r) => r.isChoosed === true && !(r.cartSpec.purchaseNum >= 1))
  if (!row) return null
  const name = [nameText(row.spec.product?.name), nameText(row.spec.name)].filter((t) => t !== '').join(' ')
  return `${name ? '“' + name + '”' : '商品'}数量为0，请修改数量`
}

export function recheckPath(rows: readonly CartRow[]): string {
  const ids = rows.map((r) => r.spec.product?.id)
  if (!ids.every((id) => Number.isSafeInteger(id) && (id as number) > 0)) throw new Error('product id unreadable')
  return 'product/api/products?id.in=' + encodeURIComponent(ids.join(','))
}

/**
 * The re-check answer: 'ok' when none of the chosen products is in a discount or its preheat,
 * 'discount' otherwise; throws on an answer that is no list of products, or that misses one.
 */
export function recheckDecision(rows: readonly CartRow[], answer: unknown, now: () => number = Date.now): 'ok' | 'discount' {
  if (!Array.isArray(answer) || !answer.every(isMap<AnyMap>)) throw new Error('products: not a list')
  for (const r of rows) if (!answer.some((p) => p.id === r.spec.product?.id)) throw new Error('products: one missing')
  return answer.some((p) => inDiscount(p, now)) ? 'discount' : 'ok'
}

/** Edit-mode delete: the chosen rows go, the others stay (none chosen). */
export function deletePlan(rows: readonly CartRow[]): { deleted: CartRow[]; kept: CartRow[] } {
  const deleted: CartRow[] = []
  const kept: CartRow[] = []
  for (const r of rows) {
    if (r.isChoosed) deleted.push(r)
    else {
      r.isChoosed = false
      kept.push(r)
    }
  }
  return { deleted, kept }
}
