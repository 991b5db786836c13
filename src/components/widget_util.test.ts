/*
 * Renders what WidgetUtil's builder functions return and checks the resulting text and pictures.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { WidgetUtil } from './widget_util'
import { CouponType } from '@/ui/widget'

/**
 * The builders return render output rather than components, so a minimal component is wrapped
 * around them for mount.
 */
const host = (render: () => unknown) => mount(defineComponent({ render }))

describe('WidgetUtil', () => {
  it('velstraCouponItem renders the card, disabled on request', () => {
    const record = { effectBeginAt: '2021-02-28T16:00:00Z', effectEndAt: '2021-03-31T10:00:00Z', coupon: { reduceAmount: 5, spendAmount: 0, suitableProduct: 'ALLABLED' } }
    const w = host(() => WidgetUtil.velstraCouponItem(null, record, CouponType.fullReduce, { isDisable: true }))
    // 16:00 UTC on 28 February is midnight on 1 March in UTC+8, hence the start date 2021.03.01. A
    // spendAmount of 0 reads as no minimum spend.
    expect(w.text().replace(/\s/g, '')).toBe('5元无使用门槛全部商品可用2021.03.01-2021.03.31已失效')
  })

  it('cacheImage and clipImage build the pictures', () => {
    const w = host(() => WidgetUtil.cacheImage('https://x.example/a.jpg', 'contain', { width: 50, height: 50 }))
    expect(w.find('img').attributes('src')).toBe('https://x.example/a.jpg')
    expect(host(() => WidgetUtil.clipImage('https://x.example/u.png', 30)).find('.clip-image').exists()).toBe(true)
  })
})
