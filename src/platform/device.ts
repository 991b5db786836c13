// Device information, orientation, status bar and app exit, through Capacitor.
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { StatusBar, Style } from '@capacitor/status-bar'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { App } from '@capacitor/app'

export type DeviceDescription = Record<string, unknown> & {
  deviceId: string
  platform: 'Android' | 'IOS' | 'Web'
  model?: string | null
  name?: string | null
  systemVersion?: string | null
}

export type PlatformName = 'android' | 'ios' | 'web'
let simulated: PlatformName | null = null
/** Test hook of non-production web builds: behave as the given system (the device stays the web). */
export function simulatePlatform(name: PlatformName | null): void {
  simulated = name
}
export const platformName = (): string => simulated ?? Capacitor.getPlatform()
export const isIOS = (): boolean => platformName() === 'ios'
export const isAndroid = (): boolean => platformName() === 'android'
export const isNative = (): boolean => Capacitor.isNativePlatform()

export async function readDeviceDescription(): Promise<DeviceDescription> {
  const [id, info] = await Promise.all([Device.getId(), Device.getInfo()])
  const platform = info.platform === 'ios' ? 'IOS' : info.platform === 'android' ? 'Android' : 'Web'
  if (platform === 'IOS') {
    return {
      deviceId: id.identifier,
      platform,
      identifierForVendor: id.identifier,
      isPhysicalDevice: !info.isVirtual,
      model: info.model,
      name: info.name ?? null,
      systemName: info.operatingSystem,
      systemVersion: info.osVersion,
    }
  }
  return {
    deviceId: id.identifier,
    platform,
    androidId: id.identifier,
    manufacturer: info.manufacturer,
    model: info.model,
    isPhysicalDevice: !info.isVirtual,
    'version.release': info.osVersion,
    'version.sdkInt': info.androidSDKVersion ?? null,
  }
}

export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' })
  } catch {
    // browsers without the orientation lock
  }
}

/** Portrait up and both landscapes (the article page while it is open). */
export async function allowLandscape(): Promise<void> {
  try {
    await ScreenOrientation.unlock()
  } catch {
    // browsers without the orientation lock
  }
}

/** Status-bar colour (a CSS colour) and icon brightness. */
export async function applyStatusBar(color: string, darkIcons: boolean): Promise<void> {
  if (typeof document !== 'undefined') {
    document.documentElement.dataset.statusBar = `${color}|${darkIcons ? 'dark' : 'light'}`
  }
  if (!isNative()) return
  try {
    await StatusBar.setOverlaysWebView({ overlay: true })
    if (platformName() === 'android') await StatusBar.setBackgroundColor({ color: color === 'transparent' ? '#00000000' : color })
    await StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark })
  } catch {
    // status bar not available
  }
}

export function exitApp(): void {
  if (isNative()) void App.exitApp()
  else if (typeof window !== 'undefined') window.dispatchEvent(new CustomEvent('app-exit'))
}

export function onBackButton(handler: () => void): void {
  if (isNative()) void App.addListener('backButton', handler)
}
