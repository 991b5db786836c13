/*
 * Covers two separate pieces: the badges over a product cover, and the gift bag pop-up opened from
 * code. The cover is mounted as a component with props, so its badges are read from the wrapper.
 * The pop-up builds its own app under the document body, so it is looked up in the document and
 * closed by its own sign or by the returned handle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import PresellStack from './PresellStack.vue'
import { Coupon } from '@/components/coupon_main'
import { Adapt } from '@/ui/adapt'

enableAutoUnmount(afterEach)
// With this width a size passes through unchanged: the 96 given below is expected as `96px`.
Adapt.setMetrics({ width: 375, height: 812 })

describe('PresellStack', () => {
  // Pre-sale wins when both apply: the first row passes a group purchase too, yet only the
  // pre-sale badge may show.
  it.each([
    ['pre-sale and group buying', true, { id: 3 }, true, false],
    ['group buying', false, { id: 3 }, false, true],
    ['group buying not passed by the card', false, null, false, false],
    ['plain', false, null, false, false],
  ])('%s', (_n, presell, bulkPurchase, presellShown, groupShown) => {
    const w = mount(PresellStack, { props: { size: 102, coverImg: 'product/p1.svg', presell, bulkPurchase } })
    expect(w.find('[data-testid="presell-badge"]').exists()).toBe(presellShown)
    expect(w.find('[data-testid="group-badge"]').exists()).toBe(groupShown)
    if (presellShown) expect(w.find('[data-testid="presell-badge"]').text()).toBe('预售')
  })

  it('without a cover: the background only, with its badge', () => {
    const w = mount(PresellStack, { props: { size: 96, coverImg: null, presell: true, backgroundColor: '#f4f4f4' } })
    expect(w.find('img').exists()).toBe(false)
    // DOM implementations may give a colour back as hex or as rgb, so either spelling is accepted.
    expect(w.attributes('style')).toMatch(/background: (#f4f4f4|rgb\(244, 244, 244\))/)
    expect(w.attributes('style')).toContain('width: 96px')
    expect(w.find('[data-testid="presell-badge"]').exists()).toBe(true)
  })
})

describe('Coupon.showMyCoupon', () => {
  it('a tap on the picture runs the action and keeps the pop-up; the close sign closes it', async () => {
    const onTap = vi.fn()
    // Auto-unmount only knows wrappers made by `mount`, so each of these tests has to close its
    // pop-up itself, or the next one would find it in the document.
    const handle = Coupon.showMyCoupon(onTap, null, { id: 1, coverImg: 'coupon/gift_bag.svg' })
    const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
    expect(q('gift-bag-popup')).not.toBeNull()
    expect(q('gift-bag-picture')!.querySelector('img')!.getAttribute('src')).toMatch(/coupon\/gift_bag\.svg$/)
    q('gift-bag-picture')!.click()
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(q('gift-bag-popup')).not.toBeNull()
    q('gift-bag-close')!.click()
    expect(q('gift-bag-popup')).toBeNull()
    expect(handle.closed).toBe(true)
  })

  it('fetches its picture at once and drops the scale-in once it has run', async () => {
    const handle = Coupon.showMyCoupon(null, null, { id: 1, coverImg: 'coupon/gift_bag.svg' })
    const img = document.querySelector('[data-testid="gift-bag-picture"] img') as HTMLImageElement
    expect(img.getAttribute('loading')).toBe('eager')
    expect(img.getAttribute('fetchpriority')).toBe('high')
    const content = document.querySelector('.gift-bag-content') as HTMLElement
    expect(content.classList.contains('opening')).toBe(true)
    // The event is sent by hand so the test need not wait for a real animation. The single awaited
    // microtask lets Vue's queued update reach the class list.
    content.dispatchEvent(new Event('animationend'))
    await Promise.resolve()
    expect(content.classList.contains('opening')).toBe(false)
    handle.close()
  })

  it('a gift bag without a picture still opens and closes', () => {
    const handle = Coupon.showMyCoupon(null, null, null)
    expect(document.querySelector('[data-testid="gift-bag-popup"]')).not.toBeNull()
    handle.close()
    expect(document.querySelector('[data-testid="gift-bag-popup"]')).toBeNull()
  })
})
