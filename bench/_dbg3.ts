/*
 * Prints a startup timeline of the app twice, each time in a fresh browser context at 4× CPU
 * throttling. An init script collects paint candidates, the load of the banner1 image and the
 * first appearance of the tabs and the banner. After a six-second pause the run prints that list
 * and the timings of selected resource requests. Both use the page's performance clock, so their
 * numbers can be lined up directly.
 */
import { chromium } from 'playwright-core'
import { startGateway } from '../gateway/server'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'
const gw = await startGateway({ port: 0, config: { quiet: true } })
const browser = await chromium.launch({ executablePath: findChromium()!, args: chromiumArgs, headless: true })
for (let run = 0; run < 2; run++) {
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
// Load events of images do not bubble, so the document listener needs its capture flag to see
// them. The flags __t and __b keep the tabs and the banner to one entry each, since the mutation
// callback runs again on later changes. Several lcp entries can appear; the last one is the
// largest paint so far.
await context.addInitScript(`localStorage.setItem('CapacitorStorage.thisPhoneHasReadContract','1');localStorage.setItem('CapacitorStorage.couponDialog', JSON.stringify({ id: 3 }));
window.__l=[];new PerformanceObserver(l=>{for(const e of l.getEntries()) window.__l.push(['lcp',Math.round(e.startTime),e.element&&e.element.tagName,e.url.slice(-20)])}).observe({type:'largest-contentful-paint',buffered:true});
document.addEventListener('load',e=>{if(e.target.tagName==='IMG'&&e.target.src.includes('banner1'))window.__l.push(['bannerload',Math.round(performance.now())])},true);
new MutationObserver(()=>{if(!window.__t&&document.querySelector('.tab-item')){window.__t=1;window.__l.push(['tabs',Math.round(performance.now())])} if(!window.__b&&document.querySelector('[data-testid=banner]')){window.__b=1;window.__l.push(['bannerbuilt',Math.round(performance.now())])}}).observe(document,{childList:true,subtree:true})`)
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.goto(gw.url + '/')
await page.waitForTimeout(6000)
console.log(JSON.stringify(await page.evaluate('window.__l')))
console.log(JSON.stringify(await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /custom-pages|banner1|gift-bags|api-|index-|CustomPage|custom_page/.test(e.name)).map((e) => [e.name.split('/').pop()!.slice(0, 30), Math.round(e.startTime), Math.round((e as PerformanceResourceTiming).responseEnd)]))))
await context.close()
}
await browser.close(); await gw.close()
