/*
 * Checks how a phone's language list turns into one of two locales, and how that locale then picks
 * the selection-menu labels and the Vant message pack. The last group switches the real Vant
 * Locale, which is module-wide state, so each row leaves its language behind for the next.
 */
import { describe, expect, it } from 'vitest'
import { ChineseCupertinoLocalizations, CupertinoLocalizationsDelegate, resolveLocale, selectionLabels, supportedLocales } from './chineseLocalizations'

describe('locales and selection-menu texts', () => {
  it.each([
    [['zh-TW'], false, 'zh'],
    [['zh-Hans-CN'], true, 'zh'],
    [['en-GB'], false, 'en'],
    [['de-DE'], true, 'en'],
    [['de-DE'], false, 'zh'],
    [[], false, 'zh'],
    [['fr', 'en-US'], false, 'en'],
  ])('phone languages %o (iOS %s) resolve to %s', (langs, ios, code) => {
    // Only the part before the first dash counts, so zh-TW and zh-Hans-CN both give zh. de-DE
    // matches nothing and falls to the first supported locale: en on iOS, zh elsewhere.
    expect(resolveLocale(langs, ios).languageCode).toBe(code)
  })

  it('keeps the country code "CH" for Chinese and the order per system', () => {
    expect(supportedLocales(false)).toEqual([
      { languageCode: 'zh', countryCode: 'CH' },
      { languageCode: 'en', countryCode: 'US' },
    ])
    expect(supportedLocales(true)[0]).toEqual({ languageCode: 'en', countryCode: 'US' })
  })

  it('gives the Chinese labels for Chinese only, loaded at once', async () => {
    const zh = selectionLabels({ languageCode: 'zh', countryCode: 'CH' })
    expect([zh.cutButtonLabel, zh.copyButtonLabel, zh.pasteButtonLabel, zh.selectAllButtonLabel]).toEqual(['剪切', '复制', '粘贴', '全选'])
    expect(selectionLabels({ languageCode: 'en', countryCode: 'US' }).copyButtonLabel).toBe('Copy')
    expect(CupertinoLocalizationsDelegate.shouldReload()).toBe(false)
    await expect(CupertinoLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CH' })).resolves.toBeInstanceOf(ChineseCupertinoLocalizations)
  })
})

describe('the toolkit locale', () => {
  it.each([
    [['en-GB'], true, 'en-US', 'Confirm'],
    [['fr-FR'], true, 'en-US', 'Confirm'],
    [['zh-TW'], true, 'zh-CN', '确认'],
    [['fr-FR'], false, 'zh-CN', '确认'],
  ])('a phone set to %j (iOS %s) gives Vant %s', async (langs, ios, expected, confirm) => {
    const { useToolkitLocale } = await import('./chineseLocalizations')
    const { Locale } = await import('vant')
    // fr-FR reaches this call already resolved to a fallback, hence en-US on iOS and zh-CN
    // elsewhere.
    const lang = await useToolkitLocale(resolveLocale(langs, ios), (l, m) => Locale.use(l, m))
    expect(lang).toBe(expected)
    // The confirm text shows that the message pack was passed along, not just the language name.
    expect((Locale.messages() as { confirm?: string }).confirm).toBe(confirm)
  })
})
