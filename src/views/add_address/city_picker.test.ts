/*
 * Tests the region picker in three layers: the index and list functions over a small tree, the
 * parser on malformed input and on the bundled asset, and the opener in a real DOM. The opener
 * keeps its busy flag at module level, so it outlives a single test. The last test ends with a
 * picker still shown; a later test in the same run of this module could not open another before
 * closing it.
 */
import { describe, expect, it, vi } from 'vitest'
import asset from '@/assets/json/address_pick.json'
import { confirmChoice, parseRegions, turnWheel, wheelLists, type Indexes, type Region } from './city_picker'
import { CityPicker } from './show_city_picker'

/**
 * Names spell the index path: D102 is province 1, city 0, district 2. The lists differ in length
 * on purpose, so an index kept from another province can point past the end.
 */
const regions: Region[] = [
  { no: 1, name: 'P0', children: [{ no: 10, name: 'C00', children: [{ no: 100, name: 'D000' }, { no: 101, name: 'D001' }] }, { no: 11, name: 'C01', children: [{ no: 110, name: 'D010' }] }] },
  { no: 2, name: 'P1', children: [{ no: 20, name: 'C10', children: [{ no: 200, name: 'D100' }, { no: 201, name: 'D101' }, { no: 202, name: 'D102' }] }] },
]

describe('region picker', () => {
  // Columns are the label, the indexes before, the wheel, its new index and the indexes after. In
  // the first row, keeping city 1 after turning to province 1 would select nothing, because P1 has
  // a single city.
  it.each<[string, Indexes, number, number, Indexes]>([
    ['province resets city and district', [0, 1, 0], 0, 1, [1, 0, 0]],
    ['city resets the district only', [1, 0, 2], 1, 0, [1, 0, 0]],
    ['city from a later district', [0, 0, 1], 1, 1, [0, 1, 0]],
    ['district alone', [1, 0, 0], 2, 2, [1, 0, 2]],
  ])('%s', (_n, at, wheel, index, want) => {
    expect(turnWheel(at, wheel, index)).toEqual(want)
  })

  it('lists the cities of the selected province and the districts of its selected city', () => {
    const [p, c, d] = wheelLists(regions, [1, 0, 0])
    expect([p.length, c.map((r) => r.name), d.map((r) => r.name)]).toEqual([2, ['C10'], ['D100', 'D101', 'D102']])
    // Province 5 does not exist, so cities and districts fall back to empty lists instead of
    // throwing; the slice skips the province list, which stays whole.
    expect(wheelLists(regions, [5, 0, 0]).slice(1)).toEqual([[], []])
  })

  it.each([
    ['all three', ['selectProvince', 'selectCity', 'selectArea'], [0, 0, 0], [['P', 'P0', 1], ['C', 'C00', 10], ['D', 'D000', 100]]],
    ['after turning the province', ['selectProvince', 'selectCity', 'selectArea'], [1, 0, 0], [['P', 'P1', 2], ['C', 'C10', 20], ['D', 'D100', 200]]],
    ['only the province', ['selectProvince'], [0, 1, 0], [['P', 'P0', 1]]],
    ['city and district only', ['selectCity', 'selectArea'], [1, 0, 2], [['C', 'C10', 20], ['D', 'D102', 202]]],
  ] as const)('"确定" reports %s in province, city, district order', (_n, given, at, want) => {
    const calls: Array<[string, string, unknown]> = []
    // The three spies push into one shared array, since separate call lists would not show the
    // order between them.
    const cb = (tag: string) => vi.fn(({ no, name }) => calls.push([tag, name, no]))
    const all = { selectProvince: cb('P'), selectCity: cb('C'), selectArea: cb('D') }
    // Callbacks left out are undefined and skipped without ending the loop, so the last row still
    // reports C10 and D102 with no province callback.
    const callbacks = Object.fromEntries(given.map((k) => [k, all[k]]))
    confirmChoice(regions, [...at] as Indexes, callbacks)
    expect(calls).toEqual(want)
  })

  it('stops at a level that is missing', () => {
    const calls: string[] = []
    // An empty city list yields no choice at index 0, and the loop returns there before it reaches
    // `selectCity`.
    confirmChoice([{ no: 1, name: 'P', children: [] }], [0, 0, 0], { selectProvince: () => calls.push('P'), selectCity: () => calls.push('C') })
    expect(calls).toEqual(['P'])
  })

  // A flaw at any of the three levels refuses the whole list, because null is passed up from the
  // nested call. Missing children would be accepted as an empty list; children of another type are
  // not.
  it.each([
    ['no list', { a: 1 }],
    ['an empty list', []],
    ['a region without a name', [{ no: 1, children: [] }]],
    ['children that are no list', [{ no: 1, name: 'P', children: 'x' }]],
    ['a district without a name', [{ no: 1, name: 'P', children: [{ no: 2, name: 'C', children: [{ no: 3 }] }] }]],
  ])('refuses %s', (_n, v) => {
    expect(parseRegions(v)).toBeNull()
  })

  it('the asset keeps a city in every province and a district in every city, with their codes', () => {
    const list = parseRegions(asset)!
    expect(list.length).toBeGreaterThanOrEqual(31)
    for (const p of list) {
      // The parser lets a province or city without children through, so the asset's completeness
      // has to be checked here.
      expect(p.children!.length).toBeGreaterThan(0)
      for (const c of p.children!) expect(c.children!.length).toBeGreaterThan(0)
    }
    const gd = list.find((p) => p.name === '广东省')!
    const sz = gd.children!.find((c) => c.name === '深圳市')!
    expect(sz.children!.some((d) => d.name === '南山区')).toBe(true)
    // Codes in the asset are strings and pass through unconverted. Array matching also checks the
    // length, so this province has exactly one city, bearing its own name.
    expect(list[0]).toMatchObject({ no: '110000', name: '北京市', children: [{ name: '北京市' }] })
  })

  it('a second tap while the picker opens or is shown opens no second one; after "取消" it opens again', async () => {
    const shown = () => document.querySelectorAll('[data-testid="city-picker"]').length
    // The first call sets the busy flag before its first await, so the second returns at once.
    // Setting it after the load would let both calls mount a picker.
    await Promise.all([CityPicker.showCityPicker(null), CityPicker.showCityPicker(null)])
    await vi.waitFor(() => expect(shown()).toBe(1), { timeout: 10000 })
    await CityPicker.showCityPicker(null)
    expect(shown()).toBe(1)
    ;(document.querySelector('[data-testid="picker-cancel"]') as HTMLElement).click()
    // The wait matters: until the picker's `onClosed` has run, the flag is still set and the next
    // open would do nothing.
    await vi.waitFor(() => expect(shown()).toBe(0), { timeout: 10000 })
    await CityPicker.showCityPicker(null)
    await vi.waitFor(() => expect(shown()).toBe(1), { timeout: 10000 })
  })
})
