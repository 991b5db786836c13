/*
 * Checks the masked name, the time to the minute and the lit stars, including values of the wrong
 * type, which give an empty text or no stars.
 */
import { describe, expect, it } from 'vitest'
import { _handleDate, _handleName, _star } from './product_widget'

describe('row texts', () => {
  it.each([
    ['张三丰', '张****丰'],
    ['A', 'A****A'],
    ['\u202E张三丰\u202C', '张****丰'],
    ['', ''],
    [null, ''],
    [7, ''],
  ])('name %j shows %j', (name, shown) => {
    expect(_handleName(name)).toBe(shown)
  })

  // A time without a zone is read as UTC and shown eight hours later, so 20:00 on 31 December
  // becomes 04:00 next year.
  it.each([
    ['2020-05-01T04:05:06', '2020-05-01 12:05'],
    ['2020-12-31T20:00:00Z', '2021-01-01 04:00'],
    ['bad', ''],
    [null, ''],
  ])('time %j shows %j', (time, shown) => {
    expect(_handleDate(time)).toBe(shown)
  })

  it.each([
    ['0', [true, false, false, false, false]],
    ['2', [true, true, true, false, false]],
    ['4', [true, true, true, true, true]],
    [3, [true, true, true, true, false]],
    [null, [false, false, false, false, false]],
    ['好', [false, false, false, false, false]],
  ])('level %j lights %j', (level, lit) => {
    // Levels count from zero: "2" lights indexes 0 to 2, three stars.
    expect([0, 1, 2, 3, 4].map((i) => _star(level, i))).toEqual(lit)
  })
})

