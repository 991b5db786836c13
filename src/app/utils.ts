// Utils: the helpers every page shares.
import { Session, type UserInfo } from '../net/session'
import { showToast, openConfirm, type ToastOptions } from '../ui/overlays'
import { formatTime, formatTimeDate, sortItem, isCode, isChinaPhoneLegal } from '../ui/format'
import { AppInfo } from './appInfo'
import type { CartLine } from '../shop/cart'
import { applyStatusBar, readDeviceDescription, type DeviceDescription } from '@/platform/device'

export { AppInfo, MyTheme } from './appInfo'
export { APPENV } from '../net/gateway_settings'
export { Loading } from '../ui/overlays'
export { HexColor, NullHandler, cssColor, wholeId } from '../ui/format'

export class DeviceInfo {
  private static cached: Promise<DeviceDescription> | null = null
  getDeviceInfo(): Promise<DeviceDescription> {
    // the description does not change during a run
    DeviceInfo.cached ??= readDeviceDescription().catch((e) => {
      DeviceInfo.cached = null
      throw e
    })
    return DeviceInfo.cached
  }
}

export const Utils = {
  get userInfo(): UserInfo | null {
    return Session.userInfo
  },
  set userInfo(v: UserInfo | null) {
    Session.userInfo = v
  },
  get sessionId(): string | null {
    return Session.sessionId
  },
  set sessionId(v: string | null) {
    Session.sessionId = v
  },
  isWechatInstalled: false,
  isUserLogin: () => Session.isUserLogin(),
  setUserInfo: (info: UserInfo) => Session.setUserInfo(info),
  // loaded with the first cart write, keeping the gateway client out of the first screen's bundle
  cartSet: (lines: CartLine[], operation: string): Promise<unknown> => import('../shop/cart').then((m) => m.cartSet(lines, operation)),
  cartDataUpdate: (lines: CartLine[], operation: string): Promise<void> => import('../shop/cart').then((m) => m.cartDataUpdate(lines, operation)),

  showToast(text: string, options?: ToastOptions): void {
    showToast(text, options)
  },
  /** The confirm action runs after the confirm button closed the dialog. */
  showConfirm(
    confirm: () => void,
    content: string,
    context: unknown,
    title: string,
    options: { confirmText?: string; cancelText?: string; cancelTap?: () => void } = {},
  ): void {
    openConfirm({
      context,
      title,
      content,
      confirmTap: confirm,
      cancelTap: options.cancelTap,
      confirmText: options.confirmText ?? '确认',
      cancelText: options.cancelText ?? '取消',
      cancelColor: '#6c6c6c',
      confirmColor: '#eb2a24',
    })
  },

  /** Relative image paths get the resource base; "http…" and null stay as they are. */
  handleImg(path: unknown): string | null {
    // a path that is not a text shows the placeholder
    if (typeof path !== 'string' || path === '') return null
    if (path.startsWith('http')) return path
    return AppInfo.resourceBase + path
  },

  formatTime,
  formatTimeDate,
  sortItem,
  isCode,
  isChinaPhoneLegal,

  /** 50 ms later: the status-bar colour, then dark or light icons. */
  setStatusBarColor(color: string, darkIcons: boolean): void {
    setTimeout(() => void applyStatusBar(color, darkIcons), 50)
  },
}

export default Utils
