// Shop tab on a cold start: from the tap on "商城" (as soon as the tabs are there) to the home page's
// first screen of content drawn (title bar, banner picture and every picture in view decoded),
// with the demo gateway's home page, under 4× CPU throttling. Median of several cold starts.
import { chromium } from 'playwright-core'
import { existsSync } from 'node:fs'
import { startGateway } from '../gateway/server'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'

const RUNS = 5

if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npx vite build" first')
const gw = await startGateway({ port: 0, config: { quiet: true } })
const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium not found')
const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })

const TAB_WATCH = `(() => {
  const seen = () => {
    if (window.__tabsAt === undefined && document.querySelector('[data-testid="tab-0"]')) window.__tabsAt = performance.now()
  }
  new MutationObserver(seen).observe(document, { childList: true, subtree: true })
})()`

const DRAWN = `new Promise((resolve) => {
  const ready = () => {
    const root = document.querySelector('[data-tab="custom_page"]')
    if (!root || !root.querySelector('[data-testid="title-bar"]')) return false
    if (!root.querySelector('[data-testid="banner"] [data-state="loaded"]')) return false
    const inView = [...root.querySelectorAll('img')].filter((img) => {
      const r = img.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && r.width > 0
    })
    return inView.every((img) => img.complete && img.naturalWidth > 0)
  }
  const tick = () => (ready() ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(tick))
  tick()
})`

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const fromTap: number[] = []
const fromStart: number[] = []
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.thisPhoneHasReadContract', '1'))
    // the home gift bag shown already, so its pop-up does not cover the tab bar
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.couponDialog', JSON.stringify({ id: 3 })))
    await context.addInitScript(TAB_WATCH)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(gw.url + '/')
    await page.getByTestId('tab-0').waitFor({ timeout: 30000 })
    await page.getByTestId('tab-0').click()
    // the tap is taken as made the moment the tabs appeared (the driver itself lags under throttling)
    const tapAt = (await page.evaluate('window.__tabsAt')) as number
    // passed as text: the bundler's helper names do not exist in the page
    const drawnAt = (await page.evaluate(DRAWN)) as number
    fromTap.push(Math.max(0, drawnAt - tapAt))
    fromStart.push(drawnAt)
    await context.close()
  }
  console.log(`home first screen after tapping "商城" on a cold start (4x CPU): median ${median(fromTap).toFixed(0)} ms [${fromTap.map((x) => x.toFixed(0)).join(', ')}]`)
  console.log(`home first screen from navigation start (includes the 1500 ms start-up wait): median ${median(fromStart).toFixed(0)} ms`)
} finally {
  await browser.close()
  await gw.close()
}
