/*
 * Checks the log-out record and the order of steps around it. The record is built from the session
 * as it was at the start, then the login is cleared from memory and store, and only after that are
 * the events sent. Device, collector, alias removal and clock are passed in as `deps`, so each run
 * controls how they behave.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { logOut, logOutRecord, type LogOutDeps } from './log_out'
import { Session } from '@/net/session'
import { MemoryStore, setStorage, setSecureStorage, StorageKeys } from '@/platform/storage'
import { CurrentIndex, indexBus } from '@/routes/routeEvent'
import { cartButtonBus, CartUpdateEvent } from '@/app/shared_buses'

const user = () => ({ id: 7, userId: 7, nickname: '小七', access_token: 'a', refresh_token: 'r', profile: { nickname: 'p', mobile: 13800138000 } })

describe('log-out record', () => {
  it('carries the values it was given, the end in whole seconds', () => {
    // 1_700_000_000_600 ms is 1700000000.6 s, which rounds up to 1700000001. Note the field
    // mapping: `app_version` takes `systemVersion`, `brand` takes `model` and `device_style` takes
    // `name`.
    const r = logOutRecord(user(), { deviceId: 'd1', systemVersion: '17.1', model: 'iPhone', name: 'My phone', platform: 'IOS' }, '123*d1', 1_700_000_000_600)
    expect(r).toEqual({ user_id: 7, nickname: '小七', tel: '13800138000', device_id: 'd1', app_version: '17.1', brand: 'iPhone', device_style: 'My phone', os_type: 'IOS', end: '1700000001', session_id: '123*d1' })
  })
  it('reads a session without profile null-safely; missing device keys are null', () => {
    const r = logOutRecord({ ...user(), profile: undefined }, { deviceId: 'a', platform: 'Android', model: 'M' }, null, 0)
    expect(r.tel).toBeNull()
    expect([r.app_version, r.device_style]).toEqual([null, null])
    expect(logOutRecord(user(), null, null, 0).device_id).toBeNull()
  })
})

describe('log-out sequence', () => {
  let store: MemoryStore
  let deps: LogOutDeps
  const posted: unknown[] = []
  beforeEach(() => {
    store = new MemoryStore()
    setStorage(store)
    setSecureStorage(null)
    // Every key gets a value, so the later check shows exactly which ones log-out removes; the
    // search history is the one that stays.
    for (const k of [StorageKeys.userInfo, StorageKeys.tokenExpiredAt, StorageKeys.orderData, StorageKeys.addressInfo, StorageKeys.cartList, StorageKeys.searchHistoryList]) store.data.set(k, '1')
    Session.userInfo = user()
    Session.sessionId = 's1'
    posted.length = 0
    deps = {
      device: async () => ({ deviceId: 'd', platform: 'Android' }),
      post: vi.fn(async (_u: string, b: unknown) => void posted.push(b)),
      deleteAlias: vi.fn(async () => {}),
      now: () => 5_000,
    }
  })

  // The hanging case never settles, so `logOut` would not return if it waited for the collector.
  it.each([
    ['succeeding', async () => {}],
    ['failing', async () => Promise.reject(new Error('500'))],
    ['hanging', () => new Promise<void>(() => {})],
  ])('with the collector %s: the login is cleared, then the events', async (_n, post) => {
    deps.post = vi.fn(async (_u: string, b: unknown) => {
      // Recorded before the outcome, so the body can be checked even when the collector fails or
      // hangs.
      posted.push(b)
      return post()
    })
    const order: string[] = []
    // Notes at the moment of the event whether the session is already gone; listeners must find
    // the user logged out.
    const a = indexBus.on(CurrentIndex, (e) => order.push(`index:${(e.value as { type: string }).type}:${Session.userInfo === null}`))
    const b = cartButtonBus.on(CartUpdateEvent, () => order.push('cart'))
    await logOut(deps)
    // Lets events and promises still pending run before the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(Session.userInfo).toBeNull()
    expect([...store.data.keys()]).toEqual([StorageKeys.searchHistoryList])
    expect(deps.deleteAlias).toHaveBeenCalledOnce()
    expect(order).toEqual(['index:logOut:true', 'cart'])
    // the record holds the values from the start
    expect(posted[0]).toMatchObject({ user_id: 7, nickname: '小七', tel: '13800138000', end: '5', session_id: 's1' })
    // The buses are shared between runs, so a listener left here would also hear the next row's
    // events.
    a.cancel()
    b.cancel()
  })
})
