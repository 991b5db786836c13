/*
 * Starts a local gateway and a phone-sized Chromium page at 4× CPU throttling, then prints how the
 * number of index-item elements in the custom_page tab grew over time. An init script keeps that
 * tally in the page, and it is read three seconds after the banner shows, along with the kind and
 * height of the first eight items.
 */
import { chromium } from 'playwright-core'
import { startGateway } from '../gateway/server'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'
const gw = await startGateway({ port: 0, config: { quiet: true } })
const browser = await chromium.launch({ executablePath: findChromium()!, args: chromiumArgs, headless: true })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
// Init scripts run before the page's own code, so the storage values are there at startup and the
// observer sees the first items. An entry is added only when the count is non-zero and differs
// from the last one: counts of 0, 4, 4, 10 leave two entries, for 4 and 10.
await context.addInitScript(`localStorage.setItem('CapacitorStorage.thisPhoneHasReadContract','1');localStorage.setItem('CapacitorStorage.couponDialog', JSON.stringify({ id: 3 }));
window.__counts=[];new MutationObserver(()=>{const n=document.querySelectorAll('[data-tab="custom_page"] [data-testid="index-item"]').length; if(n && window.__counts.at(-1)?.[1]!==n){ window.__counts.push([Math.round(performance.now()),n]); }}).observe(document,{childList:true,subtree:true})`)
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.goto(gw.url + '/')
await page.getByTestId('banner').waitFor()
await page.waitForTimeout(3000)
console.log(JSON.stringify(await page.evaluate('window.__counts')))
console.log(await page.evaluate(() => [...document.querySelectorAll('[data-tab="custom_page"] [data-testid="index-item"]')].slice(0,8).map(e => e.getAttribute('data-kind') + ':' + Math.round(e.getBoundingClientRect().height)).join(' ')))
await browser.close(); await gw.close()
