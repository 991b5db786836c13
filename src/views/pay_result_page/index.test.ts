/*
 * Mounts the payment result page over two stored orders and checks that a paid flag is confirmed
 * by the server's order statuses, while an unpaid flag is taken as it is. open stores the orders,
 * ties the answers to order ids and mounts; settle then moves the faked setTimeout so that
 * repeated asks can run out. Fake timers have to be in place before mounting, and each test gets a
 * new store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'
import { Session } from '@/net/session'

const { get, replace } = vi.hoisted(() => ({ get: vi.fn(), replace: vi.fn() }))
vi.mock('@/net/api', () => ({ Api: class { get = get } }))
vi.mock('@/routes/navigator', () => ({ navigator: { replace, push: vi.fn(), pop: vi.fn(), canPop: () => true } }))

import PayResultPage from './index.vue'

let store: MemoryStore
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  store = new MemoryStore()
  setStorage(store)
  Session.userInfo = { id: 7, userId: 7, access_token: 'a', refresh_token: 'r' }
  get.mockReset()
  replace.mockClear()
})
afterEach(() => vi.useRealTimers())

/**
 * 99 + 10 + 0.1 + 0.2 gives the 109.30 expected below; the small amounts bring in binary fractions
 * that must still show as two decimals.
 */
const stored = [
  { id: 1, amount: 99, logisticAmount: 10 },
  { id: 2, amount: 0.1, logisticAmount: 0.2 },
]
async function open(arg: boolean, statuses: Record<number, unknown>) {
  store.data.set(StorageKeys.orderData, JSON.stringify(stored))
  get.mockImplementation((path: string) => {
    const id = Number(path.split('/').pop())
    // Looked up at request time, so a test can change statuses after mounting and later asks see
    // the change.
    const s = statuses[id]
    return s instanceof Error ? Promise.reject(s) : Promise.resolve(s === 'junk' ? 'junk' : { id, orderStatus: s })
  })
  const w = mount(PayResultPage, { props: { arg } })
  await flushPromises()
  return w
}
async function settle() {
  // Flushing after each second lets a timeout that is set once the answers have arrived be reached
  // by the next step; one jump of 4000 ms would miss it.
  for (let i = 0; i < 4; i++) {
    vi.advanceTimersByTime(1000)
    await flushPromises()
  }
}
const result = (w: ReturnType<typeof mount>) => w.find('[data-testid="pay-result-text"]').text()

describe('PayResultPage', () => {
  it('shows paid when every stored order is past unpaid, with the total', async () => {
    const w = await open(true, { 1: 'UNDISTRIBUTED', 2: 'DISTRIBUTED' })
    expect(result(w)).toBe('支付成功')
    expect(w.find('[data-testid="pay-result-total"]').text()).toBe('109.30')
    // The exact list shows that one round is enough when both orders are paid.
    expect(get.mock.calls.map(([p]) => p)).toEqual(['order/api/purchase-orders/1', 'order/api/purchase-orders/2'])
    await w.find('[data-testid="view-orders"]').trigger('click')
    expect(replace).toHaveBeenCalledWith('orderList', 2)
    w.unmount()
  })

  it.each([
    ['one order still unpaid', { 1: 'UNDISTRIBUTED', 2: 'NOPAID' }],
    ['one paying', { 1: 'PAYING', 2: 'UNDISTRIBUTED' }],
    ['an unreadable answer', { 1: 'junk', 2: 'UNDISTRIBUTED' }],
    ['a failed request', { 1: new Error('x'), 2: 'UNDISTRIBUTED' }],
  ])('opened as paid with %s: asks a few times, then unpaid', async (_t, statuses) => {
    const w = await open(true, statuses)
    expect(w.find('[data-testid="loading-widget"]').exists()).toBe(true)
    await settle()
    expect(result(w)).toBe('支付失败')
    // Order 2 is asked in each of three rounds, even in the cases where its own first answer was
    // already a paid status.
    expect(get.mock.calls.filter(([p]) => p.endsWith('/2')).length).toBe(3)
    await w.find('[data-testid="view-orders"]').trigger('click')
    expect(replace).toHaveBeenCalledWith('orderList', 1)
    w.unmount()
  })

  it('turns paid when a later ask finds the order paid', async () => {
    const statuses: Record<number, unknown> = { 1: 'NOPAID', 2: 'UNDISTRIBUTED' }
    const w = await open(true, statuses)
    statuses[1] = 'UNDISTRIBUTED'
    await settle()
    expect(result(w)).toBe('支付成功')
    w.unmount()
  })

  it('opened as unpaid it asks nothing', async () => {
    const w = await open(false, {})
    expect(result(w)).toBe('支付失败')
    expect(w.find('[data-testid="pay-result-total"]').text()).toBe('109.30')
    expect(get).not.toHaveBeenCalled()
    w.unmount()
  })

  it('nothing stored: 0.00 and unpaid', async () => {
    // Mounts directly, because open would store the orders first.
    const w = mount(PayResultPage, { props: { arg: false } })
    await flushPromises()
    expect(w.find('[data-testid="pay-result-total"]').text()).toBe('0.00')
    w.unmount()
  })
})
