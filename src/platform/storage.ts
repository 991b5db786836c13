// The one key-value adapter. Capacitor Preferences on devices, localStorage on the web.
import { Preferences } from '@capacitor/preferences'

export const StorageKeys = {
  userInfo: 'userInfo',
  tokenExpiredAt: 'token_expired_at',
  thisPhoneHasReadContract: 'thisPhoneHasReadContract',
  searchHistoryList: 'searchHistoryList',
  couponDialog: 'couponDialog',
  cartList: 'cartList',
  addressInfo: 'addressInfo',
  orderData: 'orderData',
} as const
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
  async getInt(key: StorageKey) {
    const v = await this.getString(key)
    if (v == null || !/^-?\d+$/.test(v)) return null
    return Number(v)
  }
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

export let storage: KeyValueStore = new PreferencesStore()
export function setStorage(next: KeyValueStore): void {
  storage = next
}
