// The gateway's wire protocol: signature check, bearer tokens, body decryption, answer encryption.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import { HttpError } from './lib/router'
import type { GatewayConfig } from './config'

export interface Protocol {
  /** Throws an HttpError when the request's signature is wrong. Returns the user of the bearer token. */
  verify(headers: IncomingHttpHeaders, path: string): number | null
  decodeBody(raw: string, headers: IncomingHttpHeaders): unknown
  /** root is "services" or "auth"; authentication answers are always encrypted. */
  encodeAnswer(path: string, body: unknown, root?: string): { text: string; headers: Record<string, string> }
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

interface AccessGrant {
  userId: number
  expiresAt: number
}

/** Access tokens with a short life; refresh tokens that work once. */
export class TokenStore {
  private access = new Map<string, AccessGrant>()
  private refresh = new Map<string, { userId: number; used: boolean }>()
  /** Refresh calls answered, successful or not. */
  refreshCalls = 0
  constructor(private life: () => number) {}

  issue(userId: number) {
    const access_token = randomBytes(24).toString('base64url')
    const refresh_token = randomBytes(24).toString('base64url')
    const expires_in = this.life()
    this.access.set(access_token, { userId, expiresAt: Date.now() + expires_in * 1000 })
    this.refresh.set(refresh_token, { userId, used: false })
    return { access_token, refresh_token, expires_in, token_type: 'bearer' }
  }

  /** The user of a live access token, else null. */
  userOf(token: string): number | null {
    const grant = this.access.get(token)
    if (!grant || grant.expiresAt <= Date.now()) return null
    return grant.userId
  }

  /** Exchanges a refresh token for a new pair; each refresh token works once. */
  renew(refreshToken: unknown) {
    this.refreshCalls++
    const entry = typeof refreshToken === 'string' ? this.refresh.get(refreshToken) : undefined
    if (!entry || entry.used) return null
    entry.used = true
    return this.issue(entry.userId)
  }

  /** Lets a token run out now (tests). */
  expire(token: string) {
    const grant = this.access.get(token)
    if (grant) grant.expiresAt = Date.now()
  }
}

export function createProtocol(config: GatewayConfig): Protocol {
  const tokens = new TokenStore(() => config.tokenLife)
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
  }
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
