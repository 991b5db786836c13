import { describe, expect, it } from 'vitest'
import { formatTime, sortItem, isCode, isChinaPhoneLegal, HexColor, NullHandler, wholeId, argbToCss } from './format'
import { fenText } from '../net/values'

describe('formatTime', () => {
  it.each([
    ['2020-05-01T10:00:00', '2020-05-01 18:00:00'],
    ['2020-05-01T10:00:00.123Z', '2020-05-01 18:00:00'],
    ['2020-05-01T10:00:00Z', '2020-05-01 18:00:00'],
    ['2020-12-31T20:30:00', '2021-01-01 04:30:00'],
  ])('%s → %s', (input, out) => expect(formatTime(input)).toBe(out))

  it('fails on short or missing texts', () => {
    expect(() => formatTime('2020-05-01')).toThrow()
    expect(() => formatTime(null as unknown as string)).toThrow()
  })
})

describe('sortItem', () => {
  const items = [{ sortNo: 3 }, { sortNo: 1 }, { sortNo: 2 }]
  it('sorts ascending, or descending with a third argument, leaving the input alone', () => {
    expect(sortItem(items, 'sortNo').map((i) => i.sortNo)).toEqual([1, 2, 3])
    expect(sortItem(items, 'sortNo', true).map((i) => i.sortNo)).toEqual([3, 2, 1])
    expect(sortItem(items, 'sortNo', null).map((i) => i.sortNo)).toEqual([1, 2, 3])
    expect(items.map((i) => i.sortNo)).toEqual([3, 1, 2])
  })
  it('keeps equal values in their order and compares texts by code', () => {
    const eq = [{ k: 1, n: 'a' }, { k: 0, n: 'b' }, { k: 1, n: 'c' }, { k: 1, n: 'd' }]
    expect(sortItem(eq, 'k').map((i) => i.n)).toEqual(['b', 'a', 'c', 'd'])
    expect(sortItem([{ k: 'b' }, { k: 'B' }, { k: 'a' }], 'k').map((i) => i.k)).toEqual(['B', 'a', 'b'])
  })
  it('fails on a missing key', () => {
    expect(() => sortItem([{ k: 1 }, { j: 2 }], 'k')).toThrow()
  })
})

describe('input checks', () => {
  it.each([
    ['123456', true],
    ['ab123456', true],
    ['12345', false],
    ['123456a', false],
  ])('isCode(%s) = %s', (t, ok) => expect(isCode(t)).toBe(ok))

  it.each([
    ['13800138000', true],
    ['14712345678', true],
    ['15312345678', true],
    ['15412345678', false],
    ['17312345678', true],
    ['17212345678', false],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['', false],
    ['14,12345678', false],
    ['15,12345678', false],
    ['17,12345678', false],
    ['19,12345678', false],
  ])('isChinaPhoneLegal(%s) = %s', (t, ok) => expect(isChinaPhoneLegal(t)).toBe(ok))
})

describe('HexColor', () => {
  it('reads six digits as opaque and keeps the alpha of eight', () => {
    expect(HexColor('#ff0000')).toBe(0xffff0000)
    expect(HexColor('0x80ff0000')).toBe(0x80ff0000)
    expect(HexColor('#F5f5F5')).toBe(0xfff5f5f5)
    expect(argbToCss(HexColor('#ff0000'))).toBe('rgba(255, 0, 0, 1)')
  })
  it('fails on text that is not hexadecimal', () => {
    expect(() => HexColor('red')).toThrow()
  })
})

describe('NullHandler.isNotFalsy', () => {
  it.each([
    [0, false],
    [0.0, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['0', true],
    [1, true],
    [false, true],
  ])('%s → %s', (v, out) => expect(NullHandler.isNotFalsy(v)).toBe(out))
})

describe('ids and money', () => {
  it.each([
    [5, 5],
    ['42', 42],
    [0, null],
    [-1, null],
    [1.5, null],
    ['4a', null],
    ['../1', null],
    [null, null],
  ])('wholeId(%s) = %s', (v, out) => expect(wholeId(v)).toBe(out))
  it('prints fen with two decimals', () => {
    expect(fenText(1990)).toBe('19.90')
    expect(fenText(5)).toBe('0.05')
    expect(fenText(-250)).toBe('-2.50')
  })
})
