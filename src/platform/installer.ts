// Files and app installation: the update package download into the app's private folder,
// the Android installer (through a content URI, native "ApkInstaller" plugin) and the App Store page.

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

export const PACKAGE_NAME = 'app.apk'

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

export let installer: Installer = new WebInstaller()
export function setInstaller(next: Installer): void {
  installer = next
}
