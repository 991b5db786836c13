// The customer-service chat's address from two settings (host, account); no user data in it.
import { settings, AppInfo } from '@/app/appInfo'
import { APPENV } from '@/net/gateway_settings'

export const CHAT_PATH = '/chat/h5/v2/index.html'

/** https on the chat host; without a host, the demo gateway's local chat page in development; else null. */
export function chatUrl(host = settings.chatHost, account = settings.chatAccount, env: APPENV = AppInfo.currentEnv, origin = typeof location !== 'undefined' ? location.origin : ''): string | null {
  const query = '?' + new URLSearchParams({ sysnum: account, source: '2' }).toString()
  if (host) {
    // a host name only: no scheme, path, credentials or port tricks
    if (!/^[a-z0-9.-]+(:\d{1,5})?$/i.test(host)) return null
    return `https://${host}${CHAT_PATH}${query}`
  }
  if (env === APPENV.dev && /^https?:\/\//.test(origin)) return `${origin}/res${CHAT_PATH}${query}`
  return null
}
