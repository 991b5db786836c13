// The one key-value adapter. Capacitor Preferences on devices, localStorage on the web.
import { Preferences } from '@capacitor/preferences'
import { Capacitor } from '@capacitor/core'

/**
 * The values, not the property names, are what the stores save under: changing a value leaves data
 * saved under the old string unread. The const assertion keeps each value a literal type, which
 * StorageKey relies on.
 */
export const StorageKeys = {
  userInfo: 'userInfo',
  tokenExpiredAt: 'token_expired_at',
  thisPhoneHasReadContract: 'thisPhoneHasReadContract',
  searchHistoryList: 'searchHistoryList',
  couponDialog: 'couponDialog',
  cartList: 'cartList',
  addressInfo: 'addressInfo',
  orderData: 'orderData',
  /** The session's tokens, kept in the secure store on devices. */
  userTokens: 'userTokens',
} as const
/**
 * Union of the values above, so a new entry there is accepted by the stores at once and a misspelt
 * literal key does not compile.
 */
export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]

export interface KeyValueStore {
  getString(key: StorageKey): Promise<string | null>
  setString(key: StorageKey, value: string): Promise<void>
  getInt(key: StorageKey): Promise<number | null>
  setInt(key: StorageKey, value: number): Promise<void>
  remove(key: StorageKey): Promise<void>
}

class PreferencesStore implements KeyValueStore {
  async getString(key: StorageKey) {
    return (await Preferences.get({ key })).value
  }
  async setString(key: StorageKey, value: string) {
    await Preferences.set({ key, value })
  }
  /**
   * Numbers are kept as text, so the text is checked first: "-7" gives -7, while a missing key, ""
   * or "12.5" gives null. Without the check, Number("") would pass for a stored 0.
   */
  async getInt(key: StorageKey) {
    const v = await this.getString(key)
    if (v == null || !/^-?\d+$/.test(v)) return null
    return Number(v)
  }
  /**
   * Cuts the fraction towards zero, 3.9 to "3" and -3.9 to "-3", because getInt answers null for
   * text with a decimal point.
   */
  async setInt(key: StorageKey, value: number) {
    await this.setString(key, String(Math.trunc(value)))
  }
  async remove(key: StorageKey) {
    await Preferences.remove({ key })
  }
}

/** In-memory store for tests. */
export class MemoryStore implements KeyValueStore {
  data = new Map<string, string>()
  async getString(key: StorageKey) {
    return this.data.get(key) ?? null
  }
  async setString(key: StorageKey, value: string) {
    this.data.set(key, value)
  }
  /**
   * Applies the same digit check as PreferencesStore, so a test sees null in the same cases.
   */
  async getInt(key: StorageKey) {
    const v = this.data.get(key)
    return v != null && /^-?\d+$/.test(v) ? Number(v) : null
  }
  async setInt(key: StorageKey, value: number) {
    this.data.set(key, String(Math.trunc(value)))
  }
  async remove(key: StorageKey) {
    this.data.delete(key)
  }
}

/**
 * A live binding: importers that read it at each use see what setStorage put there, but a copy
 * taken earlier keeps the old store.
 */
export let storage: KeyValueStore = new PreferencesStore()
export function setStorage(next: KeyValueStore): void {
  storage = next
}

/** Secrets (the session's tokens): the system's secure storage on Android and iOS. */
export interface SecretStore {
  get(key: StorageKey): Promise<string | null>
  set(key: StorageKey, value: string): Promise<void>
  remove(key: StorageKey): Promise<void>
}

class SecureStorageStore implements SecretStore {
  /**
   * Loading starts when the instance is built and the methods share this one promise, so an early
   * call just waits for it. Where no instance is made, the plugin is not loaded.
   */
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage)
  async get(key: StorageKey) {
    return (await this.plugin).getItem(key)
  }
  async set(key: StorageKey, value: string) {
    await (await this.plugin).setItem(key, value)
  }
  async remove(key: StorageKey) {
    await (await this.plugin).removeItem(key)
  }
}

/** In-memory secure store for tests. */
export class MemorySecretStore implements SecretStore {
  data = new Map<string, string>()
  async get(key: StorageKey) {
    return this.data.get(key) ?? null
  }
  async set(key: StorageKey, value: string) {
    this.data.set(key, value)
  }
  async remove(key: StorageKey) {
    this.data.delete(key)
  }
}

/** Null on the web build: there the tokens stay in the key-value store. */
export let secureStorage: SecretStore | null = Capacitor.isNativePlatform() ? new SecureStorageStore() : null
export function setSecureStorage(next: SecretStore | null): void {
  secureStorage = next
}
