// The gateway's wire protocol: signature and freshness check, bearer tokens, body decryption, answer encryption.
import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { IncomingHttpHeaders } from 'node:http'
import { HttpError } from './lib/router'
import { parseJson } from './lib/http'
import type { GatewayConfig } from './config'

export interface Protocol {
  /** Throws an HttpError (401) when the request's signature is wrong, stale or replayed. Returns the user of the bearer token. */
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

const REFRESH_LIFE_MS = 30 * 24 * 3600 * 1000

export interface TokenOptions {
  /** The gateway's clock. */
  now?: () => number
  /** A file that keeps the token secret and the spent refresh tokens across restarts; without one
   *  the secret is made at each start, so no token of an earlier run is taken. */
  stateFile?: string | null
}

interface SavedState {
  secret: string
  /** Spent refresh tokens: their nonce → the end of their life. */
  spent: Record<string, number>
}

function readState(file: string): SavedState | null {
  try {
    const s = JSON.parse(readFileSync(file, 'utf8')) as SavedState
    if (typeof s?.secret !== 'string' || !/^[0-9a-f]{64}$/.test(s.secret) || typeof s.spent !== 'object' || s.spent === null) return null
    return s
  } catch {
    return null
  }
}

/** Access tokens with a short life; refresh tokens that work once. Tokens carry their user and
 *  end under an HMAC. */
export class TokenStore {
  private used = new Map<string, number>()
  private secret: Buffer
  private now: () => number
  private stateFile: string | null
  /** Refresh calls answered, successful or not. */
  refreshCalls = 0
  constructor(
    private life: () => number,
    options: TokenOptions = {},
  ) {
    this.now = options.now ?? Date.now
    this.stateFile = options.stateFile ?? null
    const saved = this.stateFile ? readState(this.stateFile) : null
    this.secret = saved ? Buffer.from(saved.secret, 'hex') : randomBytes(32)
    if (saved) for (const [k, v] of Object.entries(saved.spent)) if (typeof v === 'number') this.used.set(k, v)
    if (this.stateFile && !saved) this.save()
  }

  private save() {
    if (!this.stateFile) return
    const now = this.now()
    // another gateway on the same file may have spent tokens too
    const other = readState(this.stateFile)
    if (other && other.secret === this.secret.toString('hex')) for (const [k, v] of Object.entries(other.spent)) if (typeof v === 'number') this.used.set(k, v)
    for (const [k, end] of this.used) if (end <= now) this.used.delete(k)
    const state: SavedState = { secret: this.secret.toString('hex'), spent: Object.fromEntries(this.used) }
    mkdirSync(dirname(this.stateFile), { recursive: true })
    const tmp = `${this.stateFile}.${process.pid}.tmp`
    writeFileSync(tmp, JSON.stringify(state), { mode: 0o600 })
    renameSync(tmp, this.stateFile)
  }

  private mint(kind: 'a' | 'r', userId: number, endsAt: number): string {
    const payload = Buffer.from(JSON.stringify({ k: kind, u: userId, e: endsAt, n: randomBytes(9).toString('base64url') })).toString('base64url')
    return `${payload}.${this.mac(payload)}`
  }
  private mac(payload: string): string {
    return createHmac('sha256', this.secret).update(payload).digest('base64url')
  }
  private read(token: unknown, kind: 'a' | 'r'): { user: number; nonce: string; end: number } | null {
    if (typeof token !== 'string') return null
    const [payload, mac, extra] = token.split('.')
    if (!payload || !mac || extra !== undefined) return null
    const expected = Buffer.from(this.mac(payload))
    const given = Buffer.from(mac)
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null
    try {
      const body = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { k?: string; u?: number; e?: number; n?: string }
      if (body.k !== kind || !Number.isInteger(body.u) || typeof body.e !== 'number' || typeof body.n !== 'string' || body.e <= this.now()) return null
      return { user: body.u as number, nonce: body.n, end: body.e }
    } catch {
      return null
    }
  }

  issue(userId: number) {
    const expires_in = this.life()
    const now = this.now()
    return {
      access_token: this.mint('a', userId, now + expires_in * 1000),
      refresh_token: this.mint('r', userId, now + REFRESH_LIFE_MS),
      expires_in,
      token_type: 'bearer',
    }
  }

  /** The user of a live access token, else null. */
  userOf(token: string): number | null {
    return this.read(token, 'a')?.user ?? null
  }

  /** Exchanges a refresh token for a new pair; each refresh token works once, also across restarts. */
  renew(refreshToken: unknown) {
    this.refreshCalls++
    const t = this.read(refreshToken, 'r')
    if (t == null || this.used.has(t.nonce)) return null
    this.used.set(t.nonce, t.end)
    this.save()
    return this.issue(t.user)
  }
}

const NONCE = /^[A-Za-z0-9]{32}$/
const TIMESTAMP = /^\d{1,15}$/

/** Nonces of accepted requests, each kept until its Timestamp leaves the window. */
class NonceMemory {
  private seen = new Map<string, number>()
  private lastSweep = 0
  constructor(
    private window: number,
    private now: () => number,
  ) {}
  /** False when the nonce was seen within the window; else remembers it. */
  take(nonce: string, timestamp: number): boolean {
    const now = this.now()
    if (this.seen.size > 10_000 && now - this.lastSweep > 1000) {
      this.lastSweep = now
      for (const [k, until] of this.seen) if (until <= now) this.seen.delete(k)
    }
    const until = this.seen.get(nonce)
    if (until !== undefined && until > now) return false
    this.seen.set(nonce, Math.max(now, timestamp) + this.window)
    return true
  }
}

export function createProtocol(config: GatewayConfig, now: () => number = Date.now): Protocol {
  const tokens = new TokenStore(() => config.tokenLife, { now, stateFile: config.stateFile })
  const nonces = new NonceMemory(config.freshnessMs, now)
  return {
    tokens,
    verify(headers) {
      const nonce = one(headers.nonce)
      const timestamp = one(headers.timestamp)
      const given = one(headers.sign)
      const authorization = one(headers.authorization)
      if (!nonce || !timestamp || !given) throw new HttpError(401, '签名缺失')
      if (!NONCE.test(nonce)) throw new HttpError(401, 'Nonce 格式错误')
      if (!TIMESTAMP.test(timestamp) || Math.abs(Number(timestamp) - now()) > config.freshnessMs) throw new HttpError(401, '请求时间已过期')
      if (sign(config.signKey, nonce, timestamp, authorization) !== given) throw new HttpError(401, '签名错误')
      if (!nonces.take(nonce, Number(timestamp))) throw new HttpError(401, '重复的请求')
      if (authorization == null) return null
      const m = /^Bearer (.+)$/.exec(authorization)
      const user = m ? tokens.userOf(m[1]) : null
      if (user == null) throw new HttpError(401, '登录已过期，请重新登录')
      return user
    },
    decodeBody(raw) {
      return parseJson(decrypt(config.aesKey, raw.trim()))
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

/** Plain JSON without checks, for route tests that call the gateway directly. */
export const plainProtocol: Protocol = {
  tokens: new TokenStore(() => 7200),
  verify: () => null,
  decodeBody: (raw) => (raw.length ? parseJson(raw) : null),
  encodeAnswer: (_path, body) => ({ text: JSON.stringify(body ?? null), headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
}
