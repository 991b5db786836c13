/*
 * Mounts the product home page with a mocked Api and navigator and checks its sections, banner
 * links, failed loads and the reload after a product page. Answers are set on get in the order the
 * page will ask: the first serves the mount, later ones a tap on the reload text, a closed product
 * page or a getData event. Tests and page also meet on two shared buses, one bringing reload
 * requests in and one carrying cart badge updates out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { bus } from '@/app/simple_event_bus'
import { CartUpdateEvent, cartButtonBus } from '@/app/shared_buses'

const h = vi.hoisted(() => {
  const o = { get: vi.fn(), popDetail: (_v?: unknown) => {}, push: vi.fn() }
  // A push to goodDetail stays pending, like an open product page, until popDetail is called;
  // other routes resolve at once. It is assigned after o exists because the mock stores its
  // resolver there.
  o.push = vi.fn((name: string) => (name === 'goodDetail' ? new Promise((r) => (o.popDetail = r)) : Promise.resolve(undefined)))
  return o
})
const { get, push } = h
// The factory reads h, since it runs before the get and push constants above are initialised.
vi.mock('@/net/api', () => ({ Api: class { get = h.get } }))
vi.mock('@/routes/navigator', () => ({ navigator: { push: h.push, pop: vi.fn(), canPop: () => true } }))

import ProductionPage from './index.vue'

/**
 * The banners are listed against their sortNo, so the first slide must be goodDetail?3; seven
 * categories make the cut to five visible.
 */
const home = {
  banners: [
    { sortNo: 2, bannerType: 'LINK', linkUrl: 'goodDetail?abc', coverImg: 'b2.svg' },
    { sortNo: 1, bannerType: 'LINK', linkUrl: 'goodDetail?3', coverImg: 'b1.svg' },
  ],
  'new-products': [{ id: 1, name: 'n', amount: 1, createdDate: '2026-01-01T00:00:00Z' }],
  'hot-products': [{ id: 9, name: 'h', amount: 2, saleCount: 5, presell: true, createdDate: '2026-01-01T00:00:00Z' }],
  categories: Array.from({ length: 7 }, (_, i) => ({ id: i + 1, name: `c${i + 1}` })),
}

beforeEach(() => {
  get.mockReset()
  push.mockClear()
  bus.off('getData')
})

describe('ProductionPage', () => {
  it('shows five categories, the sections, and opens banner links by the rules', async () => {
    get.mockResolvedValue(home)
    const w = mount(ProductionPage)
    await flushPromises()
    expect(w.findAll('[data-testid="production-cate"]')).toHaveLength(5)
    expect(w.find('[data-testid="hot-product"]').text()).toContain('已售5件')
    expect(w.find('[data-testid="hot-product"] .presell').exists()).toBe(true)
    const items = w.findAll('.van-swipe-item')
    await items[0].trigger('click')
    expect(push).toHaveBeenLastCalledWith('goodDetail', 3)
    push.mockClear()
    await items[1].trigger('click')
    expect(push).not.toHaveBeenCalled()
    w.unmount()
  })

  it('reloads and refreshes the cart badge after a product page closes', async () => {
    get.mockResolvedValue(home)
    const w = mount(ProductionPage)
    await flushPromises()
    const seen: unknown[] = []
    const sub = cartButtonBus.on(CartUpdateEvent, (e) => seen.push(e.value))
    await w.find('[data-testid="hot-product"]').trigger('click')
    expect(push).toHaveBeenLastCalledWith('goodDetail', 9)
    // Still the mount's request alone: the reload waits for the product page to close and does not
    // come with the tap.
    expect(get).toHaveBeenCalledTimes(1)
    h.popDetail()
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    expect(seen).toEqual([true])
    sub.cancel()
    w.unmount()
  })

  it('shows "重新加载" without an answer until a load succeeds', async () => {
    get.mockRejectedValueOnce({ noWeb: true }).mockRejectedValueOnce({ noWeb: true }).mockResolvedValueOnce(home)
    const w = mount(ProductionPage)
    await flushPromises()
    // Looks the element up again on each call, as a load can replace or remove it.
    const reload = () => w.find('.no-data-text')
    expect(reload().text()).toBe('重新加载')
    await reload().trigger('click')
    await flushPromises()
    expect(reload().exists()).toBe(true)
    await reload().trigger('click')
    await flushPromises()
    expect(reload().exists()).toBe(false)
    expect(w.findAll('[data-testid="production-cate"]')).toHaveLength(5)
    w.unmount()
  })

  // The cases hold functions, not ready promises: a rejected promise made while the cases are
  // listed would count as unhandled before its test runs.
  it.each([
    ['an error answer', () => Promise.reject({ code: 500, path: 'x', msg: 'm', errMsg: 'e' })],
    ['no answer', () => Promise.reject({ noWeb: true })],
  ])('a failed first load (%s) shows "重新加载" under an opaque bar with its back control; a later failure keeps the sections', async (_case, bad) => {
    h.get.mockImplementationOnce(bad)
    const w = mount(ProductionPage)
    await flushPromises()
    expect(w.find('.no-data-text').text()).toBe('重新加载')
    // The three patterns are one opaque red, #eb2a24 = 235, 42, 36, in different notations a DOM
    // may give back.
    expect((w.find('[data-testid="production-bar"]').element as HTMLElement).style.background).toMatch(/rgba\(235, 42, 36, 1\)|#eb2a24|rgb\(235, 42, 36\)/)
    expect(w.find('[data-testid="production-back"]').exists()).toBe(true)
    h.get.mockResolvedValueOnce({ banners: [], categories: [{ id: 1, name: '手机' }] })
    await w.find('.no-data-text').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="production-scroller"]').exists()).toBe(true)
    h.get.mockRejectedValueOnce({ code: 500, path: 'x', msg: 'm', errMsg: 'e' })
    const { bus, BusEvents } = await import('@/app/simple_event_bus')
    bus.emit(BusEvents.getData, true)
    await flushPromises()
    expect(w.find('[data-testid="production-scroller"]').exists()).toBe(true)
    w.unmount()
  })
})
