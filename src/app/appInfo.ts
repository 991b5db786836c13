// Build-time settings per environment. Keys and hosts come from VITE_* settings;
// the defaults are the demo gateway's values.
const env = import.meta.env

export enum APPENV {
  dev = 'dev',
  test = 'test',
  prod = 'prod',
}

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : 'http://localhost:8080'
}

function pick(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback
}

export const settings = {
  aesKey: pick(env.VITE_AES_KEY, 'qLr7ShopAesK3y16'),
  signKey: pick(env.VITE_SIGN_KEY, 'qLr7SignKey2k16X'),
  wxAppId: pick(env.VITE_WX_APP_ID, 'wxd0e1mo2quillora'),
  wxUniversalLink: pick(env.VITE_WX_UNIVERSAL_LINK, 'https://app.quillora.example/app/'),
  pushAppKey: pick(env.VITE_PUSH_APP_KEY, 'demo0push0app0key0000000'),
  chatHost: pick(env.VITE_CHAT_HOST, ''),
  chatAccount: pick(env.VITE_CHAT_ACCOUNT, 'quillora_demo'),
  currentVersion: '1.0.0',
}

/** The path's "services" segment becomes "auth"; the host (even one named "services…") and port stay. */
export function authBase(baseUrl: string): string {
  const m = /^([a-z]+:\/\/[^/]*)(\/.*)?$/i.exec(baseUrl)
  if (!m) return baseUrl.replace('services', 'auth')
  return m[1] + (m[2] ?? '').replace('services', 'auth')
}

export class AppInfo {
  /** Chosen at build time (VITE_APP_ENV): dev is the demo gateway; release builds set prod. */
  static currentEnv: APPENV = (env.VITE_APP_ENV as APPENV) || APPENV.dev
  static readonly merchantId = 1
  static readonly appName = 'Quillora工厂店'
  static get wxAppId(): string {
    return settings.wxAppId
  }
  /** Its own flag, apart from the environment: outside production, gateway errors and a few outcomes show more. */
  static isProduction = true

  static readonly envText: Record<APPENV, string> = { dev: 'DEV', test: 'TEST', prod: 'PROD' }
  static get currentEnvText(): string {
    return AppInfo.envText[AppInfo.currentEnv]
  }

  static get baseUrlMap(): Record<APPENV, string> {
    return {
      dev: pick(env.VITE_DEV_HOST, '') ? `http://${env.VITE_DEV_HOST}/services/` : `${origin()}/services/`,
      test: pick(env.VITE_TEST_BASE_URL, 'https://test-gw.quillora.example/services/'),
      prod: pick(env.VITE_PROD_BASE_URL, 'https://gw.quillora.example/services/'),
    }
  }
  static get recordBaseUrlMap(): Record<APPENV, string> {
    return {
      dev: pick(env.VITE_DEV_HOST, '') ? `http://${env.VITE_DEV_HOST}/api/web/index.php/` : `${origin()}/api/web/index.php/`,
      test: pick(env.VITE_TEST_RECORD_URL, 'https://test-log.quillora.example/api/web/index.php/'),
      prod: pick(env.VITE_PROD_RECORD_URL, 'https://log.quillora.example/api/web/'),
    }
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
    return AppInfo.baseUrlMap[AppInfo.currentEnv]
  }
  /** Token renewal: the gateway base with "services" replaced by "auth". */
  static get authBaseUrl(): string {
    return authBase(AppInfo.baseUrl)
  }
  static get recordBaseUrl(): string {
    return AppInfo.recordBaseUrlMap[AppInfo.currentEnv]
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
    const host = env.VITE_RESOURCE_HOST
    if (host) return `https://${host}/`
    return AppInfo.currentEnv === APPENV.dev ? `${origin()}/res/` : 'https://res.quillora.example/'
  }
}

export const MyTheme = {
  themeColor: '#eb2a24',
  subThemeColor: '#ff6a3c',
  appBarTitleColor: '#2b2b2b',
  appBarIconColor: '#3e3e3e',
}
