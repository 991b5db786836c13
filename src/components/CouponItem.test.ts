/*
 * Mounts one coupon record under different types and checks each text part and its styling. The
 * type passed as a prop, not the one inside the record, picks which amount is shown. Parts are
 * found by their data-part name, because the amount is split into a whole number, a fraction and a
 * unit with their own sizes.
 */
import { Adapt } from '@/ui/adapt'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CouponItem from './CouponItem.vue'
import { CouponType, couponTypeOf } from '@/ui/widget'

const record = {
  id: 9,
  effectBeginAt: '2021-02-28T16:00:00Z',
  effectEndAt: '2021-03-31T10:00:00Z',
  randomAmount: 6.6,
  coupon: { couponType: 'DISCOUNT', discountRate: 0.85, reduceAmount: 10, spendAmount: 100, suitableProduct: 'ASSIGNABLED' },
}
const part = (w: ReturnType<typeof mount>, name: string) => w.find(`[data-part="${name}"]`)

describe('CouponItem', () => {
  it.each([
    [CouponType.discount, '8.5折'],
    [CouponType.fullReduce, '10元'],
    [CouponType.random, '6.6元'],
    [null, '10元'],
  ])('amount line of %s', (type, amount) => {
    const w = mount(CouponItem, { props: { couponRecord: record, couponType: type } })
    // The split parts may have white space between them, so it is removed before comparing.
    expect(w.find('.coupon-amount').text().replace(/\s/g, '')).toBe(amount)
  })

  it('shows threshold, scope, validity and the active mark', () => {
    const w = mount(CouponItem, { props: { couponRecord: record, couponType: couponTypeOf(record.coupon.couponType) } })
    expect(part(w, 'threshold').text()).toBe('满100元可用')
    expect(part(w, 'scope').text()).toBe('指定商品可用')
    expect(part(w, 'validity').text()).toBe('2021.03.01 - 2021.03.31')
    expect(part(w, 'mark').text()).toBe('立即使用')
    expect(part(w, 'mark').classes()).toContain('active')
    // The DOM may give a colour back as hex or as rgb(); eb2a24 and 235, 42, 36 are the same red.
    expect((part(w, 'whole').element as HTMLElement).style.color).toMatch(/eb2a24|235, 42, 36/)
    // Font sizes are scaled to the screen, so the expected value goes through Adapt too and is
    // compared with a small tolerance.
    expect(parseFloat((part(w, 'whole').element as HTMLElement).style.fontSize)).toBeCloseTo(Adapt.px(24), 3)
    expect(parseFloat((part(w, 'fraction').element as HTMLElement).style.fontSize)).toBeCloseTo(Adapt.px(10), 3)
    expect(parseFloat((part(w, 'unit').element as HTMLElement).style.fontSize)).toBeCloseTo(Adapt.px(12), 3)
  })

  it('disabled: "已失效" without the gradient, every amount text grey', () => {
    const w = mount(CouponItem, { props: { couponRecord: record, couponType: CouponType.discount, isDisable: true } })
    expect(part(w, 'mark').text()).toBe('已失效')
    expect(part(w, 'mark').classes()).not.toContain('active')
    expect(w.text()).not.toContain('立即使用')
    expect(w.classes()).toContain('disabled')
    // Each part sets its own inline colour, so every one is checked; a single missed part would
    // stay red on a grey coupon.
    for (const name of ['whole', 'fraction', 'unit', 'threshold']) {
      expect((part(w, name).element as HTMLElement).style.color).toMatch(/9c9c9c|156, 156, 156/)
    }
    expect((part(w, 'threshold').element as HTMLElement).style.fontWeight).toBe('400')
  })
})
