/*
 * Compares the gaps between animation frames, idle and under synthetic touch scrolling, on a plain
 * page of 300 rows and on the app served by a local gateway. Each measurement opens its own
 * context in one shared browser, lets the page settle for six seconds, and then starts recording
 * gaps in the page. The calls run one after another, so they do not compete for the CPU.
 */
import { chromium } from 'playwright-core'
import { startGateway } from '../gateway/server'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'
const gw = await startGateway({ port: 0, config: { quiet: true } })
const browser = await chromium.launch({ executablePath: findChromium()!, args: chromiumArgs, headless: true })
async function measure(url: string, setup: string, scroll: boolean) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(`localStorage.setItem('CapacitorStorage.thisPhoneHasReadContract','1');localStorage.setItem('CapacitorStorage.couponDialog', JSON.stringify({ id: 3 }))`)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url)
  await page.waitForTimeout(6000)
  if (setup) await page.evaluate(setup)
  // The first callback only stores its timestamp, as there is no earlier one to subtract, so n
  // frames give n - 1 gaps.
  await page.evaluate(`window.__f=[];let l=null;const s=(t)=>{if(l!=null)window.__f.push(t-l);l=t;requestAnimationFrame(s)};requestAnimationFrame(s)`)
  if (scroll) {
    for (let k = 0; k < 6; k++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 620 }] })
      // The finger goes from y = 600 to 120 in 25 moves, one about every 16 ms. The time the
      // dispatch itself took is deducted: after a 5 ms send the wait is 11 ms, and after one of 16
      // ms or more there is none.
      for (let y = 600; y >= 120; y -= 20) { const t = Date.now(); await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y }] }); const left = 16 - (Date.now() - t); if (left > 0) await new Promise((r) => setTimeout(r, left)) }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
  } else await page.waitForTimeout(4000)
  const f = (await page.evaluate('window.__f')) as number[]
  console.log(url.slice(0, 40), scroll ? 'scroll' : 'idle', f.length, 'over20', (100 * f.filter((x) => x > 20).length / f.length).toFixed(1) + '%', 'max', Math.max(...f).toFixed(0))
  await context.close()
}
const blank = 'data:text/html,<meta name=viewport content="width=device-width"><div style="height:100vh;overflow:auto" id=s>' + Array.from({ length: 300 }, (_, i) => `<p>row ${i}</p>`).join('') + '</div>'
await measure(blank, '', false)
await measure(blank, '', true)
await measure(gw.url + '/', '', false)
await measure(gw.url + '/', '', true)
await browser.close(); await gw.close()
