/*
 * Checks the choice of app language from the phone's languages and the edit-menu labels that go
 * with it. Only the language part has to match, and the order of the supported locales decides the
 * fallback.
 */
import { describe, expect, it } from 'vitest'
import { ChineseCupertinoLocalizations, CupertinoLocalizationsDelegate, resolveLocale, selectionLabels, supportedLocales } from './chineseLocalizations'

describe('locales and selection-menu texts', () => {
  // 'de-DE' matches nothing and takes the first supported locale: English on iOS, Chinese
  // elsewhere. 'fr' alone doesn't trigger that fallback, because the later 'en-US' still matches.
  it.each([
    [['zh-TW'], false, 'zh'],
    [['zh-Hans-CN'], true, 'zh'],
    [['en-GB'], false, 'en'],
    [['de-DE'], true, 'en'],
    [['de-DE'], false, 'zh'],
    [[], false, 'zh'],
    [['fr', 'en-US'], false, 'en'],
  ])('phone languages %o (iOS %s) resolve to %s', (langs, ios, code) => {
    expect(resolveLocale(langs, ios).languageCode).toBe(code)
  })

  it('keeps the country code "CH" for Chinese and the order per system', () => {
    expect(supportedLocales(false)).toEqual([
      { languageCode: 'zh', countryCode: 'CH' },
      { languageCode: 'en', countryCode: 'US' },
    ])
    // English leading on iOS is what makes it the fallback there.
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
