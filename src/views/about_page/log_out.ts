// Log-out: the record's values are taken first, then the login is cleared on the phone whatever
// the collector does; the record goes out best-effort.
import { Utils, DeviceInfo } from '@/app/utils'
import { Session, type UserInfo } from '@/net/session'
import { storage, StorageKeys } from '@/platform/storage'
import { NO_ID, nowSeconds, recordClient, RecordPaths } from '@/net/record'
import { AppInfo } from '@/app/appInfo'
import { CurrentIndex, indexBus } from '@/routes/routeEvent'
import { emitCartUpdate } from '@/app/shared_buses'
import { log } from '@/net/log'

type DeviceMap = Record<string, unknown> | null

export interface LogOutRecord {
  user_id: unknown
  nickname: unknown
  tel: string | null
  device_id: unknown
  app_version: unknown
  brand: unknown
  device_style: unknown
  os_type: unknown
  end: string
  session_id: string | null
}

const orNull = (v: unknown) => (v === undefined ? null : v)

/** The record of a log-out that started at `startedAt`; a session without `profile` has `tel` null. */
export function logOutRecord(user: UserInfo | null, device: DeviceMap, sessionId: string | null, startedAt: number): LogOutRecord {
  const mobile = user?.profile?.mobile
  return {
    user_id: user?.id ?? NO_ID,
    nickname: orNull(user?.nickname),
    tel: mobile == null ? null : String(mobile),
    device_id: orNull(device?.deviceId),
    app_version: orNull(device?.systemVersion),
    brand: orNull(device?.model),
    device_style: orNull(device?.name),
    os_type: orNull(device?.platform),
    end: String(nowSeconds(startedAt)),
    session_id: sessionId,
  }
}

export interface LogOutDeps {
  device: () => Promise<DeviceMap>
  post: (url: string, body: unknown) => Promise<unknown>
  deleteAlias: () => Promise<void>
  now: () => number
}

const defaultDeps: LogOutDeps = {
  device: () => new DeviceInfo().getDeviceInfo() as Promise<DeviceMap>,
  post: (url, body) => recordClient.post(url, body),
  deleteAlias: () => import('@/app/notification_push').then((m) => m.Push.deleteAlias()),
  now: () => Date.now(),
}

/** Clears the login on the phone: session (tokens too), expiry, alias and the hand-off keys. */
export async function clearLogin(deps: Pick<LogOutDeps, 'deleteAlias'> = defaultDeps): Promise<void> {
  // the stored record goes first, so nothing reads it back meanwhile
  await Session.logOut().catch(() => log('remove userInfo failed'))
  Utils.userInfo = null
  await Promise.all(
    [StorageKeys.tokenExpiredAt, StorageKeys.orderData, StorageKeys.addressInfo, StorageKeys.cartList].map((k) => storage.remove(k).catch(() => log(`remove ${k} failed`))),
  )
  void deps.deleteAlias().catch(() => {})
}

/** Sends the record of a log-out (values taken now); a failure is logged without its personal fields. */
export function sendLogOutRecord(user: UserInfo | null, sessionId: string | null, startedAt: number, deps: LogOutDeps = defaultDeps): Promise<void> {
  return (async () => {
    const device = await deps.device().catch(() => null)
    const record = logOutRecord(user, device, sessionId, startedAt)
    try {
      await deps.post(AppInfo.recordBaseUrl + RecordPaths.loginData, record)
      log('登录埋点成功')
    } catch (e) {
      log('埋点失败', (e as Error)?.message ?? 'error')
    }
  })()
}

/** The whole log-out up to its events; the page shows the toast and closes. */
export async function logOut(deps: LogOutDeps = defaultDeps): Promise<void> {
  const held = Utils.userInfo
  const user = held ? ({ ...held, profile: held.profile ? { ...held.profile } : held.profile } as UserInfo) : null
  const sessionId = Utils.sessionId
  const startedAt = deps.now()
  void sendLogOutRecord(user, sessionId, startedAt, deps)
  await clearLogin(deps)
  indexBus.fire(new CurrentIndex({ type: 'logOut' }))
  emitCartUpdate()
}
