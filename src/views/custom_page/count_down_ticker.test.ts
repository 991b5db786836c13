/*
 * Checks that the count-down texts share one timer, which runs on whole seconds and exists only
 * while something needs it. The clock starts 300 ms past a second, so the first tick is due after
 * 700 ms. Tests advance the clock, read the texts and count the live timers. A fake intersection
 * observer and the shown flag of PageFrame hide texts, which separates the ticking from the
 * drawing: a hidden text keeps its reading up to date and draws it when it is seen again.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { PageFrame } from '@/routes/page_shown'
import DiscountTimeText from './DiscountTimeText.vue'
import FlashSaleTimeText from './FlashSaleTimeText.vue'
import { onSecond } from './count_down_ticker'
import { Adapt } from '@/ui/adapt'
// intersection observers the texts create, driven by the test
import { FakeObserver, counts, setVisible } from './test_observer'

const T0 = Date.parse('2026-03-01T00:00:00.000Z')
const S = 1000
const iso = (ms: number) => new Date(ms).toISOString()

enableAutoUnmount(afterEach)
// the renderer's first use sets a timer of its own; have it happen before the clock is faked
beforeAll(() => mount(FlashSaleTimeText).unmount())
beforeEach(() => {
  Adapt.setMetrics({ width: 375 })
  vi.useFakeTimers()
  vi.setSystemTime(T0 + 300)
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/**
 * endsIn counts from T0 and not from the clock, which stands 300 ms later.
 */
const discount = (endsIn: number) => ({ discount: { preBeginAt: iso(T0 - 7200 * S), beginAt: iso(T0 - 3600 * S), endAt: iso(T0 + endsIn) } })
const flashSale = (endsIn: number) => ({ flashSale: { beginAt: iso(T0 - S), endAt: iso(T0 + endsIn) } })

describe('one ticker for every count-down', () => {
  it('ticks once at each whole second of the clock, for all texts together', async () => {
    const calls: number[] = []
    const stop = onSecond(() => calls.push(Date.now()))
    const other = onSecond(() => {})
    expect(vi.getTimerCount()).toBe(1)
    // This stops at T0 + 999 ms, one millisecond short of the tick.
    await advance(699)
    expect(calls).toEqual([])
    await advance(1)
    await advance(2000)
    expect(calls).toEqual([T0 + S, T0 + 2 * S, T0 + 3 * S])
    stop()
    // The second subscriber still needs the timer; it goes with the last one.
    expect(vi.getTimerCount()).toBe(1)
    other()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('texts of both kinds share one timer, change on the same tick, and stop it when all are gone', async () => {
    const a = mount(DiscountTimeText, { props: { product: discount(10 * S) } })
    const b = mount(FlashSaleTimeText, { props: { product: flashSale(5 * S) } })
    const c = mount(DiscountTimeText, { props: { product: discount(3 * S) } })
    expect(vi.getTimerCount()).toBe(1)
    // 300 ms past the second: the first tick comes 700 ms later and counts from end − now
    expect([a.text(), b.text(), c.text()]).toEqual(['距离折扣结束仅剩: 0时0分9秒', '距离结束: 0时0分4秒', '距离折扣结束仅剩: 0时0分2秒'])
    // At mounting 9.7 s were left of the first text, shown as 9. The first tick finds exactly 9.0
    // s, so the text does not change yet.
    await advance(700)
    expect([a.text(), b.text(), c.text()]).toEqual(['距离折扣结束仅剩: 0时0分9秒', '距离结束: 0时0分4秒', '距离折扣结束仅剩: 0时0分2秒'])
    await advance(1000)
    expect([a.text(), b.text(), c.text()]).toEqual(['距离折扣结束仅剩: 0时0分8秒', '距离结束: 0时0分3秒', '距离折扣结束仅剩: 0时0分1秒'])
    a.unmount()
    b.unmount()
    expect(vi.getTimerCount()).toBe(1)
    // The counter runs on over the tests, so the difference is compared and not the total.
    const before = counts.disconnected
    c.unmount()
    expect(vi.getTimerCount()).toBe(0)
    // the texts' visibility observer goes with the last of them
    expect(counts.disconnected).toBe(before + 1)
  })

  it('a text off screen is not drawn at the ticks; back on screen it shows the last reading at once, and the next tick reads end − now', async () => {
    const w = mount(DiscountTimeText, { props: { product: discount(3600 * S) } })
    // A second text with the same times stays visible and shows that the ticks went on.
    const seen = mount(DiscountTimeText, { props: { product: discount(3600 * S) } })
    expect(w.text()).toBe('距离折扣结束仅剩: 0时59分59秒')
    setVisible(w.element, false)
    // Five ticks pass, at T0 + 1 s to T0 + 5 s, leaving 3595 s or 59分55秒 for the visible text.
    await advance(700 + 4 * S)
    expect(w.text()).toBe('距离折扣结束仅剩: 0时59分59秒')
    expect(seen.text()).toBe('距离折扣结束仅剩: 0时59分55秒')
    // the phone slept: the next reading is taken from the clock, not from the ticks counted
    vi.setSystemTime(T0 + 600 * S + 10)
    setVisible(w.element, true)
    await nextTick()
    // Coming into view draws the reading of the last tick. The clock has moved on by nearly ten
    // minutes, but that shows at the next tick.
    expect(w.text()).toBe('距离折扣结束仅剩: 0时59分55秒')
    await advance(1000)
    // The clock now stands at T0 + 601.01 s. That leaves 2998.99 s, cut to 2998, which is 49分58秒;
    // subtracting one from the old reading would give 59分54秒.
    const left = Math.trunc((T0 + 3600 * S - Date.now()) / S)
    expect(left).toBeLessThan(3000)
    expect(w.text()).toBe(`距离折扣结束仅剩: 0时${Math.floor(left / 60)}分${left % 60}秒`)
    expect(seen.text()).toBe(w.text())
  })

  it('a text that ends off screen stops ticking; it shows 0时0分0秒 when seen again', async () => {
    const w = mount(FlashSaleTimeText, { props: { product: flashSale(2 * S) } })
    setVisible(w.element, false)
    // The tick at T0 + 2 s reaches zero and the one at T0 + 3 s ends the subscription, although
    // nothing is drawn meanwhile.
    await advance(700 + 3 * S)
    expect(vi.getTimerCount()).toBe(0)
    setVisible(w.element, true)
    await nextTick()
    expect(w.text()).toBe('距离结束: 0时0分0秒')
  })

  it('a text of a page under another is not drawn at the ticks; back on top it shows the time it missed', async () => {
    const shown = ref(true)
    // Turning shown to false stands for another page lying on top; the text stays mounted and
    // therefore keeps its place in the ticker.
    const w = mount(defineComponent({ render: () => h(PageFrame, { shown: shown.value }, () => h(DiscountTimeText, { product: discount(3600 * S) })) }))
    shown.value = false
    await advance(700 + 4 * S)
    expect(w.text()).toBe('距离折扣结束仅剩: 0时59分59秒')
    shown.value = true
    await nextTick()
    await nextTick()
    // The hidden text took part in the ticks up to T0 + 5 s, so 3600 − 5 = 3595 s appear without
    // waiting for another tick.
    expect(w.text()).toBe('距离折扣结束仅剩: 0时59分55秒')
    await advance(1000)
    expect(w.text()).toBe('距离折扣结束仅剩: 0时59分54秒')
  })
})
