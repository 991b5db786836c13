/*
 * Mounts the gift-bag page with HTTP, navigation and toasts mocked, and checks its texts, its
 * toasts and the requests it sends. A test first sets the answer of get, mounts the page and
 * flushes promises so that the bag is drawn, then clicks and reads post, toast or the shared
 * confirm list. Held-back answers to post show that a second tap during a request sends nothing
 * more.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock calls are hoisted above the imports, so the functions their factories use have to be
 * made in vi.hoisted; as plain constants they would not exist yet.
 */
const { get, post, push, toast } = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), push: vi.fn((..._a: unknown[]) => Promise.resolve(undefined)), toast: vi.fn() }))
vi.mock('@/net/api', () => ({ Api: class { get = get; post = post } }))
vi.mock('@/routes/navigator', () => ({ navigator: { push, pop: vi.fn(), popUntil: vi.fn(), canPop: () => true } }))
// The rest of the overlays module stays real, so a confirm dialog still lands in overlayState,
// where the whole-bag test reads it.
vi.mock('@/ui/overlays', async (orig) => ({ ...(await orig<object>()), showToast: toast }))

import GiftPage from './index.vue'
import { Session } from '@/net/session'
import { overlayState } from '@/ui/overlays'

/**
 * Card 1 can be taken, card 2 is sold out with unissuedCount 0, and card 3 is at its limit with
 * userIssuedCount 1 against availableNum 1.
 */
const bag = {
  receivedWay: 'ALLCLICK',
  coupons: [
    { id: 1, name: 'a', couponType: 'FULLREDUCE', reduceAmount: 20, unissuedCount: 5, availableNum: 1, userIssuedCount: 0, durationDayNum: 7 },
    { id: 2, name: 'b', couponType: 'DISCOUNT', discountRate: 0.57, unissuedCount: 0, availableNum: 1, userIssuedCount: 0, endAt: '2021-03-31T16:00:00Z' },
    { id: 3, name: 'c', couponType: 'RANDOM', unissuedCount: 5, availableNum: 1, userIssuedCount: 1 },
  ],
}

beforeEach(() => {
  get.mockReset()
  post.mockReset()
  toast.mockClear()
  overlayState.confirms.splice(0)
  Session.userInfo = { id: 1, userId: 1, access_token: 'a', refresh_token: 'r' }
})

describe('gift-bag page', () => {
  it('shows the stamps and texts, and toasts for sold-out and limit cards without a request', async () => {
    get.mockResolvedValue(bag)
    const w = mount(GiftPage, { props: { arg: '11' } })
    await flushPromises()
    expect(get).toHaveBeenCalledWith('coupon/api/issue/1/11/by-gift-bag-verfiy')
    const text = (id: number) => w.find(`[data-testid="gift-card-${id}"]`).text().replace(/\s+/g, '')
    expect(text(1)).toBe('20元a领取后7天内可使用')
    // A rate of 0.57 reads as 0.57 × 10 = 5.7折, and 16:00 UTC on 31 March is already midnight of 1
    // April at UTC+8.
    expect(text(2)).toBe('5.7折b2021-04-01前可使用')
    expect(text(3)).toContain('随机立减')
    expect(w.find('[data-testid="gift-card-2"] [data-testid="stamp-sold-out"]').exists()).toBe(true)
    expect(w.find('[data-testid="gift-card-3"] [data-testid="stamp-received"]').exists()).toBe(true)
    expect(w.find('[data-testid="gift-last"]').text()).toBe('这是最后一张喽')
    await w.find('[data-testid="gift-card-2"]').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('该优惠券已经被抢光了', undefined)
    await w.find('[data-testid="gift-card-3"]').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('您领取该优惠券的次数已经达到上限了', undefined)
    expect(post).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a double tap on a card sends one request, then the bag reloads', async () => {
    get.mockResolvedValue(bag)
    let release: (v: unknown) => void = () => {}
    // The answer is held until release is called, so the second click falls while the first
    // request is under way.
    post.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const w = mount(GiftPage, { props: { arg: 11 } })
    await flushPromises()
    await w.find('[data-testid="gift-card-1"]').trigger('click')
    await w.find('[data-testid="gift-card-1"]').trigger('click')
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('coupon/api/issue/1/1/by-coupon')
    release([{ id: 9 }])
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('领取优惠券成功', undefined)
    // One get comes from mounting, the other from the reload after the coupon was received.
    expect(get).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('receives the whole bag once and opens the dialog; an empty answer toasts', async () => {
    get.mockResolvedValue(bag)
    let release: (v: unknown) => void = () => {}
    // The first post waits for release; the empty list queued behind it answers the click made
    // after the dialog opened.
    post.mockImplementationOnce(() => new Promise((r) => (release = r))).mockResolvedValueOnce([])
    const w = mount(GiftPage, { props: { arg: 11 } })
    await flushPromises()
    await w.find('[data-testid="gift-all"]').trigger('click')
    await w.find('[data-testid="gift-all"]').trigger('click')
    release([{ id: 1 }])
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('coupon/api/issue/1/11/by-gift-bag')
    expect(overlayState.confirms[0]).toMatchObject({ title: '领取优惠券', content: '优惠券领取成功', confirmText: '查看优惠券', cancelText: '进店逛逛' })
    await w.find('[data-testid="gift-all"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('已无可领取优惠券', undefined)
    w.unmount()
  })

  // A path fragment, a negative number and an object must be refused before a request path is
  // built from them.
  it.each([['3/../../x'], [-1], [{ id: 3 }]])('sends nothing for the id %j', async (arg) => {
    const w = mount(GiftPage, { props: { arg } })
    await flushPromises()
    expect(get).not.toHaveBeenCalled()
    expect(w.text()).toContain('礼包不存在')
    w.unmount()
  })

  it('no "一键领取" for a card-by-card bag', async () => {
    get.mockResolvedValue({ ...bag, receivedWay: 'CLICK' })
    const w = mount(GiftPage, { props: { arg: 12 } })
    await flushPromises()
    expect(w.find('[data-testid="gift-all"]').exists()).toBe(false)
    w.unmount()
  })
})
