// "日报" feed: the longest task while scrolling through 100 articles (every fourth a video row)
// under 4× CPU throttling, pages loading on the way. Goal: no task over 50 ms.
import { chromium } from 'playwright-core'
import { existsSync } from 'node:fs'
import { startGateway } from '../gateway/server'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'

if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npx vite build" first')
const gw = await startGateway({ port: 0, config: { quiet: true } })
const seed = (gw.gateway.data.articles as Array<Record<string, unknown>>)[0]
const now = Date.now()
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

try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.thisPhoneHasReadContract', '1'))
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.couponDialog', JSON.stringify({ id: 3 })))
  await context.addInitScript(WATCH)
  const page = await context.newPage()
  gw.gateway.data.articles = many
  await page.goto(gw.url + '/')
  await page.getByTestId('tab-2').waitFor({ timeout: 30000 })
  await page.getByTestId('tab-2').click()
  const feed = page.locator('[data-tab="index_page"]')
  await feed.getByTestId('top-card').waitFor({ timeout: 30000 })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate('window.__measuring = true')
  const rows = feed.locator('[data-testid="article-card"], [data-testid="video-item"]')
  const started = Date.now()
  await page.mouse.move(187, 400)
  while ((await rows.count()) < 100 || (await feed.getByTestId('feed-footer').textContent()) !== '没有更多了') {
    await page.mouse.wheel(0, 600)
    await page.waitForTimeout(120)
    if (Date.now() - started > 120000) throw new Error('the feed did not reach its end')
  }
  await page.waitForTimeout(500)
  const longest = (await page.evaluate('window.__longest')) as number
  const tasks = (await page.evaluate('window.__tasks')) as string[]
  if (process.env.BENCH_DETAIL) console.log(tasks)
  console.log(`feed scroll through ${await rows.count()} articles (4× CPU): longest task ${longest.toFixed(1)} ms, tasks over 50 ms: ${tasks.filter((t) => parseInt(String(t)) > 50).length} (goal: none)`)
  await context.close()
} finally {
  await browser.close()
  await gw.close()
}
