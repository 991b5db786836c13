// Rules of the login page: input checks, the code count-down, the session record and the login record.
import { isChinaPhoneLegal, isCode, wholeId } from '@/ui/format'
import { nowSeconds } from '@/net/record'
import type { UserInfo, UserProfile } from '@/net/session'
import { isMap } from '@/net/values'

export const COUNTDOWN_SECONDS = 60

/** The first failing check's toast, in order: phone, code, agreement; null when all hold. */
export function loginCheck(phone: string, code: string, agreed: boolean): string | null {
  if (!isChinaPhoneLegal(phone.trim())) return '请填写正确的手机号'
  if (!isCode(code.trim())) return '请填写正确的验证码'
  if (!agreed) return '请勾选用户协议'
  return null
}

/** Seconds shown at `now` of a count-down started at `startedAt`: 60 … 0, then null (done).
 *  Computed from the clock on each tick, so a paused page does not drift. */
export function secondsLeft(startedAt: number, now: number): number | null {
  const ticks = Math.floor((now - startedAt) / 1000)
  const left = COUNTDOWN_SECONDS - ticks
  return left < 0 ? null : left
}

export function codeButtonText(enabled: boolean, seconds: number): string {
  return enabled ? '发送验证码' : `${seconds} s`
}

/** The login query; both texts trimmed. */
export function loginPath(phone: string, code: string): string {
  const q = new URLSearchParams({ mobile: phone.trim(), code: code.trim(), rememberMe: 'true' })
  return 'user/api/sms/login?' + q.toString()
}

/** The session record and the stored expiry (5000 ms before the token runs out) from a login answer.
 *  Throws when the answer lacks the user map, its whole id or the tokens. */
export function buildSession(answer: unknown, now: number): { record: UserInfo; expiry: number } {
  const a = (answer ?? {}) as { token?: Record<string, unknown>; userDTO?: unknown }
  const user = a.userDTO
  if (typeof user !== 'object' || user === null || Array.isArray(user)) throw new Error('login answer without userDTO')
  const id = wholeId((user as { id?: unknown }).id)
  if (id == null) throw new Error('login answer without a user id')
  const token = a.token
  const expiresIn = Number(token?.expires_in)
  if (typeof token?.access_token !== 'string' || typeof token?.refresh_token !== 'string' || !Number.isFinite(expiresIn)) {
    throw new Error('login answer without tokens')
  }
  const record = {
    ...(user as Record<string, unknown>),
    id,
    access_token: token.access_token,
    refresh_token: token.refresh_token,
    userId: id,
    session_id: String(nowSeconds(now)),
  } as UserInfo
  return { record, expiry: now + expiresIn * 1000 - 5000 }
}

/** The first profile of the profile query, or null when there is none. */
export function firstProfile(answer: unknown): UserProfile | null {
  if (!Array.isArray(answer) || answer.length === 0) return null
  const p = answer[0]
  return isMap<UserProfile>(p) ? p : null
}

export type DeviceMap = Record<string, unknown>

/** The "login-data" record; `profile` is read null-safely. */
export function loginData(record: UserInfo | null, device: DeviceMap | null, sessionId: string | null, now: number) {
  const mobile = record?.profile?.mobile
  return {
    user_id: record?.id ?? null,
    nickname: record?.nickname ?? null,
    tel: mobile == null ? '' : String(mobile),
    device_id: device?.deviceId ?? null,
    app_version: device?.systemVersion ?? null,
    brand: device?.model ?? null,
    device_style: device?.name ?? null,
    os_type: device?.platform ?? null,
    begin: String(nowSeconds(now)),
    session_id: sessionId,
  }
}

/** After login: an int above 0 is the root tab to show. */
export function loginEvent(arg: unknown): { type: 'login'; index?: number } {
  return typeof arg === 'number' && Number.isInteger(arg) && arg > 0 ? { type: 'login', index: arg } : { type: 'login' }
}
