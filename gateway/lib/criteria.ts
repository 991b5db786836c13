// Criteria queries over in-memory collections: <field>.<op>=value, page, size, sort, include.
// Field names are looked up in the record's own fields, never evaluated.
export type Row = Record<string, unknown>

const OPS = ['equals', 'notEquals', 'in', 'notIn', 'contains', 'lessThan', 'lessThanOrEqual', 'greaterThan', 'greaterThanOrEqual', 'specified'] as const
type Op = (typeof OPS)[number]

export interface Criterion {
  path: string[]
  op: Op
  value: string
}

export interface Query {
  criteria: Criterion[]
  page: number | null
  size: number | null
  sort: Array<{ path: string[]; desc: boolean }>
  include: string[] | null
}

const SAFE = /^[A-Za-z_][A-Za-z0-9_]*$/

/**
 * One bad part rejects the whole path: `a..b` splits into an empty part, which fails SAFE, so the
 * result is null.
 */
function fieldPath(text: string): string[] | null {
  const parts = text.split('.')
  return parts.every((p) => SAFE.test(p)) ? parts : null
}

/**
 * Bad input never throws here. Unusable sort fields, unknown operators and keys without a dot are
 * dropped, while `page=abc` or `size=-5` becomes 0. A size of 0 is not null, so runQuery then
 * returns no rows but still the full total.
 */
export function parseQuery(params: URLSearchParams): Query {
  const q: Query = { criteria: [], page: null, size: null, sort: [], include: null }
  for (const [key, value] of params) {
    if (key === 'page') q.page = Math.max(0, parseInt(value, 10) || 0)
    else if (key === 'size') q.size = Math.max(0, parseInt(value, 10) || 0)
    else if (key === 'sort') {
      const [field, dir] = value.split(',')
      const path = fieldPath(field ?? '')
      if (path) q.sort.push({ path, desc: (dir ?? '').toLowerCase() === 'desc' })
    } else if (key === 'include') {
      // `{id, name}` becomes ['id', 'name']; dotted names are dropped. If no name survives, the
      // list is empty rather than null, and each row is projected to an empty object.
      q.include = value
        .replace(/[{}\s]/g, '')
        .split(',')
        .filter((f) => SAFE.test(f))
    } else {
      // Splitting at the last dot leaves the earlier ones to the path: `a.b.equals` gives path
      // ['a', 'b'] and op `equals`.
      const dot = key.lastIndexOf('.')
      if (dot < 0) continue
      const op = key.slice(dot + 1) as Op
      const path = fieldPath(key.slice(0, dot))
      if (path && (OPS as readonly string[]).includes(op)) q.criteria.push({ path, op, value })
    }
  }
  return q
}

/**
 * Only own properties are followed, so inherited names such as `constructor` give undefined, as
 * does a null or missing step on the way.
 */
export function getPath(row: unknown, path: string[]): unknown {
  let cur: unknown = row
  for (const p of path) {
    if (cur == null || typeof cur !== 'object' || !Object.prototype.hasOwnProperty.call(cur, p)) return undefined
    cur = (cur as Row)[p]
  }
  return cur
}

/**
 * The row's value decides the comparison: the number 7 equals the text `7.0`, but the string '7'
 * does not. A null or missing value equals only the text `null`.
 */
function same(a: unknown, text: string): boolean {
  if (a == null) return text === 'null'
  if (typeof a === 'number') return a === Number(text)
  if (typeof a === 'boolean') return String(a) === text
  return String(a) === text
}

/**
 * Null means the two can't be ordered, and matches then fails all four ordering operators. Strings
 * compare by code unit, so '10' sorts before '9'.
 */
function cmp(a: unknown, text: string): number | null {
  if (a == null) return null
  if (typeof a === 'number') {
    const n = Number(text)
    return Number.isNaN(n) ? null : a - n
  }
  const s = String(a)
  return s < text ? -1 : s > text ? 1 : 0
}

export function matches(row: Row, c: Criterion): boolean {
  const v = getPath(row, c.path)
  switch (c.op) {
    case 'equals':
      return same(v, c.value)
    case 'notEquals':
      // A row without the field passes, unless the text is `null`.
      return !same(v, c.value)
    case 'in':
      return c.value.split(',').some((x) => same(v, x))
    case 'notIn':
      return !c.value.split(',').some((x) => same(v, x))
    case 'contains':
      return v != null && String(v).toLowerCase().includes(c.value.toLowerCase())
    case 'specified':
      return (v != null) === (c.value === 'true')
    default: {
      const d = cmp(v, c.value)
      if (d === null) return false
      if (c.op === 'lessThan') return d < 0
      if (c.op === 'lessThanOrEqual') return d <= 0
      if (c.op === 'greaterThan') return d > 0
      return d >= 0
    }
  }
}

/**
 * Null and missing values sort last. A descending sort negates the result, which puts them first.
 */
function sortValue(a: unknown, b: unknown): number {
  if (a == null && b == null) return 0
  if (a == null) return 1
  if (b == null) return -1
  if (typeof a === 'number' && typeof b === 'number') return a - b
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0
}

export interface QueryResult<T> {
  rows: T[]
  total: number
}

/** Filters, sorts (stable, repeatable sort keys), pages and projects a collection. */
export function runQuery<T extends Row>(rows: readonly T[], q: Query): QueryResult<Row> {
  // filter builds a new array, so sorting and paging leave the caller's collection in its order;
  // unprojected rows are still the caller's own objects.
  let out = rows.filter((r) => q.criteria.every((c) => matches(r, c)))
  if (q.sort.length) {
    out = out
      .map((r, i) => ({ r, i }))
      .sort((x, y) => {
        for (const s of q.sort) {
          const d = sortValue(getPath(x.r, s.path), getPath(y.r, s.path))
          if (d !== 0) return s.desc ? -d : d
        }
        return x.i - y.i
      })
      .map((x) => x.r)
  }
  // Counted after filtering but before paging, so it covers all pages.
  const total = out.length
  if (q.size != null) {
    // Pages start at 0: page 2 of size 10 is slice(20, 30). Without a size, page has no effect.
    const page = q.page ?? 0
    out = out.slice(page * q.size, page * q.size + q.size)
  }
  const include = q.include
  const projected = include ? out.map((r) => project(r, include)) : out
  return { rows: projected, total }
}

export function project(row: Row, fields: string[]): Row {
  const o: Row = {}
  for (const f of fields) if (Object.prototype.hasOwnProperty.call(row, f)) o[f] = row[f]
  return o
}
