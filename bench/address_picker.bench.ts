// Address form: from the tap on "所在地区" to the region picker's three wheels drawn, with the full
// region asset (the form reads it ahead while shown; the first opening builds the wheels from it),
// under 4× CPU throttling.
import { chromium } from 'playwright-core'
import { existsSync } from 'node:fs'
import { startGateway } from '../gateway/server'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'

const RUNS = 5

// Checked before the gateway and the browser start, so a missing build stops the script with
// nothing left to close.
if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npx vite build" first')
const gw = await startGateway({ port: 0, config: { quiet: true, testMode: true } })
const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium not found')
const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })

/**
 * The clock starts in a capture listener on the cell, so the work of the app's ordinary click
 * handlers is counted. Each frame then checks for exactly three columns with at least one item in
 * each, and one further frame passes before the time is taken. The cell must already be in the
 * document when this runs, and no picker may be open, or its wheels would be taken for the new
 * ones.
 */
const TAP_TO_WHEELS = `new Promise((resolve) => {
  const cell = document.querySelector('section.stack-page[data-route="addAddress"] [data-testid="region"]')
  let tapAt = 0
  const drawn = () => {
    const picker = document.querySelector('[data-testid="city-picker"]')
    const columns = picker ? picker.querySelectorAll('.van-picker-column') : []
    return columns.length === 3 && [...columns].every((c) => c.querySelector('.van-picker-column__item'))
  }
  const tick = () => (drawn() ? requestAnimationFrame(() => resolve(performance.now() - tapAt)) : requestAnimationFrame(tick))
  cell.addEventListener('click', () => { tapAt = performance.now(); requestAnimationFrame(tick) }, { once: true, capture: true })
  cell.click()
})`
/**
 * Resolves only once the picker has left the document, checked every 20 ms. Without this wait the
 * second measurement could find the old wheels and report almost no time.
 */
const CLOSE = `new Promise((resolve) => {
  document.querySelector('[data-testid="picker-cancel"]').click()
  const gone = () => (document.querySelector('[data-testid="city-picker"]') ? setTimeout(gone, 20) : resolve(0))
  gone()
})`

/**
 * Sorts a copy, so the results print in run order. With 5 runs it takes index 2, the true middle;
 * an even count would give the higher of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const first: number[] = []
const again: number[] = []
try {
  for (let run = 0; run < RUNS; run++) {
    const session = (await (await fetch(`${gw.url}/__test/session?userId=1`, { method: 'POST' })).json()) as { userInfo: unknown; token_expired_at: number }
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    // The function runs in the page and cannot see variables of this script, so the session is
    // passed as an argument. Both values are made strings first, the form localStorage keeps them
    // in.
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
    await page.evaluate(() => void (window as any).__nav.push('addAddress', { isEdit: false }))
    await page.locator('section.stack-page[data-route="addAddress"] [data-testid="save"]').waitFor()
    // Gives the form's read-ahead of the region data time to finish at full speed. Throttling
    // starts after it, so the first figure is mainly the building of the wheels and not the fetch.
    await page.waitForTimeout(1500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    first.push((await page.evaluate(TAP_TO_WHEELS)) as number)
    await page.evaluate(CLOSE)
    // Must follow the first opening in the same page: this figure shows what is saved once the
    // wheels have been built before.
    again.push((await page.evaluate(TAP_TO_WHEELS)) as number)
    await context.close()
  }
  const fmt = (xs: number[]) => `median ${median(xs).toFixed(0)} ms [${xs.map((x) => x.toFixed(0)).join(', ')}]`
  console.log(`region picker wheels after tapping "所在地区", first opening with the asset (4x CPU): ${fmt(first)}`)
  console.log(`region picker wheels after tapping "所在地区", opened again (4x CPU): ${fmt(again)}`)
} finally {
  await browser.close()
  await gw.close()
}
