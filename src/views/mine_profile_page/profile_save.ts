// Loading and saving the profile: one field a save, the answer put into the session record.
import { Api } from '@/net/api'
import { Utils, wholeId } from '@/app/utils'
import { storage, StorageKeys } from '@/platform/storage'
import type { UserInfo } from '@/net/session'
import { saveBody, type ShownProfile, type _UserProfileProp } from './profile_rules'
import { isMap } from '@/net/values'

type Json = Record<string, unknown>

export interface ProfileDeps {
  get: (path: string) => Promise<unknown>
  patch: (path: string, body: unknown) => Promise<unknown>
  readStored: () => Promise<string | null>
  setUserInfo: (info: UserInfo) => Promise<void>
}

export const profileDeps: ProfileDeps = {
  get: (p) => new Api().get(p),
  patch: (p, b) => new Api().patch(p, b),
  readStored: () => storage.getString(StorageKeys.userInfo),
  setUserInfo: (info) => Utils.setUserInfo(info),
}

export function profilePath(userId: number): string {
  return `user/api/user-profiles?userId.equals=${encodeURIComponent(userId)}`
}

/** The user's profile record; throws on an answer that is not a list of them. */
export async function loadProfile(deps: ProfileDeps = profileDeps): Promise<Json | null> {
  const userId = wholeId(Utils.userInfo?.userId)
  if (userId == null) throw new Error('profile: no session')
  const answer = await deps.get(profilePath(userId))
  if (!Array.isArray(answer)) throw new Error('profile: not a list')
  const first = answer[0]
  return isMap(first) ? first : null
}

/** Saves one field; resolves with the saved profile. Throws (writing no session record) on any failure. */
export async function saveProfileField(prop: _UserProfileProp, shown: ShownProfile, deps: ProfileDeps = profileDeps): Promise<Json> {
  const profile = await loadProfile(deps)
  const id = wholeId(profile?.id)
  if (id == null) throw new Error('profile: no id')
  const saved = await deps.patch('user/api/user-profiles', saveBody(id, prop, shown))
  if (!isMap(saved)) throw new Error('profile: unreadable answer')
  const text = await deps.readStored()
  let stored: unknown = null
  try {
    stored = text == null ? null : JSON.parse(text)
  } catch {
    stored = null
  }
  if (!isMap(stored)) throw new Error('session record unreadable')
  await deps.setUserInfo({ ...(stored as UserInfo), profile: saved })
  return saved
}
