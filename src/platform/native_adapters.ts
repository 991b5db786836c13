// The native plugins of the shells behind the platform adapters: a chunk of its own, fetched on devices
// only, during the start-up wait; the web build keeps the stand-ins beside each adapter.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Browser } from '@capacitor/browser'
import { Network } from '@capacitor/network'
import type { PushAuthority, PushHandlers, PushMessage, PushService, PushSetup } from './push'
import type { Wechat, WechatPayRequest, WechatPayResponse, WechatShareRequest } from './wechat'
import { PACKAGE_NAME, type DownloadedPackage, type Installer, type PermissionStatus, type ProgressListener } from './installer'
import type { ConnectionType, NetworkService } from './network'

/**
 * The calls and events the native side must offer under these exact names; the class below only
 * adapts them to PushService.
 */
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
  /**
   * Kept as promises because addListener answers its handle later; addEventHandler needs them to
   * detach the previous set.
   */
  private listeners: Promise<PluginListenerHandle>[] = []

  setup(options: PushSetup) {
    // Started without waiting, since the method returns nothing a caller could await.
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
    // A new set of handlers replaces the old one, otherwise one notification would be reported
    // twice. Removal waits for each handle, so it also works when the old registration has not
    // finished yet.
    this.listeners.forEach((l) => void l.then((h) => h.remove()))
    this.listeners = [
      this.plugin.addListener('receiveNotification', (m) => handlers.onReceiveNotification?.(m)),
      this.plugin.addListener('openNotification', (m) => handlers.onOpenNotification?.(m)),
      this.plugin.addListener('receiveMessage', (m) => handlers.onReceiveMessage?.(m)),
    ]
  }
}

/**
 * The native side of the Wechat adapter: pay and shareWebPage answer no value, and the outcome of
 * a payment comes separately through the payResponse event.
 */
interface WechatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>
  isInstalled(): Promise<{ value: boolean }>
  pay(request: WechatPayRequest): Promise<void>
  shareWebPage(request: WechatShareRequest): Promise<void>
  addListener(event: 'payResponse', fn: (r: WechatPayResponse) => void): Promise<PluginListenerHandle>
  addListener(event: 'openAppMessage', fn: (m: { extInfo?: unknown }) => void): Promise<PluginListenerHandle>
}

/** The device's WeChat SDK through the native "Wechat" plugin of the shells. */
export class NativeWechat implements Wechat {
  private plugin = registerPlugin<WechatPlugin>('Wechat')

  async register(appId: string, universalLink: string) {
    // Strict comparison, so an answer without a value counts as not registered.
    return (await this.plugin.register({ appId, universalLink })).value === true
  }
  async isInstalled() {
    return (await this.plugin.isInstalled()).value === true
  }
  pay(request: WechatPayRequest) {
    return this.plugin.pay(request)
  }
  shareWebPage(request: WechatShareRequest) {
    return this.plugin.shareWebPage(request)
  }
  onPayResponse(listener: (r: WechatPayResponse) => void) {
    const handle = this.plugin.addListener('payResponse', listener)
    // The returned function can be called at once: it waits for the handle and then removes the
    // listener.
    return () => void handle.then((h) => h.remove())
  }
  onOpenAppMessage(listener: (extInfo: string) => void) {
    const handle = this.plugin.addListener('openAppMessage', (m) => {
      // extInfo comes untyped from the native side; a message without a text is dropped, so
      // listeners can rely on a string.
      if (typeof m?.extInfo === 'string') listener(m.extInfo)
    })
    return () => void handle.then((h) => h.remove())
  }
}

/**
 * Takes a file name rather than a path, so the folder is not passed along.
 */
interface ApkInstallerPlugin {
  install(options: { name: string; appId: string }): Promise<void>
}

/** Devices: Capacitor's file system in the app's own data folder (no storage permission needed). */
export class NativeInstaller implements Installer {
  private plugin = registerPlugin<ApkInstallerPlugin>('ApkInstaller')

  async download(url: string, onProgress: ProgressListener): Promise<DownloadedPackage> {
    const path = `update/${PACKAGE_NAME}`
    // Clears an earlier package under the same name first; a failure, such as no file being there,
    // does not stop the download.
    await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => {})
    // Attached before the download begins so that early progress is not missed.
    const listener = await Filesystem.addListener('progress', (p) => {
      // Progress events are shared by all downloads, so the URL picks out this one. A
      // contentLength of 0 becomes -1, the mark for an unknown total.
      if (p.url === url) onProgress(p.bytes, p.contentLength > 0 ? p.contentLength : -1)
    })
    try {
      await Filesystem.downloadFile({ url, path, directory: Directory.Data, recursive: true, progress: true })
      // The size is read from the written file, not taken from the progress events.
      const stat = await Filesystem.stat({ path, directory: Directory.Data })
      return { path, size: stat.size }
    } finally {
      // Runs after a failed download too; a listener left behind would keep reporting to this
      // onProgress when the same URL is fetched again.
      void listener.remove()
    }
  }
  async remove(path: string) {
    // Removing a package that is already gone counts as done.
    await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => {})
  }
  async storagePermission(): Promise<PermissionStatus> {
    // Constant, because the package stays in the app's own data folder, which needs no permission
    // from the user.
    return 'granted'
  }
  async install(path: string, appId: string) {
    // Keeps the part after the last slash: update/app.apk becomes app.apk.
    const name = path.split('/').pop() ?? ''
    await this.plugin.install({ name, appId })
  }
  async openAppStore(url: string) {
    await Browser.open({ url })
  }
}

/**
 * Reads the connection type on request or passes on each change; onChange does not report the
 * current state, so a caller that needs it asks connectionType as well.
 */
export class NativeNetwork implements NetworkService {
  async connectionType(): Promise<ConnectionType> {
    return (await Network.getStatus()).connectionType
  }
  onChange(listener: (type: ConnectionType) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => listener(s.connectionType))
    return () => void handle.then((h) => h.remove())
  }
}
