// First-screen bytes and cold start to the interactive four-tab root screen (production build).
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { startGateway } from '../gateway/server'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'

const RUNS = 5
/**
 * Subtracted from every measured start, so the result shows the time beyond this wait.
 */
const START_WAIT = 1500
const CPU_SLOWDOWN = 4
const dist = 'dist'

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const gz = (buf: Buffer) => gzipSync(buf, { level: 9 }).length
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** Files index.html names directly: the entry script, its modulepreloads and stylesheets. */
function entryFiles(): { js: string[]; css: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  // Sets, because a file may be named both as a script and as a preload and must be counted once.
  const js = new Set<string>()
  const css = new Set<string>()
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) js.add(m[1])
  // These patterns need `rel` before `href` inside the tag; a link with the two swapped would not
  // be found and its bytes would be missing from the entry sizes.
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) js.add(m[1])
  for (const m of html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)) css.add(m[1])
  return { js: [...js], css: [...css] }
}

/**
 * Adds up files compressed one by one, as they are sent, not one archive of them all. The paths
 * are URL paths, taken relative to `dist`.
 */
function sizes(paths: string[]) {
  let raw = 0
  let gzip = 0
  for (const p of paths) {
    const file = join(dist, p.replace(/^\//, ''))
    // A path with no file in `dist` adds no bytes, though the table's file counts still include
    // it.
    if (!existsSync(file)) continue
    const buf = readFileSync(file)
    raw += buf.length
    gzip += gz(buf)
  }
  return { raw, gzip }
}

// agreement already accepted, so the first screen is the root screen; "interactive" is
// the task after the frame that first painted the four tab items
const readyProbe = `
localStorage.setItem('CapacitorStorage.thisPhoneHasReadContract', '1');
new MutationObserver(function (_, obs) {
  if (document.querySelectorAll('.tab-item').length === 4) {
    obs.disconnect();
    requestAnimationFrame(function () { setTimeout(function () { window.__tabsReady = performance.now(); }, 0); });
  }
}).observe(document, { childList: true, subtree: true });
`

async function main() {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: run "npx vite build" first')
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH')

  const entry = entryFiles()
  const entryJs = sizes(entry.js)
  const entryCss = sizes(entry.css)

  const started = await startGateway({ port: 0, config: { quiet: true } })
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
  const times: number[] = []
  // Overwritten by each run, so the first-screen sizes describe the files of the last run, while
  // the times cover all of them.
  let loadedJs = new Set<string>()
  let loadedCss = new Set<string>()
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      // agreement already accepted: the first screen is the root screen
      // as a text: functions compiled by tsx carry helpers the page does not have
      await context.addInitScript(readyProbe)
      const page = await context.newPage()
      const js = new Set<string>()
      const css = new Set<string>()
      // Attached before the navigation, so the first responses are seen too. Using the path alone
      // drops a query string, so one file asked for with different queries counts once.
      page.on('response', (res) => {
        const path = new URL(res.url()).pathname
        if (path.endsWith('.js')) js.add(path)
        else if (path.endsWith('.css')) css.add(path)
      })
      const cdp = await context.newCDPSession(page)
      // Set before the page is opened, so loading and running the scripts are slowed as well as
      // the drawing.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.goto(started.url + '/', { waitUntil: 'load' })
      await page.waitForFunction('window.__tabsReady !== undefined', null, { timeout: 30000 })
      // The page's clock starts with the navigation, so this value is the whole time from there to
      // the usable tabs.
      const ready = (await page.evaluate('window.__tabsReady')) as number
      // A page ready at 2100 ms is recorded as 600 ms.
      times.push(ready - START_WAIT)
      loadedJs = js
      loadedCss = css
      await context.close()
    }
  } finally {
    await browser.close()
    await started.close()
  }

  const firstJs = sizes([...loadedJs])
  const firstCss = sizes([...loadedCss])
  const rows: Array<[string, string]> = [
    ['entry JS (index.html)', `${kb(entryJs.raw)} raw, ${kb(entryJs.gzip)} gzip`],
    ['entry CSS (index.html)', `${kb(entryCss.raw)} raw, ${kb(entryCss.gzip)} gzip`],
    [`first screen JS (${loadedJs.size} files)`, `${kb(firstJs.raw)} raw, ${kb(firstJs.gzip)} gzip`],
    [`first screen CSS (${loadedCss.size} files)`, `${kb(firstCss.raw)} raw, ${kb(firstCss.gzip)} gzip`],
    [
      `start to interactive tabs, ${CPU_SLOWDOWN}x CPU, median of ${RUNS}`,
      `${Math.round(median(times))} ms (without the ${START_WAIT} ms wait; runs: ${times.map((t) => Math.round(t)).join(', ')})`,
    ],
  ]
  // The longest label sets the width, which lines up the values in one column.
  const width = Math.max(...rows.map((r) => r[0].length))
  for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`)
  // The budgets only print a warning; the exit code stays 0. The limit is 80 × 1024 = 81920 bytes,
  // compared with the entry script and its preloads, not with all the scripts of the first screen.
  if (entryJs.gzip > 80 * 1024) console.log(`! entry JS is over the 80 KB gzip budget`)
  if (firstCss.gzip > 40 * 1024) console.log(`! first-screen CSS is over the 40 KB gzip budget`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
