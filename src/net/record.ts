// Analytics records: plain, unsigned, unencrypted JSON posts, no time-outs.
import { AppInfo } from '../app/appInfo'
import { log } from './log'

/** Its own small client (fetch: no signature, no cipher, no time-out); a non-2xx answer fails. */
export const recordClient = {
  async post(url: string, body: unknown): Promise<{ data: unknown }> {
    const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    if (!res.ok) throw new Error(`status ${res.status}`)
    return { data: null }
  },
}

export const RecordPaths = {
  routeBrowser: 'route-browser-data',
  cartBatchCreate: 'shopping-cart/batch-create',
  loginData: 'login-data',
  searchData: 'search-data',
  articleData: 'article-data',
  articleVideoData: 'article-video-data',
} as const

/** A missing user, article or product in a record. */
export const NO_ID = 10000000

/** Whole seconds since the epoch, rounded. */
export function nowSeconds(now = Date.now()): number {
  return Math.round((now * 1000) / 1_000_000)
}

// records made before it settles are sent, in the order they were made, once it has
let held: Promise<unknown> = Promise.resolve()

/** Records made from now on wait for `until` before they are sent (start-up: the first screen). */
export function holdRecordsUntil(until: Promise<unknown>): void {
  held = until.catch(() => {})
}

export async function postRecord(path: string, record: unknown): Promise<void> {
  try {
    await held
    // sent in a task of its own, apart from the tap or the page build that made it
    await new Promise((r) => setTimeout(r))
    await recordClient.post(AppInfo.recordBaseUrl + path, record)
  } catch (e) {
    log('埋点失败', (e as Error)?.message ?? e, record)
  }
}
