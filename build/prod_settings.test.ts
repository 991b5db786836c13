/*
 * Checks which settings a build is told to correct before it may go out. Each case passes an
 * environment to the check and compares the variable names that open the returned messages, so the
 * wording after the name can change freely. Dev, test and unnamed environments must come back
 * without problems.
 */
import { describe, expect, it } from 'vitest'
import { missingProductionSettings, PRODUCTION_SETTINGS } from './prod_settings'

/**
 * Passes every check: both keys have exactly 16 characters and the addresses use https. The cases
 * copy it and spoil one value, so a single problem is expected.
 */
const full = {
  VITE_APP_ENV: 'prod',
  VITE_AES_KEY: 'prodAesKey16char',
  VITE_SIGN_KEY: 'prodSignKey16chr',
  VITE_PROD_BASE_URL: 'https://gw.shop.example/services/',
  VITE_PROD_RECORD_URL: 'https://log.shop.example/api/web/',
  VITE_WX_APP_ID: 'wx0123456789',
  VITE_WX_UNIVERSAL_LINK: 'https://app.shop.example/app/',
  VITE_PUSH_APP_KEY: 'pushkey',
}

describe('production build settings', () => {
  it.each([
    ['a production build with every setting', full, []],
    ['a dev build without any', { VITE_APP_ENV: 'dev' }, []],
    ['a test build without any', { VITE_APP_ENV: 'test' }, []],
    ['a build without an environment (dev)', {}, []],
    ['an AES key of the wrong length', { ...full, VITE_AES_KEY: 'short' }, ['VITE_AES_KEY']],
    ['a blank sign key', { ...full, VITE_SIGN_KEY: '  ' }, ['VITE_SIGN_KEY']],
    ['a plain http gateway address', { ...full, VITE_PROD_BASE_URL: 'http://gw.shop.example/services/' }, ['VITE_PROD_BASE_URL']],
  ])('%s', (_case, env, names) => {
    const problems = missingProductionSettings(env as Record<string, string>)
    expect(problems.map((p) => p.split(' ')[0])).toEqual(names)
  })

  it('names each missing setting of a production build', () => {
    const problems = missingProductionSettings({ VITE_APP_ENV: 'prod' })
    expect(problems.map((p) => p.split(' ')[0])).toEqual(PRODUCTION_SETTINGS.map(([n]) => n))
    // Missing settings must be reported as such, not as a wrong length or address.
    expect(problems.every((p) => p.includes('is not set'))).toBe(true)
  })
})
