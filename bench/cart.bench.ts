// Cart page with 200 lines: from opening the page to its rows drawn (next frame) at 4x CPU, and
// the longest task while scrolling them top to bottom in steps (as the order list bench does).
import { existsSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { startGateway } from '../gateway/server'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'

const RUNS = 5
const LINES = 200
const CPU_SLOWDOWN = 4
/**
 * An even count averages the two middle values, which matters here because the later openings are
 * four of the five runs: 90, 100, 120 and 300 give 110.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
type Row = Record<string, any>

/**
 * Keeps one running maximum. The scroll step sets it back to 0 just before it starts, so tasks
 * from opening the page do not count towards scrolling.
 */
const probe = `
window.__longest = 0;
new PerformanceObserver(function (list) {
  list.getEntries().forEach(function (e) { if (e.duration > window.__longest) window.__longest = e.duration; });
}).observe({ type: 'longtask', buffered: false });
`

async function main() {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npx vite build" first')
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found')
  const started = await startGateway({ port: 0, config: { quiet: true, testMode: true } })
  // user 2's cart: 200 lines over the demo products' specs in stock
  const specs = (started.gateway.data.products as Row[])
    .filter((p) => p.id < 900 && p.executed && !p.logicalDeleted)
    .flatMap((p) => (p.specs as Row[]).map((s) => ({ p, s })))
    .filter(({ s }) => s.stockCount > 0)
  // This is the gateway's own array, so pushing to it fills the cart in place, and it has to
  // happen before the page opens.
  const lines = started.gateway.data.cartSpecs as Row[]
  for (let i = 0; i < LINES; i++) {
    // The index wraps when there are fewer specs than lines: with 30 specs, i = 30 takes specs[0]
    // again. Products may therefore repeat, while the line ids counting up from 800000 stay
    // distinct. At least one spec must pass the filter above, or there is nothing to destructure.
    const { p, s } = specs[i % specs.length]
    lines.push({ id: 800000 + i, merchantId: 1, merchantName: 'Quillora工厂店', userId: 2, productId: p.id, productName: p.name, productCoverImg: p.coverImg, specId: s.id, specName: s.name, amount: s.amount, purchaseNum: 1 + (i % 3), logicalDeleted: false })
  }
  // The user has to be the same one the lines were added for, or the page would open another
  // user's cart.
  const session = (await (await fetch(`${started.url}/__test/session?userId=2`, { method: 'POST' })).json()) as { userInfo: unknown; token_expired_at: number }
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
  const opened: number[] = []
  const longest: number[] = []
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(
      ({ userInfo, expires }) => {
        localStorage.setItem('CapacitorStorage.thisPhoneHasReadContract', '1')
        localStorage.setItem('CapacitorStorage.couponDialog', '{"id":3}')
        localStorage.setItem('CapacitorStorage.userInfo', userInfo)
        localStorage.setItem('CapacitorStorage.token_expired_at', expires)
      },
      { userInfo: JSON.stringify(session.userInfo), expires: String(session.token_expired_at) },
    )
    await context.addInitScript(probe)
    const page = await context.newPage()
    await page.goto(started.url + '/', { waitUntil: 'load' })
    await page.getByTestId('tab-0').waitFor({ timeout: 30000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const cart = page.locator('section.stack-page[data-route="cart"]')
    for (let run = 0; run < RUNS; run++) {
      // The observer is registered before the push, so rows added at once are caught too. It waits
      // until all LINES rows are in the document together and then takes one more frame. A cart
      // that kept only the visible rows in the document would leave this promise pending.
      const ms = (await page.evaluate(`new Promise(function (done) {
        var start = performance.now();
        new MutationObserver(function (_m, obs) {
          var top = document.querySelector('section.stack-page[data-route="cart"]');
          if (top && top.querySelectorAll('[data-testid="cart-item"]').length >= ${LINES}) {
            obs.disconnect();
            requestAnimationFrame(function () { done(performance.now() - start); });
          }
        }).observe(document, { childList: true, subtree: true });
        window.__nav.push('cart', false);
      })`)) as number
      opened.push(ms)
      // Scrolling is measured at full speed, unlike the opening. The pause after it lets leftover
      // work from the opening finish first.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.waitForTimeout(300)
      // Moves 120 px per frame until the position is within 2 px of the bottom, a margin for
      // fractional scroll offsets. With a height of 700 and content of 20000 it stops once
      // scrollTop reaches 19298. The final 200 ms let late long-task entries arrive before the
      // maximum is read.
      longest.push(
        (await page.evaluate(`new Promise(function (resolve) {
          var e = document.querySelector('section.stack-page[data-route="cart"] [data-testid="cart-list"]');
          window.__longest = 0;
          function step() {
            if (e.scrollTop + e.clientHeight >= e.scrollHeight - 2) { setTimeout(function () { resolve(window.__longest); }, 200); return; }
            e.scrollTop += 120;
            requestAnimationFrame(step);
          }
          requestAnimationFrame(step);
        })`)) as number,
      )
      // Restored before the page is left, so the next opening is again measured at the slowed
      // rate.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.evaluate('window.__nav.pop()')
      // The next run looks for rows under the same route, so the old cart must be gone first;
      // otherwise its rows could end the measurement at once.
      await cart.waitFor({ state: 'detached' })
    }
  } finally {
    await browser.close()
    await started.close()
  }
  // All runs share one page, so only the first opening pays for loading the page's code. It is
  // kept apart so that it does not skew the median of the others.
  const [cold, ...warm] = opened
  console.log(`cart page with ${LINES} lines, ${CPU_SLOWDOWN}x CPU`)
  console.log(`  open to rows drawn, first (page chunk loads): ${Math.round(cold)} ms; later, median of ${warm.length}: ${Math.round(median(warm))} ms (runs: ${warm.map((t) => Math.round(t)).join(', ')})`)
  console.log(`  longest task while scrolling (no throttling): median ${Math.round(median(longest))} ms, worst ${Math.round(Math.max(...longest))} ms (budget 50 ms)`)
}

// Failures inside the try block arrive here after the browser and the gateway have been closed.
// The exit code of 1 lets a calling script notice the failure, and process.exit ends the process
// even if something still holds it open.
main().catch((e) => {
  console.error(e)
  process.exit(1)
})
