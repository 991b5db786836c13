// The app's Chinese texts for the text-selection menu, and the supported locales.
// A web view cannot set the system's own menu labels; these are the app's texts for them.

export interface SelectionLabels {
  cutButtonLabel: string
  copyButtonLabel: string
  pasteButtonLabel: string
  selectAllButtonLabel: string
}

export const englishSelectionLabels: SelectionLabels = {
  cutButtonLabel: 'Cut',
  copyButtonLabel: 'Copy',
  pasteButtonLabel: 'Paste',
  selectAllButtonLabel: 'Select All',
}

export class ChineseCupertinoLocalizations implements SelectionLabels {
  readonly cutButtonLabel = '剪切'
  readonly copyButtonLabel = '复制'
  readonly pasteButtonLabel = '粘贴'
  readonly selectAllButtonLabel = '全选'

  static load(_locale: AppLocale): Promise<ChineseCupertinoLocalizations> {
    return Promise.resolve(new ChineseCupertinoLocalizations())
  }
}

export interface AppLocale {
  languageCode: string
  countryCode: string
}

const chinese: AppLocale = { languageCode: 'zh', countryCode: 'CH' }
const english: AppLocale = { languageCode: 'en', countryCode: 'US' }

/** In order of preference: English first on iOS, Chinese first elsewhere. */
export function supportedLocales(ios: boolean): AppLocale[] {
  return ios ? [english, chinese] : [chinese, english]
}

/** Matches the phone's languages by language code; otherwise the first supported locale. */
export function resolveLocale(phoneLanguages: readonly string[], ios: boolean): AppLocale {
  const supported = supportedLocales(ios)
  for (const tag of phoneLanguages) {
    const code = String(tag).toLowerCase().split(/[-_]/)[0]
    const hit = supported.find((l) => l.languageCode === code)
    if (hit) return hit
  }
  return supported[0]
}

export const CupertinoLocalizationsDelegate = {
  isSupported: (locale: AppLocale) => locale.languageCode === 'zh',
  load: (locale: AppLocale) => ChineseCupertinoLocalizations.load(locale),
  shouldReload: () => false,
}

/** The selection-menu labels for a locale. */
export function selectionLabels(locale: AppLocale): SelectionLabels {
  return CupertinoLocalizationsDelegate.isSupported(locale) ? new ChineseCupertinoLocalizations() : englishSelectionLabels
}

/** The toolkit's own texts follow the resolved locale (Vant speaks zh-CN until told otherwise). */
export async function useToolkitLocale(locale: AppLocale, use: (lang: string, messages: object) => void): Promise<string> {
  if (locale.languageCode === 'zh') {
    const { default: zhCN } = await import('vant/es/locale/lang/zh-CN')
    use('zh-CN', zhCN)
    return 'zh-CN'
  }
  const { default: enUS } = await import('vant/es/locale/lang/en-US')
  use('en-US', enUS)
  return 'en-US'
}
