/*
 * Checks the article search rules: which texts may be submitted, how a keyword travels in the
 * query, and what gets recorded about a search.
 */
import { describe, expect, it } from 'vitest'
import { canSubmit, searchData, searchPath } from './search_rules'

describe('article search', () => {
  it.each([
    [null, false],
    ['', false],
    ['   ', false],
    ['\t\n', false],
    [' 茶 ', true],
  ])('submit of %j: %s', (text, ok) => {
    expect(canSubmit(text as string | null)).toBe(ok)
  })

  it.each(['a&b', 'x=1', '#标签', 'c++', '100%', ' 四件套 '])('keeps %j inside title.contains', (kw) => {
    // Parsed back rather than compared as text, so the test holds for whichever valid escaping is
    // used.
    const q = new URLSearchParams(searchPath(kw).split('?')[1])
    expect([...q.keys()]).toEqual(['title.contains', 'size'])
    expect(q.get('title.contains')).toBe(kw)
    expect(q.get('size')).toBe('1000')
  })

  it('records the keyword with its blanks, the user or 10000000, and the second', () => {
    // Milliseconds are rounded to the nearest second: 499 stays at 1700000000, 500 goes up to
    // 1700000001.
    expect(searchData(' 茶 ', null, 's1', 1_700_000_000_499)).toEqual({ user_id: 10000000, stime: '1700000000', context: ' 茶 ', session_id: 's1' })
    expect(searchData('茶', { id: 7 }, null, 1_700_000_000_500).stime).toBe('1700000001')
    expect(searchData('茶', { id: 7 }, null).user_id).toBe(7)
  })
})
