/*
 * Checks the pull-to-refresh controller on its own, then the component that shows it. The first
 * suite calls start, update and end directly and moves fake time forward to land just before and
 * just after each step. The second mounts the component, sends touch events to its root element
 * and reads the header text after Vue has re-rendered. Fake timers are installed before each test,
 * so no step that waits on a timeout happens until the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PullRefreshController, modeText } from './pull_refresh'
import PullRefreshIndicator from './PullDownRefresh.vue'

/**
 * Progress is the drag offset over a quarter of this height: 500 * 0.25 = 125, and 100 / 125 =
 * 0.8, which is ARM_PROGRESS.
 */
const H = 500 // visible height: a pull arms at 100

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Hands back a controller already in 'drag' with offset 0, so the first update value is the whole
 * pull.
 */
function pulled(onRefresh = vi.fn(async () => {})) {
  const c = new PullRefreshController(onRefresh)
  c.start(true)
  return { c, onRefresh }
}

describe('pull thresholds', () => {
  it('a pull released before a fifth slides back in 200 ms and never refreshes', async () => {
    const { c, onRefresh } = pulled()
    // 99 / 125 = 0.792, just under the arming progress.
    c.update(99, H, false)
    expect(c.mode).toBe('drag')
    expect(modeText(c.mode)).toBe('下拉刷新')
    c.end()
    // dismiss awaits a resolved promise before it writes the mode. Advancing by 0 ms runs that
    // microtask; without it the mode would still be 'drag'.
    await vi.advanceTimersByTimeAsync(0)
    expect(c.mode).toBe('canceled')
    expect(c.state.pullProgress).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(c.mode).toBeNull()
    expect(onRefresh).not.toHaveBeenCalled()
  })

  it('arms at a fifth, stays armed when pulled back, refreshes once after the 150 ms snap', async () => {
    const { c, onRefresh } = pulled()
    c.update(100, H, false)
    expect(c.mode).toBe('armed')
    expect(modeText(c.mode)).toBe('松开刷新')
    // The offset falls to 40, a progress of 0.32, but while armed the progress has a floor of 0.8.
    c.update(-60, H, false)
    expect(c.mode).toBe('armed')
    expect(c.state.pullProgress).toBe(0.8)
    c.end()
    // show sets 'snap' before its first await, so the text changes without advancing the clock.
    expect(modeText(c.mode)).toBe('正在刷新')
    await vi.advanceTimersByTimeAsync(149)
    expect(onRefresh).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(c.mode).toBe('refresh')
  })

  it('a 2 s refresh keeps "正在刷新" 2 s + 200 ms, then "刷新完成" while shrinking 200 ms', async () => {
    const { c } = pulled(vi.fn(() => new Promise<void>((r) => setTimeout(r, 2000))))
    c.update(150, H, false)
    c.end()
    // The waits add up: 150 snap, 2000 refresh, 200 done. This stops one millisecond short of the
    // end.
    await vi.advanceTimersByTimeAsync(150 + 2000 + 199)
    expect(modeText(c.mode)).toBe('正在刷新')
    await vi.advanceTimersByTimeAsync(1)
    expect(c.mode).toBe('done')
    expect(modeText(c.mode)).toBe('刷新完成')
    // finishProgress jumps to 1 at the start of 'done', so the factor 1 - finishProgress is 0
    // while the mode lasts 200 ms more.
    expect(c.revealedHeight(40)).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(c.mode).toBeNull()
  })

  it('a failing refresh ends the pull the same way', async () => {
    const { c } = pulled(vi.fn(async () => Promise.reject(new Error('offline'))))
    c.update(150, H, false)
    c.end()
    // The rejection takes no timer time, so only the snap and the done wait remain.
    await vi.advanceTimersByTimeAsync(150 + 200)
    expect(c.mode).toBe('done')
    await vi.advanceTimersByTimeAsync(200)
    expect(c.mode).toBeNull()
  })

  it('leaving the top cancels; horizontal gestures and a busy pull never start', async () => {
    const { c } = pulled()
    c.update(50, H, true)
    await vi.advanceTimersByTimeAsync(0)
    expect(c.mode).toBe('canceled')
    // The mode is 'canceled' rather than null for 200 ms, and start refuses until it is null
    // again.
    expect(c.start(true)).toBe(false)
    const h = new PullRefreshController(() => {})
    expect(h.start(false)).toBe(false)
    expect(h.mode).toBeNull()
  })

  it('revealed header grows with the pull up to 1.25 of its height, and is exactly its height while refreshing', async () => {
    // This promise never settles, which holds the controller in 'refresh' for the last check.
    const { c } = pulled(vi.fn(() => new Promise<void>(() => {})))
    c.update(60, H, false)
    // 60 / 125 = 0.48, so 24 of the possible 50 are revealed.
    expect(c.revealedHeight(40)).toBeCloseTo(40 * 1.25 * 0.48)
    // The offset is now 460; the progress of 3.68 is capped at 1, giving 40 * 1.25 = 50.
    c.update(400, H, false)
    expect(c.revealedHeight(40)).toBeCloseTo(50)
    c.end()
    await vi.advanceTimersByTimeAsync(150)
    // The snap puts progress at 0.8, and 1.25 * 0.8 = 1, so exactly one row height shows.
    expect(c.revealedHeight(40)).toBeCloseTo(40)
  })

  it('steps after disposal change nothing', async () => {
    const { c, onRefresh } = pulled()
    c.update(150, H, false)
    c.end()
    c.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(onRefresh).not.toHaveBeenCalled()
    // dispose only sets a flag. show sees it after the snap wait and returns, leaving the mode
    // where it was.
    expect(c.mode).toBe('snap')
  })
})

