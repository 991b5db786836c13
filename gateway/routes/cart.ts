// Cart service writes: create or update a list of cart lines of the caller.
import type { Gateway } from '../server'
import { HttpError } from '../lib/router'
import { newId } from '../lib/store'

type Line = { id?: number | null; userId?: number; specId?: unknown; purchaseNum?: unknown; logicalDeleted?: boolean; [k: string]: unknown }

export default function cart(g: Gateway) {
  g.services.post('product/api/cart-specs/batch-cu', (c) => {
    if (c.userId == null) throw new HttpError(401, '请先登录')
    if (!Array.isArray(c.body) || !c.body.every((x) => typeof x === 'object' && x !== null && !Array.isArray(x))) {
      throw new HttpError(400, '购物车数据格式错误')
    }
    const rows = g.data.cartSpecs as Line[]
    const out: Line[] = []
    for (const line of c.body as Line[]) {
      const num = Number(line.purchaseNum)
      if (!Number.isInteger(num) || num < 1) throw new HttpError(400, '购买数量错误')
      if (line.id != null) {
        const row = rows.find((r) => r.id === line.id && r.userId === c.userId && !r.logicalDeleted)
        if (!row) throw new HttpError(404, '购物车商品不存在')
        Object.assign(row, line, { id: row.id, userId: c.userId })
        out.push(row)
        continue
      }
      // a spec already in the cart gains the pieces
      const same = rows.find((r) => r.userId === c.userId && r.specId === line.specId && !r.logicalDeleted)
      if (same) {
        same.purchaseNum = Number(same.purchaseNum) + num
        out.push(same)
        continue
      }
      const row: Line = { ...line, id: newId(), userId: c.userId, logicalDeleted: false }
      rows.push(row)
      out.push(row)
    }
    return out
  })
}
