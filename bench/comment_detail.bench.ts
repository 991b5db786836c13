// Comment detail with 1000 replies under 4× CPU throttling: time from opening the page to its
// first screen of replies, and the longest task while scrolling through them (goal: none over 50 ms).
import { chromium } from 'playwright-core'
import { existsSync } from 'node:fs'
import { startGateway } from '../gateway/server'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'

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
try {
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
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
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
  const scroller = page.locator('[data-route="comment_info"] [data-testid="comment-scroller"]')
  for (let i = 0; i < 400; i++) {
    await page.mouse.wheel(0, 800)
    await page.waitForTimeout(30)
    if (i % 20 === 19 && (await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2))) break
  }
  const longest = (await page.evaluate('window.__longest')) as number
  const over = (await page.evaluate('window.__over')) as number
  console.log(`comment detail with 1000 replies (4× CPU): first screen ${opened.toFixed(0)} ms; scrolling: longest task ${longest.toFixed(1)} ms, tasks over 50 ms: ${over} (goal: none)`)
  await context.close()
} finally {
  await browser.close()
  await gw.close()
}
