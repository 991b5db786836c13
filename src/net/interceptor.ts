// Request interceptor: token renewal when the stored expiry has passed, then the signature headers.
import axios, { type InternalAxiosRequestConfig } from 'axios'
import { gateway, gatewayKeys } from './gateway_settings'
import { Aes } from './aes'
import { nonceStrGenerator, signGenerator } from './sign'
import { Session } from './session'
import { storage, StorageKeys } from '@/platform/storage'
import { log } from './log'
import { isGatewayUrl } from './gateway_base'

export { gatewayBaseUrl, isGatewayUrl } from './gateway_base'

/** True when a user is logged in and the stored expiry has been reached (a missing expiry counts as due). */
export async function isTokenExpired(now: () => number = Date.now): Promise<boolean> {
  const stored = await storage.getInt(StorageKeys.tokenExpiredAt)
  const expiry = stored ?? now() - 1000
  if (!(await Session.isUserLogin())) return false
  return now() - expiry >= 0
}

function describe(e: unknown): string {
  const status = (e as { response?: { status?: number } })?.response?.status
  if (status) return `status ${status}`
  return (e as Error)?.message ?? String(e)
}

/** One renewal through the authentication service; true on success, false on any failure. */
export async function setNewToken(): Promise<boolean> {
  try {
    const nonce = nonceStrGenerator(32)
    const timestamp = Date.now()
    const client = axios.create({
      baseURL: gateway.authBaseUrl,
      timeout: 0,
      headers: { ...signGenerator({ nonce, timestamp, key: gatewayKeys.signKey }), 'Content-Type': 'application/json; charset=utf-8' },
      responseType: 'text',
      transformRequest: [(d) => d],
      transformResponse: [(d) => d],
    })
    await Session.isUserLogin()
    const held = Session.userInfo
    if (!held) return false
    const body = Aes.doEncrypt(JSON.stringify({ refresh_token: held.refresh_token, rememberMe: true }))
    const res = await client.post('refresh-token', body)
    const answer = JSON.parse(Aes.doDecrypt(String(res.data))) as Record<string, unknown> | null
    const expiresIn = Number(answer?.expires_in)
    if (typeof answer?.access_token !== 'string' || typeof answer?.refresh_token !== 'string' || !Number.isFinite(expiresIn)) {
      throw new Error('renewal answer incomplete')
    }
    // a log-out or a new login while the renewal ran keeps its own state
    if (Session.userInfo !== held) return Session.userInfo != null
    held.access_token = answer.access_token
    held.refresh_token = answer.refresh_token
    await storage.setInt(StorageKeys.tokenExpiredAt, Date.now() + expiresIn * 1000)
    void Session.setUserInfo(held)
    log('通过 refresh_token 获取新的 access_token ')
    return true
  } catch (e) {
    log('refresh_token 刷新 err: ', describe(e))
    return false
  }
}

let renewal: Promise<boolean> | null = null

/** One renewal at a time, shared by every request that asks meanwhile; `done` tells, as it starts, whether the work is already done. */
function renewOnce(done: () => Promise<boolean> = async () => false): Promise<boolean> {
  renewal ??= (async () => {
    if (await done()) return true
    const ok = await setNewToken()
    if (!ok) await Session.dropSession()
    return ok
  })().finally(() => {
    renewal = null
  })
  return renewal
}

/** Requests that find the token due share one renewal: the gateway takes each refresh token once. */
export function renewShared(): Promise<boolean> {
  // a renewal that ended while this request was checking has already done the work
  return renewOnce(async () => !(await isTokenExpired()))
}

/**
 * A 401 to a request that carried `sentToken` while the stored expiry is still ahead (a restarted
 * gateway, a changed key, a clock set back): one renewal shared by every such request. True when
 * the request may go again with the new token; false when the session has ended.
 */
export function renewAfterRejection(sentToken: string): Promise<boolean> {
  const held = Session.userInfo
  if (!held) return Promise.resolve(false)
  // renewed meanwhile by another request: go again with the new token
  if (held.access_token !== sentToken) return renewal ?? Promise.resolve(true)
  return renewOnce()
}

/** Runs before every request of Api; never cancels one. */
export async function requestInterceptor(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const url = config.url ?? ''
  if (!isGatewayUrl(url)) return config
  try {
    if (await isTokenExpired()) await renewShared()
    else await Session.isUserLogin()
  } catch (e) {
    log('session check failed', describe(e))
  }
  const held = Session.userInfo
  const authorization = held ? `Bearer ${held.access_token ?? 'null'}` : null
  for (const [k, v] of Object.entries(signGenerator({ authorization }))) config.headers.set(k, v)
  return config
}