/**
 * Builds a plain event with a hand-made touches list, empty for touchend because no finger is left
 * on the screen.
 */
function touch(type: string, x: number, y: number) {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  return e
}

describe('PullRefreshIndicator', () => {
  it('a vertical pull at the top shows the header texts and runs the refresh', async () => {
    const onRefresh = vi.fn(async () => {})
    const w = mount(PullRefreshIndicator, { props: { onRefresh }, slots: { default: '<ul class="list"><li>a</li></ul>' }, attachTo: document.body })
    const root = w.element as HTMLElement
    // With this height a pull arms at 100: the first move covers 50, the second brings the total
    // to 160.
    Object.defineProperty(root, 'clientHeight', { value: 500 })
    root.dispatchEvent(touch('touchstart', 100, 100))
    root.dispatchEvent(touch('touchmove', 100, 150))
    await nextTick()
    expect(w.find('.pull-text').text()).toBe('下拉刷新')
    root.dispatchEvent(touch('touchmove', 100, 260))
    await nextTick()
    expect(w.find('.pull-text').text()).toBe('松开刷新')
    root.dispatchEvent(touch('touchend', 0, 0))
    await nextTick()
    expect(w.find('.pull-text').text()).toBe('正在刷新')
    await vi.advanceTimersByTimeAsync(150)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a horizontal gesture or a scrolled list shows no header', async () => {
    const onRefresh = vi.fn(async () => {})
    const w = mount(PullRefreshIndicator, { props: { onRefresh }, slots: { default: '<div>x</div>' }, attachTo: document.body })
    const root = w.element as HTMLElement
    root.dispatchEvent(touch('touchstart', 100, 100))
    // 100 across against 30 down makes the gesture horizontal.
    root.dispatchEvent(touch('touchmove', 200, 130))
    await nextTick()
    expect(w.find('[data-testid="pull-header"]').exists()).toBe(false)
    root.dispatchEvent(touch('touchend', 0, 0))
    root.scrollTop = 40
    // An own property hides the inherited scrollTop, so reads give 40 whatever the assignment
    // above did.
    Object.defineProperty(root, 'scrollTop', { value: 40, configurable: true })
    root.dispatchEvent(touch('touchstart', 100, 100))
    root.dispatchEvent(touch('touchmove', 100, 300))
    await nextTick()
    expect(w.find('[data-testid="pull-header"]').exists()).toBe(false)
    w.unmount()
  })
})
