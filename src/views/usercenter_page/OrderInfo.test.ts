/*
 * Mounts the order block of the user centre with stubbed patch and push calls. Badge counts come
 * from the shared userCenterState, and the component rereads them after a redCountUpdate event on
 * the bus. The tests therefore set the state first, then mount or emit, and compare the visible
 * badges and the routes opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * push is typed with rest arguments so the assertions can check whatever route and argument it
 * received.
 */
const { patch, push } = vi.hoisted(() => ({ patch: vi.fn(() => Promise.resolve({})), push: vi.fn((..._a: unknown[]) => Promise.resolve(undefined)) }))
vi.mock('@/net/api', () => ({ Api: class { patch = patch } }))
vi.mock('@/routes/navigator', () => ({ navigator: { push, pop: vi.fn(), canPop: () => true } }))

import OrderInfo from './OrderInfo.vue'
import { userCenterState } from './user_center_state'
import { bus, BusEvents } from '@/app/simple_event_bus'

beforeEach(() => {
  patch.mockClear()
  push.mockClear()
  // Shared module state, set anew for each test because a badge tap or a test may change it.
  userCenterState.redDotHintMap = { NOPAID: { id: 101, redDotCount: 3 }, AFTERSALE: { id: 102, redDotCount: 120 } }
})
// Only one test uses fake timers; restoring them here also covers a failure halfway through it.
afterEach(() => vi.useRealTimers())

const badges = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="order-badge"]').map((b) => b.text())

describe('OrderInfo', () => {
  it('reads the badges at start, uncapped', () => {
    const w = mount(OrderInfo, { props: { orderLogisticList: [] } })
    // 120 is shown in full and not shortened to something like 99+.
    expect(badges(w)).toEqual(['3', '120'])
    expect(w.find('[data-testid="logistics"]').exists()).toBe(false)
    w.unmount()
  })

  it('refreshes the badges 50 ms after "redCountUpdate", not at once', async () => {
    // Fake timers must be in place before the event starts the 50 ms delay.
    vi.useFakeTimers()
    const w = mount(OrderInfo)
    // Replacing the map alone changes nothing on screen; the new count 2 appears only after the
    // event and its delay.
    userCenterState.redDotHintMap = { DISTRIBUTED: { id: 9, redDotCount: 2 } }
    bus.emit(BusEvents.redCountUpdate)
    await vi.advanceTimersByTimeAsync(49)
    expect(badges(w)).toEqual(['3', '120'])
    await vi.advanceTimersByTimeAsync(1)
    expect(badges(w)).toEqual(['2'])
    w.unmount()
    // its own listener only is gone
    const other = vi.fn()
    bus.on(BusEvents.redCountUpdate, other)
    bus.emit(BusEvents.redCountUpdate)
    // Unmounting must remove just the component's own handler, so a listener added by others still
    // receives the event.
    expect(other).toHaveBeenCalledOnce()
    bus.off(BusEvents.redCountUpdate, other)
  })

  it('a badge tap clears it, marks the hint seen and opens the tab; a zero shortcut only opens', async () => {
    const w = mount(OrderInfo)
    await w.find('[data-testid="shortcut-NOPAID"]').trigger('click')
    await flushPromises()
    // Only the tapped NOPAID badge goes; AFTERSALE keeps its 120.
    expect(badges(w)).toEqual(['120'])
    // The id 101 comes from the NOPAID entry of the map, and the count is sent as 0.
    expect(patch).toHaveBeenCalledWith('common/api/red-dot-hints', { id: 101, redDotCount: 0, viewed: true })
    expect(push).toHaveBeenLastCalledWith('orderList', 1)
    await w.find('[data-testid="shortcut-RECEIPTED"]').trigger('click')
    // RECEIPTED has no entry in the map, so there is no hint to mark and the earlier patch call
    // remains the only one.
    expect(patch).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenLastCalledWith('orderList', 4)
    await w.find('[data-testid="shortcut-AFTERSALE"]').trigger('click')
    // After-sales orders have their own page, so no tab number is passed.
    expect(push).toHaveBeenLastCalledWith('refundList')
    await w.find('[data-testid="all-orders"]').trigger('click')
    expect(push).toHaveBeenLastCalledWith('orderList', 0)
    w.unmount()
  })

  it('shows the carousel for shipped orders and opens one', async () => {
    const w = mount(OrderInfo, { props: { orderLogisticList: [{ id: 7, orderStatus: 'DISTRIBUTED', logisticIntro: '派送中', productCoverImg: 'a.png' }] } })
    expect(w.text()).toContain('等待收货')
    expect(w.text()).toContain('派送中')
    await w.find('[data-testid="logistic-entry"]').trigger('click')
    expect(push).toHaveBeenLastCalledWith('orderDetail', 7)
    w.unmount()
  })
})
