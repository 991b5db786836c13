// The gateway's wire protocol: signature check, bearer tokens, body decryption, answer encryption.
import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import { HttpError } from './lib/router'
import type { GatewayConfig } from './config'

export interface Protocol {
  /** Throws an HttpError when the request's signature is wrong. Returns the user of the bearer token. */
  verify(headers: IncomingHttpHeaders, path: string): number | null
  decodeBody(raw: string, headers: IncomingHttpHeaders): unknown
  /** root is "services" or "auth"; authentication answers are always encrypted. */
  encodeAnswer(path: string, body: unknown, root?: string): { text: string; headers: Record<string, string> }
  /** Throws for a request that names a user other than the token's. */
  checkUser(tokenUser: number | null, query: URLSearchParams, body: unknown): void
  tokens: TokenStore
}

export function encrypt(key: string, text: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

export function decrypt(key: string, text: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8')
}

export function sign(key: string, nonce: string, timestamp: string, authorization?: string): string {
  const text = `${authorization != null ? `Authorization=${authorization}&` : ''}Nonce=${nonce}&Timestamp=${timestamp}&Key=${key}`
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()
}

function one(h: string | string[] | undefined): string | undefined {
  return Array.isArray(h) ? h[0] : h
}

const REFRESH_LIFE_MS = 30 * 24 * 3600 * 1000

/** Access tokens with a short life; refresh tokens that work once. Tokens carry their user and
 *  end under an HMAC, so a restarted gateway with the same key still knows them. */
export class TokenStore {
  private used = new Set<string>()
  /** Refresh calls answered, successful or not. */
  refreshCalls = 0
  constructor(
    private life: () => number,
    private secret: Buffer,
  ) {}

  private mint(kind: 'a' | 'r', userId: number, endsAt: number): string {
    const payload = Buffer.from(JSON.stringify({ k: kind, u: userId, e: endsAt, n: randomBytes(9).toString('base64url') })).toString('base64url')
    return `${payload}.${this.mac(payload)}`
  }
  private mac(payload: string): string {
    return createHmac('sha256', this.secret).update(payload).digest('base64url')
  }
  private read(token: unknown, kind: 'a' | 'r'): number | null {
    if (typeof token !== 'string') return null
    const [payload, mac, extra] = token.split('.')
    if (!payload || !mac || extra !== undefined) return null
    const expected = Buffer.from(this.mac(payload))
    const given = Buffer.from(mac)
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null
    try {
      const body = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { k?: string; u?: number; e?: number }
      if (body.k !== kind || !Number.isInteger(body.u) || typeof body.e !== 'number' || body.e <= Date.now()) return null
      return body.u as number
    } catch {
      return null
    }
  }

  issue(userId: number) {
    const expires_in = this.life()
    const now = Date.now()
    return {
      access_token: this.mint('a', userId, now + expires_in * 1000),
      refresh_token: this.mint('r', userId, now + REFRESH_LIFE_MS),
      expires_in,
      token_type: 'bearer',
    }
  }

  /** The user of a live access token, else null. */
  userOf(token: string): number | null {
    return this.read(token, 'a')
  }

  /** Exchanges a refresh token for a new pair; each refresh token works once. */
  renew(refreshToken: unknown) {
    this.refreshCalls++
    const user = this.read(refreshToken, 'r')
    if (user == null || this.used.has(refreshToken as string)) return null
    this.used.add(refreshToken as string)
    return this.issue(user)
  }
}

export function createProtocol(config: GatewayConfig): Protocol {
  const tokens = new TokenStore(() => config.tokenLife, createHash('sha256').update('tokens:' + config.signKey).digest())
  return {
    tokens,
    verify(headers) {
      const nonce = one(headers.nonce)
      const timestamp = one(headers.timestamp)
      const given = one(headers.sign)
      const authorization = one(headers.authorization)
      if (!nonce || !timestamp || !given) throw new HttpError(401, '签名缺失')
      if (sign(config.signKey, nonce, timestamp, authorization) !== given) throw new HttpError(401, '签名错误')
      if (authorization == null) return null
      const m = /^Bearer (.+)$/.exec(authorization)
      const user = m ? tokens.userOf(m[1]) : null
      if (user == null) throw new HttpError(401, '登录已过期，请重新登录')
      return user
    },
    decodeBody(raw) {
      return JSON.parse(decrypt(config.aesKey, raw.trim()))
    },
    encodeAnswer(path, body, root = 'services'): { text: string; headers: Record<string, string> } {
      const text = JSON.stringify(body ?? null)
      if (root === 'auth' || config.encryptPrefixes.some((p) => path.startsWith(p))) {
        return { text: encrypt(config.aesKey, text), headers: { 'Content-Type': 'text/plain; charset=utf-8', EncryptResponseBody: 'true' } }
      }
      return { text, headers: { 'Content-Type': 'application/json; charset=utf-8' } }
    },
    checkUser,
  }
}

/** Plain JSON without checks, for route tests that call the gateway directly. */
export const plainProtocol: Protocol = {
  tokens: new TokenStore(() => 7200, randomBytes(32)),
  verify: () => null,
  decodeBody: (raw) => (raw.length ? JSON.parse(raw) : null),
  encodeAnswer: (_path, body) => ({ text: JSON.stringify(body ?? null), headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
  checkUser: () => {},
}

/** The user ids a request names: query `userId` / `userId.equals`, and `userId` of a body map or of the maps of a body list. */
export function namedUsers(query: URLSearchParams, body: unknown): unknown[] {
  const out: unknown[] = []
  for (const k of ['userId', 'userId.equals']) for (const v of query.getAll(k)) out.push(v)
  const maps = Array.isArray(body) ? body : [body]
  for (const m of maps) {
    if (typeof m === 'object' && m !== null && 'userId' in m && (m as { userId: unknown }).userId != null) out.push((m as { userId: unknown }).userId)
  }
  return out
}

/** 401 for a named user without a token, 403 for a user other than the token's. */
export function checkUser(tokenUser: number | null, query: URLSearchParams, body: unknown): void {
  const named = namedUsers(query, body)
  if (named.length === 0) return
  if (tokenUser == null) throw new HttpError(401, '请先登录')
  if (named.some((u) => String(u) !== String(tokenUser))) throw new HttpError(403, '无权访问')
}
