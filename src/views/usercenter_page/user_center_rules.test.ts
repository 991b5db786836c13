/*
 * Checks the user centre's rules on plain values, with no page mounted. Record and badge cases
 * feed partial or malformed input and expect a fallback or a throw. Badge cases compare results by
 * position, so they depend on the order of the shortcut list.
 */
import { describe, expect, it } from 'vitest'
import { _getMyCounts, _getProperties, barVisible, countKeys, orderShortcuts, readPersonalCenter } from './user_center_rules'

describe('counts row', () => {
  it('follows the record key order, the list serving only as a set', () => {
    const record = { couponCount: 3, productList: [], cartSpecCount: 1, repliedCount: 2, articleCollectCount: 0 }
    // Object.entries keeps insertion order for these text keys, so articleCollectCount comes last
    // here although countKeys starts with it; productList is dropped.
    expect(_getProperties(countKeys, record).map(([k]) => k)).toEqual(['couponCount', 'cartSpecCount', 'repliedCount', 'articleCollectCount'])
  })
  it('has no cell for a missing key, and none without a record', () => {
    expect(_getProperties(countKeys, { repliedCount: 1 })).toEqual([['repliedCount', 1]])
    expect(_getProperties(countKeys, null)).toEqual([])
  })
})

describe('order badges', () => {
  it.each([
    ['missing map', undefined, [0, 0, 0, 0, 0]],
    ['missing keys', { NOPAID: { id: 1, redDotCount: 3 } }, [3, 0, 0, 0, 0]],
    ['uncapped', { NOPAID: { redDotCount: 3 }, AFTERSALE: { redDotCount: 120 } }, [3, 0, 0, 0, 120]],
    ['junk values', { NOPAID: null, UNDISTRIBUTED: { redDotCount: 'x' }, DISTRIBUTED: 7 }, [0, 0, 0, 0, 0]],
  ])('%s', (_n, map, counts) => {
    // _getMyCounts returns nothing and writes redCount into the list it gets, so each case builds
    // a fresh one.
    const s = orderShortcuts()
    _getMyCounts(s, map)
    expect(s.map((x) => x.redCount)).toEqual(counts)
  })
  it('routes: orderList 1 to 4, refundList without argument', () => {
    expect(orderShortcuts().map((s) => [s.url, s.arguments])).toEqual([
      ['orderList', 1],
      ['orderList', 2],
      ['orderList', 3],
      ['orderList', 4],
      ['refundList', undefined],
    ])
  })
})

describe('floating bar', () => {
  it('stays hidden at exactly the status bar plus 50, shows one more', () => {
    // 44 + 50 = 94 and the comparison is strict.
    expect(barVisible(94, 44, 50)).toBe(false)
    expect(barVisible(95, 44, 50)).toBe(true)
    expect(barVisible(0, 0, 50)).toBe(false)
  })
})

// An array is also typeof 'object', so only the separate Array.isArray check makes [1] throw.
it('refuses a record that is not a map', () => {
  expect(() => readPersonalCenter([1])).toThrow()
  expect(() => readPersonalCenter('x')).toThrow()
  expect(readPersonalCenter({ a: 1 })).toEqual({ a: 1 })
})
