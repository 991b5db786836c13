/*
 * Checks the article list rules against literal inputs: the in-view test, the date texts, the feed
 * paths and end rules, the filtering of answers, and two SVG corner paths from the card shapes.
 * The functions are called directly and the cases share no state, so their order does not matter.
 * The expected times lie eight hours ahead of the UTC inputs.
 */
import { describe, expect, it } from 'vitest'
import { crossesMiddle, dateLine, feedEnded, feedPath, handleDate, readArticles, rowDate, tenEnded } from './article_rules'
import { bannerCorner, itemCorner } from '../views/index_page/card_shapes'

describe('in-view rule', () => {
  // A visible height of 800 puts the middle line at 400. A row at 0 with height 401 ends at 401
  // and crosses it, while height 400 only touches it and does not count.
  it.each([
    // top, height, visible height
    [0, 401, 800, true],
    [0, 400, 800, false], // bottom edge on the middle line
    [399, 2, 800, true],
    [400, 100, 800, false], // top edge on the middle line
    [300, 100, 800, false], // bottom edge on the middle line
    [-50, 451, 800, true],
    [-500, 100, 800, false],
  ])('top %d, height %d, visible %d → %s', (top, height, visible, expected) => {
    expect(crossesMiddle(top, height, visible)).toBe(expected)
  })
})

describe('date lines', () => {
  it('shows the publication time to the minute, else the creation time', () => {
    expect(dateLine({ author: '编辑部', publishedDate: '2026-12-01T02:30:45Z', createdDate: '2026-11-30T00:00:00Z' })).toBe('编辑部  2026-12-01 10:30')
    expect(dateLine({ author: '编辑部', publishedDate: null, createdDate: '2026-11-30T00:00:00Z' })).toBe('编辑部  2026-11-30 08:00')
    expect(handleDate(undefined)).toBe('')
  })
  // 17:10 UTC plus eight hours is 01:10 the next day, so the row must show 1 December, not the
  // date written in the input.
  it("gives list rows the date part alone", () => {
    expect(rowDate({ createdDate: '2026-11-30T17:10:00Z' })).toBe('2026-12-01')
    expect(rowDate({})).toBe('')
  })
})

describe('feed queries and end rules', () => {
  it('sends no page or size on the first page, the page number after', () => {
    expect(feedPath(50, 0)).toBe('article/api/articles?sort=sortNo,asc&sort=publishedDate,desc&id.notEquals=50&executed.equals=true')
    expect(feedPath(50, 2)).toBe('article/api/articles?sort=sortNo,asc&sort=publishedDate,desc&id.notEquals=50&executed.equals=true&page=2')
  })
  // Two rows on page 1 do not end the feed, because only an empty later page does; the lists of
  // ten already end at nine.
  it.each([
    ['feed: empty later page', feedEnded([], 1), true],
    ['feed: short later page', feedEnded([1, 2], 1), false],
    ['feed: first page', feedEnded([1], 0), false],
    ['lists of ten: fewer than 10', tenEnded(new Array(9).fill(0)), true],
    ['lists of ten: exactly 10', tenEnded(new Array(10).fill(0)), false],
  ])('%s', (_name, got, expected) => {
    expect(got).toBe(expected)
  })
  it('reads only lists, keeping articles with whole ids', () => {
    expect(() => readArticles({ id: 1 })).toThrow()
    // '2' falls to the number type check, null to the map filter and 3.5 to the whole-number
    // check.
    expect(readArticles([{ id: 1 }, { id: '2' }, null, { id: 3.5 }, { id: 4 }]).map((a) => a.id)).toEqual([1, 4])
  })
})

describe('card shapes', () => {
  it('cuts the top-right corner and folds the triangle inwards', () => {
    expect(bannerCorner(100, 100)).toBe('M 4 0 A 4 4 0 0 0 0 4 L 0 96 A 4 4 0 0 0 4 100 L 96 100 A 4 4 0 0 0 100 96 L 100 40 L 60 0 L 4 0 Z')
    // The triangle's slanted edge runs between (60, 0) and (100, 40), the same points where the
    // banner is cut.
    expect(itemCorner(100)).toBe('M 60 0 L 60 36 A 4 4 0 0 0 64 40 L 100 40 L 60 0 Z')
    expect(itemCorner(200, 2)).toBe('M 120 0 L 120 72 A 8 8 0 0 0 128 80 L 200 80 L 120 0 Z')
  })
})
