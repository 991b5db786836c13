// Shop tab on a cold start at 4× CPU, median of 5 runs of each kind. Two starts: a new shopper's first start
// (agreement answered, the gift bag not yet shown, so its pop-up opens) and a returning shopper's (the gift bag
// already shown). Each prints navigation → largest contentful paint (with its element), navigation and tabs →
// first screen (title bar, banner and every picture in view decoded, inside the app's element: a screen built
// unseen does not count), bytes and files fetched before the first screen, blocking time and every long task
// from the first paint to the first screen + 3 s; then the home page
// scrolled to the end of its bottom list, once with slow swipes and once with fast flicks (frames, long tasks),
// and heap, DOM nodes and listeners at the end.
// BENCH_TRACE=<file> writes a CDP trace of the first run (open it in the browser's performance panel);
// BENCH_RUNS sets the number of runs; BENCH_DISTS=<dir>,<dir> compares builds, runs alternating;
// BENCH_STARTS=first,returning picks the starts; BENCH_FILES=1 lists each run's files fetched before the first screen.
import { chromium, type Page } from 'playwright-core'
import { appendFileSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { startGateway } from '../gateway/server'
import { swipe } from './touch'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_SLOWDOWN = 4
const SETTLE_MS = 3000
const TRACE = process.env.BENCH_TRACE
const LIST_FILES = process.env.BENCH_FILES === '1'

// Installed at document start (as text: the bundler's helpers do not exist in the page). Everything is
// observed (mutations, intersections, image events, performance entries); layout is read only inside a
// frame callback scheduled by one of those events, where the frame lays out anyway.
const probe = (start: Start) => `(() => {
  localStorage.setItem('CapacitorStorage.thisPhoneHasReadContract', '1')
  // a returning shopper has seen the demo's gift bag: its pop-up does not cover the page
  if (${JSON.stringify(start)} === 'returning') localStorage.setItem('CapacitorStorage.couponDialog', JSON.stringify({ id: 3 }))
  const P = (window.__probe = { tabsAt: null, firstScreenAt: null, lcp: null, longTasks: [], frames: null })
  const describe = (el) => {
    if (!el) return '(removed)'
    const t = el.closest && el.closest('[data-testid]')
    const outer = t && t.parentElement && t.parentElement.closest('[data-testid]')
    const kind = el.closest && el.closest('[data-kind]')
    return el.tagName.toLowerCase() + (t ? ' in ' + t.getAttribute('data-testid') : '') + (outer ? ' in ' + outer.getAttribute('data-testid') : '') + (kind ? ' of ' + kind.getAttribute('data-kind') : '')
  }
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) P.longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((l) => {
    const e = l.getEntries().at(-1)
    if (e) P.lcp = { at: e.startTime, size: e.size, element: describe(e.element), url: e.url || '' }
  }).observe({ type: 'largest-contentful-paint', buffered: true })

  const inView = new Set()
  const io = new IntersectionObserver((entries) => {
    for (const e of entries) e.isIntersecting && e.intersectionRect.width > 0 ? inView.add(e.target) : inView.delete(e.target)
    schedule()
  })
  const seen = new WeakSet()
  const watchImages = (root) => {
    for (const img of root.querySelectorAll('img')) {
      if (seen.has(img)) continue
      seen.add(img)
      io.observe(img)
    }
  }
  let pending = false
  function schedule() {
    if (pending || P.firstScreenAt != null) return
    pending = true
    requestAnimationFrame((t) => {
      pending = false
      check(t)
    })
  }
  const decoded = (img) => img.complete && img.naturalWidth > 0
  function check() {
    const home = document.querySelector('#app [data-tab="custom_page"]')
    if (!home || !home.querySelector('[data-testid="title-bar"]') || !home.querySelector('[data-testid="banner"] [data-state="loaded"]')) return
    for (const img of inView) if (img.isConnected && !decoded(img)) return
    // the built components reach below the screen (nothing in view is still to be built)
    const items = home.querySelectorAll('[data-testid="index-item"]')
    const scroller = home.querySelector('.pull-refresh')
    if (!items.length || !scroller) return
    if (items[items.length - 1].getBoundingClientRect().bottom < scroller.getBoundingClientRect().bottom && !home.querySelector('[data-testid="reach-bottom"], [data-testid="home-end"]')) return
    // drawn in this frame; the probe stops watching and lets go of the page's pictures, so it costs the
    // scroll nothing and keeps no part of the page alive
    P.firstScreenAt = performance.now()
    io.disconnect()
    mo.disconnect()
    inView.clear()
  }
  const mo = new MutationObserver(() => {
    if (P.tabsAt == null && document.querySelectorAll('#app .tab-item').length === 4) requestAnimationFrame(() => (P.tabsAt ??= performance.now()))
    const home = document.querySelector('#app [data-tab="custom_page"]')
    if (home && P.firstScreenAt == null) {
      watchImages(home)
      schedule()
    }
  })
  mo.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-state'] })
  document.addEventListener('load', (e) => e.target instanceof HTMLImageElement && schedule(), true)
  document.addEventListener('error', (e) => e.target instanceof HTMLImageElement && schedule(), true)

  // frame intervals while recording
  window.__recordFrames = () => {
    const frames = (P.frames = [])
    let last = null
    const step = (t) => {
      if (P.frames !== frames) return
      if (last != null) frames.push(t - last)
      last = t
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
    return performance.now()
  }
  window.__stopFrames = () => {
    const f = P.frames
    P.frames = null
    return f
  }
})()`

type Start = 'first' | 'returning'
type Scroll = 'swipes' | 'flicks'

interface Run {
  start: Start
  scroll: Scroll
  navToFirstScreen: number
  tabsToFirstScreen: number
  bytesBeforeFirstScreen: number
  filesBeforeFirstScreen: number
  windowTasks: Array<[number, number]>
  navToLcp: number
  lcpElement: string
  tbt: number
  longestLoadTask: number
  scrollFramesOver20: number
  scrollFrames: number
  scrollLongTasks: number
  scrollLongestTask: number
  worstFrame: number
  p95Frame: number
  swipes: number
  heapMB: number
  domNodes: number
  listeners: number
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor(p * s.length))] : 0
}

