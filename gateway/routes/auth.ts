// Authentication service: token renewal with single-use refresh tokens.
import type { Gateway } from '../server'
import { HttpError } from '../lib/router'

export default function auth(g: Gateway) {
  g.auth.post('refresh-token', (c) => {
    // A missing body becomes an empty map, so renew receives undefined, and whatever it does not
    // accept ends as a 401.
    const body = (c.body ?? {}) as { refresh_token?: unknown }
    const pair = g.protocol.tokens.renew(body.refresh_token)
    if (!pair) throw new HttpError(401, 'refresh_token 无效')
    return pair
  })
}
