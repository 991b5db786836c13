/*
 * Follows the session record between memory, the key-value store and the secure store. Every test
 * begins with a fresh MemoryStore, no secure store and nothing in memory, so the first group
 * covers the path where the whole record is one JSON text. The second group sets a secure store,
 * which makes setUserInfo split the tokens from the rest and a reload join them again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onUserAlias, Session, type UserInfo } from './session'
import { MemorySecretStore, MemoryStore, setSecureStorage, setStorage, StorageKeys } from '@/platform/storage'

let store: MemoryStore
const rec = (): UserInfo => ({ id: 7, userId: 7, access_token: 'acc', refresh_token: 'ref', nickname: 'n', profile: { mobile: '138' } })

beforeEach(() => {
  store = new MemoryStore()
  setStorage(store)
  setSecureStorage(null)
  Session.userInfo = null
})
afterEach(() => setSecureStorage(null))

describe('session record', () => {
  it('loads a stored record once; a second call does not touch the store', async () => {
    await store.setString(StorageKeys.userInfo, JSON.stringify(rec()))
    // The spy still calls through, so the first isUserLogin really reads the record; the second
    // finds it in memory.
    const get = vi.spyOn(store, 'getString')
    expect(await Session.isUserLogin()).toBe(true)
    expect(await Session.isUserLogin()).toBe(true)
    expect(get).toHaveBeenCalledTimes(1)
    expect(Session.userInfo?.id).toBe(7)
  })

  // The first text fails in JSON.parse; the other three parse but are not plain objects, so isMap
  // refuses them.
  it.each(['not json', '[1,2]', '"text"', 'null'])('a stored %j counts as logged out and is removed', async (text) => {
    await store.setString(StorageKeys.userInfo, text)
    expect(await Session.isUserLogin()).toBe(false)
    expect(await store.getString(StorageKeys.userInfo)).toBeNull()
  })

  it('registers the push alias before the record is stored', async () => {
    const order: string[] = []
    onUserAlias((id) => order.push(`alias ${id}`))
    const set = vi.spyOn(store, 'setString').mockImplementation(async () => void order.push('stored'))
    await Session.setUserInfo(rec())
    expect(order).toEqual(['alias 7', 'stored'])
    set.mockRestore()
    // The hook lives in the module and would otherwise keep pushing into this test's array.
    onUserAlias(() => {})
  })

  it('after log-out nobody is logged in although the expiry stays', async () => {
    await Session.setUserInfo(rec())
    await store.setInt(StorageKeys.tokenExpiredAt, 1)
    await Session.logOut()
    expect(await Session.isUserLogin()).toBe(false)
    expect(await store.getInt(StorageKeys.tokenExpiredAt)).toBe(1)
  })
})

describe('tokens on devices', () => {
  it('go to the secure store; the key-value record holds no token, and a reload joins them', async () => {
    const secure = new MemorySecretStore()
    setSecureStorage(secure)
    await Session.setUserInfo(rec())
    // setUserInfo returns before its writes finish, so the record is polled for until it appears.
    await vi.waitFor(async () => expect(await store.getString(StorageKeys.userInfo)).not.toBeNull(), { timeout: 10000 })
    const plain = (await store.getString(StorageKeys.userInfo))!
    expect(plain).not.toContain('acc')
    expect(plain).not.toContain('ref')
    expect(JSON.parse((await secure.get(StorageKeys.userTokens))!)).toEqual({ access_token: 'acc', refresh_token: 'ref' })

    // Emptying memory alone forces the next isUserLogin through loadStored, which reads both
    // stores.
    Session.userInfo = null
    expect(await Session.isUserLogin()).toBe(true)
    expect(Session.userInfo).toMatchObject({ id: 7, access_token: 'acc', refresh_token: 'ref', profile: { mobile: '138' } })

    // a record read back from the store (profile edit) keeps the tokens in memory
    const back = JSON.parse(plain) as UserInfo
    // This copy has id 7 and no token fields, the case in which setUserInfo takes the tokens from
    // the record in memory.
    back.profile = { mobile: '139' }
    await Session.setUserInfo(back)
    expect(Session.userInfo).toMatchObject({ access_token: 'acc', refresh_token: 'ref', profile: { mobile: '139' } })

    await Session.dropSession()
    expect(await secure.get(StorageKeys.userTokens)).toBeNull()
    expect(await store.getString(StorageKeys.userInfo)).toBeNull()
  })
})
