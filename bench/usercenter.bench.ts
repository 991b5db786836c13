// "我的" tab, signed in: from the tap on the tab to the user centre's first screen drawn (header,
// counts, order card and the pictures in view decoded), under 4× CPU throttling. Median of runs.
import { chromium } from 'playwright-core'
import { existsSync } from 'node:fs'
import { startGateway } from '../gateway/server'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'

const RUNS = 5

if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npx vite build" first')
/**
 * Test mode is on because each run asks the gateway's test endpoint for a signed-in session.
 */
const gw = await startGateway({ port: 0, config: { quiet: true, testMode: true } })
const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium not found')
const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })

/**
 * Checks once per frame and resolves one frame after everything is there. A picture that failed to
 * load is `complete` but has no natural width, so it keeps the wait going. Pictures outside the
 * view or without width are ignored, and with none in view the test passes on the texts alone.
 */
const DRAWN = `new Promise((resolve) => {
  const ready = () => {
    const root = document.querySelector('[data-tab="usercenter_page"] [data-testid="user-center"]')
    if (!root || !root.querySelector('[data-testid="uc-nickname"]') || !root.querySelector('[data-testid="order-info"]')) return false
    const inView = [...root.querySelectorAll('img')].filter((img) => {
      const r = img.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && r.width > 0
    })
    return inView.every((img) => img.complete && img.naturalWidth > 0)
  }
  const tick = () => (ready() ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(tick))
  tick()
})`

/**
 * Takes the middle element, which is exact for the five runs used here; an even count would give
 * the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const fromTap: number[] = []
try {
  for (let run = 0; run < RUNS; run++) {
    // A failed connection and an error status both end as a null session, which stops the
    // benchmark below: signed out, the page would not show what is being measured.
    const res = await fetch(`${gw.url}/__test/session?userId=1`, { method: 'POST' }).catch(() => null)
    const session = res && res.ok ? ((await res.json()) as { userInfo: unknown; token_expired_at: number }) : null
    if (!session) throw new Error('no session endpoint')
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript((s: { userInfo: string; exp: string }) => {
      localStorage.setItem('CapacitorStorage.thisPhoneHasReadContract', '1')
      localStorage.setItem('CapacitorStorage.couponDialog', JSON.stringify({ id: 3 }))
      localStorage.setItem('CapacitorStorage.userInfo', s.userInfo)
      localStorage.setItem('CapacitorStorage.token_expired_at', s.exp)
    }, { userInfo: JSON.stringify(session.userInfo), exp: String(session.token_expired_at) })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(gw.url + '/')
    await page.getByTestId('tab-0').waitFor({ timeout: 30000 })
    // Lets the work after the start settle at full speed, so that it does not mix with the tap
    // once the processor is slowed.
    await page.waitForTimeout(2000)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // The listener runs in the capture phase, so the time is taken before the tab's ordinary click
    // handlers start their work.
    const tapAt = (await page.evaluate(`new Promise((resolve) => {
      const tab = document.querySelector('[data-testid="tab-3"]')
      tab.addEventListener('click', () => resolve(performance.now()), { once: true, capture: true })
      tab.click()
    })`)) as number
    const drawnAt = (await page.evaluate(DRAWN)) as number
    // Both times come from the same page's clock, so they can be subtracted. The figure includes
    // the short trip back to Node between the tap and the first check.
    fromTap.push(Math.max(0, drawnAt - tapAt))
    await context.close()
  }
  console.log(`user centre first screen after tapping "我的", signed in (4x CPU): median ${median(fromTap).toFixed(0)} ms [${fromTap.map((x) => x.toFixed(0)).join(', ')}]`)
} finally {
  await browser.close()
  await gw.close()
}
