/*
 * Exercises the refund list's paging against a mocked API whose answers the tests can hold back,
 * reject or deliver late. Reaching the end of the scroller asks for the next page and a pull
 * refresh starts again from page 0. The cases make these overlap to check that requests don't
 * double up and that outdated answers are ignored. The first page's outcomes and the way into the
 * detail are covered as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

const { get, push } = vi.hoisted(() => ({ get: vi.fn(), push: vi.fn((..._a: unknown[]) => Promise.resolve(undefined)) }))
vi.mock('@/net/api', () => ({ Api: class { get = get } }))
vi.mock('@/routes/navigator', () => ({ navigator: { push, pop: vi.fn(), canPop: () => true } }))

import RefundList from './index.vue'
import { Session } from '@/net/session'

enableAutoUnmount(afterEach)

/**
 * Builds `n` records with consecutive ids starting at `from`, so a later page can be told from the
 * first. Each one comes to 19.9 × 3 = 59.70.
 */
const records = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, orderNo: `N${from + i}`, productName: '茶', specName: '白色*S', specAmount: 19.9, purchaseNum: 3, orderId: 5, specId: 6, orderSpecId: 7 }))
const pageOf = (path: string) => new URLSearchParams(path.split('?')[1]).get('page')
/**
 * A promise settled from outside, so a test decides when and how a request ends. The executor runs
 * synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}
/**
 * The test DOM does no layout, so the sizes are set by hand: 500 scrolled + 500 visible = 1000,
 * exactly the end. They are configurable because the helper redefines them on the same element
 * when called again.
 */
async function scrollEnd(w: ReturnType<typeof mount>) {
  const el = w.find('[data-testid="refund-scroller"]')
  Object.defineProperty(el.element, 'scrollTop', { value: 500, configurable: true })
  Object.defineProperty(el.element, 'clientHeight', { value: 500, configurable: true })
  Object.defineProperty(el.element, 'scrollHeight', { value: 1000, configurable: true })
  await el.trigger('scroll')
}

beforeEach(() => {
  get.mockReset()
  push.mockClear()
  Session.userInfo = { id: 1, userId: 1, access_token: 'a', refresh_token: 'r' }
})
afterEach(() => {
  Session.userInfo = null
})

describe('refund list', () => {
  it('asks page 0 of the caller, shows "￥ 59.70" and opens the detail with the record', async () => {
    get.mockResolvedValue(records(2))
    const w = mount(RefundList)
    await flushPromises()
    // The whole path is compared, so a change to a filter, the page size or the sort order shows
    // up here.
    expect(get.mock.calls[0][0]).toBe('payment/api/refund-applies?userId.equals=1&merchantId.equals=1&page=0&size=10&sort=id,desc')
    expect(w.findAll('[data-testid="refund-card"]')).toHaveLength(2)
    expect(w.find('[data-testid="refund-amount"]').text()).toBe('￥ 59.70')
    await w.find('[data-testid="refund-card"]').trigger('click')
    // A press on the card itself must not navigate; the "view-refund" button does.
    expect(push).not.toHaveBeenCalled()
    await w.find('[data-testid="view-refund"]').trigger('click')
    expect(push).toHaveBeenCalledWith('refundDetail', expect.objectContaining({ id: 1, orderId: 5, specId: 6, orderSpecId: 7 }))
  })

  it('a failed next page keeps the list and is asked again; one request at a time; a refresh drops an older page', async () => {
    const next = [deferred<unknown>(), deferred<unknown>()]
    let n = 0
    // Page 0 is answered at once with ten records, a full page for size=10, so a next page is
    // worth asking for. Other pages take the deferred answers in the order they are requested.
    get.mockImplementation((path: string) => (pageOf(path) === '0' ? Promise.resolve(records(10)) : next[n++].promise))
    const w = mount(RefundList)
    await flushPromises()
    await scrollEnd(w)
    await scrollEnd(w)
    const later = () => get.mock.calls.map((c) => pageOf(c[0])).filter((p) => p !== '0')
    // Two scroll events reached the end while page 1 was still pending, yet it was asked for once.
    expect(later()).toEqual(['1'])
    next[0].reject({ noWeb: true })
    await flushPromises()
    expect(w.findAll('[data-testid="refund-card"]')).toHaveLength(10)
    await scrollEnd(w)
    // The failure must neither block further loading nor move the page number on: page 1 is
    // requested again, not page 2.
    expect(later()).toEqual(['1', '1'])
    // pull to refresh while page 1 is under way: its answer is dropped
    const refresh = (w.findComponent({ name: 'PullDownRefresh' }).props('onRefresh') as () => Promise<unknown>)()
    await refresh
    // The old page 1 answer, ids 50 to 52, arrives after the refresh has finished; had it been
    // appended there would be 13 cards instead of 10.
    next[1].resolve(records(3, 50))
    await flushPromises()
    expect(w.findAll('[data-testid="refund-card"]')).toHaveLength(10)
  })

  // An empty list is a valid answer with its own message, while an answer that is not a list
  // counts as a failure and offers a reload, just like being offline.
  it.each([
    ['empty', () => get.mockResolvedValue([]), '暂无售后订单'],
    ['offline', () => get.mockRejectedValue({ noWeb: true }), '重新加载'],
    ['malformed', () => get.mockResolvedValue({ not: 'a list' }), '重新加载'],
  ])('%s first page → %s', async (_n, arrange, text) => {
    // The answer must be in place before mounting, because the page requests its first page by
    // itself.
    arrange()
    const w = mount(RefundList)
    await flushPromises()
    expect(w.text()).toContain(text)
  })
})
