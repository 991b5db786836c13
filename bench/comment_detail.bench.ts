// Comment detail with 1000 replies under 4× CPU throttling: time from opening the page (in an app
// whose shop tab has finished loading) to its first screen of replies, and the longest task while
// scrolling through them to the last reply (goal: none over 50 ms). Scrolled as a finger does:
// flicks of 600 px in 100 ms, one every 300 ms, each fling boosting the last (several thousand px a
// second); and, as a stress figure, by mouse-wheel steps of 800 px every 30 ms (about 20 000 px/s,
// with the hover hit tests a mouse brings). Median of runs; BENCH_RUNS sets their number, BENCH_TRACE=<file> writes a CDP
// trace of the first finger run (BENCH_TRACE_CATEGORIES sets its categories), BENCH_DIST=<dir> serves another build,
// BENCH_DISTS=<dir>,<dir> compares builds, runs alternating.
import { chromium } from 'playwright-core'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { startGateway } from '../gateway/server'
import { swipe } from './touch'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const TRACE = process.env.BENCH_TRACE
const DISTS = (process.env.BENCH_DISTS ?? process.env.BENCH_DIST ?? 'dist').split(',')
for (const d of DISTS) if (!existsSync(`${d}/index.html`)) throw new Error(`${d}/ is missing: run "npx vite build" first`)
const gws = await Promise.all(DISTS.map((d) => startGateway({ port: 0, dist: resolve(d), config: { quiet: true } })))
const now = Date.now()
for (const gw of gws)
  gw.gateway.data.replies = Array.from({ length: 1000 }, (_, i) => ({
    id: i + 1,
    comment: { id: 2001 },
    commentId: 2001,
    userId: (i % 3) + 1,
    userNickname: ['小秋', '阿拉', '工厂店老顾客'][i % 3],
    targetUserId: 2,
    targetUserNickname: '阿拉',
    content: `第 ${i + 1} 条回复：好的产品经得起时间，也经得起细看。`,
    createdDate: new Date(now - (1000 - i) * 60_000).toISOString(),
    logicalDeleted: false,
  }))
const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium not found')
const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
// scrolled to the end with the last reply drawn (a native look in the page, no long task of its own)
const AT_END = `(() => {
  const box = document.querySelector('[data-route="comment_info"] [data-testid="comment-scroller"]')
  const last = box && box.querySelector('[data-testid="reply-row"][data-id="1000"]')
  return !!box && !!last && box.scrollTop + box.clientHeight >= box.scrollHeight - 2 && last.getBoundingClientRect().top < box.getBoundingClientRect().bottom
})()`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

interface Run {
  opened: number
  longest: number
  over: number
}

async function oneRun(url: string, mode: 'finger' | 'wheel', trace: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.thisPhoneHasReadContract', '1')
      localStorage.setItem('CapacitorStorage.couponDialog', JSON.stringify({ id: 3 }))
      ;(window as any).__longest = 0
      ;(window as any).__over = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (!(window as any).__measuring) continue
          ;(window as any).__longest = Math.max((window as any).__longest, e.duration)
          if (e.duration > 50) (window as any).__over++
        }
      }).observe({ type: 'longtask' })
    })
    const page = await context.newPage()
    await page.goto(url + '/')
    await page.getByTestId('tab-0').waitFor({ timeout: 30000 })
    // the shop tab has loaded and drawn its first pictures: the detail page is opened from an idle app
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    if (trace) await browser.startTracing(page, { path: TRACE, categories: (process.env.BENCH_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink').split(',') })
    const opened = (await page.evaluate(`new Promise((resolve) => {
      const start = performance.now()
      window.__navigator.push('comment_info', 2001)
      const tick = () => {
        const row = document.querySelector('[data-route="comment_info"] [data-testid="reply-row"]')
        if (row && row.getBoundingClientRect().height > 0) requestAnimationFrame(() => resolve(performance.now() - start))
        else requestAnimationFrame(tick)
      }
      tick()
    })`)) as number
    await page.evaluate('window.__measuring = true')
    let ended = false
    if (mode === 'finger') {
      for (let i = 0; i < 200 && !ended; i++) {
        // a flick: 600 px in about 100 ms, the fling it starts runs on while the next one comes
        await swipe(cdp, { start: 700, from: 600, to: 100, step: 100 })
        await page.waitForTimeout(200)
        ended = (await page.evaluate(AT_END)) as boolean
      }
      // the last fling comes to rest
      await page.waitForTimeout(1000)
    } else {
      await page.mouse.move(187, 400)
      for (let i = 0; i < 400 && !ended; i++) {
        await page.mouse.wheel(0, 800)
        await page.waitForTimeout(30)
        if (i % 20 === 19) ended = (await page.evaluate(AT_END)) as boolean
      }
    }
    if (!ended) throw new Error('the replies did not reach their end')
    await page.evaluate('window.__measuring = false')
    if (trace) await browser.stopTracing()
    return { opened, longest: (await page.evaluate('window.__longest')) as number, over: (await page.evaluate('window.__over')) as number }
  } finally {
    await context.close()
  }
}

try {
  const runs = DISTS.map(() => ({ finger: [] as Run[], wheel: [] as Run[] }))
  for (let run = 0; run < RUNS; run++)
    for (const [k, gw] of gws.entries()) {
      runs[k].finger.push(await oneRun(gw.url, 'finger', !!TRACE && run === 0 && k === 0))
      runs[k].wheel.push(await oneRun(gw.url, 'wheel', false))
    }
  for (const [k, d] of DISTS.entries()) {
    const of = DISTS.length > 1 ? ` (${d})` : ''
    const all = [...runs[k].finger, ...runs[k].wheel]
    console.log(`comment detail with 1000 replies (4× CPU)${of}, median of ${RUNS}: first screen ${median(all.map((r) => r.opened)).toFixed(0)} ms (runs: ${all.map((r) => r.opened.toFixed(0)).join(', ')})`)
    for (const [mode, label] of [['finger', 'scrolling by finger flicks'], ['wheel', 'scrolling by wheel, 800 px / 30 ms (stress)']] as const) {
      const rs = runs[k][mode]
      console.log(
        `${label}: longest task ${median(rs.map((r) => r.longest)).toFixed(0)} ms, tasks over 50 ms: ${median(rs.map((r) => r.over))}${mode === 'finger' ? ' (goal: none)' : ''}` +
          ` (runs: longest ${rs.map((r) => r.longest.toFixed(0)).join(', ')}; over 50 ms ${rs.map((r) => r.over).join(', ')})`,
      )
    }
  }
} finally {
  await browser.close()
  await Promise.all(gws.map((gw) => gw.close()))
}
