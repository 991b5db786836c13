// Comment detail with 1000 replies under 4× CPU throttling: time from opening the page (in an app
// whose shop tab has finished loading) to its first screen of replies, and the longest task while scrolling through them to the last reply
// (goal: none over 50 ms). Median of runs; BENCH_RUNS sets their number, BENCH_TRACE=<file>
// writes a CDP trace of the first run.
import { chromium } from 'playwright-core'
import { existsSync } from 'node:fs'
import { startGateway } from '../gateway/server'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const TRACE = process.env.BENCH_TRACE
if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npx vite build" first')
const gw = await startGateway({ port: 0, config: { quiet: true } })
const now = Date.now()
gw.gateway.data.replies = Array.from({ length: 1000 }, (_, i) => ({
  id: i + 1,
  comment: { id: 2001 },
  commentId: 2001,
  userId: (i % 3) + 1,
  userNickname: ['小秋', '阿拉', '工厂店老顾客'][i % 3],
  targetUserId: 2,
  targetUserNickname: '阿拉',
  content: `第 ${i + 1} 条回复：好的产品经得起时间，也经得起细看。`,
  createdDate: new Date(now - (1000 - i) * 60_000).toISOString(),
  logicalDeleted: false,
}))
const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium not found')
const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
// scrolled to the end with the last reply drawn (a native look in the page, no long task of its own)
const AT_END = `(() => {
  const box = document.querySelector('[data-route="comment_info"] [data-testid="comment-scroller"]')
  const last = box && box.querySelector('[data-testid="reply-row"][data-id="1000"]')
  return !!box && !!last && box.scrollTop + box.clientHeight >= box.scrollHeight - 2 && last.getBoundingClientRect().top < box.getBoundingClientRect().bottom
})()`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const opens: number[] = []
const longests: number[] = []
const overs: number[] = []
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.thisPhoneHasReadContract', '1')
      localStorage.setItem('CapacitorStorage.couponDialog', JSON.stringify({ id: 3 }))
      ;(window as any).__longest = 0
      ;(window as any).__over = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (!(window as any).__measuring) continue
          ;(window as any).__longest = Math.max((window as any).__longest, e.duration)
          if (e.duration > 50) (window as any).__over++
        }
      }).observe({ type: 'longtask' })
    })
    const page = await context.newPage()
    await page.goto(gw.url + '/')
    await page.getByTestId('tab-0').waitFor({ timeout: 30000 })
    // the shop tab has loaded and drawn its first pictures: the detail page is opened from an idle app
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const tracing = TRACE && run === 0
    if (tracing) await browser.startTracing(page, { path: TRACE, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink'] })
    const opened = (await page.evaluate(`new Promise((resolve) => {
      const start = performance.now()
      window.__navigator.push('comment_info', 2001)
      const tick = () => {
        const row = document.querySelector('[data-route="comment_info"] [data-testid="reply-row"]')
        if (row && row.getBoundingClientRect().height > 0) requestAnimationFrame(() => resolve(performance.now() - start))
        else requestAnimationFrame(tick)
      }
      tick()
    })`)) as number
    await page.evaluate('window.__measuring = true')
    await page.mouse.move(187, 400)
    let ended = false
    for (let i = 0; i < 400 && !ended; i++) {
      await page.mouse.wheel(0, 800)
      await page.waitForTimeout(30)
      if (i % 20 === 19) ended = (await page.evaluate(AT_END)) as boolean
    }
    if (!ended) throw new Error('the replies did not reach their end')
    await page.evaluate('window.__measuring = false')
    if (tracing) await browser.stopTracing()
    opens.push(opened)
    longests.push((await page.evaluate('window.__longest')) as number)
    overs.push((await page.evaluate('window.__over')) as number)
    await context.close()
  }
  console.log(
    `comment detail with 1000 replies (4× CPU), median of ${RUNS}: first screen ${median(opens).toFixed(0)} ms; scrolling: longest task ${median(longests).toFixed(0)} ms, tasks over 50 ms: ${median(overs)} (goal: none)` +
      ` (runs: first screen ${opens.map((x) => x.toFixed(0)).join(', ')}; longest ${longests.map((x) => x.toFixed(0)).join(', ')}; over 50 ms ${overs.join(', ')})`,
  )
} finally {
  await browser.close()
  await gw.close()
}
