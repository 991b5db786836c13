// Chooses the adapters for this platform. Devices use the native plugins; the web build keeps
// the fakes, which non-production builds expose as window.__platform for tests to drive.
import { push, setPush, NativePush, type PushService } from './push'
import { wechat, setWechat, NativeWechat, type Wechat } from './wechat'
import { installer, setInstaller, NativeInstaller, type Installer } from './installer'
import { network, setNetwork, NativeNetwork, type NetworkService } from './network'
import { isNative, simulatePlatform, type PlatformName } from './device'
import { AppInfo, APPENV } from '@/app/appInfo'
import { navigator } from '@/routes/navigator'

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

export function installPlatform(): void {
  if (isNative()) {
    setPush(new NativePush())
    setWechat(new NativeWechat())
    setInstaller(new NativeInstaller())
    setNetwork(new NativeNetwork())
    return
  }
  if (typeof window === 'undefined' || AppInfo.currentEnv === APPENV.prod) return
  const wanted = window.__simulatePlatform
  if (wanted === 'android' || wanted === 'ios') simulatePlatform(wanted)
  window.__platform = {
    push,
    wechat,
    installer,
    network,
    stack: () => navigator.stack.map((p) => ({ name: p.name, arg: p.arg })),
    openDeleteMenu: (commentId) => import('@/components/delete_menu').then((m) => void m.showDeleteMenu(commentId)),
  }
}
