// Owner checks for user-owned records: the user is always the bearer token's.
import type { Ctx } from './router'
import { HttpError } from './router'

/** Query keys that name a user: `userId`, `userId.equals`, `userId.in`, `userId.notEquals`, … */
const USER_KEY = /^(userId|targetUserId)(\.|$)/

function values(v: unknown): string[] {
  if (v == null) return []
  if (Array.isArray(v)) return v.flatMap(values)
  return String(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** Every user id the request names: user criteria of the query and `userId` of a body map or of the maps of a body list. */
export function namedUserIds(c: Pick<Ctx, 'query' | 'body'>): string[] {
  const out: string[] = []
  for (const [k, v] of c.query) if (USER_KEY.test(k)) out.push(...values(v))
  const maps = Array.isArray(c.body) ? c.body : [c.body]
  for (const m of maps) {
    if (typeof m === 'object' && m !== null && !Array.isArray(m)) {
      const rec = m as Record<string, unknown>
      if (rec.userId != null) out.push(...values(rec.userId))
    }
  }
  return out
}

/**
 * The caller of a route that touches a user's records: 401 without a token; 403 when the query,
 * the body or any of `alsoNamed` (path segments, record owners) names another user.
 */
export function owner(c: Pick<Ctx, 'userId' | 'query' | 'body'>, ...alsoNamed: unknown[]): number {
  if (c.userId == null) throw new HttpError(401, '请先登录')
  const me = String(c.userId)
  const named = [...namedUserIds(c), ...alsoNamed.flatMap(values)]
  if (named.some((u) => u !== me)) throw new HttpError(403, '无权访问')
  return c.userId
}

/** A record of the caller: 404 when missing, 403 when it is another user's. */
export function ownRecord<T extends { userId?: unknown }>(c: Pick<Ctx, 'userId' | 'query' | 'body'>, record: T | undefined | null, missing = '记录不存在'): T {
  const me = owner(c)
  if (!record) throw new HttpError(404, missing)
  if (String(record.userId) !== String(me)) throw new HttpError(403, '无权访问')
  return record
}
