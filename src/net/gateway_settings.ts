// The gateway's addresses and keys per environment, chosen at build time. Keys and hosts come from
// VITE_* settings; the defaults are the demo gateway's values.
const env = import.meta.env

export enum APPENV {
  dev = 'dev',
  test = 'test',
  prod = 'prod',
}

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : 'http://localhost:8080'
}

export function pick(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback
}

export const gatewayKeys = {
  aesKey: pick(env.VITE_AES_KEY, 'qLr7ShopAesK3y16'),
  signKey: pick(env.VITE_SIGN_KEY, 'qLr7SignKey2k16X'),
}

/** The path's "services" segment becomes "auth"; the host (even one named "services…") and port stay. */
export function authBase(baseUrl: string): string {
  const m = /^([a-z]+:\/\/[^/]*)(\/.*)?$/i.exec(baseUrl)
  if (!m) return baseUrl.replace('services', 'auth')
  return m[1] + (m[2] ?? '').replace('services', 'auth')
}

export const gateway = {
  /** Chosen at build time (VITE_APP_ENV): dev is the demo gateway; release builds set prod. */
  env: (env.VITE_APP_ENV as APPENV) || APPENV.dev,
  /** Its own flag, apart from the environment: outside production, gateway errors and a few outcomes show more. */
  isProduction: true,

  baseUrlMap(): Record<APPENV, string> {
    return {
      dev: pick(env.VITE_DEV_HOST, '') ? `http://${env.VITE_DEV_HOST}/services/` : `${origin()}/services/`,
      test: pick(env.VITE_TEST_BASE_URL, 'https://test-gw.quillora.example/services/'),
      prod: pick(env.VITE_PROD_BASE_URL, 'https://gw.quillora.example/services/'),
    }
  },
  recordBaseUrlMap(): Record<APPENV, string> {
    return {
      dev: pick(env.VITE_DEV_HOST, '') ? `http://${env.VITE_DEV_HOST}/api/web/index.php/` : `${origin()}/api/web/index.php/`,
      test: pick(env.VITE_TEST_RECORD_URL, 'https://test-log.quillora.example/api/web/index.php/'),
      prod: pick(env.VITE_PROD_RECORD_URL, 'https://log.quillora.example/api/web/'),
    }
  },
  get baseUrl(): string {
    return gateway.baseUrlMap()[gateway.env]
  },
  /** Token renewal: the gateway base with "services" replaced by "auth". */
  get authBaseUrl(): string {
    return authBase(gateway.baseUrl)
  },
  get recordBaseUrl(): string {
    return gateway.recordBaseUrlMap()[gateway.env]
  },
  /** Image resource base; handleImg puts it in front of relative paths. */
  get resourceBase(): string {
    const host = env.VITE_RESOURCE_HOST
    if (host) return `https://${host}/`
    return gateway.env === APPENV.dev ? `${origin()}/res/` : 'https://res.quillora.example/'
  },
}
