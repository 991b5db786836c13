// Shapes of a server-configured page and its components (JSON maps read by key).
export type ConfigType =
  | 'TITLEBAR'
  | 'HORNBAR'
  | 'BANNER'
  | 'TABBAR'
  | 'NEWBAR'
  | 'DISPLAYBAR'
  | 'ACTIVITYBAR'
  | 'SPACINGBAR'
  | 'PRODUCTBAR'
  | 'DISCOUNTBAR'
  | 'CUBEBAR'
  | 'FLASHSALEBAR'
  | 'SPELLGROUPBAR'

/**
 * Values are `any`, so the compiler checks no key or type read from an entry; the reader has to.
 */
export type Entry = Record<string, any>

export interface ComponentConfig {
  /**
   * The added `string` admits types outside the list, but it also means a misspelt type in a
   * comparison is no compile error.
   */
  configType?: ConfigType | string | null
  distance?: number | string | null
  /**
   * Either one flat list or several lists under string keys, so test with `Array.isArray` before
   * reading.
   */
  data?: Entry[] | Record<string, Entry[]> | null
  currentKey?: string | null
  title?: string | null
  subTitle?: string | number | null
  isShow?: boolean | null
  backgroundColor?: string | null
  isCenter?: boolean | null
  hasSearch?: boolean | null
  backgroundImage?: string | null
  linkId?: number | string | null
  crossCount?: number | null
  text?: string | null
  [key: string]: unknown
}

export interface CustomPageRecord {
  configInfo?: string | null
  linkUrl?: string | null
  existProductIds?: string | null
  scene?: string
  executed?: boolean
  [key: string]: unknown
}
