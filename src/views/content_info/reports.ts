// Reading and watching reports, posted when the article page closes by a plain client of their
// own (unsigned, unencrypted, no token) that outlives the page.
import { AppInfo } from '@/app/appInfo'
import { Utils } from '@/app/utils'
import { log } from '@/net/log'
import { nowSeconds, RecordPaths } from '@/net/record'
import { wholeId } from '@/ui/format'
import { articleData, articleVideoData, type ReportBase } from '../../shop/content_rules'

export interface ClosingMeasures {
  articleId: number
  openedAt: string
  readRatio: number
  isVideo: boolean
  watchedPercent: number
}

/**
 * `fetch` resolves for error statuses too, so the `ok` check turns them into a throw. Failures end
 * in the log, which lets the caller drop the promise.
 */
async function post(path: string, record: unknown, done: string): Promise<void> {
  try {
    const res = await fetch(AppInfo.recordBaseUrl + path, { method: 'POST', keepalive: true, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(record) })
    if (!res.ok) throw new Error(`status ${res.status}`)
    log(done, res.status)
  } catch (e) {
    log('埋点失败', (e as Error)?.message ?? e, record)
  }
}

async function base(m: ClosingMeasures): Promise<ReportBase> {
  // Taken before the first await, so a slow login check does not push the end time back.
  const end = String(nowSeconds())
  // A login check that fails counts as logged out, and the report goes out with a null user.
  const loggedIn = await Utils.isUserLogin().catch(() => false)
  return { userId: loggedIn ? wholeId(Utils.userInfo?.id) : null, articleId: m.articleId, begin: m.openedAt, end, sessionId: Utils.sessionId }
}

/**
 * Returns without waiting; the two reports run separately, so one failing does not stop the other.
 */
export function sendClosingReports(m: ClosingMeasures): void {
  void base(m).then((b) => post(RecordPaths.articleData, articleData(b, m.readRatio), '文章埋点成功'))
  if (m.isVideo) void base(m).then((b) => post(RecordPaths.articleVideoData, articleVideoData(b, m.watchedPercent), '视频埋点成功'))
}
