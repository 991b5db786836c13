/*
 * Mounts the order list with a mocked Api and checks paging, bus events and the return from a
 * detail page. Requests are told apart by their query: the status filter identifies the tab, and
 * page the step of paging. Mounting sends one request for each of five tabs, so a count of five
 * after clearing get means one full reload. The event bus and Session are shared by the mounted
 * lists, so lists are unmounted and Session is set and cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

const { get, post, push } = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), push: vi.fn((..._a: unknown[]) => Promise.resolve(undefined as unknown)) }))
vi.mock('@/net/api', () => ({ Api: class { get = get; post = post } }))
vi.mock('@/routes/navigator', () => ({ navigator: { push, pop: vi.fn(), canPop: () => true } }))

import OrderList from './index.vue'
import { Session } from '@/net/session'
import { bus, BusEvents } from '@/app/simple_event_bus'

enableAutoUnmount(afterEach)

const orders = (n: number, from = 1, status = 'RECEIPTED') =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, no: `N${from + i}`, orderStatus: status, productName: 'p', orderSpecs: [{ id: 100 + i, amount: 1, purchaseNum: 1 }] }))
const tabOf = (path: string) => new URLSearchParams(path.split('?')[1]).get('orderStatus.in')
const pageOf = (path: string) => new URLSearchParams(path.split('?')[1]).get('page')

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; this
 * justifies the ! on their declarations.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  get.mockReset()
  post.mockReset()
  push.mockClear()
  Session.userInfo = { id: 1, userId: 1, access_token: 'a', refresh_token: 'r' }
})
afterEach(() => {
  Session.userInfo = null
})

const activeOf = (w: ReturnType<typeof mount>) => w.findComponent({ name: 'van-tabs' }).props('active')

async function scrollEnd(w: ReturnType<typeof mount>, tab: number) {
  const el = w.find(`[data-testid="order-scroller-${tab}"]`)
  // No layout is computed in the test DOM, so the sizes are set by hand: 500 + 500 reaches 1000,
  // the end of the list. configurable lets a second call redefine them on the same element.
  Object.defineProperty(el.element, 'scrollTop', { value: 500, configurable: true })
  Object.defineProperty(el.element, 'clientHeight', { value: 500, configurable: true })
  Object.defineProperty(el.element, 'scrollHeight', { value: 1000, configurable: true })
  await el.trigger('scroll')
}

describe('order list paging', () => {
  it('asks a failed next page again, drops a stale one and keeps one request per tab', async () => {
    const next = [deferred<unknown>(), deferred<unknown>()]
    let calls = 0
    get.mockImplementation((path: string) => {
      if (tabOf(path) !== 'RECEIPTED') return Promise.resolve([])
      if (pageOf(path) === '0') return Promise.resolve(orders(10))
      // Requests for further pages take the deferreds in order; a third one would find none and
      // throw.
      return next[calls++].promise
    })
    const w = mount(OrderList, { props: { arg: 4 } })
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(5)
    await scrollEnd(w, 4)
    await scrollEnd(w, 4)
    const pageCalls = () => get.mock.calls.filter((c) => pageOf(c[0]) !== '0').map((c) => pageOf(c[0]))
    expect(pageCalls()).toEqual(['1'])
    // The failure must leave the paging where it was: the next scroll asks for page 1 again, not
    // page 2.
    next[0].reject({ noWeb: true })
    await flushPromises()
    await scrollEnd(w, 4)
    expect(pageCalls()).toEqual(['1', '1'])

    // a reload ("resetData") makes the page under way stale
    bus.emit(BusEvents.resetData, 4)
    await flushPromises()
    // The late page holds three orders; adding it to the ten reloaded ones would show 13 cards.
    next[1].resolve(orders(3, 50))
    await flushPromises()
    expect(w.find('[data-testid="tab-pane-4"]').findAll('[data-testid="order-card"]')).toHaveLength(10)
    w.unmount()
  })
})

describe('order list events', () => {
  it('two open lists each remove only their own listeners', async () => {
    get.mockResolvedValue([])
    const a = mount(OrderList, { props: { arg: 0 } })
    const b = mount(OrderList, { props: { arg: 0 } })
    await flushPromises()
    a.unmount()
    // Drops the ten mount requests. After the event, ten new ones would mean a still listens, and
    // none that unmounting a took b's listener along.
    get.mockClear()
    bus.emit(BusEvents.cancelOrder, 2)
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(5)
    expect(activeOf(b)).toBe(2)
    b.unmount()
  })

  it('a confirmed cancel posts once and shows tab 0 with every tab reloaded', async () => {
    get.mockImplementation((path: string) => Promise.resolve(tabOf(path) === 'NOPAID,PAYING' ? orders(1, 7, 'NOPAID') : []))
    post.mockResolvedValue({})
    const w = mount(OrderList, { props: { arg: 1 }, attachTo: document.body })
    await flushPromises()
    await w.find('[data-testid="btn-cancel"]').trigger('click')
    const { overlayState, confirmPressed } = await import('@/ui/overlays')
    expect(overlayState.confirms.at(-1)?.content).toBe('您确定取消订单吗？')
    get.mockClear()
    confirmPressed(overlayState.confirms.at(-1)!)
    await flushPromises()
    expect(post).toHaveBeenCalledWith('order/api/purchase-orders/close/7')
    expect(get).toHaveBeenCalledTimes(5)
    expect(activeOf(w)).toBe(0)
    w.unmount()
  })

  it('a detail popping 4 reloads every tab; a plain back reloads nothing', async () => {
    // Each tab gets the same order 3, so the selectors below name the pane to hit the card of one
    // tab.
    get.mockResolvedValue(orders(1, 3, 'DISTRIBUTED'))
    const w = mount(OrderList, { props: { arg: 3 } })
    await flushPromises()
    get.mockClear()
    // The value push resolves with is what the detail page popped: undefined is a plain back,
    // while 4 makes the list reload.
    push.mockResolvedValueOnce(undefined)
    await w.find('[data-testid="tab-pane-3"] [data-testid="order-head"]').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith('orderDetail', 3)
    expect(get).not.toHaveBeenCalled()
    push.mockResolvedValueOnce(4)
    await w.find('[data-testid="tab-pane-3"] [data-testid="order-line"]').trigger('click')
    await flushPromises()
    // every tab reloads (the tab switch itself is covered by the journeys)
    expect(get).toHaveBeenCalledTimes(5)
    w.unmount()
  })
})
