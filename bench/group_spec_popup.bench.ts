// The group spec pop-up on a 10×10×10 grid with missing combinations, on the product page's chip
// model: the opening (model and current spec) and one tap (every chip's mark and the lookup) in
// Node, then a chip tap to the next frame in Chromium at 4x CPU on a group page of that grid.
import { existsSync } from 'node:fs'
import { performance } from 'node:perf_hooks'
import { chromium } from 'playwright-core'
import { startGateway } from '../gateway/server'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'
import { SpecModel } from '../src/shop/sku_utils'

const CPU_SLOWDOWN = 4
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const ms = (x: number) => `${x.toFixed(3)} ms`

// the spec pop-up bench's grid, priced as a group product
function grid(productId: number) {
  const specs: Array<Record<string, unknown>> = []
  for (let a = 0; a < 10; a++)
    for (let b = 0; b < 10; b++)
      for (let c = 0; c < 10; c++) {
        if ((a * 3 + b * 5 + c) % 7 === 0) continue
        const n = specs.length + 1
        specs.push({
          id: productId * 100 + n,
          name: `色${a}*码${b}*款${c}`,
          skuNo: `G${n}`,
          amount: 59,
          bulkPurchaseAmount: 41.3,
          stockCount: 5,
          firstAttrName: '颜色',
          firstAttrValue: `色${a}`,
          secondAttrName: '尺码',
          secondAttrValue: `码${b}`,
          thirdAttrName: '款式',
          thirdAttrValue: `款${c}`,
        })
      }
  return specs
}

function model() {
  const specs = grid(2990)
  const opens: number[] = []
  const taps: number[] = []
  for (let run = 0; run < 200; run++) {
    let t = performance.now()
    const m = new SpecModel(specs)
    m.lookup()
    opens.push(performance.now() - t)
    for (let k = 0; k < 5; k++) {
      const key = m.keys[(run + k) % 3]
      const list = m.result.get(key)!
      t = performance.now()
      m.tap(key, list[(run * 7 + k * 3) % list.length])
      m.lookup()
      taps.push(performance.now() - t)
    }
  }
  console.log(`group pop-up grid: ${specs.length} specs of 1000 combinations, on the spec pop-up's model`)
  console.log(`  opening (index build, starting marks, current spec): median ${ms(median(opens))}, worst ${ms(Math.max(...opens))} over ${opens.length}`)
  console.log(`  one tap (every chip's mark and the lookup): median ${ms(median(taps))}, worst ${ms(Math.max(...taps))} over ${taps.length} (a frame is 16.7 ms)`)
}

// as a text: functions compiled by tsx carry helpers the page does not have
const probe = `
localStorage.setItem('CapacitorStorage.thisPhoneHasReadContract', '1');
localStorage.setItem('CapacitorStorage.couponDialog', '{"id":3}');
document.addEventListener('click', function (e) {
  if (!(e.target.closest && e.target.closest('[data-testid="group-spec-sheet"]'))) return;
  var t0 = performance.now();
  window.__frame = null;
  requestAnimationFrame(function () { setTimeout(function () { window.__frame = performance.now() - t0; }, 0); });
}, true);
`

async function browser() {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npx vite build" first')
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found')
  // test mode for a signed-in session (joining asks for a login)
  const started = await startGateway({ port: 0, config: { quiet: true, testMode: true } })
  // a copy of the demo group product and its open group, with the grid as its specs
  const data = started.gateway.data as Record<string, Array<Record<string, any>>>
  const base = data.products.find((p) => p.id === 951)
  const team = data.teamLeaderRecords.find((t) => t.id === 9603)
  if (!base || !team) throw new Error('demo group 9603 of product 951 is missing')
  data.products.push({ ...base, id: 2990, no: 'P2990', name: '拼团·规格很多的样品', specs: grid(2990) })
  data.teamLeaderRecords.push({ ...team, id: 29903, productId: 2990, teamStaffRecords: team.teamStaffRecords.map((s: Record<string, unknown>) => ({ ...s })) })

  const b = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
  const frames: number[] = []
  const idle: number[] = []
  let chips = 0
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
    await page.evaluate('void window.__nav.push("spell_group_detail", { productId: 2990, bulkPurchaseId: 951, teamLeaderId: 29903, bulkPurchaseRecordId: 29903 })')
    const group = page.locator('section.stack-page[data-route="spell_group_detail"]').last()
    await group.getByTestId('footer-join').waitFor({ timeout: 30000 })
    await group.getByTestId('footer-join').click()
    const chip = page.getByTestId('group-spec-sheet').locator('.chip')
    await chip.first().waitFor()
    chips = await chip.count()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const frameAfter = async (tap: () => Promise<void>, into: number[]) => {
      await tap()
      await page.waitForFunction('window.__frame != null', null, { timeout: 10000 })
      into.push((await page.evaluate('window.__frame')) as number)
    }
    const title = page.getByTestId('group-spec-sheet').locator('.spec-title').first()
    for (let i = 0; i < 30; i++) {
      await frameAfter(() => chip.nth((i * 7) % chips).click(), frames)
      // the same wait after a tap that changes nothing
      await frameAfter(() => title.click(), idle)
    }
  } finally {
    await b.close()
    await started.close()
  }
  console.log(`group pop-up chip tap to the next frame (${chips} chips), Chromium at ${CPU_SLOWDOWN}x CPU: median ${Math.round(median(frames))} ms, worst ${Math.round(Math.max(...frames))} ms over ${frames.length}`)
  console.log(`  a tap on the sheet that changes nothing, to the next frame: median ${Math.round(median(idle))} ms, worst ${Math.round(Math.max(...idle))} ms`)
}

model()
browser().catch((e) => {
  console.error(e)
  process.exit(1)
})
