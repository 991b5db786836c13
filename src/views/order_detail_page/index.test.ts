/*
 * Mounts the order detail page against a mocked Api and navigator and checks what it asks for,
 * shows and hands to the navigator. An answer for get is in place before mounting, and
 * flushPromises lets the load settle before the page is read. The promise returned by push stands
 * for an opened page: once it resolves, the detail behaves as if the user had come back and loads
 * again. The mocks and overlayState are shared by the tests, so beforeEach empties them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock factories are moved above the imports, so the mocks they close over have to be created
 * by vi.hoisted; a plain const would not be initialised yet.
 */
const { get, post, push, pop } = vi.hoisted(() => ({
  get: vi.fn(),
  post: vi.fn(),
  push: vi.fn((..._a: unknown[]) => Promise.resolve(undefined as unknown)),
  pop: vi.fn(),
}))
vi.mock('@/net/api', () => ({ Api: class { get = get; post = post } }))
vi.mock('@/routes/navigator', () => ({ navigator: { push, pop, canPop: () => true } }))

import OrderDetail from './index.vue'
import { overlayState } from '@/ui/overlays'

enableAutoUnmount(afterEach)

const PAID = JSON.stringify([{ title: '买家已付款,等待商家发货', timestamp: '2026-01-01T01:00:00Z' }])
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  no: `N${id}`,
  productId: 40 + id,
  orderStatus: 'UNDISTRIBUTED',
  operationRecord: PAID,
  orderSpecs: [{ id: id * 10, specId: id * 100, amount: 10, purchaseNum: 1, afterSaleStatus: 'UNAPPLY' }],
  ...extra,
})

beforeEach(() => {
  get.mockReset()
  post.mockReset()
  // mockClear forgets the calls but keeps the implementation, so push still returns a promise.
  push.mockClear()
  pop.mockClear()
  overlayState.toasts.splice(0)
  get.mockImplementation((path: string) => Promise.resolve(order(Number(path.split('/').pop()))))
})

describe('order detail', () => {
  it("two open details: a line tap runs only its own page's action, closing one leaves the other working", async () => {
    const a = mount(OrderDetail, { props: { arg: 1 } })
    const b = mount(OrderDetail, { props: { arg: 2 } })
    await flushPromises()
    await b.find('[data-testid="detail-line"]').trigger('click')
    expect(push.mock.calls).toEqual([['goodDetail', 42]])
    push.mockClear()
    await a.find('[data-testid="refund-btn"]').trigger('click')
    expect(push.mock.calls).toEqual([['refundCreat', { orderId: 1, orderSpecId: 10 }]])
    await flushPromises()
    // the refund page's return reloads this page only
    expect(get.mock.calls.map((c) => c[0])).toEqual([
      'order/api/purchase-orders/with-expand/1',
      'order/api/purchase-orders/with-expand/2',
      'order/api/purchase-orders/with-expand/1',
    ])
    a.unmount()
    push.mockClear()
    await b.find('[data-testid="refund-btn"]').trigger('click')
    expect(push.mock.calls).toEqual([['refundCreat', { orderId: 2, orderSpecId: 20 }]])
  })

  it('back from a refund page: the loading view until the new answer, a failed reload shown, then the new order', async () => {
    const w = mount(OrderDetail, { props: { arg: 1 } })
    await flushPromises()
    let fail: (e: unknown) => void = () => {}
    // Replaces a single answer. fail is assigned when the page calls get, so the click and the
    // flush must come before it is used.
    get.mockImplementationOnce(() => new Promise((_ok, no) => (fail = no)))
    await w.find('[data-testid="refund-btn"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="loading-widget"]').exists()).toBe(true)
    expect(w.find('[data-testid="refund-btn"]').exists()).toBe(false)
    fail({ noWeb: true })
    await flushPromises()
    expect(w.text()).toContain('重新加载')
    expect(w.find('[data-testid="refund-btn"]').exists()).toBe(false)
    get.mockResolvedValueOnce(order(1, { orderSpecs: [{ id: 10, specId: 100, amount: 10, purchaseNum: 1, afterSaleStatus: 'APPLYING' }] }))
    await w.find('.no-data-text').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="refund-btn"]').text()).toBe('查看退款')
  })

  it('closes an unpaid order past its time once, then pops 0 after the toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    try {
      vi.setSystemTime(Date.parse('2026-01-01T00:00:00Z'))
      // Half a second is left on the frozen clock, which is zero whole seconds, and the page
      // already closes the order; with 1500 ms left, in the next test, it does not.
      get.mockResolvedValue(order(3, { orderStatus: 'NOPAID', operationRecord: '[]', autoCloseOrderDate: '2026-01-01T00:00:00.500Z' }))
      post.mockResolvedValue({})
      mount(OrderDetail, { props: { arg: 3 } })
      await flushPromises()
      expect(post.mock.calls).toEqual([['order/api/purchase-orders/close/3']])
      expect(overlayState.toasts.at(-1)?.text).toBe('已取消订单!')
      vi.advanceTimersByTime(2000)
      expect(pop).toHaveBeenCalledWith(0)
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the frozen clock.
      vi.useRealTimers()
    }
  })

  it('does not close an order 1.5 s before its time', async () => {
    // This test uses the real clock: the text shows 1 second while 1000 to 1999 ms remain, so load
    // and render must take no more than 500 ms.
    get.mockResolvedValue(order(4, { orderStatus: 'NOPAID', operationRecord: '[]', autoCloseOrderDate: new Date(Date.now() + 1500).toISOString() }))
    const w = mount(OrderDetail, { props: { arg: 4 } })
    await flushPromises()
    expect(post).not.toHaveBeenCalled()
    expect(w.find('[data-testid="pay-banner"]').text()).toContain('还剩0天0时0分1秒')
  })

  it.each([
    ['no answer', { noWeb: true }],
    ['an unreadable answer', 'junk'],
  ])('%s: the no-network view, never the order', async (_n, answer) => {
    if (typeof answer === 'string') get.mockResolvedValue(answer)
    else get.mockRejectedValue(answer)
    const w = mount(OrderDetail, { props: { arg: 5 } })
    await flushPromises()
    expect(w.text()).toContain('重新加载')
    expect(w.find('[data-testid="address-card"]').exists()).toBe(false)
  })

  it('a route argument that is not an id asks nothing', async () => {
    const w = mount(OrderDetail, { props: { arg: '5/../x' } })
    await flushPromises()
    expect(get).not.toHaveBeenCalled()
    expect(w.text()).toContain('订单不存在')
  })
})
