/*
 * Runs Api, the request interceptor and the cipher together against an in-memory store and a fake
 * axios adapter, checking when a token is renewed and which headers go out. The adapter sits on
 * the shared axios defaults, so both the Api client and the separate renewal client pass through
 * it and land in one call list, in order. A client takes the defaults in when it is created, so
 * each test builds its Api after the set-up has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import axios, { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios'
import { Api } from './api'
import { Aes } from './aes'
import { isTokenExpired, setNewToken } from './interceptor'
import { Session, type UserInfo } from './session'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'

const NOW = 1_750_000_000_000
let store: MemoryStore
let calls: InternalAxiosRequestConfig[]
let refreshAnswer: () => { status: number; data: string }
const saved = axios.defaults.adapter

const record = (): UserInfo => ({ id: 7, userId: 7, access_token: 'old-access', refresh_token: 'old-refresh', nickname: 'n' })

/**
 * Writes only to the store and leaves Session.userInfo null, so the code under test has to load
 * the record itself; a null expiry leaves the key absent.
 */
async function login(expiry: number | null) {
  await store.setString(StorageKeys.userInfo, JSON.stringify(record()))
  if (expiry != null) await store.setInt(StorageKeys.tokenExpiredAt, expiry)
}

const refreshCalls = () => calls.filter((c) => String(c.url).endsWith('refresh-token'))
const header = (c: InternalAxiosRequestConfig, k: string) => AxiosHeaders.from(c.headers).get(k)

beforeEach(() => {
  // Only Date is faked: the clock stands still until set, while promises and timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  store = new MemoryStore()
  setStorage(store)
  Session.userInfo = null
  calls = []
  refreshAnswer = () => ({ status: 200, data: Aes.doEncrypt(JSON.stringify({ access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 7200 })) })
  axios.defaults.adapter = async (config) => {
    calls.push(config)
    // answers arrive 250 ms later
    vi.setSystemTime(Date.now() + 250)
    const r = String(config.url).endsWith('refresh-token') ? refreshAnswer() : { status: 200, data: '{}' }
    const response = { status: r.status, statusText: '', data: r.data, headers: new AxiosHeaders(), config }
    if (r.status < 300) return response
    // An adapter has to reject error statuses itself; the attached response is what lets the
    // failure handling see the status.
    throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response)
  }
})
afterEach(() => {
  axios.defaults.adapter = saved
  vi.useRealTimers()
})

describe('token expiry', () => {
  // Due means now minus expiry is at least 0: NOW gives 0 and is due, NOW + 1 gives -1 and is not,
  // and a missing expiry is read as now minus 1000, giving 1000.
  it.each([
    ['logged out, expiry passed', false, NOW - 10, false],
    ['due at the stored millisecond', true, NOW, true],
    ['one millisecond before', true, NOW + 1, false],
    ['missing expiry counts as due', true, null, true],
  ])('%s', async (_n, loggedIn, expiry, due) => {
    if (loggedIn) await login(expiry)
    else if (expiry != null) await store.setInt(StorageKeys.tokenExpiredAt, expiry)
    expect(await isTokenExpired()).toBe(due)
  })
})

describe('request interceptor', () => {
  it('logged out: no renewal, the request carries Nonce, Timestamp and Sign only', async () => {
    await store.setInt(StorageKeys.tokenExpiredAt, NOW - 10)
    await new Api().get('product/api/products')
    expect(calls).toHaveLength(1)
    const h = AxiosHeaders.from(calls[0].headers)
    expect(h.get('Authorization')).toBeUndefined()
    expect(h.get('Timestamp')).toBe(String(NOW))
    expect(h.get('Nonce')).toMatch(/^[A-Za-z0-9]{32}$/)
  })

  it('a future expiry: no renewal, the stored record is loaded and its token sent', async () => {
    await login(NOW + 60_000)
    await new Api().get('x')
    expect(refreshCalls()).toHaveLength(0)
    expect(header(calls[0], 'Authorization')).toBe('Bearer old-access')
  })

  it('a due token is renewed first; the exact end of the new token is stored', async () => {
    await login(NOW)
    await new Api().get('x')
    const [refresh, request] = calls
    expect(String(refresh.baseURL) + refresh.url).toBe(Api.currentBaseUrl.replace('services', 'auth') + 'refresh-token')
    // The renewal client is an axios instance of its own without the interceptor, so the old
    // access token does not go along.
    expect(header(refresh, 'Authorization')).toBeUndefined()
    expect(JSON.parse(Aes.doDecrypt(refresh.data))).toEqual({ refresh_token: 'old-refresh', rememberMe: true })
    expect(header(request, 'Authorization')).toBe('Bearer new-access')
    // the answer arrived at NOW + 250
    expect(await store.getInt(StorageKeys.tokenExpiredAt)).toBe(NOW + 250 + 7_200_000)
    expect(JSON.parse((await store.getString(StorageKeys.userInfo))!)).toMatchObject({ access_token: 'new-access', refresh_token: 'new-refresh', id: 7 })
  })

  it('requests that find the token due together share one renewal', async () => {
    await login(NOW - 1)
    // Eight separate Api objects still share one renewal, because the pending promise belongs to
    // the interceptor module; nine calls result, one renewal and eight requests.
    await Promise.all(Array.from({ length: 8 }, () => new Api().get('x')))
    expect(refreshCalls()).toHaveLength(1)
    expect(calls.filter((c) => header(c, 'Authorization') === 'Bearer new-access')).toHaveLength(8)
  })

  // The adapter rejects the first answer, the other two throw inside setNewToken; each ends as
  // false, and the session is dropped before the request goes on.
  it.each([
    ['an error status', () => ({ status: 401, data: '{"title":"refresh_token 无效"}' })],
    ['an answer that does not decrypt', () => ({ status: 200, data: 'garbage' })],
    ['an answer without tokens', () => ({ status: 200, data: Aes.doEncrypt('{"expires_in":7200}') })],
  ])('a failed renewal (%s) ends the session and still sends the request unsigned by a token', async (_n, answer) => {
    refreshAnswer = answer
    await login(NOW - 1)
    await expect(new Api().get('x')).resolves.toEqual({})
    expect(Session.userInfo).toBeNull()
    expect(await store.getString(StorageKeys.userInfo)).toBeNull()
    // The expiry is written only after a complete renewal answer, so the old value stays.
    expect(await store.getInt(StorageKeys.tokenExpiredAt)).toBe(NOW - 1)
    expect(header(calls[calls.length - 1], 'Authorization')).toBeUndefined()
  })

  it('setNewToken answers false without a session and sends nothing', async () => {
    expect(await setNewToken()).toBe(false)
    expect(calls).toHaveLength(0)
  })
})
