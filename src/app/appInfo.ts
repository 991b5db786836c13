// The app's settings: the gateway's come from net/, the merchant from shop/; the rest are build-time
// VITE_* settings with the demo's values as defaults.
import { APPENV, gateway, pick } from '../net/gateway_settings'
import { merchant } from '../shop/merchant'

const env = import.meta.env

export const settings = {
  wxAppId: pick(env.VITE_WX_APP_ID, 'wxd0e1mo2quillora'),
  wxUniversalLink: pick(env.VITE_WX_UNIVERSAL_LINK, 'https://app.quillora.example/app/'),
  pushAppKey: pick(env.VITE_PUSH_APP_KEY, 'demo0push0app0key0000000'),
  chatHost: pick(env.VITE_CHAT_HOST, ''),
  chatAccount: pick(env.VITE_CHAT_ACCOUNT, 'quillora_demo'),
  currentVersion: '1.0.0',
}

export class AppInfo {
  /** Chosen at build time (VITE_APP_ENV): dev is the demo gateway; release builds set prod. */
  static get currentEnv(): APPENV {
    return gateway.env
  }
  static set currentEnv(value: APPENV) {
    gateway.env = value
  }
  static readonly merchantId = merchant.id
  static readonly appName = merchant.name
  static get wxAppId(): string {
    return settings.wxAppId
  }
  /** Its own flag, apart from the environment: outside production, gateway errors and a few outcomes show more. */
  static get isProduction(): boolean {
    return gateway.isProduction
  }
  static set isProduction(value: boolean) {
    gateway.isProduction = value
  }

  static readonly envText: Record<APPENV, string> = { dev: 'DEV', test: 'TEST', prod: 'PROD' }
  static get currentEnvText(): string {
    return AppInfo.envText[AppInfo.currentEnv]
  }

  static get baseUrlMap(): Record<APPENV, string> {
    return gateway.baseUrlMap()
  }
  static get recordBaseUrlMap(): Record<APPENV, string> {
    return gateway.recordBaseUrlMap()
  }
  static get articleShareUrlMap(): Record<APPENV, string> {
    const url = pick(env.VITE_ARTICLE_SHARE_URL, 'https://share.quillora.example/article/#/index')
    return { dev: url, test: url, prod: url }
  }
  static get bulkPurchaseShareUrlMap(): Record<APPENV, string> {
    const url = pick(env.VITE_BULK_SHARE_URL, 'https://share.quillora.example/group/#/index')
    return { dev: url, test: url, prod: url }
  }

  static get baseUrl(): string {
    return gateway.baseUrl
  }
  /** Token renewal: the gateway base with "services" replaced by "auth". */
  static get authBaseUrl(): string {
    return gateway.authBaseUrl
  }
  static get recordBaseUrl(): string {
    return gateway.recordBaseUrl
  }
  static get articleShareUrl(): string {
    return AppInfo.articleShareUrlMap[AppInfo.currentEnv]
  }
  static get bulkPurchaseShareUrl(): string {
    return AppInfo.bulkPurchaseShareUrlMap[AppInfo.currentEnv]
  }
  /** A comment author's picture when the author has none: a fixed picture on the resource host. */
  static get defaultAvatar(): string {
    return AppInfo.resourceBase + 'common/default_avatar.svg'
  }
  /** Image resource base; handleImg puts it in front of relative paths. */
  static get resourceBase(): string {
    return gateway.resourceBase
  }
}

export const MyTheme = {
  themeColor: '#eb2a24',
  subThemeColor: '#ff6a3c',
  appBarTitleColor: '#2b2b2b',
  appBarIconColor: '#3e3e3e',
}
