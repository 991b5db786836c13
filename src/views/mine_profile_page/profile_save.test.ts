/*
 * Follows one save through injected dependencies: the profile is loaded for its id, the field is
 * patched, the stored session record is read, and the answer is merged into it as `profile`. Every
 * failing step must reject before setUserInfo is reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { saveProfileField, type ProfileDeps } from './profile_save'
import { _UserProfileProp } from './profile_rules'
import { Session } from '@/net/session'

const shown = { avatar: null, nickname: '新名字', genderLabel: '男', birthday: '1990-01-01' }
let deps: ProfileDeps & { [k: string]: any }
beforeEach(() => {
  Session.userInfo = { id: 1, userId: 1, access_token: 'a', refresh_token: 'r' }
  // Rebuilt before each test, since the failure rows replace single functions. `patch` echoes the
  // body over the old profile, so the saved record carries the changed field.
  deps = {
    get: vi.fn(async () => [{ id: 11, userId: 1, nickname: '旧名字' }]),
    patch: vi.fn(async (_p: string, body: unknown) => ({ id: 11, userId: 1, ...(body as object) })),
    readStored: vi.fn(async () => JSON.stringify({ id: 1, userId: 1, access_token: 'a', refresh_token: 'r', profile: { nickname: '旧名字' } })),
    setUserInfo: vi.fn(async () => {}),
  }
})

describe('profile save', () => {
  it('asks for the id again, sends id and the field, and puts the answer into the session record', async () => {
    const saved = await saveProfileField(_UserProfileProp.gender, shown, deps)
    expect(deps.get).toHaveBeenCalledWith('user/api/user-profiles?userId.equals=1')
    expect(deps.patch).toHaveBeenCalledWith('user/api/user-profiles', { id: 11, gender: 'MALE' })
    expect(deps.setUserInfo).toHaveBeenCalledWith({ id: 1, userId: 1, access_token: 'a', refresh_token: 'r', profile: saved })
  })

  // The stored-record rows fail after the PATCH has been answered; the empty profile list fails
  // before one is sent, for want of an id.
  it.each([
    ['unreadable stored record', () => (deps.readStored = vi.fn(async () => '{not json'))],
    ['stored record not a map', () => (deps.readStored = vi.fn(async () => '[1]'))],
    ['no stored record', () => (deps.readStored = vi.fn(async () => null))],
    ['failed PATCH', () => (deps.patch = vi.fn(async () => Promise.reject({ noWeb: true })))],
    ['unreadable PATCH answer', () => (deps.patch = vi.fn(async () => 'junk'))],
    ['empty profile list', () => (deps.get = vi.fn(async () => []))],
  ])('%s: fails and writes no session record', async (_n, arrange) => {
    arrange()
    // A rejection may be a plain object such as `{ noWeb: true }`, so the test asks for any truthy
    // reason, not for an Error.
    await expect(saveProfileField(_UserProfileProp.nickname, shown, deps)).rejects.toBeTruthy()
    expect(deps.setUserInfo).not.toHaveBeenCalled()
  })
})
