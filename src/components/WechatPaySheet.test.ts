/*
 * Checks that the payment sheet shows the prepaid amount with two decimals, and stays usable with
 * an empty amount when the answer is unreadable or fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import WechatPaySheet from './WechatPaySheet.vue'

const open = (amount: () => Promise<unknown>) => mount(WechatPaySheet, { props: { prepayId: 'wx1', amount, onChoose: vi.fn() } })

describe('WechatPaySheet', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in floating point and must read 0.30; the string '9' is not
  // accepted as a number.
  it.each([
    { answer: () => Promise.resolve({ amount: 104.5 }), shown: '￥104.50' },
    { answer: () => Promise.resolve({ amount: 0.1 + 0.2 }), shown: '￥0.30' },
    { answer: () => Promise.resolve('junk'), shown: '' },
    { answer: () => Promise.resolve({ amount: '9' }), shown: '' },
    { answer: () => Promise.reject(new Error('offline')), shown: '' },
  ])('shows the amount of the prepay ($shown)', async ({ answer, shown }) => {
    const w = open(answer)
    await flushPromises()
    expect(w.get('[data-testid="wechat-pay-amount"]').text()).toBe(shown)
    expect(w.text()).toContain('确认支付')
    w.unmount()
  })
})
