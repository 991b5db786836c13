/*
 * Checks the notice bar in two layers: first the marquee numbers as a plain calculation, then the
 * mounted component that turns them into styles and handles closing. The "closed" flag is shared
 * by the whole module, so the component cases put it back to true around each test. Closing takes
 * time, and those cases step a fake clock instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Adapt } from '@/ui/adapt'
import HornBar from './HornBar.vue'
import { hornShow, marqueeMetrics } from './horn_bar'

describe('marqueeMetrics', () => {
  // The period is a fifth of the length, rounded to whole seconds: 12 characters give 2.4 and so
  // 2, 13 give 2.6 and so 3. Two characters give 0.4, which rounds to 0.
  it.each([
    [10, 2],
    [20, 4],
    [12, 2],
    [13, 3],
    [3, 1],
    [2, 0],
    [0, 0],
  ])('a text of %i characters passes once every %i s', (length, period) => {
    expect(marqueeMetrics('公'.repeat(length), 375).period).toBe(period)
  })
  // The 58 is two paddings of 16, an icon of 16 and a margin of 10. The text has 16 characters,
  // digits and comma included, each estimated at 12 wide.
  it('starts just beyond the text area and ends when the text has passed its left edge', () => {
    const m = marqueeMetrics('全场满99元包邮，新人专享优惠券', 375)
    expect(m.start).toBe(375 - 58)
    expect(m.end).toBe(-16 * 12)
  })
  it.each([[undefined], [null], [{ a: 1 }]])('a missing text %j reads as "" without failing', (text) => {
    // The end is −0 because a length of zero is negated before it is multiplied, and toEqual tells
    // −0 from 0.
    expect(marqueeMetrics(text, 375)).toEqual({ text: '', start: 317, end: -0, period: 0 })
  })
})

describe('HornBar', () => {
  beforeEach(() => {
    // At a width of 375 the design pixels map one to one to CSS pixels, so the styles can be
    // compared with the plain numbers.
    Adapt.setMetrics({ width: 375 })
    hornShow.value = true
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    hornShow.value = true
  })

  // Eight characters give 8 / 5 = 1.6, rounded to 2 s, and an end of −8 × 12 = −96.
  it('runs the text with its period and offsets', () => {
    const w = mount(HornBar, { props: { config: { configType: 'HORNBAR', text: '全场满99元包邮' } } })
    const text = w.get('[data-testid="horn-text"]').element as HTMLElement
    expect(text.textContent).toBe('全场满99元包邮')
    expect(text.style.animationDuration).toBe('2s')
    expect(text.style.getPropertyValue('--marquee-start')).toBe('317px')
    expect(text.style.getPropertyValue('--marquee-end')).toBe('-96px')
  })

  // Two characters round to a period of 0, and the bar then leaves out the class that runs the
  // animation.
  it('a short text stands still', () => {
    const w = mount(HornBar, { props: { config: { text: '公告' } } })
    const text = w.get('[data-testid="horn-text"]')
    expect(text.classes()).not.toContain('running')
  })

  // The height goes to 0 at the tap, but the shared flag changes when the 200 ms are over, hence
  // the steps of 199 and 1. The second bar shows that a mounted bar does not follow the flag; the
  // one built last shows that the flag is read when a bar is created.
  it('closes in 200 ms, keeps its strip, and hides every notice bar built from then on', async () => {
    const a = mount(HornBar, { props: { config: { text: '第一条公告内容' } } })
    const b = mount(HornBar, { props: { config: { text: '第二条公告内容' } } })
    await a.get('[data-testid="horn-close"]').trigger('click')
    expect((a.get('.horn-inner').element as HTMLElement).style.height).toBe('0px')
    // a second tap while closing changes nothing
    await a.get('[data-testid="horn-close"]').trigger('click')
    await vi.advanceTimersByTimeAsync(199)
    expect(hornShow.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(hornShow.value).toBe(false)
    await a.vm.$nextTick()
    // the closed bar keeps its 10 px strip, the other bar stays, until the page builds them again
    expect(a.find('[data-testid="horn-bar"]').exists()).toBe(true)
    expect((a.get('.horn-inner').element as HTMLElement).style.height).toBe('0px')
    expect(b.find('[data-testid="horn-bar"]').exists()).toBe(true)
    const later = mount(HornBar, { props: { config: { text: '后来的公告' } } })
    expect(later.find('[data-testid="horn-bar"]').exists()).toBe(false)
  })
})
