// Spec pop-up on a 10×10×10 grid with missing combinations: the index build and one tap (every
// chip's mark and the lookup) in Node, then a chip tap to the next frame in Chromium at 4x CPU.
import { existsSync } from 'node:fs'
import { performance } from 'node:perf_hooks'
import { chromium } from 'playwright-core'
import { startGateway } from '../gateway/server'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'
import { SpecModel } from '../src/shop/sku_utils'

const CPU_SLOWDOWN = 4
/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values: [3, 1, 2, 10] sorts to 1, 2, 3, 10 and gives 2.5. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const ms = (x: number) => `${x.toFixed(3)} ms`

/**
 * Each pair of a and b loses one or two values of c, so every attribute has gaps to mark. For a =
 * 0, b = 0 the sum is c, so c = 0 and c = 7 are left out; for a = 1, b = 0 it is 3 + c, so c = 4
 * alone is.
 */
function grid() {
  const specs: Array<Record<string, unknown>> = []
  for (let a = 0; a < 10; a++)
    for (let b = 0; b < 10; b++)
      for (let c = 0; c < 10; c++) {
        if ((a * 3 + b * 5 + c) % 7 === 0) continue
        // The id comes from the length so far, so ids run on from 1 without holes although
        // combinations are skipped.
        specs.push({ id: specs.length + 1, name: `色${a}*码${b}*款${c}`, stockCount: 5, firstAttrName: '颜色', firstAttrValue: `色${a}`, secondAttrName: '尺码', secondAttrValue: `码${b}`, thirdAttrName: '款式', thirdAttrValue: `款${c}` })
      }
  return specs
}

function model() {
  const specs = grid()
  const builds: number[] = []
  const taps: number[] = []
  // Each of the 200 runs builds one model and taps it five times, which gives 200 build times and
  // 1000 tap times. The five taps share a model, so a later tap works on what the earlier ones
  // left.
  for (let run = 0; run < 200; run++) {
    let t = performance.now()
    const m = new SpecModel(specs)
    builds.push(performance.now() - t)
    for (let k = 0; k < 5; k++) {
      // The attribute moves on with both the run and the tap, so five taps in a row reach all
      // three attributes.
      const key = m.keys[(run + k) % 3]
      const list = m.result.get(key)!
      // The clock restarts here, so choosing the key and fetching its list stay out of the tap's
      // time.
      t = performance.now()
      // Steps through the values in a fixed pattern, so two benchmark runs tap the same chips.
      // With ten values, run 1 takes index 7, then 0, then 3.
      m.tap(key, list[(run * 7 + k * 3) % list.length])
      m.lookup()
      taps.push(performance.now() - t)
    }
  }
  console.log(`grid: ${specs.length} specs of 1000 combinations`)
  console.log(`  index build (whole model, with the starting marks): median ${ms(median(builds))}, worst ${ms(Math.max(...builds))} over ${builds.length}`)
  console.log(`  one tap (every chip's mark and the lookup): median ${ms(median(taps))}, worst ${ms(Math.max(...taps))} over ${taps.length}`)
}

// as a text: functions compiled by tsx carry helpers the page does not have. A chip tap arms
// `window.__tap`: from the click's input time to the end of the next frame (rAF, then the task the
// frame's rendering runs before), and the Event Timing duration (input to next paint, 8 ms steps).
const probe = `
localStorage.setItem('CapacitorStorage.thisPhoneHasReadContract', '1');
localStorage.setItem('CapacitorStorage.couponDialog', '{"id":3}');
window.__arm = function () {
  window.__tap = new Promise(function (resolve) {
    var frame = null, timing = null;
    function done() { if (frame != null && timing != null) resolve({ frame: frame, timing: timing }); }
    var obs = new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { if (e.name === 'click' && timing == null) { timing = e.duration; obs.disconnect(); done(); } });
    });
    obs.observe({ type: 'event', durationThreshold: 16, buffered: false });
    // below 16 ms Event Timing reports nothing: count it as under a frame
    document.addEventListener('click', function (e) {
      var t0 = e.timeStamp;
      requestAnimationFrame(function () {
        var ch = new MessageChannel();
        ch.port1.onmessage = function () { frame = performance.now() - t0; performance.mark('tap-frame'); setTimeout(function () { if (timing == null) { timing = 0; obs.disconnect(); } done(); }, 300); done(); };
        ch.port2.postMessage(0);
      });
    }, { capture: true, once: true });
  });
};
`

