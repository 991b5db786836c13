/*
 * Checks the two count-down texts second by second under a fake clock. A test mounts a text with
 * times relative to T0, moves the clock with tick and reads the text, the number of live timers or
 * the stop message in the log. The discount text passes from counting to the start to counting to
 * the end, and both kinds must come to rest on zero and release their timer. Each test starts
 * again at T0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DiscountTimeText from './DiscountTimeText.vue'
import FlashSaleTimeText from './FlashSaleTimeText.vue'
import { Adapt } from '@/ui/adapt'

const T0 = Date.parse('2026-03-01T00:00:00.000Z')
const iso = (ms: number) => new Date(ms).toISOString()
const S = 1000

// one ticker serves every text: a text left mounted would keep it running into the next test
enableAutoUnmount(afterEach)

beforeEach(() => {
  Adapt.setMetrics({ width: 375 })
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Moves the clock and runs the timers due on the way, then waits for Vue to draw; without nextTick
 * the old text could still be read.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('DiscountTimeText', () => {
  // Two seconds of preheat remain and the discount then runs for two more, so the phases change at
  // T0 + 2 s and T0 + 4 s.
  const product = { id: 3, discount: { preBeginAt: iso(T0 - 3600 * S), beginAt: iso(T0 + 2 * S), endAt: iso(T0 + 4 * S) } }

  it('counts to the start, then to the end, then stops on 0时0分0秒 until its page draws it again', async () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mount(DiscountTimeText, { props: { color: '#ffffff', fontSize: 12, product } })
    expect(w.text()).toBe('距离折扣开始仅剩: 0时0分2秒')
    await tick(1000)
    expect(w.text()).toBe('距离折扣开始仅剩: 0时0分1秒')
    await tick(1000)
    // exactly at beginAt the discount is still in preheat
    expect(w.text()).toBe('距离折扣开始仅剩: 0时0分0秒')
    await tick(1000)
    expect(w.text()).toBe('距离折扣结束仅剩: 0时0分1秒')
    await tick(1000)
    expect(w.text()).toBe('距离折扣结束仅剩: 0时0分0秒')
    await tick(1000)
    // the tick after the end stops the timer without redrawing
    expect(w.text()).toBe('距离折扣结束仅剩: 0时0分0秒')
    expect(logs).toHaveBeenCalledWith('计时器停止')
    // The timer survives the tick at T0 + 4 s, where zero is drawn, and is released by the one at
    // T0 + 5 s.
    expect(vi.getTimerCount()).toBe(0)
    await tick(5000)
    expect(w.text()).toBe('距离折扣结束仅剩: 0时0分0秒')
    // a rebuild by the page shows the end
    await w.setProps({ product: { ...product } })
    expect(w.text()).toBe('活动已结束')
    // The earlier stop message is cleared away, so this shows that unmounting a text already at
    // rest does not stop it a second time.
    logs.mockClear()
    w.unmount()
    expect(logs).not.toHaveBeenCalledWith('计时器停止')
  })

  it.each([
    ['before its preheat', { discount: { preBeginAt: iso(T0 + S), beginAt: iso(T0 + 2 * S), endAt: iso(T0 + 3 * S) } }],
    ['after its end', { discount: { preBeginAt: iso(T0 - 3 * S), beginAt: iso(T0 - 2 * S), endAt: iso(T0 - S) } }],
    ['without a discount', { discount: null }],
  ])('%s shows 活动已结束 and starts no timer', (_, p) => {
    const w = mount(DiscountTimeText, { props: { product: p } })
    expect(w.text()).toBe('活动已结束')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops on zero also when the ticks in between were missed (a sleeping phone)', async () => {
    const running = { discount: { preBeginAt: iso(T0 - 7200 * S), beginAt: iso(T0 - 3600 * S), endAt: iso(T0 + 3 * 3600 * S) } }
    const w = mount(DiscountTimeText, { props: { product: running } })
    expect(w.text()).toBe('距离折扣结束仅剩: 3时0分0秒')
    // Setting the time fires no timers. The clock jumps to two hours past the end, so the next
    // tick has to show zero instead of a negative rest.
    vi.setSystemTime(T0 + 5 * 3600 * S)
    await tick(1000)
    expect(w.text()).toBe('距离折扣结束仅剩: 0时0分0秒')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its timer when disposed', async () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mount(DiscountTimeText, { props: { product } })
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(logs).toHaveBeenCalledWith('计时器停止')
  })

  it('draws in its colour and size', () => {
    const w = mount(DiscountTimeText, { props: { color: '#999999', fontSize: 12, product } })
    const style = (w.element as HTMLElement).style
    // A DOM may return the colour as written or turned into rgb, so both forms are accepted.
    expect(style.color).toMatch(/#999999|rgb\(153, 153, 153\)/)
    expect(style.fontSize).toBe('12px')
  })
})

describe('FlashSaleTimeText', () => {
  it('counts to the start, then to the end, and never below zero', async () => {
    const product = { flashSale: { beginAt: iso(T0 + S), endAt: iso(T0 + 2 * S) } }
    const w = mount(FlashSaleTimeText, { props: { color: '#ffffff', fontSize: 12, product } })
    expect(w.text()).toBe('距离开始: 0时0分1秒')
    // Ticks at T0 + 1 s and T0 + 2 s both run here; the second falls exactly on the end, which
    // still reads zero and not 活动已结束.
    await tick(2000)
    expect(w.text()).toBe('距离结束: 0时0分0秒')
    await tick(3000)
    expect(w.text()).toBe('距离结束: 0时0分0秒')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['after its end', { flashSale: { beginAt: iso(T0 - 2 * S), endAt: iso(T0 - S) } }],
    ['without a flash sale', { flashSale: null }],
    ['with unreadable times', { flashSale: { beginAt: 'x' } }],
  ])('%s shows 活动已结束 and starts no timer', (_, p) => {
    const w = mount(FlashSaleTimeText, { props: { product: p } })
    expect(w.text()).toBe('活动已结束')
    expect(vi.getTimerCount()).toBe(0)
  })
})
