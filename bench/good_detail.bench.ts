// Product page: from a tap on a product card to its price header drawn (next frame), at 4x CPU.
import { existsSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { startGateway } from '../gateway/server'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'

const RUNS = 8
const CPU_SLOWDOWN = 4
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

// as a text: functions compiled by tsx carry helpers the page does not have
const probe = `
localStorage.setItem('CapacitorStorage.thisPhoneHasReadContract', '1');
localStorage.setItem('CapacitorStorage.couponDialog', '{"id":3}');
window.__tapAt = null;
document.addEventListener('click', function (e) {
  if (e.target.closest && e.target.closest('[data-testid="product-card"]')) { window.__tapAt = performance.now(); window.__drawnAt = null; }
}, true);
new MutationObserver(function () {
  if (window.__tapAt == null || window.__drawnAt != null) return;
  var pages = document.querySelectorAll('section.stack-page[data-route="goodDetail"]');
  var top = pages[pages.length - 1];
  if (top && top.querySelector('[data-testid="header-normal"]')) {
    window.__drawnAt = -1;
    requestAnimationFrame(function () { window.__drawnAt = performance.now(); });
  }
}).observe(document, { childList: true, subtree: true });
`

async function main() {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npx vite build" first')
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found')
  const started = await startGateway({ port: 0, config: { quiet: true } })
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
  const times: number[] = []
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(probe)
    const page = await context.newPage()
    await page.goto(started.url + '/', { waitUntil: 'load' })
    await page.getByTestId('tab-1').click({ timeout: 30000 })
    await page.getByTestId('category-search').click()
    const search = page.locator('section.stack-page[data-route="search"]')
    await search.getByTestId('search-input').fill('臻品')
    await search.getByTestId('search-input').press('Enter')
    await search.getByTestId('search-results').waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    for (let run = 0; run < RUNS; run++) {
      await search.getByTestId('product-card').filter({ hasText: '臻品法兰绒格纹衬衫' }).click()
      await page.waitForFunction('window.__drawnAt > 0', null, { timeout: 30000 })
      times.push((await page.evaluate('window.__drawnAt - window.__tapAt')) as number)
      await page.locator('section.stack-page[data-route="goodDetail"] [data-testid="detail-back"]').click()
      await page.locator('section.stack-page[data-route="goodDetail"]').waitFor({ state: 'detached' })
    }
  } finally {
    await browser.close()
    await started.close()
  }
  const [cold, ...warm] = times
  console.log(`tap on a product card to its header drawn, ${CPU_SLOWDOWN}x CPU`)
  console.log(`  first tap (page chunk loads): ${Math.round(cold)} ms`)
  console.log(`  later taps, median of ${warm.length}: ${Math.round(median(warm))} ms, worst ${Math.round(Math.max(...warm))} ms (runs: ${warm.map((t) => Math.round(t)).join(', ')})`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
