// Group buying: a product with its expansions, an activity, and one group answering the fields
// of its `include` list. A member's order id is shown to that member only.
import type { Gateway } from '../server'
import { HttpError, type Ctx } from '../lib/router'
import type { Row } from '../lib/criteria'

export const idParam = (text: string): number => {
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, '参数错误')
  return Number(text)
}

/** An include list such as "{id,name,items{id,count}}": field → nested list (or true). */
export type Include = Map<string, Include | true>
export function parseInclude(text: string): Include {
  let i = 0
  const s = text.replace(/\s+/g, '')
  function list(): Include {
    if (s[i] !== '{') throw new HttpError(400, 'include 格式错误')
    i++
    const out: Include = new Map()
    while (i < s.length) {
      const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(s.slice(i))
      if (!m) throw new HttpError(400, 'include 格式错误')
      i += m[0].length
      out.set(m[0], s[i] === '{' ? list() : true)
      if (s[i] === ',') i++
      else if (s[i] === '}') {
        i++
        return out
      } else throw new HttpError(400, 'include 格式错误')
    }
    throw new HttpError(400, 'include 格式错误')
  }
  const tree = list()
  if (i !== s.length) throw new HttpError(400, 'include 格式错误')
  return tree
}

/** The fields of `include` only; nested lists and maps are cut the same way. */
export function projectInclude(value: unknown, include: Include): unknown {
  if (Array.isArray(value)) return value.map((v) => projectInclude(v, include))
  if (typeof value !== 'object' || value === null) return value
  const row = value as Row
  const out: Row = {}
  for (const [k, sub] of include) {
    if (!Object.prototype.hasOwnProperty.call(row, k)) continue
    out[k] = sub === true ? row[k] : projectInclude(row[k], sub)
  }
  return out
}

export function activityOf(g: Gateway, id: number): Row | undefined {
  const own = ((g.data.bulkPurchases ?? []) as Row[]).find((a) => a.id === id)
  if (own) return own
  for (const p of (g.data.products ?? []) as Row[]) {
    const a = p.bulkPurchase as Row | null | undefined
    if (a && a.id === id) return a
  }
  return undefined
}

/** A group as anyone may see it: the order ids of other members stay out. */
export function groupFor(c: Ctx, group: Row): Row {
  const staff = Array.isArray(group.teamStaffRecords) ? (group.teamStaffRecords as Row[]) : []
  return { ...group, teamStaffRecords: staff.map((s) => (c.userId != null && s.userId === c.userId ? s : { ...s, orderId: null })) }
}

export default function spellGroup(g: Gateway) {
  const products = () => (g.data.products ?? []) as Row[]
  const groups = () => (g.data.teamLeaderRecords ??= []) as Row[]
  g.services
    .get('product/api/products/with-expand/v1/:id', (c) => {
      const id = idParam(c.params.id)
      const p = products().find((x) => x.id === id && x.logicalDeleted !== true)
      if (!p) throw new HttpError(404, '商品不存在')
      return p
    })
    .get('product/api/bulk-purchases/:id', (c) => {
      const a = activityOf(g, idParam(c.params.id))
      if (!a) throw new HttpError(404, '拼团活动不存在')
      return a
    })
    .get('order/api/team-leader-records/graphql/:id', (c) => {
      const id = idParam(c.params.id)
      const found = groups().find((x) => x.id === id)
      if (!found) throw new HttpError(404, '拼团不存在')
      const raw = c.query.get('include')
      const visible = groupFor(c, found)
      return raw ? projectInclude(visible, parseInclude(raw)) : visible
    })
}
