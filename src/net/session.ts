// The session record: Utils.userInfo in memory, "userInfo" in the key-value store.
import { storage, secureStorage, StorageKeys } from '@/platform/storage'
import { log } from './log'
import { isMap } from './is_map'

export type UserProfile = { nickname?: string; headImg?: string; mobile?: string | number; [k: string]: unknown }
export type UserInfo = {
  id: number
  userId: number
  access_token: string
  refresh_token: string
  session_id?: string
  profile?: UserProfile | null
  nickname?: string
  [k: string]: unknown
}

type AliasHook = (userId: unknown) => void
let aliasHook: AliasHook = () => {}
/** The push service registers its alias setter here. */
export function onUserAlias(hook: AliasHook): void {
  aliasHook = hook
}

type Tokens = { access_token?: unknown; refresh_token?: unknown }

let loading: Promise<boolean> | null = null

async function loadStored(): Promise<boolean> {
  const text = await storage.getString(StorageKeys.userInfo)
  if (text == null) return false
  let parsed: unknown = null
  try {
    parsed = JSON.parse(text)
  } catch {
    parsed = null
  }
  if (!isMap(parsed)) {
    log('userInfo unreadable, removed')
    await storage.remove(StorageKeys.userInfo)
    return false
  }
  if (secureStorage) {
    try {
      const tokens = JSON.parse((await secureStorage.get(StorageKeys.userTokens)) ?? 'null') as Tokens | null
      if (isMap(tokens)) Object.assign(parsed, { access_token: tokens.access_token, refresh_token: tokens.refresh_token })
    } catch {
      log('userTokens unreadable')
    }
  }
  // a record set meanwhile (login, renewal) wins over the stored copy
  if (!Session.userInfo) Session.userInfo = parsed as UserInfo
  return true
}

export const Session = {
  userInfo: null as UserInfo | null,
  sessionId: null as string | null,

  /** True when a record is in memory or stored; a stored text that is not a JSON object counts as logged out and is removed. */
  async isUserLogin(): Promise<boolean> {
    if (Session.userInfo) return true
    // concurrent callers share one read of the store
    loading ??= loadStored().finally(() => {
      loading = null
    })
    await loading
    return Session.userInfo != null
  },

  /** Sets the record in memory, registers the push alias, then stores it (not awaited).
   *  On devices the tokens go to the secure store and the rest to the key-value store. */
  async setUserInfo(info: UserInfo): Promise<void> {
    const held = Session.userInfo
    // a record read back from the store on a device lacks the tokens: keep the ones in memory
    if (held && held.id === info.id && info.access_token == null && info.refresh_token == null) {
      info.access_token = held.access_token
      info.refresh_token = held.refresh_token
    }
    Session.userInfo = info
    aliasHook(info.userId)
    const secure = secureStorage
    if (secure) {
      const { access_token, refresh_token, ...rest } = info
      void secure.set(StorageKeys.userTokens, JSON.stringify({ access_token, refresh_token })).catch(() => log('userTokens not saved'))
      void storage.setString(StorageKeys.userInfo, JSON.stringify(rest)).catch(() => {})
    } else {
      void storage.setString(StorageKeys.userInfo, JSON.stringify(info)).catch(() => {})
    }
  },

  /** Failed renewal: memory first, then the store. */
  async dropSession(): Promise<void> {
    Session.userInfo = null
    await storage.remove(StorageKeys.userInfo)
    await secureStorage?.remove(StorageKeys.userTokens).catch(() => {})
  },

  /** Log-out: the store first, then memory. */
  async logOut(): Promise<void> {
    await storage.remove(StorageKeys.userInfo)
    await secureStorage?.remove(StorageKeys.userTokens).catch(() => {})
    Session.userInfo = null
  },

  /** The profile's mobile as text, "" when none (records read it null-safely). */
  mobileText(): string {
    const m = Session.userInfo?.profile?.mobile
    return m == null ? '' : String(m)
  },
}
