// Push service adapter (JPush on devices). The web build keeps a fake that tests drive.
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

export interface PushService {
  setup(options: { appKey: string; channel: string; production: boolean }): void
  requestPermission(): Promise<boolean>
  permissionGranted(): Promise<boolean>
  openSettings(): Promise<void>
  registrationId(): Promise<string>
  setAlias(alias: string): Promise<{ alias: string }>
  clearBadge(): Promise<void>
  addEventHandler(handlers: PushHandlers): void
}

export class FakePush implements PushService {
  setupOptions: { appKey: string; channel: string; production: boolean } | null = null
  granted = true
  aliases: string[] = []
  badgeCleared = 0
  settingsOpened = 0
  handlers: PushHandlers[] = []

  setup(options: { appKey: string; channel: string; production: boolean }) {
    this.setupOptions = options
  }
  async requestPermission() {
    return this.granted
  }
  async permissionGranted() {
    return this.granted
  }
  async openSettings() {
    this.settingsOpened++
  }
  async registrationId() {
    return 'web-registration-id'
  }
  async setAlias(alias: string) {
    this.aliases.push(alias)
    return { alias }
  }
  async clearBadge() {
    this.badgeCleared++
  }
  addEventHandler(handlers: PushHandlers) {
    this.handlers.push(handlers)
  }
  /** Test hooks. */
  open(message: PushMessage) {
    this.handlers.forEach((h) => h.onOpenNotification?.(message))
  }
  receive(message: PushMessage) {
    this.handlers.forEach((h) => h.onReceiveNotification?.(message))
  }
}

export let push: PushService = new FakePush()
export function setPush(next: PushService): void {
  push = next
}
