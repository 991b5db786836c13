/*
 * Feeds the page rules raw server-like values and compares what comes back: pixel numbers, route
 * targets, query text or a decoded page. Nothing is mounted and no request is sent, so a case is a
 * plain call with its expected result. Tables carry the edge values, mostly the wrong types and
 * odd texts that a configuration record may hold. The record cases go through the whole decoding
 * path, from JSON text to colour, headings and excluded ids. The cases share no state and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import {
  bannerDotList,
  bottomBlockPath,
  bottomDistance,
  displayBarHeight,
  entryTarget,
  excludedIdsOf,
  halfGridHeight,
  hasRightGap,
  headingsOf,
  homeConfigOf,
  newBarHeight,
  pageConfigOf,
  statusAfter,
  subPageTarget,
  END_TEXT,
  LOADING_TEXT,
} from './home_rules'

// Text is converted with Number, so '12' counts as 12, while 'abc' becomes NaN and ends as 0. A
// negative distance also ends as 0, so a component is not pulled up over the next one.
describe('distance below a component', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    [10, 10],
    ['12', 12],
    ['abc', 0],
    [-5, 0],
  ])('%j → %d', (d, px) => expect(bottomDistance(d)).toBe(px))
})

describe('links of banner and tab entries', () => {
  // The link is looked at before the kind, so the entry's own id 3 plays no part and banner and
  // tab give the same target. The text '8' comes back as the number 8.
  it('"custom_page" opens the configured page, refreshing nothing on return', () => {
    expect(entryTarget({ linkUrl: 'custom_page', linkId: 7, id: 3 }, 'banner')).toEqual({ name: 'custom_sub_page', arg: 7, refresh: false })
    expect(entryTarget({ linkUrl: 'custom_page', linkId: '8', id: 3, name: 'x' }, 'tab')).toEqual({ name: 'custom_sub_page', arg: 8, refresh: false })
  })
  // An empty or absent linkUrl leaves the choice to the kind. The category target carries the name
  // along with the id, and both have refresh set, unlike a configured page.
  it('other banners open the product, other tabs the category list', () => {
    expect(entryTarget({ linkUrl: '', id: 5 }, 'banner')).toEqual({ name: 'goodDetail', arg: 5, refresh: true })
    expect(entryTarget({ id: 2, name: '鞋靴' }, 'tab')).toEqual({ name: 'cateList', arg: { id: 2, name: '鞋靴', isAll: true }, refresh: true })
  })
  // A "custom_page" entry whose link id is refused gives null at once; it does not fall back to
  // the product or the category. Text has to be a whole number in full: '1/../2' is not read as 1.
  it.each([0, -1, 1.5, '1/../2', 'abc', null, undefined, '', {}])('a link id %j opens nothing', (linkId) => {
    expect(entryTarget({ linkUrl: 'custom_page', linkId }, 'banner')).toBeNull()
    expect(subPageTarget(linkId)).toBeNull()
  })
  it('an entry without a usable id opens nothing', () => {
    expect(entryTarget({ id: 'x' }, 'banner')).toBeNull()
    expect(entryTarget({ name: 'a' }, 'tab')).toBeNull()
  })
})

describe('layout numbers', () => {
  // Three cards fill a row of 170, and a started row counts in full: 7 cards need 3 rows, so 510.
  it.each([
    [0, 0],
    [1, 170],
    [3, 170],
    [7, 510],
  ])('new products: %d cards → %d', (n, h) => expect(newBarHeight(n)).toBe(h))
  // A crossCount of 3 gives rows of 172, anything else four columns with rows of 124. Six cards
  // take two rows either way: 2 × 172 = 344 or 2 × 124 = 248.
  it.each([
    [6, 4, 248],
    [6, 3, 344],
    [6, undefined, 248],
    [5, 3, 344],
  ])('display: %d cards with crossCount %j → %d', (n, c, h) => expect(displayBarHeight(n, c)).toBe(h))
  // Two cards share a row of 280 and the last row drops its gap of 10: 7 cards make 4 rows, 4 ×
  // 280 − 10 = 1110. Zero cards need their own case, since the formula alone would give −10.
  it.each([
    [0, 0],
    [3, 550],
    [7, 1110],
    [10, 1390],
  ])('half grid: %d cards → %d', (n, h) => expect(halfGridHeight(n)).toBe(h))
  // Indexes count from 0, so in rows of three the row ends are 2, 5 and 8, where index + 1 divides
  // by 3.
  it('the last card of each row keeps no right gap', () => {
    const noGap3 = [...Array(9).keys()].filter((i) => !hasRightGap(i, 3))
    const noGap4 = [...Array(8).keys()].filter((i) => !hasRightGap(i, 4))
    expect(noGap3).toEqual([2, 5, 8])
    expect(noGap4).toEqual([3, 7])
  })
})

describe('banner dots', () => {
  // The numbers are written to the raw entries behind the reactive proxy, so numbering them while
  // drawing does not set off Vue's change tracking. Reading through the proxy still shows them, as
  // both share one object. An index already present, here 9, is overwritten by the position.
  it('numbers every banner entry of the configuration, also through a reactive config', () => {
    const config = reactive({ configType: 'BANNER', data: [{ id: 1 }, { id: 2, index: 9 }, { id: 3 }] })
    expect(bannerDotList(config.data)).toEqual([0, 1, 2])
    expect(config.data.map((e) => e.index)).toEqual([0, 1, 2])
  })
})

describe('headings of the bottom block', () => {
  // The number 0 has to stop at the first check: a number that gets past it is turned into text,
  // and 0 would then become the heading '0'. An object gives no headings instead of '[object
  // Object]'.
  it.each([
    [null, []],
    ['', []],
    [0, []],
    ['猜你喜欢', ['猜你喜欢']],
    ['猜你喜欢~为你推荐', ['猜你喜欢', '为你推荐']],
    ['a~b~c', ['a', 'b', 'c']],
    [{ x: 1 }, []],
  ])('%j → %j', (linkUrl, h) => expect(headingsOf(linkUrl)).toEqual(h))
})

describe('bottom block query', () => {
  // URLSearchParams undoes the percent-encoding, so the checks below compare plain values such as
  // '3,4'.
  const params = (path: string) => new URLSearchParams(path.split('?')[1])
  it('asks for ordinary products by sales, ten a page, sold-out flag included', () => {
    const path = bottomBlockPath(2, '3,4')
    expect(path.startsWith('product/api/products/graphql?')).toBe(true)
    const q = params(path)
    // The list pins the order of the keys as well as their names. `sort` stands in it twice, which
    // is why its values are read with getAll further down: get would return just the first.
    expect([...q.keys()]).toEqual(['executed.equals', 'include', 'page', 'size', 'sort', 'sort', 'id.notIn', 'productType.equals'])
    expect(q.get('include')).toBe('{id,name,amount,lineAmount,supplier,redTag,coverImg,buyingPointInfo,productType,sellOut}')
    expect(q.get('page')).toBe('2')
    expect(q.get('size')).toBe('10')
    expect(q.getAll('sort')).toEqual(['saleCount,desc', 'id,desc'])
    expect(q.get('id.notIn')).toBe('3,4')
    expect(q.get('productType.equals')).toBe('GENERAL')
  })
  // Without ids the key is left out altogether, not sent with an empty value.
  it('leaves the exclusion out without usable ids', () => {
    expect(params(bottomBlockPath(0, null)).has('id.notIn')).toBe(false)
  })
  // White space is removed before the pattern is tried, so ' 1, 2 ,3 ' passes as '1,2,3'. One bad
  // part drops the whole list: '1,,2' and '1,2,' give null, not a shortened list.
  it.each([
    ['1,2,3', '1,2,3'],
    [' 1, 2 ,3 ', '1,2,3'],
    ['12', '12'],
    ['', null],
    [null, null],
    [0, null],
    ['1,,2', null],
    ['1,a', null],
    ['1&sort=x', null],
    ['1,2,', null],
  ])('excluded ids %j → %j', (text, out) => expect(excludedIdsOf(text)).toBe(out))
  // A page counts as short below ten products. A list of exactly twenty therefore ends with the
  // empty third page. A full page returns the current text, so the end text stays once it is set.
  it('status: a short page ends the list for good', () => {
    expect(statusAfter(LOADING_TEXT, 10)).toBe(LOADING_TEXT)
    expect(statusAfter(LOADING_TEXT, 9)).toBe(END_TEXT)
    expect(statusAfter(LOADING_TEXT, 0)).toBe(END_TEXT)
    expect(statusAfter(END_TEXT, 10)).toBe(END_TEXT)
  })
})

describe('page records', () => {
  // The components are stored as JSON text, because the decoder refuses a configInfo that is not a
  // string.
  const record = (components: unknown, more: Record<string, unknown> = {}) => ({ configInfo: JSON.stringify(components), ...more })
  // The colour is read in pairs of hex digits: ff, 6a and 3c are 255, 106 and 60. The second
  // record has no title bar and would throw if it were decoded, so the case also shows that the
  // first record alone is used.
  it('takes the first title bar, keeps it in the list, and the colour as CSS', () => {
    const list = [{ configType: 'BANNER' }, { configType: 'TITLEBAR', backgroundColor: '#ff6a3c', n: 1 }, { configType: 'TITLEBAR', backgroundColor: '#000000', n: 2 }]
    const page = homeConfigOf([record(list, { linkUrl: 'a~b', existProductIds: '1,2' }), record([])])
    expect(page.titleBar.n).toBe(1)
    expect(page.components).toHaveLength(3)
    expect(page.backgroundColor).toBe('rgba(255, 106, 60, 1)')
    expect(page.headings).toEqual(['a', 'b'])
    expect(page.excludedIds).toBe('1,2')
  })
  // Both answers fail on the outer shape, before a record is decoded.
  it.each([
    ['an empty answer', []],
    ['no list', { configInfo: '[]' }],
  ])('home: %s fails', (_, answer) => expect(() => homeConfigOf(answer)).toThrow())
  // '{oops' fails inside JSON.parse with a SyntaxError, the other rows with the decoder's own
  // TypeError. Callers must expect both, so the check names no error class.
  it.each([
    ['no title bar', record([{ configType: 'BANNER' }])],
    ['configInfo not JSON', { configInfo: '{oops' }],
    ['configInfo not a list', { configInfo: '{"a":1}' }],
    ['no record', null],
  ])('%s fails', (_, r) => expect(() => pageConfigOf(r)).toThrow())
  // A bad colour is the one title-bar fault that does not throw. The background becomes
  // transparent and both components are kept.
  it.each([['red'], ['rgb(1, 2, 3)'], [null], [12], [{}]])('a title-bar colour %j that is not hex text falls back; the page stays', (colour) => {
    const page = pageConfigOf(record([{ configType: 'TITLEBAR', backgroundColor: colour }, { configType: 'BANNER' }]))
    expect(page.backgroundColor).toBe('transparent')
    expect(page.components).toHaveLength(2)
  })
})
