// Opening a group to its first screen of content on the demo gateway: product, activity and group
// one after another, then the page's first paint with the status line.
import { chromium } from 'playwright-core'
import { existsSync } from 'node:fs'
import { startGateway } from '../gateway/server'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'

const RUNS = 5
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/**
 * Each run measures two openings in one page: the first also loads the page's code, the second
 * finds it loaded. The two are kept in separate lists and reported apart.
 */
async function main() {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npx vite build" first')
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found')
  const started = await startGateway({ port: 0, config: { quiet: true } })
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
  const times: number[] = []
  const cold: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new context per run starts with empty storage and an empty cache, so the first opening
      // is cold every time.
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      await context.addInitScript("localStorage.setItem('CapacitorStorage.thisPhoneHasReadContract', '1'); localStorage.setItem('CapacitorStorage.couponDialog', '{\"id\":3}')")
      const page = await context.newPage()
      await page.goto(started.url + '/')
      await page.getByTestId('tab-0').waitFor({ timeout: 15000 })
      // Runs inside the page and resolves with milliseconds on the page's own clock, so the round
      // trip between Node and the browser is not counted.
      const open = () => page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const t0 = performance.now()
            const obs = new MutationObserver(() => {
              // More than one such page can be in the document, so the last one, the newest, is
              // searched for the status line.
              const top = document.querySelectorAll('section.stack-page[data-route="spell_group_detail"]')
              const line = top[top.length - 1]?.querySelector('[data-testid="group-status-line"]')
              if (line) {
                obs.disconnect()
                // The time is read in the animation frame callback after the line appeared, just
                // before that frame is drawn.
                requestAnimationFrame(() => resolve(performance.now() - t0))
              }
            })
            // Observing starts before the push, so a line inserted straight away is still noticed.
            obs.observe(document, { childList: true, subtree: true })
            ;(window as any).__nav.push('spell_group_detail', { productId: 951, bulkPurchaseId: 951, teamLeaderId: 9601, bulkPurchaseRecordId: 9601 })
          }),
      )
      cold.push(await open())
      // Closes the page so that the next call opens it again instead of measuring one that is
      // already there.
      await page.evaluate(() => (window as any).__nav.pop())
      times.push(await open())
      await context.close()
    }
  } finally {
    await browser.close()
    await started.close()
  }
  // Lists the single runs in the order they ran beside the median, so an outlier can be seen.
  const line = (xs: number[]) => `${median(xs).toFixed(0)} ms (runs: ${xs.map((t) => t.toFixed(0)).join(', ')})`
  console.log(`group page, open to first content (3 requests in a row), median of ${RUNS}:`)
  console.log(`  first opening (page chunk included): ${line(cold)}`)
  console.log(`  second opening: ${line(times)}`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
