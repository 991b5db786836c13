// A production build needs its own keys and addresses: without them it would ship the demo
// gateway's defaults. Dev and test builds keep the defaults.
import type { Plugin } from 'vite'

export const PRODUCTION_SETTINGS = [
  ['VITE_AES_KEY', 'payload key (16 characters)'],
  ['VITE_SIGN_KEY', 'request-signing key (16 characters)'],
  ['VITE_PROD_BASE_URL', 'production gateway base URL'],
  ['VITE_PROD_RECORD_URL', 'production analytics base URL'],
  ['VITE_WX_APP_ID', 'WeChat app id'],
  ['VITE_WX_UNIVERSAL_LINK', 'WeChat universal link'],
  ['VITE_PUSH_APP_KEY', 'push service app key'],
] as const

const KEY_LENGTH: Record<string, number> = { VITE_AES_KEY: 16, VITE_SIGN_KEY: 16 }

/** The problems of a production build's settings; empty when it may go ahead. */
export function missingProductionSettings(env: Record<string, string | undefined>): string[] {
  if (env.VITE_APP_ENV !== 'prod') return []
  const problems: string[] = []
  for (const [name, what] of PRODUCTION_SETTINGS) {
    const value = env[name]?.trim()
    if (!value) problems.push(`${name} (${what}) is not set`)
    else if (KEY_LENGTH[name] && value.length !== KEY_LENGTH[name]) problems.push(`${name} (${what}) must be ${KEY_LENGTH[name]} characters`)
    else if (name.endsWith('_URL') && !value.startsWith('https://')) problems.push(`${name} (${what}) must be an https:// address`)
  }
  return problems
}

export function productionSettingsCheck(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'production-settings-check',
    apply: 'build',
    buildStart() {
      const problems = missingProductionSettings(env)
      if (problems.length) {
        this.error(`Production build stopped, settings missing or wrong:\n  - ${problems.join('\n  - ')}\nSet them in the environment or .env.production.local.`)
      }
    },
  }
}
