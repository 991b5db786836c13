// Stored search history (newest first, joined by "]["), and the search feature's bus.
import { storage, StorageKeys } from '@/platform/storage'
import { TypedBus } from '@/shop/typed_bus'
import { log } from '@/net/log'

export const HISTORY_SEPARATOR = ']['
export const HISTORY_LIMIT = 10

export enum SearchDataUpdateType {
  update = 'update',
  getting = 'getting',
}

export class SearchUpdate {
  constructor(
    public readonly text: string,
    public readonly type: SearchDataUpdateType,
  ) {}
}

export const searchBus = new TypedBus()

export async function getSearchHistory(): Promise<string[]> {
  const raw = await storage.getString(StorageKeys.searchHistoryList)
  if (raw == null) return []
  return raw.split(HISTORY_SEPARATOR)
}

export async function setSearchHistory(list: readonly string[]): Promise<void> {
  try {
    await storage.setString(StorageKeys.searchHistoryList, list.join(HISTORY_SEPARATOR))
  } catch (e) {
    log('searchHistory', e)
  }
}

export async function hasSearchHistory(): Promise<boolean> {
  return (await getSearchHistory()).length > 0
}

// history writes run one after another: two searches at once never lose a keyword
let writes: Promise<unknown> = Promise.resolve()
function inTurn<T>(write: () => Promise<T>): Promise<T> {
  const next = writes.then(write, write)
  writes = next.catch(() => {})
  return next
}

export async function clearHistory(): Promise<void> {
  await inTurn(() => storage.remove(StorageKeys.searchHistoryList))
  searchBus.fire(new SearchUpdate('', SearchDataUpdateType.getting))
}

/** A searched keyword: a known one keeps its place, a new one goes first and the oldest beyond ten drops. */
export function withKeyword(list: readonly string[], keyword: string): string[] {
  if (list.includes(keyword)) return [...list]
  const next = list.length > HISTORY_LIMIT - 1 ? list.slice(0, HISTORY_LIMIT - 1) : [...list]
  next.unshift(keyword)
  return next
}

export function addSearchHistory(keyword: string): Promise<void> {
  return inTurn(async () => {
    const list = await getSearchHistory()
    await setSearchHistory(withKeyword(list, keyword))
  })
}
