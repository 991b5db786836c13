/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Props and raw bindings are loose records and the third argument is any, so importing a .vue
  // file type-checks without its real props being compared.
  const component: DefineComponent<Record<string, unknown>, Record<string, unknown>, any>
  export default component
}
/**
 * With no body, the declaration types what is imported from this package as any.
 */
declare module 'postcss-px-to-viewport-8-plugin'

/**
 * Merges into Vite's interface of the same name. Entries are optional strings, so readers supply a
 * fallback and convert, as startDelay does with Number and 1500.
 */
interface ImportMetaEnv {
  readonly VITE_APP_ENV?: 'dev' | 'test' | 'prod'
  readonly VITE_DEV_HOST?: string
  readonly VITE_TEST_BASE_URL?: string
  readonly VITE_PROD_BASE_URL?: string
  readonly VITE_TEST_RECORD_URL?: string
  readonly VITE_PROD_RECORD_URL?: string
  readonly VITE_ARTICLE_SHARE_URL?: string
  readonly VITE_BULK_SHARE_URL?: string
  readonly VITE_AES_KEY?: string
  readonly VITE_SIGN_KEY?: string
  readonly VITE_WX_APP_ID?: string
  readonly VITE_WX_UNIVERSAL_LINK?: string
  readonly VITE_PUSH_APP_KEY?: string
  readonly VITE_RESOURCE_HOST?: string
  readonly VITE_CHAT_HOST?: string
  readonly VITE_CHAT_ACCOUNT?: string
  readonly VITE_COMPANY_LINE?: string
  readonly VITE_COPYRIGHT_LINE?: string
  readonly VITE_START_DELAY?: string
  readonly VITE_VERBOSE_LOG?: string
}