const TAPS = 60
/**
 * `ts` and `dur` are microseconds, which is why the sums below divide by 1000. Events with `ph`
 * 'X' are complete ones that carry their own duration.
 */
type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tid: number; args?: any }
const figures = (xs: number[]) => `median ${median(xs).toFixed(1)} ms, worst ${Math.max(...xs).toFixed(1)} ms`

/** Main-thread work from each click to the end of its frame: the sum and each kind of work. */
function breakdown(events: TraceEvent[]) {
  const clicks = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')
  if (!clicks.length) return
  // The thread that dispatched the first click is taken as the main thread, and events from other
  // threads are dropped by this id.
  const tid = clicks[0].tid
  const marks = events.filter((e) => e.name === 'tap-frame').sort((a, b) => a.ts - b.ts)
  // The order by start time matters: the loop below tells nested events from new ones by how far
  // it has already covered.
  const main = events.filter((e) => e.tid === tid && e.ph === 'X' && e.dur).sort((a, b) => a.ts - b.ts)
  // Event names missing from this table are skipped without marking their time as covered, so a
  // listed event inside an unlisted one still counts.
  const kinds: Record<string, string> = { EventDispatch: 'tap handlers and Vue', UpdateLayoutTree: 'style', Layout: 'layout', PrePaint: 'pre-paint', Paint: 'paint', Layerize: 'layerize', Commit: 'commit', FunctionCall: 'other script', TimerFire: 'other script', FireAnimationFrame: 'other script', RunMicrotasks: 'other script', HitTest: 'hit test', 'IntersectionObserverController::computeIntersections': 'intersection observers' }
  const per: Record<string, number[]> = {}
  const totals: number[] = []
  clicks.forEach((c) => {
    // The window ends at the first `tap-frame` mark after the click, which the probe sets in the
    // task after the frame. Without such a mark it shrinks to the click event's own duration.
    const until = marks.find((m) => m.ts > c.ts)?.ts ?? c.ts + (c.dur ?? 0)
    const sums: Record<string, number> = {}
    let covered = 0
    let total = 0
    for (const e of main) {
      // An event that starts inside one already counted is skipped, so no time is added twice. A
      // dispatch at 1000 lasting 4000 covers up to 5000: a script call at 2000 is passed over, a
      // style update at 5000 counts.
      if (e.ts < c.ts || e.ts >= until || e.ts < covered) continue
      const k = kinds[e.name]
      if (!k) continue
      sums[k] = (sums[k] ?? 0) + e.dur! / 1000
      total += e.dur! / 1000
      covered = e.ts + e.dur!
    }
    totals.push(total)
    // A kind absent from this click is entered as 0, so each kind's median is taken over all
    // clicks. The set folds the several names of 'other script' into one entry.
    for (const k of new Set(Object.values(kinds))) (per[k] ??= []).push(sums[k] ?? 0)
  })
  console.log(`  main-thread work from a click to the end of its frame (traced): ${figures(totals)} over ${totals.length}`)
  console.log('    by kind (median): ' + Object.entries(per).map(([k, v]) => `${k} ${median(v).toFixed(1)}`).join(', ') + ' ms')
}

