// Cart service writes: create or update a list of cart lines of the caller. A line gives its spec
// and its count (an existing one its id and count); names, prices and freight come from the
// product data, other keys of the body are not taken.
import type { Gateway } from '../server'
import { HttpError } from '../lib/router'
import { owner, ownRecord } from '../lib/owner'
import { newId } from '../lib/store'
import { cappedText } from '../lib/texts'

type Line = { id?: number | null; userId?: number; specId?: unknown; purchaseNum?: unknown; logicalDeleted?: boolean; [k: string]: unknown }
type Row = Record<string, any>

export const MAX_PURCHASE_NUM = 9999

const MAX_LINES = 200

function wholeNumber(v: unknown, min: number): number {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > MAX_PURCHASE_NUM) throw new HttpError(400, '购买数量错误')
  return n
}

export default function cart(g: Gateway) {
  const findSpec = (specId: unknown): { product: Row; spec: Row } => {
    const id = typeof specId === 'string' && /^\d+$/.test(specId) ? Number(specId) : specId
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new HttpError(400, '商品规格错误')
    for (const product of (g.data.products ?? []) as Row[]) {
      const spec = (product.specs as Row[] | undefined)?.find((s) => s.id === id)
      if (spec) return { product, spec }
    }
    throw new HttpError(404, '商品规格不存在')
  }

  /** The line's fields that the product data decides. */
  const priced = (specId: unknown): Row => {
    const { product, spec } = findSpec(specId)
    const now = g.now()
    const d = product.discount as Row | null
    const discounting = d != null && Date.parse(d.beginAt) <= now && now < Date.parse(d.endAt) && typeof spec.discountPrice === 'number'
    const { specs: _specs, ...productRecord } = product
    const template = (product.logisticTemplate ?? {}) as Row
    return {
      merchantId: product.merchantId ?? null,
      productId: product.id,
      productName: product.name,
      productCoverImg: product.coverImg ?? null,
      specId: spec.id,
      specName: spec.name,
      amount: discounting ? spec.discountPrice : spec.amount,
      firstAmount: template.firstAmount ?? null,
      moreAmount: template.moreAmount ?? null,
      logisticTemplateId: template.id ?? null,
      logisticTemplateName: template.name ?? null,
      spec: { ...spec, product: productRecord },
    }
  }

  g.services.post('product/api/cart-specs/batch-cu', (c) => {
    const me = owner(c)
    if (!Array.isArray(c.body) || c.body.length > MAX_LINES || !c.body.every((x) => typeof x === 'object' && x !== null && !Array.isArray(x))) {
      throw new HttpError(400, '购物车数据格式错误')
    }
    const rows = g.data.cartSpecs as Line[]
    // check every line before writing any
    const plan = (c.body as Line[]).map((line) => {
      if (line.id != null) {
        const row = ownRecord(c, rows.find((r) => r.id === line.id && !r.logicalDeleted), '购物车商品不存在')
        // an out-of-stock line is saved with 0 pieces by the cart page
        return { row, num: wholeNumber(line.purchaseNum, 0) }
      }
      const num = wholeNumber(line.purchaseNum, 1)
      const fields = priced(line.specId)
      return { fields, num, merchantName: typeof line.merchantName === 'string' ? cappedText(line.merchantName, 'merchantName', 100) : null }
    })
    const out: Line[] = []
    for (const p of plan) {
      if ('row' in p && p.row) {
        p.row.purchaseNum = p.num
        out.push(p.row)
        continue
      }
      const { fields, num, merchantName } = p as { fields: Row; num: number; merchantName: string | null }
      // a spec already in the cart gains the pieces
      const same = rows.find((r) => r.userId === me && r.specId === fields.specId && !r.logicalDeleted)
      if (same) {
        same.purchaseNum = Math.min(MAX_PURCHASE_NUM, Number(same.purchaseNum) + num)
        out.push(same)
        continue
      }
      const row: Line = { id: newId(), merchantName, userId: me, ...fields, purchaseNum: num, logicalDeleted: false }
      rows.push(row)
      out.push(row)
    }
    return out
  })
}
