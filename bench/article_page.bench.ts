// Article page: from the tap on an article with a long rich text (200 styled paragraphs with
// pictures) to its first screen of body text drawn, under 4× CPU throttling. Median of runs.
import { chromium } from 'playwright-core'
import { existsSync } from 'node:fs'
import { startGateway } from '../gateway/server'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'

const RUNS = 5
if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npx vite build" first')
const gw = await startGateway({ port: 0, config: { quiet: true } })
/**
 * Every tenth entry, from i = 5 on, is a picture, which makes 20 pictures and 180 text paragraphs.
 * For i = 15 the file is c4.svg, as 15 % 6 + 1 = 4. Colour and font size (14 to 18) vary with i,
 * so neighbouring paragraphs carry different inline styles.
 */
const paragraphs = Array.from({ length: 200 }, (_, i) =>
  i % 10 === 5
    ? `<p style="text-align:center"><img src="/res/article/c${(i % 6) + 1}.svg" width="300" height="300"></p>`
    : `<p style="color: rgb(${i % 256}, 40, 40); font-size: ${14 + (i % 5)}">第 ${i + 1} 段：<span style="color: rgba(0,0,0,0.6)">好的产品经得起时间，</span><strong>也经得起细看</strong>。我们从原料、工艺和使用体验三个角度，帮你做出更适合自己的选择。</p>`,
).join('')
const articles = gw.gateway.data.articles as Array<Record<string, unknown>>
/**
 * The object found is the gateway's own, so the lines below change what it holds in memory, before
 * any page is opened. The bench relies on article 50 being the one behind the top card; if the id
 * is absent, the next line throws.
 */
const top = articles.find((a) => a.id === 50)!
top.contentRich = paragraphs
top.articleType = 'TEXT'
top.videoFile = null

const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium not found')
const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
/**
 * Polls once per frame until the first paragraph of the body has a height, then lets one more
 * frame pass. It returns a point on the page's clock and not a duration; the caller subtracts the
 * tap time.
 */
const DRAWN = `new Promise((resolve) => {
  const tick = () => {
    const p = document.querySelector('[data-route="content_info"] [data-testid="article-rich"] p')
    if (p && p.getBoundingClientRect().height > 0) requestAnimationFrame(() => resolve(performance.now()))
    else requestAnimationFrame(tick)
  }
  tick()
})`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const times: number[] = []
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.thisPhoneHasReadContract', '1')
      localStorage.setItem('CapacitorStorage.couponDialog', JSON.stringify({ id: 3 }))
      // Capturing on the document notes the time before the app's own click handlers run. Each
      // click overwrites the value, so the click on the tab is replaced by the later one on the
      // card.
      document.addEventListener('click', () => ((window as any).__tapAt = performance.now()), true)
    })
    const page = await context.newPage()
    await page.goto(gw.url + '/')
    await page.getByTestId('tab-2').click({ timeout: 30000 })
    await page.locator('[data-tab="index_page"]').getByTestId('top-card').waitFor({ timeout: 30000 })
    const cdp = await context.newCDPSession(page)
    // Set only after the feed and its top card are there, so startup runs at full speed and just
    // the opening of the article is slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.locator('[data-tab="index_page"]').getByTestId('top-card').click()
    const drawnAt = (await page.evaluate(DRAWN)) as number
    const tapAt = (await page.evaluate('window.__tapAt')) as number
    // Both times come from the same page's performance clock: drawn at 1840 and tapped at 1500
    // gives 340 ms. A reload in between would reset that clock and make the difference
    // meaningless.
    times.push(drawnAt - tapAt)
    await context.close()
  }
  console.log(`article page, tap to first screen of a 200-paragraph body (4× CPU): median ${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`)
} finally {
  await browser.close()
  await gw.close()
}
