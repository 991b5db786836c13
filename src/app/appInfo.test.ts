/*
 * Checks that the addresses in AppInfo follow the chosen environment and that authBase derives the
 * token renewal address from the gateway address. Cases assign `AppInfo.currentEnv` and then read
 * the URLs, which must reflect the new value at once. That setting is shared, so the value found
 * at load is put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { AppInfo, MyTheme } from './appInfo'
import { APPENV, authBase } from '../net/gateway_settings'

const initial = AppInfo.currentEnv
afterEach(() => {
  AppInfo.currentEnv = initial
})

describe('AppInfo per environment', () => {
  it('switching to test moves the gateway, analytics and renewal addresses together', () => {
    AppInfo.currentEnv = APPENV.dev
    const dev = [AppInfo.baseUrl, AppInfo.recordBaseUrl, AppInfo.authBaseUrl]
    const share = [AppInfo.articleShareUrl, AppInfo.bulkPurchaseShareUrl]
    AppInfo.currentEnv = APPENV.test
    const test = [AppInfo.baseUrl, AppInfo.recordBaseUrl, AppInfo.authBaseUrl]
    // Compares address by address, so one left behind on the dev value fails even if the other two
    // moved.
    test.forEach((url, i) => expect(url).not.toBe(dev[i]))
    expect(AppInfo.currentEnvText).toBe('TEST')
    // The share links are the exception: they stay the same between dev and test.
    expect([AppInfo.articleShareUrl, AppInfo.bulkPurchaseShareUrl]).toEqual(share)
    AppInfo.currentEnv = APPENV.prod
    expect(AppInfo.currentEnvText).toBe('PROD')
  })

  it.each([APPENV.dev, APPENV.test, APPENV.prod])('isProduction is its own flag, true in %s as well', (env) => {
    AppInfo.currentEnv = env
    expect(AppInfo.isProduction).toBe(true)
  })

  it.each([APPENV.dev, APPENV.test, APPENV.prod])('%s: the renewal base keeps host and port with "auth" for "services"', (env) => {
    AppInfo.currentEnv = env
    const base = new URL(AppInfo.baseUrl)
    const auth = new URL(AppInfo.authBaseUrl)
    // `host` includes the port, so a renewal address that lost it would fail here.
    expect(auth.host).toBe(base.host)
    expect(base.pathname).toMatch(/\/services\/$/)
    // Replacing within the pathname alone leaves any 'services' in the host name untouched.
    expect(auth.pathname).toBe(base.pathname.replace('services', 'auth'))
  })

  // Dev is left out of this rule.
  it.each([APPENV.test, APPENV.prod])('%s addresses are https', (env) => {
    AppInfo.currentEnv = env
    for (const url of [AppInfo.baseUrl, AppInfo.recordBaseUrl, AppInfo.articleShareUrl, AppInfo.bulkPurchaseShareUrl]) {
      expect(url.startsWith('https://')).toBe(true)
    }
  })

  it('holds the shared constants', () => {
    expect(AppInfo.merchantId).toBe(1)
    expect(AppInfo.appName).toBe('Quillora工厂店')
    expect(AppInfo.envText).toEqual({ dev: 'DEV', test: 'TEST', prod: 'PROD' })
    expect(MyTheme.themeColor).toBe('#eb2a24')
    expect(AppInfo.wxAppId.length).toBeGreaterThan(0)
  })
})

describe('authBase', () => {
  // The second row has 'services' in both host and path, and only the path may change; the third
  // keeps port 8443 and the leading /api.
  it.each([
    ['http://127.0.0.1:8080/services/', 'http://127.0.0.1:8080/auth/'],
    ['https://services.quillora.example/services/', 'https://services.quillora.example/auth/'],
    ['https://gw.example:8443/api/services/', 'https://gw.example:8443/api/auth/'],
  ])('%s → %s', (base, auth) => {
    expect(authBase(base)).toBe(auth)
  })
})
