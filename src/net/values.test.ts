/*
 * Tables of edge cases for the guards on decoded JSON and for the conversion from yuan to fen.
 */
import { describe, expect, it } from 'vitest'
import { asMap, fenOrZero, finite, isMap, whole } from './values'

describe('decoded values', () => {
  it.each([
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [3, false],
  ])('isMap(%j) is %s', (v, out) => {
    expect(isMap(v)).toBe(out)
    expect(asMap(v)).toEqual(out ? v : {})
  })

  // 2 ** 53 is one above the largest safe integer: finite, but not whole.
  it.each([
    [3, true, true],
    [0, true, false],
    [-2, true, false],
    [1.5, true, false],
    [NaN, false, false],
    [Infinity, false, false],
    ['4', false, false],
    [2 ** 53, true, false],
  ])('%j: finite %s, whole %s', (v, isFinite, isWhole) => {
    expect(finite(v)).toBe(isFinite)
    expect(whole(v)).toBe(isWhole)
  })
})

describe('fenOrZero', () => {
  // 0.1 + 0.2 is slightly more than 0.3; rounding after the multiplication by 100 still gives 30.
  it.each([
    [12.34, 1234],
    [0.1 + 0.2, 30],
    [null, 0],
    ['5', 0],
    [NaN, 0],
  ])('%j → %d', (v, fen) => expect(fenOrZero(v)).toBe(fen))
})
