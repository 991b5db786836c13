// Red-dot hints: criteria list and marking a hint as seen.
import type { Gateway } from '../server'
import { parseQuery, runQuery } from '../lib/criteria'
import { HttpError } from '../lib/router'
import { owner } from '../lib/owner'

type Hint = { id: number; redDotCount: number; viewed: boolean; scene: string; userId: number; [k: string]: unknown }

export default function common(g: Gateway) {
  g.services
    .get('common/api/red-dot-hints', (c) => {
      const me = owner(c)
      // only the caller's own hints, whatever the criteria
      const own = (g.data.redDotHints as Hint[]).filter((r) => r.userId === me)
      return runQuery(own, parseQuery(c.query)).rows
    })
    .patch('common/api/red-dot-hints', (c) => {
      const me = owner(c)
      const body = c.body as Partial<Hint> | null
      // The Partial type checks nothing at run time, so the id is tested here. The null test comes
      // first because typeof null is also 'object'.
      if (!body || typeof body !== 'object' || !Number.isSafeInteger(body.id)) throw new HttpError(400, '参数错误')
      const hint = (g.data.redDotHints as Hint[]).find((h) => h.id === body.id)
      if (!hint) throw new HttpError(404, '提示不存在')
      // An unknown id gives 404 and another user's hint 403, both before anything is written.
      if (hint.userId !== me) throw new HttpError(403, '无权操作')
      // The hint is the stored object, so the next list shows the change. A field of the wrong
      // type is skipped without an error: viewed true with redDotCount -1 changes viewed alone.
      if (typeof body.viewed === 'boolean') hint.viewed = body.viewed
      if (typeof body.redDotCount === 'number' && Number.isSafeInteger(body.redDotCount) && body.redDotCount >= 0) hint.redDotCount = body.redDotCount
      return hint
    })
}
