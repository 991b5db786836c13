// Order and refund lists of 200 records: every page loaded, then scrolled from top to bottom
// in steps; prints the longest task seen while scrolling (budget: none over 50 ms).
import { chromium, type Page } from 'playwright-core'
import { existsSync } from 'node:fs'
import { startGateway } from '../gateway/server'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'

if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npx vite build" first')
// test mode: signed-in sessions for the measurement
const gw = await startGateway({ port: 0, config: { quiet: true, testMode: true } })
const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium not found')
const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })

// 200 received orders and 200 refund applications of user 1
const data = gw.gateway.data as Record<string, any[]>
const template = data.purchaseOrders.find((o) => o.orderStatus === 'RECEIPTED')
for (let i = 0; i < 200; i++) data.purchaseOrders.push({ ...structuredClone(template), id: 20000 + i, no: `QLB${20000 + i}` })
data.refundApplies ??= []
const refund = data.refundApplies.find((r) => r.userId === 1)
if (refund) for (let i = 0; i < 200; i++) data.refundApplies.push({ ...structuredClone(refund), id: 30000 + i, no: `RF${30000 + i}` })

async function open(): Promise<Page> {
  const s = (await (await fetch(`${gw.url}/__test/session?userId=1`, { method: 'POST' })).json()) as { userInfo: unknown; token_expired_at: number }
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(
    ([u, t]) => {
      localStorage.setItem('CapacitorStorage.thisPhoneHasReadContract', '1')
      localStorage.setItem('CapacitorStorage.couponDialog', JSON.stringify({ id: 3 }))
      localStorage.setItem('CapacitorStorage.userInfo', u)
      localStorage.setItem('CapacitorStorage.token_expired_at', t)
    },
    [JSON.stringify(s.userInfo), String(s.token_expired_at)],
  )
  const page = await context.newPage()
  await page.goto(gw.url + '/')
  await page.getByTestId('tab-0').waitFor({ timeout: 30000 })
  return page
}

async function scrollList(label: string, route: string, arg: unknown, scroller: string, card: string, total: number) {
  const page = await open()
  await page.evaluate(`void window.__nav.push(${JSON.stringify(route)}${arg === undefined ? '' : ', ' + JSON.stringify(arg)})`)
  const el = page.locator(scroller)
  await el.waitFor()
  for (let tries = 0; tries < 100; tries++) {
    const n = await page.locator(card).count()
    if (n >= total) break
    await el.evaluate((e) => (e.scrollTop = e.scrollHeight))
    await page.waitForTimeout(120)
  }
  const count = await page.locator(card).count()
  if (count < total) throw new Error(`${label}: only ${count} of ${total} cards loaded`)
  await el.evaluate((e) => (e.scrollTop = 0))
  await page.waitForTimeout(300)
  // passed as text: the bundler's helper names do not exist in the page
  const longest = (await page.evaluate(`new Promise((resolve) => {
    const e = document.querySelector('${scroller}')
    let max = 0
    let gap = 0
    let last = performance.now()
    const obs = new PerformanceObserver((list) => list.getEntries().forEach((t) => (max = Math.max(max, t.duration))))
    obs.observe({ type: 'longtask', buffered: false })
    const step = () => {
      if (e.scrollTop + e.clientHeight >= e.scrollHeight - 2) {
        setTimeout(() => { obs.disconnect(); resolve([max, gap]) }, 200)
        return
      }
      const t = performance.now()
      gap = Math.max(gap, t - last)
      last = t
      e.scrollTop += 120
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })`)) as [number, number]
  console.log(`${label}: ${count} cards, longest task while scrolling ${longest[0].toFixed(0)} ms (budget 50 ms), longest frame ${longest[1].toFixed(0)} ms`)
  await page.context().close()
}

try {
  await scrollList('order list tab "已完成"', 'orderList', 4, '[data-testid="order-scroller-4"]', '[data-testid="tab-pane-4"] [data-testid="order-card"]', 200)
  if (refund) await scrollList('refund list', 'refundList', undefined, '[data-testid="refund-scroller"]', '[data-testid="refund-card"]', 200)
} finally {
  await browser.close()
  await gw.close()
}
