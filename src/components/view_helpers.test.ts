/*
 * Mounts the small display components one at a time and checks the markup they produce for given
 * props: pictures, texts, classes, sizes and the tap event. The sizes depend on Adapt, whose
 * screen metrics are shared by all the tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoData from './NoData.vue'
import LoadingWidget from './LoadingWidget.vue'
import LoadingTurn from './LoadingTurn.vue'
import TextFixedSize from './TextFixedSize.vue'
import { Adapt } from '@/ui/adapt'

// The spinner test changes the shared width to 414; this puts back 375 so that the order of tests
// does not matter.
afterEach(() => Adapt.setMetrics({ width: 375 }))

describe('empty state', () => {
  it('each type shows a picture of its own', () => {
    const pictures = ['cart', 'order', 'web', 'search'].map((type) => mount(NoData, { props: { text: '暂无数据', type } }).find('img.no-data-pic').attributes('src'))
    // One missing source would still count as a distinct value in the Set below, so each is
    // checked first.
    pictures.forEach((src) => expect(src).toBeTruthy())
    expect(new Set(pictures).size).toBe(4)
  })

  it('an unknown or missing type shows only the text; only the text is tapped', async () => {
    for (const type of ['shop', null]) {
      const w = mount(NoData, { props: { text: '没有找到', type } })
      expect(w.find('img').exists()).toBe(false)
      // A click on the surrounding box must emit nothing; the click on the text then accounts for
      // the single tap.
      await w.find('.no-data').trigger('click')
      expect(w.emitted('tap')).toBeUndefined()
      await w.find('.no-data-text').trigger('click')
      expect(w.emitted('tap')).toHaveLength(1)
    }
  })

  it('uses the light grey background by default, the given colour otherwise, and no text when none', () => {
    // The DOM may rewrite a hex colour as rgb(), so either spelling passes.
    expect(mount(NoData).find('.no-data').attributes('style')).toMatch(/#f5f5f5|rgb\(245, 245, 245\)/)
    const w = mount(NoData, { props: { color: '#ffffff', type: 'cart' } })
    expect(w.find('.no-data').attributes('style')).toMatch(/#ffffff|rgb\(255, 255, 255\)/)
    expect(w.find('.no-data-text').exists()).toBe(false)
  })
})

describe('loading views', () => {
  it('the loading picture sits in a plain box, or takes the remaining space when "expanded"', () => {
    expect(mount(LoadingWidget).classes()).toContain('loading-box')
    expect(mount(LoadingWidget, { props: { type: 'expanded' } }).classes()).toContain('loading-expanded')
  })

  it('the spinner is a square of its width in design pixels', () => {
    Adapt.setMetrics({ width: 414 })
    const w = mount(LoadingTurn, { props: { width: 20, color: '#eb2a24' } })
    // 20 design pixels on a screen 414 wide, against a design width of 375: 20 * 414 / 375 =
    // 22.08.
    expect(Number(w.attributes('width'))).toBeCloseTo(22.08, 5)
    expect(w.attributes('height')).toBe(w.attributes('width'))
    expect(w.find('circle').attributes('stroke')).toBe('#eb2a24')
    // Without props the width is 18 design pixels, scaled by the same 414 metrics.
    expect(Number(mount(LoadingTurn).attributes('width'))).toBeCloseTo(Adapt.px(18), 5)
  })
})

describe('TextFixedSize', () => {
  it('shows text as text and clamps to its lines', () => {
    const w = mount(TextFixedSize, { props: { text: '<b>x</b>', maxLines: 2 } })
    expect(w.text()).toBe('<b>x</b>')
    // No b element may exist: the string has to reach the page as text, not as HTML.
    expect(w.find('b').exists()).toBe(false)
    expect(w.classes()).toContain('clamp')
    expect(mount(TextFixedSize, { props: { text: 'y', maxLines: 1, overflow: 'visible' } }).classes()).not.toContain('clamp')
  })
})
