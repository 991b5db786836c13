/*
 * Checks the stored search history: the pure list step `withKeyword`, the add, read and clear
 * round trip through storage, and the order of concurrent writes. A fresh MemoryStore goes in
 * before each test, so no test sees another's keywords. Some checks read that store directly, to
 * pin the joined text and the missing key after a clear.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'
import {
  addSearchHistory,
  clearHistory,
  getSearchHistory,
  hasSearchHistory,
  searchBus,
  SearchDataUpdateType,
  SearchUpdate,
  withKeyword,
} from './search_event'

let store: MemoryStore
beforeEach(() => {
  store = new MemoryStore()
  setStorage(store)
})

describe('withKeyword', () => {
  it.each([
    { list: [], word: 'a', out: ['a'] },
    { list: ['b', 'a'], word: 'c', out: ['c', 'b', 'a'] },
    { list: ['b', 'a', 'c'], word: 'a', out: ['b', 'a', 'c'] },
    { list: ['A'], word: 'a', out: ['a', 'A'] },
    { list: ['x'], word: ' x ', out: [' x ', 'x'] },
  ])('$word into $list', ({ list, word, out }) => {
    expect(withKeyword(list, word)).toEqual(out)
  })

  // Ten stored are cut to nine before the new one goes in front, so k9 to k1 stay and k0 drops.
  // With nine stored nothing is cut and the length still ends at 10.
  it('keeps ten: a new keyword with ten stored drops the oldest', () => {
    const ten = Array.from({ length: 10 }, (_, i) => `k${9 - i}`)
    const next = withKeyword(ten, 'new')
    expect(next).toHaveLength(10)
    expect(next[0]).toBe('new')
    expect(next).not.toContain('k0')
    expect(withKeyword(ten.slice(0, 9), 'new')).toHaveLength(10)
  })
})

describe('stored history', () => {
  it('is empty when nothing is stored', async () => {
    expect(await getSearchHistory()).toEqual([])
    expect(await hasSearchHistory()).toBe(false)
  })

  it('eleven searches keep the last ten, newest first, joined by "]["', async () => {
    for (let i = 1; i <= 11; i++) await addSearchHistory(`w${i}`)
    const list = await getSearchHistory()
    expect(list).toEqual(['w11', 'w10', 'w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3', 'w2'])
    expect(store.data.get(StorageKeys.searchHistoryList)).toBe(list.join(']['))
    await addSearchHistory('w5')
    expect(await getSearchHistory()).toEqual(list)
  })

  it('a keyword holding "][" comes back as two entries', async () => {
    await addSearchHistory('a][b')
    expect(await getSearchHistory()).toEqual(['a', 'b'])
  })

  it('clear removes the key and then tells the bus', async () => {
    await addSearchHistory('x')
    const seen: SearchUpdate[] = []
    const sub = searchBus.on(SearchUpdate, (e) => seen.push(e))
    await clearHistory()
    expect(store.data.has(StorageKeys.searchHistoryList)).toBe(false)
    // Gives the bus one more microtask turn to deliver before the event is checked.
    await Promise.resolve()
    expect(seen).toEqual([new SearchUpdate('', SearchDataUpdateType.getting)])
    expect(await hasSearchHistory()).toBe(false)
    sub.cancel()
  })
})

describe('history writes', () => {
  it('concurrent searches keep every keyword', async () => {
    const { MemoryStore, setStorage } = await import('@/platform/storage')
    setStorage(new MemoryStore())
    const { addSearchHistory, getSearchHistory } = await import('./search_event')
    // All four calls start before any write has finished. Each read and write pair is one turn in
    // the queue, so d, queued last, ends up first; without the queue several calls could read the
    // same empty list and overwrite each other.
    await Promise.all(['a', 'b', 'c', 'd'].map((k) => addSearchHistory(k)))
    expect(await getSearchHistory()).toEqual(['d', 'c', 'b', 'a'])
  })
})
