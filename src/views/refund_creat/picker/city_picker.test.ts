/*
 * Checks the option picker from the text of an asset up to the sheet on screen. The first group
 * covers the plain steps: finding a bundled asset, parsing it and taking out one entry. The second
 * opens real sheets with an injected loader, then confirms, cancels or goes back and watches the
 * callback and the back layers. It ends with the courier variant, which delegates to the same
 * picker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bundledAsset, chosen, CityPicker, readOptions, setAssetLoader } from './city_picker'
import { CityPicker as CourierPicker } from '../../refund_detail/picker/city_picker'
import { closeTopBackLayer, hasBackLayer } from '@/routes/back_layers'

// The loader is module state and each opened picker appends its own host element to the body, so
// both are put back between tests.
afterEach(() => {
  setAssetLoader(null)
  document.body.innerHTML = ''
})

/**
 * The `extra` field is there to be dropped: parsing keeps nothing but code and name.
 */
const LIST = JSON.stringify([
  { code: 'A', name: '甲', extra: 1 },
  { code: 'B', name: '乙' },
  { code: 'C', name: '丙' },
])
const sheet = () => document.querySelector('[data-testid="option-picker"]')
const click = async (id: string) => {
  // the newest sheet (closed ones may wait for their animation)
  ;([...document.querySelectorAll(`[data-testid="${id}"]`)].at(-1) as HTMLElement).click()
  await flushPromises()
}

describe('option lists', () => {
  // An empty list and an unusable text are different results: `[]` still opens a sheet, while null
  // makes showCityPicker return false.
  it.each([
    [LIST, [{ code: 'A', name: '甲' }, { code: 'B', name: '乙' }, { code: 'C', name: '丙' }]],
    ['[]', []],
    ['{"a":1}', null],
    ['not json', null],
    [null, null],
  ])('%s', (text, out) => expect(readOptions(text)).toEqual(out))

  it('hands over only code and name of the entry', () => {
    const options = readOptions(LIST)!
    expect(chosen(options, 0)).toEqual({ code: 'A', name: '甲' })
    // Index 0 of an empty list is undefined, which becomes null instead of an entry with blank
    // texts.
    expect(chosen([], 0)).toBeNull()
  })

  it('ships the three lists with realistic entries', async () => {
    const modes = readOptions(await bundledAsset('assets/json/handleMode.json'))!
    expect(modes.map((m) => m.code)).toEqual(['REFUND', 'RETURNREFUND'])
    expect(readOptions(await bundledAsset('assets/json/refundReason.json'))!.length).toBeGreaterThan(3)
    expect(readOptions(await bundledAsset('assets/json/logCompany.json'))![0]).toEqual({ code: 'SF', name: '顺丰速运' })
    // Paths are looked up among the globbed assets after "/src/" is put in front; one that is not
    // there gives null and does not throw.
    expect(await bundledAsset('assets/json/missing.json')).toBeNull()
    // the region tree stays in the address picker's chunk alone
    expect(await bundledAsset('assets/json/address_pick.json')).toBeNull()
  })
})

describe('CityPicker.showCityPicker', () => {
  it('confirming without turning hands over the first entry; reopening starts on it again', async () => {
    setAssetLoader(async () => LIST)
    const got = vi.fn()
    // True only says that the sheet was mounted; the choice comes later through the callback.
    expect(await CityPicker.showCityPicker(null, 'x.json', got)).toBe(true)
    await flushPromises()
    expect(sheet()).not.toBeNull()
    expect(hasBackLayer()).toBe(true)
    await click('picker-ok')
    expect(got).toHaveBeenCalledWith({ code: 'A', name: '甲' })
    await CityPicker.showCityPicker(null, 'x.json', got)
    await flushPromises()
    await click('picker-cancel')
    // Still one call, from the earlier confirmation: cancelling closes the sheet without reporting
    // a choice.
    expect(got).toHaveBeenCalledTimes(1)
  })

  it('an empty list shows one empty row and "确定" does nothing; back closes the sheet', async () => {
    setAssetLoader(async () => '[]')
    const got = vi.fn()
    await CityPicker.showCityPicker(null, 'x.json', got)
    await flushPromises()
    await click('picker-ok')
    expect(got).not.toHaveBeenCalled()
    // True here also proves that "确定" left the sheet open, since its back layer was still there to
    // be closed.
    expect(closeTopBackLayer()).toBe(true)
    expect(hasBackLayer()).toBe(false)
  })

  // The three failures take different ways to the same end: a null text is no list, the broken
  // JSON is caught while parsing, and the rejection is caught around the loader. In each case
  // false is returned before a host element is created.
  it.each([
    ['missing', async () => null],
    ['malformed', async () => '{"x":'],
    ['failing', async () => Promise.reject(new Error('io'))],
  ])('a %s asset opens nothing', async (_n, load) => {
    setAssetLoader(load)
    expect(await CityPicker.showCityPicker(null, 'x.json', vi.fn())).toBe(false)
    expect(sheet()).toBeNull()
  })

  it("the return shipment's copy always reads the courier list", async () => {
    const load = vi.fn(async () => LIST)
    setAssetLoader(load)
    // The reasons path is passed on purpose: this variant ignores its path argument.
    await CourierPicker.showCityPicker(null, 'assets/json/refundReason.json', vi.fn())
    expect(load).toHaveBeenCalledWith('assets/json/logCompany.json')
    // Back layers are module state and clearing the body does not remove them, so the sheet is
    // closed through its layer.
    closeTopBackLayer()
  })
})
