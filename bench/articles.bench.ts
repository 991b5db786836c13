// "日报" feed: the longest task while scrolling through 100 articles (every fourth a video row)
// under 4× CPU throttling, pages loading on the way. Goal: no task over 50 ms. Median of runs.
// BENCH_RUNS sets the number of runs; BENCH_DETAIL lists each run's long tasks;
// BENCH_TRACE=<file> writes a CDP trace of the first run (open it in the browser's performance panel).
import { chromium } from 'playwright-core'
import { existsSync } from 'node:fs'
import { startGateway } from '../gateway/server'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const TRACE = process.env.BENCH_TRACE
if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npx vite build" first')
const gw = await startGateway({ port: 0, config: { quiet: true } })
const seed = (gw.gateway.data.articles as Array<Record<string, unknown>>)[0]
const now = Date.now()
/**
 * Copies the first seed article 101 times, one more than the 100 list rows the scroll loop waits
 * for. Only row 0 gets sortNo 1, and publication dates step back an hour per row, so no two are
 * equal. Rows 2, 6, 10 and so on are videos: i = 6 uses v1.webm and i = 10 uses v2.webm, while
 * text rows have no file.
 */
const many = Array.from({ length: 101 }, (_, i) => ({
  ...seed,
  id: i + 1,
  title: `长列表文章 ${i + 1}`,
  sortNo: i === 0 ? 1 : 100,
  executed: true,
  publishedDate: new Date(now - i * 3600_000).toISOString(),
  bigImgShow: i % 3 === 0,
  articleType: i % 4 === 2 ? 'VIDEO' : 'TEXT',
  videoFile: i % 4 === 2 ? `article/v${(i % 3) + 1}.webm` : null,
}))
const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium not found')
const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })

/**
 * Entries count only while __measuring is set, which leaves out startup and the tab switch. Each
 * is kept as text such as "73@5120 rows=40": rounded duration, start time, and rows in the
 * document when the entry was handled. Browsers report long tasks from 50 ms up, so a smooth run
 * leaves __longest at 0.
 */
const WATCH = `(() => {
  window.__longest = 0
  window.__tasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (window.__measuring) {
        window.__tasks.push(Math.round(e.duration) + '@' + Math.round(e.startTime) + ' rows=' + document.querySelectorAll('[data-testid="article-card"], [data-testid="video-item"]').length)
        window.__longest = Math.max(window.__longest, e.duration)
      }
    }
  }).observe({ type: 'longtask', buffered: false })
})()`
// one cheap look per step (a native query in the page), so the bench's own probing adds no long task
const PROGRESS = `(() => {
  const feed = document.querySelector('[data-tab="index_page"]')
  const rows = feed ? feed.querySelectorAll('[data-testid="article-card"], [data-testid="video-item"]').length : 0
  const footer = feed && feed.querySelector('[data-testid="feed-footer"]')
  return { rows, end: !!footer && footer.textContent === '没有更多了' }
})()`

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const longests: number[] = []
const overs: number[] = []
let rowsSeen = 0
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.thisPhoneHasReadContract', '1'))
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.couponDialog', JSON.stringify({ id: 3 })))
    await context.addInitScript(WATCH)
    const page = await context.newPage()
    // Swapped in before the page loads, so no article request from this page can come ahead of it.
    gw.gateway.data.articles = many
    await page.goto(gw.url + '/')
    await page.getByTestId('tab-2').waitFor({ timeout: 30000 })
    await page.getByTestId('tab-2').click()
    const feed = page.locator('[data-tab="index_page"]')
    await feed.getByTestId('top-card').waitFor({ timeout: 30000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // Only the first run is traced; a later trace would be written to the same path.
    const tracing = TRACE && run === 0
    if (tracing) await browser.startTracing(page, { path: TRACE, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink'] })
    await page.evaluate('window.__measuring = true')
    const started = Date.now()
    await page.mouse.move(187, 400)
    // Ends when at least 100 rows exist and the footer shows its end text, since the row count
    // alone could be reached while the feed is still loading. Otherwise it scrolls 600 px and
    // pauses 120 ms. After two minutes without reaching the end it throws, and the finally block
    // still closes the browser and the gateway.
    for (;;) {
      const p = (await page.evaluate(PROGRESS)) as { rows: number; end: boolean }
      if (p.rows >= 100 && p.end) {
        rowsSeen = p.rows
        break
      }
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(120)
      if (Date.now() - started > 120000) throw new Error('the feed did not reach its end')
    }
    // Long-task entries are delivered after the task itself, so this pause lets the last ones
    // arrive while __measuring is still set. Entries handled after the flag drops are ignored.
    await page.waitForTimeout(500)
    await page.evaluate('window.__measuring = false')
    if (tracing) await browser.stopTracing()
    const longest = (await page.evaluate('window.__longest')) as number
    const tasks = (await page.evaluate('window.__tasks')) as string[]
    if (process.env.BENCH_DETAIL) console.log(`run ${run + 1}:`, tasks)
    longests.push(longest)
    // parseInt stops at the "@", so "73@5120 rows=40" yields 73. The duration was rounded before,
    // so a task of 50.4 ms reads as 50 and is not counted as over.
    overs.push(tasks.filter((t) => parseInt(String(t)) > 50).length)
    await context.close()
  }
  console.log(
    `feed scroll through ${rowsSeen} articles (4× CPU), median of ${RUNS}: longest task ${median(longests).toFixed(0)} ms, tasks over 50 ms: ${median(overs)} (goal: none)` +
      ` (runs: longest ${longests.map((x) => x.toFixed(0)).join(', ')}; over 50 ms ${overs.join(', ')})`,
  )
} finally {
  await browser.close()
  await gw.close()
}
