// Delivery addresses of the token's user: the list (criteria), one address, create, update (the id
// in the body) and delete. Making an address the default clears the flag on the user's others.
import type { Gateway } from '../server'
import { parseQuery, runQuery } from '../lib/criteria'
import { HttpError, type Ctx } from '../lib/router'
import { owner, ownRecord } from '../lib/owner'
import { newId } from '../lib/store'
import { ADDRESS_TEXT, cappedText } from '../lib/texts'

type Row = Record<string, any>

const TEXTS = ['consignee', 'mobile', 'province', 'city', 'country', 'address'] as const
/**
 * City and country are missing here, so they may be empty; the other texts may not.
 */
const REQUIRED = ['consignee', 'mobile', 'province', 'address'] as const

/**
 * Arrays need their own check because typeof gives 'object' for them too.
 */
const isMap = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Reads an id from a path or a body. Null and undefined become '' and are refused, as is
 * '5001abc'. Fifteen digits stay below 2^53, so Number keeps the id exact.
 */
function digits(raw: unknown): number {
  const s = String(raw ?? '')
  if (!/^\d{1,15}$/.test(s)) throw new HttpError(400, '参数错误')
  return Number(s)
}

/** The stored fields of a body; unknown keys (such as the list's `isOpen`) are dropped. */
function fieldsOf(body: unknown): Row {
  if (!isMap(body)) throw new HttpError(400, '参数错误')
  const out: Row = {}
  for (const k of TEXTS) {
    // A missing or null text becomes '', while a number such as 13912340002 is refused rather than
    // converted.
    const v = body[k] ?? ''
    if (typeof v !== 'string') throw new HttpError(400, '参数错误')
    out[k] = cappedText(v, k, ADDRESS_TEXT, true)
  }
  // Runs on the cleaned texts, so a consignee of '  ' counts as empty.
  for (const k of REQUIRED) if (out[k] === '') throw new HttpError(400, '请填写完整的收货地址')
  // Only the boolean true sets the flag; 'true' or 1 gives false.
  out.defAddress = body.defAddress === true
  out.zipCode = typeof body.zipCode === 'string' ? cappedText(body.zipCode, 'zipCode', 20) : '100111'
  return out
}

export default function addresses(g: Gateway) {
  const rows = (): Row[] => (g.data.deliveryAddresses ??= []) as Row[]
  const live = (a: Row) => a.logicalDeleted !== true
  const mine = (c: Ctx, raw: unknown) => ownRecord(c, rows().find((a) => a.id === digits(raw) && live(a)), '地址不存在')
  // Compares by object identity, so keep must be the stored row itself and not a copy, or its own
  // flag would be cleared too.
  const clearOtherDefaults = (me: number, keep: Row) => {
    if (!keep.defAddress) return
    for (const a of rows()) if (a !== keep && a.userId === me) a.defAddress = false
  }

  g.services
    .get('user/api/delivery-addresses', (c) => {
      const me = owner(c)
      return runQuery(
        rows().filter((a) => a.userId === me && live(a)),
        parseQuery(c.query),
      ).rows
    })
    .get('user/api/delivery-addresses/:id', (c) => mine(c, c.params.id))
    .post('user/api/delivery-addresses', (c) => {
      const me = owner(c)
      // fieldsOf returns known keys only, so a body cannot override id or userId, and it throws
      // before anything is pushed.
      const saved: Row = { id: newId(), userId: me, ...fieldsOf(c.body), logicalDeleted: false }
      rows().push(saved)
      clearOtherDefaults(me, saved)
      return saved
    })
    .put('user/api/delivery-addresses', (c) => {
      const me = owner(c)
      const record = mine(c, isMap(c.body) ? c.body.id : null)
      // The fields are validated before Object.assign runs, so a refused body leaves the record
      // untouched.
      Object.assign(record, fieldsOf(c.body), { userId: me })
      clearOtherDefaults(me, record)
      return record
    })
    .delete('user/api/delivery-addresses/:id', (c) => {
      const record = mine(c, c.params.id)
      // Removes the row for good. indexOf needs the stored object itself: for a copy it gives -1,
      // and splice would take the last row.
      rows().splice(rows().indexOf(record), 1)
      return null
    })
}
