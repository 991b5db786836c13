// The session record: Utils.userInfo in memory, "userInfo" in the key-value store.
import { storage, StorageKeys } from '@/platform/storage'
import { log } from './log'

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

export const Session = {
  userInfo: null as UserInfo | null,
  sessionId: null as string | null,

  /** True when a record is in memory or stored; a stored text that is not a JSON object counts as logged out and is removed. */
  async isUserLogin(): Promise<boolean> {
    if (Session.userInfo) return true
    const text = await storage.getString(StorageKeys.userInfo)
    if (text == null) return false
    try {
      const parsed = JSON.parse(text)
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        Session.userInfo = parsed as UserInfo
        return true
      }
    } catch {
      // fall through
    }
    log('userInfo unreadable, removed')
    await storage.remove(StorageKeys.userInfo)
    return false
  },

  /** Sets the record in memory, registers the push alias, then stores it (not awaited). */
  async setUserInfo(info: UserInfo): Promise<void> {
    Session.userInfo = info
    aliasHook(info.userId)
    void storage.setString(StorageKeys.userInfo, JSON.stringify(info)).catch(() => {})
  },

  /** Failed renewal: memory first, then the store. */
  async dropSession(): Promise<void> {
    Session.userInfo = null
    await storage.remove(StorageKeys.userInfo)
  },

  /** Log-out: the store first, then memory. */
  async logOut(): Promise<void> {
    await storage.remove(StorageKeys.userInfo)
    Session.userInfo = null
  },

  /** The profile's mobile as text, "" when none (records read it null-safely). */
  mobileText(): string {
    const m = Session.userInfo?.profile?.mobile
    return m == null ? '' : String(m)
  },
}
