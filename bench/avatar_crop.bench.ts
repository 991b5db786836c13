// Avatar editor: cropping and encoding a 4000 × 3000 photo at full resolution, from the tap on
// the check mark until the upload starts, and the longest main-thread task meanwhile. Median of runs.
import { chromium } from 'playwright-core'
import { existsSync } from 'node:fs'
import { startGateway } from '../gateway/server'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'

const RUNS = 3

if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npx vite build" first')
const gw = await startGateway({ port: 0, config: { quiet: true, testMode: true } })
const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium not found')
const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const times: number[] = []
const longest: number[] = []
try {
  // One session serves all runs; each new context starts with empty storage and gets it written in
  // again.
  const session = (await (await fetch(`${gw.url}/__test/session?userId=1`, { method: 'POST' })).json()) as { userInfo: unknown; token_expired_at: number }
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript((s: { userInfo: string; exp: string }) => {
      localStorage.setItem('CapacitorStorage.thisPhoneHasReadContract', '1')
      localStorage.setItem('CapacitorStorage.couponDialog', JSON.stringify({ id: 3 }))
      localStorage.setItem('CapacitorStorage.userInfo', s.userInfo)
      localStorage.setItem('CapacitorStorage.token_expired_at', s.exp)
    }, { userInfo: JSON.stringify(session.userInfo), exp: String(session.token_expired_at) })
    const page = await context.newPage()
    await page.goto(gw.url + '/')
    await page.getByTestId('tab-0').waitFor({ timeout: 30000 })
    // Builds the photo inside the page: a gradient under 400 coloured blocks, placed by fixed
    // arithmetic so that each run gets the same picture. For i = 50 the block sits at x = 4850 %
    // 4000 = 850, y = 2650. The void discards what push returns, so evaluate finishes without
    // waiting for the editor.
    await page.evaluate(`(async () => {
      const c = document.createElement('canvas'); c.width = 4000; c.height = 3000
      const ctx = c.getContext('2d')
      const g = ctx.createLinearGradient(0, 0, 4000, 3000); g.addColorStop(0, '#e02548'); g.addColorStop(1, '#2548e0')
      ctx.fillStyle = g; ctx.fillRect(0, 0, 4000, 3000)
      for (let i = 0; i < 400; i++) { ctx.fillStyle = 'hsl(' + (i * 37 % 360) + ',70%,50%)'; ctx.fillRect((i * 97) % 4000, (i * 53) % 3000, 120, 80) }
      const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.92))
      void window.__nav.push('imageEditor', blob)
    })()`)
    await page.locator('.cropper-crop-box').waitFor({ timeout: 30000 })
    // Lets the editor's setup work die down after the crop box appears, so that its tasks are less
    // likely to fall into the measurement.
    await page.waitForTimeout(500)
    // Both observers are in place before the click, so even an immediate change is seen. The end
    // is the moment the upload text appears in the body. Mutation callbacks run before the current
    // task has ended, so the zero timeout lets that task finish and gives its long-task entry a
    // chance to arrive before the observer is disconnected. Disconnecting the watcher first keeps
    // the timeout from being set twice.
    const result = (await page.evaluate(`new Promise((resolve) => {
      let longest = 0
      const obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) longest = Math.max(longest, e.duration) })
      obs.observe({ type: 'longtask', buffered: false })
      const start = performance.now()
      const watch = new MutationObserver(() => {
        if (document.body.textContent.includes('图片上传中..')) {
          watch.disconnect()
          setTimeout(() => { obs.disconnect(); resolve({ ms: performance.now() - start, longest }) }, 0)
        }
      })
      watch.observe(document.body, { childList: true, subtree: true, characterData: true })
      document.querySelector('[data-testid="editor-done"]').click()
    })`)) as { ms: number; longest: number }
    times.push(result.ms)
    longest.push(result.longest)
    // Closing the context drops the editor and its large photo, so the next run does not start
    // with that memory in use.
    await context.close()
  }
  console.log(`avatar crop + JPEG encode of a 4000x3000 photo (framed 3000x3000): median ${median(times).toFixed(0)} ms [${times.map((x) => x.toFixed(0)).join(', ')}]`)
  console.log(`longest main-thread task meanwhile: median ${median(longest).toFixed(0)} ms [${longest.map((x) => x.toFixed(0)).join(', ')}]`)
} finally {
  await browser.close()
  await gw.close()
}
