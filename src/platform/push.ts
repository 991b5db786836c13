// Push service adapter (JPush on devices, through a native plugin named "JPush": native_adapters).
// The web build keeps a fake that never receives anything unless a test drives it.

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

export let push: PushService = new FakePush()
export function setPush(next: PushService): void {
  push = next
}