async function browser() {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npx vite build" first')
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found')
  // test mode for a signed-in session (the pop-up opens for a logged-in user only)
  const started = await startGateway({ port: 0, config: { quiet: true, testMode: true } })
  const b = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
  try {
    const context = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    // An answer that is not JSON becomes null and the run goes on without a session; a failed
    // connection still throws.
    const session = await (await fetch(`${started.url}/__test/session?userId=1`, { method: 'POST' })).json().catch(() => null)
    await context.addInitScript(probe)
    if (session?.userInfo) {
      // Stringified twice: the inner call makes the text to store, the outer one turns that text
      // into a quoted literal that can stand inside the script.
      await context.addInitScript(
        `localStorage.setItem('CapacitorStorage.userInfo', ${JSON.stringify(JSON.stringify(session.userInfo))}); localStorage.setItem('CapacitorStorage.token_expired_at', '${session.token_expired_at}');`,
      )
    }
    const page = await context.newPage()
    await page.goto(started.url + '/', { waitUntil: 'load' })
    await page.getByTestId('tab-0').waitFor({ timeout: 30000 })
    // `void` drops the result of the push, so Playwright has nothing to wait for or to serialise.
    await page.evaluate('void window.__nav.push("goodDetail", 916)')
    const detail = page.locator('section.stack-page[data-route="goodDetail"]')
    await detail.getByTestId('page-footer').waitFor({ timeout: 30000 })
    await detail.getByTestId('spec-cell').click()
    const chips = page.getByTestId('spec-chip')
    await chips.first().waitFor()
    await page.waitForTimeout(600) // the sheet's slide-in
    const chipCount = await chips.count()
    const cdp = await context.newCDPSession(page)
    // Slowed down only now, with the sheet already open, so loading the app and opening the pop-up
    // run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    // taps go in through the input pipeline (no Playwright actionability checks in the page);
    // each names a chip that is not chosen (or, for reference, the chosen one), over every
    // attribute's values, enabled and disabled
    async function taps(n: number, chosen: boolean) {
      const frames: number[] = []
      const timings: number[] = []
      for (let k = 0; frames.length < n && k < n * 40; k++) {
        // Walks the chips in steps of seven: with 30 chips the order is 0, 7, 14, 21, 28, 5 and so
        // on. The rectangle is read after the scroll, since scrolling moves the chip and the tap
        // goes to viewport coordinates.
        const target = (await page.evaluate(`(() => {
          const all = [...document.querySelectorAll('[data-testid="spec-chip"]')];
          const c = all[${(k * 7) % 1000} % all.length];
          if (!c) throw new Error('the pop-up closed');
          if ((c.dataset.state === 'active') !== ${chosen}) return null;
          c.scrollIntoView({ block: 'nearest' });
          const r = c.getBoundingClientRect();
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        })()`)) as { x: number; y: number } | null
        if (!target) continue
        // Must come before the press: it replaces `window.__tap` with a fresh promise and sets the
        // click listener that fills it.
        await page.evaluate('window.__arm()')
        // Gives the scroll above time to finish drawing, so its work does not fall into the tap's
        // frame.
        await page.waitForTimeout(100)
        await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: target.x, y: target.y, button: 'left', clickCount: 1 })
        await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: target.x, y: target.y, button: 'left', clickCount: 1 })
        // Waits until the page has both figures. A tap too short for Event Timing settles about
        // 300 ms after its frame, with a timing of 0.
        const r = (await page.evaluate('window.__tap')) as { frame: number; timing: number }
        frames.push(r.frame)
        timings.push(r.timing)
      }
      return { frames, timings }
    }

    const { frames, timings } = await taps(TAPS, false)
    // Durations come in steps of 8 ms, so over 16 means 24 or more. Taps recorded as 0 count as
    // within the limit.
    const over = timings.filter((t) => t > 16).length
    console.log(`chip tap to the end of the next frame, Chromium at ${CPU_SLOWDOWN}x CPU, ${chipCount} chips: ${figures(frames)} over ${frames.length} taps`)
    console.log(`  Event Timing (input to next paint, 8 ms steps): ${over} of ${timings.length} taps over 16 ms${over ? `, worst ${Math.round(Math.max(...timings))} ms` : ''}`)
    const ref = await taps(20, true)
    console.log(`  for reference, a tap on the chosen chip (changes nothing; the page below keeps its own frames): ${figures(ref.frames)} over ${ref.frames.length}`)

    const events: TraceEvent[] = []
    // Set before tracing starts, because the events arrive in batches that have to be joined here.
    cdp.on('Tracing.dataCollected', (d) => void events.push(...(d.value as unknown as TraceEvent[])))
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' })
    // A separate set of taps is traced, so the cost of tracing stays out of the figures printed
    // above.
    await taps(30, false)
    // Listens before `Tracing.end` is sent, or the completion event could be missed. The events
    // are complete once it has fired, so the breakdown waits for it.
    const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
    await cdp.send('Tracing.end')
    await complete
    breakdown(events)
  } finally {
    await b.close()
    await started.close()
  }
}

// Runs to its end before Chromium is started, so the two measurements do not compete for the
// processor.
model()
browser().catch((e) => {
  console.error(e)
  process.exit(1)
})
