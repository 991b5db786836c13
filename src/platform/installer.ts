// Files and app installation: the update package download into the app's private folder,
// the Android installer (through a content URI, native "ApkInstaller" plugin) and the App Store page.
import { registerPlugin } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Browser } from '@capacitor/browser'

export type PermissionStatus = 'granted' | 'undetermined' | 'denied' | 'restricted' | 'permanentlyDenied'
export interface DownloadedPackage {
  /** Where the package was written (the installer takes it back). */
  path: string
  /** Bytes written. */
  size: number
}
/** received and total bytes; total is -1 when the server sent no length. */
export type ProgressListener = (received: number, total: number) => void

export interface Installer {
  download(url: string, onProgress: ProgressListener): Promise<DownloadedPackage>
  remove(path: string): Promise<void>
  storagePermission(): Promise<PermissionStatus>
  install(path: string, appId: string): Promise<void>
  openAppStore(url: string): Promise<void>
}

const PACKAGE_NAME = 'app.apk'

/** Web build: the package is kept in memory; install and store requests are recorded and announced. */
export class WebInstaller implements Installer {
  permission: PermissionStatus = 'granted'
  failInstall = false
  files = new Map<string, number>()
  installs: Array<{ path: string; appId: string; size: number }> = []
  storeOpened: string[] = []

  download(url: string, onProgress: ProgressListener): Promise<DownloadedPackage> {
    return new Promise((ok, fail) => {
      const xhr = new XMLHttpRequest()
      xhr.open('GET', url)
      xhr.responseType = 'arraybuffer'
      xhr.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : -1)
      xhr.onload = () => {
        if (xhr.status < 200 || xhr.status >= 300) return fail(new Error(`HTTP ${xhr.status}`))
        const size = (xhr.response as ArrayBuffer).byteLength
        const path = `memory://update/${PACKAGE_NAME}`
        this.files.set(path, size)
        ok({ path, size })
      }
      xhr.onerror = () => fail(new Error('network error'))
      xhr.send()
    })
  }
  async remove(path: string) {
    this.files.delete(path)
  }
  async storagePermission() {
    return this.permission
  }
  async install(path: string, appId: string) {
    const size = this.files.get(path)
    if (this.failInstall || size == null) throw new Error('install failed')
    this.installs.push({ path, appId, size })
    window.dispatchEvent(new CustomEvent('app-install', { detail: { path, appId, size } }))
  }
  async openAppStore(url: string) {
    this.storeOpened.push(url)
    window.dispatchEvent(new CustomEvent('app-store-open', { detail: { url } }))
  }
}

interface ApkInstallerPlugin {
  install(options: { name: string; appId: string }): Promise<void>
}

/** Devices: Capacitor's file system in the app's own data folder (no storage permission needed). */
export class NativeInstaller implements Installer {
  private plugin = registerPlugin<ApkInstallerPlugin>('ApkInstaller')

  async download(url: string, onProgress: ProgressListener): Promise<DownloadedPackage> {
    const path = `update/${PACKAGE_NAME}`
    await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => {})
    const listener = await Filesystem.addListener('progress', (p) => {
      if (p.url === url) onProgress(p.bytes, p.contentLength > 0 ? p.contentLength : -1)
    })
    try {
      await Filesystem.downloadFile({ url, path, directory: Directory.Data, recursive: true, progress: true })
      const stat = await Filesystem.stat({ path, directory: Directory.Data })
      return { path, size: stat.size }
    } finally {
      void listener.remove()
    }
  }
  async remove(path: string) {
    await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => {})
  }
  async storagePermission(): Promise<PermissionStatus> {
    return 'granted'
  }
  async install(path: string, appId: string) {
    const name = path.split('/').pop() ?? ''
    await this.plugin.install({ name, appId })
  }
  async openAppStore(url: string) {
    await Browser.open({ url })
  }
}

export let installer: Installer = new WebInstaller()
export function setInstaller(next: Installer): void {
  installer = next
}