async function scrollToEnd(page: Page, cdp: import('playwright-core').CDPSession, mode: Scroll): Promise<number> {
  const atEnd = () =>
    page.evaluate(() => {
      const home = document.querySelector('#app [data-tab="custom_page"]')
      const el = home?.querySelector('.pull-refresh') as HTMLElement | null
      const status = home?.querySelector('[data-testid="reach-bottom-status"], [data-testid="home-end"]')?.textContent?.trim()
      return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 2 && status === '已经到底了哦'
    })
  let swipes = 0
  for (; swipes < 120 && !(await atEnd()); swipes++) {
    // swipes: 500 px in 25 moves, one per 16 ms at most (no fling); flicks: 600 px at about 1500 px/s
    if (mode === 'swipes') await swipe(cdp, { start: 620, from: 600, to: 120, step: 20 })
    else await swipe(cdp, { start: 720, from: 700, to: 100, step: 24 })
  }
  return swipes
}

async function oneRun(browser: import('playwright-core').Browser, url: string, start: Start, mode: Scroll, trace: string | null): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  try {
    await context.addInitScript(probe(start))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (trace) await browser.startTracing(page, { path: trace, screenshots: false, categories: (process.env.BENCH_TRACE_CATEGORIES ?? 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline').split(',') })
    await page.goto(url + '/')
    // waited for through the DevTools protocol: Playwright's own page scripts, set up on its first wait,
    // would otherwise run inside the measured window as one long task
    const settled = await cdp.send('Runtime.evaluate', {
      expression: `new Promise((resolve) => {
        const until = performance.now() + 60000
        const poll = () => window.__probe.firstScreenAt != null ? setTimeout(() => resolve(true), ${SETTLE_MS}) : performance.now() > until ? resolve(false) : setTimeout(poll, 250)
        poll()
      })`,
      awaitPromise: true,
      returnByValue: true,
    })
    if (settled.result.value !== true) throw new Error('no first screen within 60 s')
    const load = (await page.evaluate('window.__probe')) as { tabsAt: number; firstScreenAt: number; lcp: { at: number; element: string } | null; longTasks: Array<[number, number]> }
    const fetched = (await page.evaluate(`(() => {
      const end = window.__probe.firstScreenAt
      const all = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      const before = all.filter((e) => e.responseEnd > 0 && e.responseEnd <= end)
      const paint = performance.getEntriesByName('first-paint')[0]
      return { bytes: before.reduce((n, e) => n + (e.transferSize || e.encodedBodySize || 0), 0), files: before.length, firstPaint: paint ? paint.startTime : 0,
        names: before.map((e) => new URL(e.name).pathname + ' ' + (e.transferSize || e.encodedBodySize || 0)) }
    })()`)) as { bytes: number; files: number; firstPaint: number; names: string[] }
    if (LIST_FILES) console.log(`fetched before the first screen (${start}):\n  ${fetched.names.join('\n  ')}`)
    const windowEnd = load.firstScreenAt + SETTLE_MS
    const windowTasks = load.longTasks.filter(([s, d]) => s + d > fetched.firstPaint && s < windowEnd)
    const tbt = windowTasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)
    const longestLoadTask = Math.max(0, ...windowTasks.map(([, d]) => d))

    // the first start's pop-up is closed as a shopper would before the page is scrolled
    if (start === 'first') {
      const close = page.locator('[data-testid="gift-bag-close"]')
      if (await close.isVisible().catch(() => false)) {
        await close.click()
        await close.waitFor({ state: 'detached', timeout: 10000 }).catch(() => undefined)
      }
    }

    const scrollStart = (await page.evaluate('window.__recordFrames()')) as number
    const swipes = await scrollToEnd(page, cdp, mode)
    const frames = (await page.evaluate('window.__stopFrames()')) as number[]
    const all = (await page.evaluate('window.__probe.longTasks')) as Array<[number, number]>
    const scrollTasks = all.filter(([s]) => s >= scrollStart).map(([, d]) => d)
    if (trace) await browser.stopTracing()

    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
    return {
      start,
      scroll: mode,
      navToFirstScreen: load.firstScreenAt,
      tabsToFirstScreen: load.firstScreenAt - load.tabsAt,
      bytesBeforeFirstScreen: fetched.bytes,
      filesBeforeFirstScreen: fetched.files,
      windowTasks,
      navToLcp: load.lcp?.at ?? NaN,
      lcpElement: load.lcp?.element ?? '(none)',
      tbt,
      longestLoadTask,
      scrollFramesOver20: frames.filter((f) => f > 20).length,
      scrollFrames: frames.length,
      scrollLongTasks: scrollTasks.length,
      scrollLongestTask: Math.max(0, ...scrollTasks),
      worstFrame: Math.max(0, ...frames),
      p95Frame: pct(frames, 0.95),
      swipes,
      heapMB: heap.usedSize / 1024 / 1024,
      domNodes: dom.nodes,
      listeners: dom.jsEventListeners,
    }
  } finally {
    await context.close()
  }
}

async function main() {
  const dists = (process.env.BENCH_DISTS ?? 'dist').split(',')
  for (const d of dists) if (!existsSync(`${d}/index.html`)) throw new Error(`${d}/ is missing: run "npx vite build" first`)
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found')
  const gws = await Promise.all(dists.map((d) => startGateway({ port: 0, dist: resolve(d), config: { quiet: true } })))
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
  const starts = (process.env.BENCH_STARTS ?? 'first,returning').split(',').filter((s): s is Start => s === 'first' || s === 'returning')
  const kinds = starts.flatMap((start) => (['swipes', 'flicks'] as const).map((scroll) => ({ start, scroll })))
  const runs: Run[][] = dists.map(() => [])
  try {
    for (let i = 0; i < RUNS; i++)
      for (const [j, kind] of kinds.entries())
        for (const [k, gw] of gws.entries()) runs[k].push(await oneRun(browser, gw.url, kind.start, kind.scroll, i === 0 && j === 0 && k === 0 && TRACE ? TRACE : null))
  } finally {
    await browser.close()
    await Promise.all(gws.map((g) => g.close()))
  }
  for (const [k, d] of dists.entries())
    for (const start of starts) report(runs[k].filter((r) => r.start === start), start, dists.length > 1 ? ` (${d})` : '')
}

function report(runs: Run[], start: Start, label: string) {
  // BENCH_JSON=<file>: every run's figures are added to it, one JSON line each
  if (process.env.BENCH_JSON) appendFileSync(process.env.BENCH_JSON, runs.map((r) => JSON.stringify(r) + '\n').join(''))
  const m = (rs: Run[], f: (r: Run) => number) => median(rs.map(f))
  const ms = (rs: Run[], f: (r: Run) => number) => `${m(rs, f).toFixed(0)} ms [${rs.map((r) => f(r).toFixed(0)).join(', ')}]`
  const lcpEls = [...new Set(runs.map((r) => r.lcpElement))].join('; ')
  const kb = (n: number) => (n / 1024).toFixed(1)
  const rows: Array<[string, string]> = [
    ['navigation → largest contentful paint', `${ms(runs, (r) => r.navToLcp)} (${lcpEls})`],
    ['navigation → first screen', ms(runs, (r) => r.navToFirstScreen)],
    ['tabs → first screen', ms(runs, (r) => r.tabsToFirstScreen)],
    ['fetched before the first screen', `${kb(m(runs, (r) => r.bytesBeforeFirstScreen))} KB in ${m(runs, (r) => r.filesBeforeFirstScreen)} files`],
    [`total blocking time, first paint → first screen + ${SETTLE_MS / 1000} s`, ms(runs, (r) => r.tbt)],
    ['long tasks in that window', `${m(runs, (r) => r.windowTasks.length)} [${runs.map((r) => r.windowTasks.length).join(', ')}], longest ${ms(runs, (r) => r.longestLoadTask)}`],
  ]
  for (const scroll of ['swipes', 'flicks'] as const) {
    const rs = runs.filter((r) => r.scroll === scroll)
    if (!rs.length) continue
    rows.push(
      [
        `scroll to the end with ${scroll}: frames over 20 ms`,
        `${m(rs, (r) => (100 * r.scrollFramesOver20) / Math.max(1, r.scrollFrames)).toFixed(1)} % [${rs.map((r) => `${r.scrollFramesOver20}/${r.scrollFrames}`).join(', ')}] in ${m(rs, (r) => r.swipes)} ${scroll}`,
      ],
      [`scroll to the end with ${scroll}: long tasks`, `${m(rs, (r) => r.scrollLongTasks)} [${rs.map((r) => r.scrollLongTasks).join(', ')}], longest ${ms(rs, (r) => r.scrollLongestTask)}`],
      [`scroll to the end with ${scroll}: worst frame`, `${ms(rs, (r) => r.worstFrame)}, p95 ${m(rs, (r) => r.p95Frame).toFixed(0)} ms`],
    )
  }
  rows.push(
    ['JS heap at the end (after GC)', `${m(runs, (r) => r.heapMB).toFixed(1)} MB`],
    ['DOM nodes / listeners at the end', `${m(runs, (r) => r.domNodes).toFixed(0)} / ${m(runs, (r) => r.listeners).toFixed(0)}`],
  )
  const title = start === 'first' ? "a new shopper's first start (gift-bag pop-up)" : "a returning shopper's start"
  console.log(`shop tab, ${title}, ${CPU_SLOWDOWN}x CPU, 375x812, median of ${runs.length}${label}`)
  const width = Math.max(...rows.map((r) => r[0].length))
  for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`)
  // every long task of the window, by run: start (ms from navigation) and length
  for (const [i, r] of runs.entries()) console.log(`  run ${i + 1} (${r.scroll}) window tasks: ${r.windowTasks.map(([s, d]) => `${s.toFixed(0)}+${d.toFixed(0)}`).join(' ') || 'none'}`)
  console.log('')
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
