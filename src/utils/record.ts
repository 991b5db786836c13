// Analytics records: plain, unsigned, unencrypted JSON posts, no time-outs.
import axios from 'axios'
import { AppInfo } from './appInfo'
import { log } from './log'

export const recordClient = axios.create({ timeout: 0, headers: { 'Content-Type': 'application/json' } })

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

export async function postRecord(path: string, record: unknown): Promise<void> {
  try {
    await recordClient.post(AppInfo.recordBaseUrl + path, record)
  } catch (e) {
    log('埋点失败', (e as Error)?.message ?? e, record)
  }
}
