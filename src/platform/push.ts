// Push service adapter (JPush on devices, through a native plugin named "JPush").
// The web build keeps a fake that never receives anything unless a test drives it.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'

export type PushExtras = Record<string, unknown>
export interface PushMessage {
  title?: string
  alert?: string
  extras?: PushExtras
  [key: string]: unknown
}
export interface PushHandlers {
  onReceiveNotification?(message: PushMessage): void
  onOpenNotification?(message: PushMessage): void
  onReceiveMessage?(message: PushMessage): void
}
export interface PushSetup {
  appKey: string
  channel: string
  production: boolean
  debug: boolean
}
export interface PushAuthority {
  sound: boolean
  alert: boolean
  badge: boolean
}

export interface PushService {
  setup(options: PushSetup): void
  registrationId(): Promise<string>
  /** iOS: asks for the notification authority. */
  applyPushAuthority(authority: PushAuthority): void
  /** Android: whether notifications are allowed for the app. */
  notificationPermissionGranted(): Promise<boolean>
  openSettingsForNotification(): void
  /** Answers the service's result map. */
  setAlias(alias: string): Promise<Record<string, unknown>>
  /** Removes the alias (log-out). */
  deleteAlias(): Promise<Record<string, unknown>>
  setBadge(count: number): Promise<Record<string, unknown>>
  /** Installs the handlers; they take the place of any installed before. */
  addEventHandler(handlers: PushHandlers): void
}

export class FakePush implements PushService {
  setupOptions: PushSetup | null = null
  setupCount = 0
  granted = true
  authority: PushAuthority | null = null
  aliases: string[] = []
  badges: number[] = []
  settingsOpened = 0
  handlers: PushHandlers | null = null

  setup(options: PushSetup) {
    this.setupOptions = options
    this.setupCount++
  }
  async registrationId() {
    return 'web-registration-id'
  }
  applyPushAuthority(authority: PushAuthority) {
    this.authority = authority
  }
  async notificationPermissionGranted() {
    return this.granted
  }
  openSettingsForNotification() {
    this.settingsOpened++
  }
  async setAlias(alias: string) {
    this.aliases.push(alias)
    return { alias, errorCode: 0 }
  }
  aliasDeleted = 0
  async deleteAlias() {
    this.aliasDeleted++
    this.aliases.push('')
    return { errorCode: 0 }
  }
  async setBadge(count: number) {
    this.badges.push(count)
    return { badge: count }
  }
  addEventHandler(handlers: PushHandlers) {
    this.handlers = handlers
  }
  /** Test hooks. */
  open(message: PushMessage) {
    this.handlers?.onOpenNotification?.(message)
  }
  receive(message: PushMessage) {
    this.handlers?.onReceiveNotification?.(message)
  }
  receiveMessage(message: PushMessage) {
    this.handlers?.onReceiveMessage?.(message)
  }
}

interface JPushPlugin {
  setup(options: PushSetup): Promise<void>
  getRegistrationID(): Promise<{ registrationId: string }>
  applyPushAuthority(options: PushAuthority): Promise<void>
  isNotificationEnabled(): Promise<{ enabled: boolean }>
  openSettingsForNotification(): Promise<void>
  setAlias(options: { alias: string }): Promise<Record<string, unknown>>
  deleteAlias(): Promise<Record<string, unknown>>
  setBadge(options: { badge: number }): Promise<Record<string, unknown>>
  addListener(event: 'receiveNotification' | 'openNotification' | 'receiveMessage', fn: (m: PushMessage) => void): Promise<PluginListenerHandle>
}

/** The device's push service through the native "JPush" plugin of the shells. */
export class NativePush implements PushService {
  private plugin = registerPlugin<JPushPlugin>('JPush')
  private listeners: Promise<PluginListenerHandle>[] = []

  setup(options: PushSetup) {
    void this.plugin.setup(options)
  }
  async registrationId() {
    return (await this.plugin.getRegistrationID()).registrationId
  }
  applyPushAuthority(authority: PushAuthority) {
    void this.plugin.applyPushAuthority(authority)
  }
  async notificationPermissionGranted() {
    return (await this.plugin.isNotificationEnabled()).enabled
  }
  openSettingsForNotification() {
    void this.plugin.openSettingsForNotification()
  }
  setAlias(alias: string) {
    return this.plugin.setAlias({ alias })
  }
  deleteAlias() {
    return this.plugin.deleteAlias()
  }
  setBadge(count: number) {
    return this.plugin.setBadge({ badge: count })
  }
  addEventHandler(handlers: PushHandlers) {
    this.listeners.forEach((l) => void l.then((h) => h.remove()))
    this.listeners = [
      this.plugin.addListener('receiveNotification', (m) => handlers.onReceiveNotification?.(m)),
      this.plugin.addListener('openNotification', (m) => handlers.onOpenNotification?.(m)),
      this.plugin.addListener('receiveMessage', (m) => handlers.onReceiveMessage?.(m)),
    ]
  }
}

export let push: PushService = new FakePush()
export function setPush(next: PushService): void {
  push = next
}
