/*
 * Checks that the notice text and the banner stop moving when nobody can see them. Two causes are
 * driven separately: the fake observer reports a part as out of view, or the surrounding page
 * frame is marked as not shown. After each change the tests wait for one Vue update, then read the
 * outcome from the `resting` class and the swipe's `autoplay` prop. Each part must also start
 * again once the cause is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { PageFrame } from '@/routes/page_shown'
import { Adapt } from '@/ui/adapt'
import HornBar from './HornBar.vue'
import BannerBar from './items/BannerBar.vue'
import { hornShow } from './horn_bar'
import { FakeObserver, setVisible } from './test_observer'
import type { ComponentConfig } from './types'

enableAutoUnmount(afterEach)
// The stub has to be in place before a mount, since an observer created earlier would be out of
// `setVisible`'s reach. `hornShow` is shared by the whole module, so it is set again for each
// test.
beforeEach(() => {
  Adapt.setMetrics({ width: 375 })
  hornShow.value = true
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => vi.unstubAllGlobals())

// a list scroller around the part, as on a configured page
const inList = (child: ReturnType<typeof h>) => defineComponent({ render: () => h('div', { 'data-scroller': '' }, [child]) })

describe('moving parts of the configured page while scrolled away or covered', () => {
  it('the notice text holds still away from the screen and runs on when it comes back', async () => {
    const w = mount(inList(h(HornBar, { config: { text: '全场满99元包邮，新品上市' } })), { attachTo: document.body })
    await nextTick()
    const text = w.get('[data-testid="horn-text"]')
    // The fake observer reports nothing by itself, so a part that has had no report yet counts as
    // visible and runs.
    expect(text.classes()).toContain('running')
    expect(text.classes()).not.toContain('resting')
    setVisible(w.get('.horn-area').element, false)
    await nextTick()
    // `running` stays on beside `resting`: the pause is an added class, and taking it away lets
    // the same animation go on.
    expect(text.classes()).toEqual(expect.arrayContaining(['running', 'resting']))
    setVisible(w.get('.horn-area').element, true)
    await nextTick()
    expect(text.classes()).not.toContain('resting')
  })

  it('the banner turns its pages only while near the screen', async () => {
    const config = { configType: 'BANNER', data: [{ coverImg: 'a.png' }, { coverImg: 'b.png' }] } as unknown as ComponentConfig
    const w = mount(inList(h(BannerBar, { config })), { attachTo: document.body })
    await nextTick()
    const swipe = () => w.findComponent({ name: 'van-swipe' })
    expect(Number(swipe().props('autoplay'))).toBe(3000)
    setVisible(w.get('[data-testid="banner"]').element, false)
    await nextTick()
    // An `autoplay` of 0 turns automatic paging off in the swipe; the component itself stays
    // mounted.
    expect(Number(swipe().props('autoplay'))).toBe(0)
    setVisible(w.get('[data-testid="banner"]').element, true)
    await nextTick()
    expect(Number(swipe().props('autoplay'))).toBe(3000)
  })

  it('under another page the banner and the notice text rest, and run again when their page is back on top', async () => {
    const shown = ref(true)
    const config = { configType: 'BANNER', data: [{ coverImg: 'a.png' }, { coverImg: 'b.png' }] } as unknown as ComponentConfig
    const w = mount(
      defineComponent({
        // `shown` is read inside the render function, so changing the ref renders the frame again
        // with the same banner and notice text in it.
        render: () => h(PageFrame, { shown: shown.value }, () => h('div', { 'data-scroller': '' }, [h(BannerBar, { config }), h(HornBar, { config: { text: '全场满99元包邮' } })])),
      }),
      { attachTo: document.body },
    )
    await nextTick()
    const autoplay = () => Number(w.findComponent({ name: 'van-swipe' }).props('autoplay'))
    const resting = () => w.get('[data-testid="horn-text"]').classes().includes('resting')
    expect([autoplay(), resting()]).toEqual([3000, false])
    // No observer report is sent in this test, so the rest can only come from the page frame.
    shown.value = false
    await nextTick()
    expect([autoplay(), resting()]).toEqual([0, true])
    shown.value = true
    await nextTick()
    expect([autoplay(), resting()]).toEqual([3000, false])
  })
})
