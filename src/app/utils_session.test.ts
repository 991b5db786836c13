/*
 * Runs the login session through Utils, Session and currentUser against an in-memory store. Each
 * test seeds or breaks the stored record, asks who is logged in, then checks both copies of the
 * session: the one in memory and the one in the store. Both are shared module state, so they are
 * replaced before each test. The order of a log-in is checked as well, since the alias listener
 * runs before the record reaches the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Session, onUserAlias } from '../net/session'
import { Utils } from './utils'
import { currentUser } from './current_user'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'

let store: MemoryStore
beforeEach(() => {
  store = new MemoryStore()
  setStorage(store)
  // A record left in memory by an earlier test would be answered without reading the new store.
  Session.userInfo = null
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const record = { id: 7, userId: 7, access_token: 'a', refresh_token: 'r', profile: { mobile: '13800000000' } }

describe('Utils.isUserLogin', () => {
  it('loads a stored record once, then answers from memory', async () => {
    store.data.set(StorageKeys.userInfo, JSON.stringify(record))
    const read = vi.spyOn(store, 'getString')
    await expect(Utils.isUserLogin()).resolves.toBe(true)
    // Equal but not identical, because this record was parsed back from the stored JSON;
    // setUserInfo below keeps the very object it was given.
    expect(Utils.userInfo).toEqual(record)
    await expect(Utils.isUserLogin()).resolves.toBe(true)
    expect(read).toHaveBeenCalledTimes(1)
  })

  it('answers false without a record, even with an expiry still stored', async () => {
    store.data.set(StorageKeys.tokenExpiredAt, '1')
    await expect(Utils.isUserLogin()).resolves.toBe(false)
    expect(Utils.userInfo).toBeNull()
  })

  // All but the first are valid JSON, so parsing without an error is not enough: the value must
  // also be a plain object. Removing the bad text keeps it from being read again at the next
  // start.
  it.each(['{not json', '[1,2]', '"text"', 'null', '42'])('treats the stored text %s as logged out and removes it', async (text) => {
    store.data.set(StorageKeys.userInfo, text)
    await expect(Utils.isUserLogin()).resolves.toBe(false)
    expect(store.data.has(StorageKeys.userInfo)).toBe(false)
    expect(Utils.userInfo).toBeNull()
  })
})

describe('session changes', () => {
  it('setUserInfo sets memory, registers the alias for userId before the record is stored', async () => {
    const order: string[] = []
    onUserAlias((id) => order.push(`alias ${id}; stored ${store.data.has(StorageKeys.userInfo)}`))
    await Utils.setUserInfo(record)
    expect(Utils.userInfo).toBe(record)
    expect(order).toEqual(['alias 7; stored false'])
    // setUserInfo resolves without waiting for the store write, so one more microtask turn is
    // needed before the record can be seen there.
    await Promise.resolve()
    expect(store.data.has(StorageKeys.userInfo)).toBe(true)
  })

  it('log-out and a failed renewal end the session in memory and store', async () => {
    // The two functions are called detached from Session, so neither may depend on `this`.
    for (const end of [Session.logOut, Session.dropSession]) {
      await Utils.setUserInfo(record)
      await Promise.resolve()
      await end()
      expect(Utils.userInfo).toBeNull()
      await expect(Utils.isUserLogin()).resolves.toBe(false)
    }
  })

  it('gives the profile mobile as text', () => {
    // The server value may be a number; callers still get text, and a missing profile gives the
    // empty text instead of an error.
    Session.userInfo = { ...record, profile: { mobile: 13900000000 } }
    expect(Session.mobileText()).toBe('13900000000')
    Session.userInfo = { ...record, profile: null }
    expect(Session.mobileText()).toBe('')
  })
})

describe('currentUser', () => {
  it.each([
    ['a stored session', JSON.stringify(record), 7],
    ['no session', null, null],
    ['a session without a readable id', JSON.stringify({ ...record, id: 'x' }), null],
  ])('reads %s as %s', async (_, text, id) => {
    if (text != null) store.data.set(StorageKeys.userInfo, text)
    await expect(currentUser()).resolves.toBe(id)
  })

  it('reads a store that fails as logged out', async () => {
    // A rejected read must not reach the caller, who only has to handle an id or null.
    vi.spyOn(store, 'getString').mockRejectedValue(new Error('disk'))
    await expect(currentUser()).resolves.toBeNull()
  })
})
