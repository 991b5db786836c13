/*
 * Pins which input may be searched, how the products query is built and what the search record
 * holds. The query is parsed back with URLSearchParams, so the checks compare the decoded keyword
 * and not its encoded form.
 */
import { describe, expect, it } from 'vitest'
import { canSubmit, searchData, searchPath } from './search_rules'

describe('canSubmit', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\t\n', false],
    [null, false],
    ['a', true],
    [' 裙 ', true],
  ])('%j → %s', (text, ok) => {
    expect(canSubmit(text as string | null)).toBe(ok)
  })
})

describe('searchPath', () => {
  it.each(['a&b', 'x=1', 'c#d', '1+1', '100%', ' 空格 ', 'a][b'])('keeps %j whole inside name.contains', (word) => {
    const path = searchPath(word)
    expect(path.startsWith('product/api/products?name.contains=')).toBe(true)
    const q = new URLSearchParams(path.split('?')[1])
    expect(q.get('name.contains')).toBe(word)
    expect([...q.keys()]).toEqual(['name.contains', 'size', 'executed.equals', 'logicalDeleted.equals', 'productType.notEquals'])
    expect(q.get('productType.notEquals')).toBe('FLASHSALE')
  })
})

describe('searchData', () => {
  it('uses the user id, or 10000000 when logged out, and whole seconds as text', () => {
    // The two times end in 400 and 600 ms: the first gives 1700000000, the second 1700000001, so
    // seconds are rounded to the nearest, not cut.
    expect(searchData('裙', { id: 42 }, 's*1', 1_700_000_000_400)).toEqual({ user_id: 42, stime: '1700000000', context: '裙', session_id: 's*1' })
    expect(searchData(' 裙', null, null, 1_700_000_000_600)).toEqual({ user_id: 10000000, stime: '1700000001', context: ' 裙', session_id: null })
  })
})
