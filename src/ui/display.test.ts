import { describe, expect, it } from 'vitest'
import { nameText, priceText, stripBidi } from './display'

describe('display helpers', () => {
  it.each([
    [10, '￥10'],
    [10.5, '￥10.5'],
    [0, '￥0'],
    [-0, '￥0'],
    [-5, ''],
    [-0.01, ''],
    [123456789.5, '￥123456789.5'],
    [1e20, '￥100000000000000000000'],
    ['abc', ''],
    ['12', ''],
    [{}, ''],
    [1e21, ''],
    [Number.POSITIVE_INFINITY, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [null, ''],
  ])('priceText(%j) → %j', (v, out) => expect(priceText(v)).toBe(out))

  it.each([
    ['好物', '好物'],
    [{ a: 1 }, ''],
    [12, ''],
    ['\u202E56.61￥\u202C 好物', '56.61￥ 好物'],
    ['退款 \u200F\u061C56.61\u200E￥', '退款 56.61￥'],
  ])('nameText(%j) → %j', (v, out) => expect(nameText(v)).toBe(out))

  it('strips every bidi control', () => {
    expect(stripBidi('a\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069b')).toBe('ab')
  })
})
