// Chooses the adapters for this platform. Devices use the native plugins (their code is fetched on
// devices only); the web build keeps the fakes, which non-production builds expose as window.__platform
// for tests to drive.
import { push, setPush, type PushService } from './push'
import { wechat, setWechat, WebWechat, type PaySheetChoice, type Wechat, type WechatPayRequest } from './wechat'
import { installer, setInstaller, type Installer } from './installer'
import { network, setNetwork, type NetworkService } from './network'
import { isNative, simulatePlatform, type PlatformName } from './device'

export interface PlatformHooks {
  push: PushService
  wechat: Wechat
  installer: Installer
  network: NetworkService
  /** The page stack as route names and arguments. */
  stack(): Array<{ name: string | null; arg: unknown }>
  /** Opens the comment delete sheet as the article pages do. */
  openDeleteMenu(commentId: number): Promise<void>
}

declare global {
  interface Window {
    __platform?: PlatformHooks
    /** Set before start-up by tests: behave as this system. */
    __simulatePlatform?: PlatformName
  }
}

/** What the adapters get from the shell. */
export interface ShellHooks {
  /** A production build exposes no test hooks. */
  production: boolean
  /** The web build's WeChat pay sheet, with the shopper's choice. */
  paySheet(request: WechatPayRequest): Promise<PaySheetChoice>
  /** The demo gateway's record of a confirmed payment. */
  simulatePay(prepayId: string): Promise<unknown>
  stack: PlatformHooks['stack']
  openDeleteMenu: PlatformHooks['openDeleteMenu']
}

/** Settles once the adapters are in place (on devices, once the native ones are loaded). */
export async function installPlatform(shell: ShellHooks): Promise<void> {
  if (isNative()) {
    const native = await import('./native_adapters')
    setPush(new native.NativePush())
    setWechat(new native.NativeWechat())
    setInstaller(new native.NativeInstaller())
    setNetwork(new native.NativeNetwork())
    return
  }
  setWechat(new WebWechat(shell.paySheet, shell.simulatePay))
  if (typeof window === 'undefined' || shell.production) return
  const wanted = window.__simulatePlatform
  if (wanted === 'android' || wanted === 'ios') simulatePlatform(wanted)
  window.__platform = {
    push,
    wechat,
    installer,
    network,
    stack: shell.stack,
    openDeleteMenu: shell.openDeleteMenu,
  }
}
