// Spec pop-up on a 10×10×10 grid with missing combinations: the index build and one tap (every
// chip's mark and the lookup) in Node, then a chip tap to the next frame in Chromium at 4x CPU.
import { existsSync } from 'node:fs'
import { performance } from 'node:perf_hooks'
import { chromium } from 'playwright-core'
import { startGateway } from '../gateway/server'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'
import { SpecModel } from '../src/views/good_detail_page/sku_utils'

const CPU_SLOWDOWN = 4
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const ms = (x: number) => `${x.toFixed(3)} ms`

function grid() {
  const specs: Array<Record<string, unknown>> = []
  for (let a = 0; a < 10; a++)
    for (let b = 0; b < 10; b++)
      for (let c = 0; c < 10; c++) {
        if ((a * 3 + b * 5 + c) % 7 === 0) continue
        specs.push({ id: specs.length + 1, name: `色${a}*码${b}*款${c}`, stockCount: 5, firstAttrName: '颜色', firstAttrValue: `色${a}`, secondAttrName: '尺码', secondAttrValue: `码${b}`, thirdAttrName: '款式', thirdAttrValue: `款${c}` })
      }
  return specs
}

function model() {
  const specs = grid()
  const builds: number[] = []
  const taps: number[] = []
  for (let run = 0; run < 200; run++) {
    let t = performance.now()
    const m = new SpecModel(specs)
    builds.push(performance.now() - t)
    for (let k = 0; k < 5; k++) {
      const key = m.keys[(run + k) % 3]
      const list = m.result.get(key)!
      t = performance.now()
      m.tap(key, list[(run * 7 + k * 3) % list.length])
      m.lookup()
      taps.push(performance.now() - t)
    }
  }
  console.log(`grid: ${specs.length} specs of 1000 combinations`)
  console.log(`  index build (whole model, with the starting marks): median ${ms(median(builds))}, worst ${ms(Math.max(...builds))} over ${builds.length}`)
  console.log(`  one tap (every chip's mark and the lookup): median ${ms(median(taps))}, worst ${ms(Math.max(...taps))} over ${taps.length}`)
}

// as a text: functions compiled by tsx carry helpers the page does not have
const probe = `
localStorage.setItem('CapacitorStorage.thisPhoneHasReadContract', '1');
localStorage.setItem('CapacitorStorage.couponDialog', '{"id":3}');
document.addEventListener('click', function (e) {
  if (!(e.target.closest && e.target.closest('[data-testid="spec-chip"]'))) return;
  var t0 = performance.now();
  window.__frame = null;
  requestAnimationFrame(function () { setTimeout(function () { window.__frame = performance.now() - t0; }, 0); });
}, true);
`

async function browser() {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npx vite build" first')
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found')
  // test mode for a signed-in session (the pop-up opens for a logged-in user only)
  const started = await startGateway({ port: 0, config: { quiet: true, testMode: true } })
  const b = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
  const frames: number[] = []
  try {
    const context = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const session = await (await fetch(`${started.url}/__test/session?userId=1`, { method: 'POST' })).json().catch(() => null)
    await context.addInitScript(probe)
    if (session?.userInfo) {
      await context.addInitScript(
        `localStorage.setItem('CapacitorStorage.userInfo', ${JSON.stringify(JSON.stringify(session.userInfo))}); localStorage.setItem('CapacitorStorage.token_expired_at', '${session.token_expired_at}');`,
      )
    }
    const page = await context.newPage()
    await page.goto(started.url + '/', { waitUntil: 'load' })
    await page.getByTestId('tab-0').waitFor({ timeout: 30000 })
    await page.evaluate('void window.__nav.push("goodDetail", 916)')
    const detail = page.locator('section.stack-page[data-route="goodDetail"]')
    await detail.getByTestId('page-footer').waitFor({ timeout: 30000 })
    await detail.getByTestId('spec-cell').click()
    const chips = page.getByTestId('spec-chip')
    await chips.first().waitFor()
    const count = await chips.count()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    for (let i = 0; i < 30; i++) {
      await chips.nth((i * 7) % count).click()
      await page.waitForFunction('window.__frame != null', null, { timeout: 10000 })
      frames.push((await page.evaluate('window.__frame')) as number)
    }
  } finally {
    await b.close()
    await started.close()
  }
  console.log(`chip tap to the next frame, Chromium at ${CPU_SLOWDOWN}x CPU: median ${Math.round(median(frames))} ms, worst ${Math.round(Math.max(...frames))} ms over ${frames.length}`)
}

model()
browser().catch((e) => {
  console.error(e)
  process.exit(1)
})
