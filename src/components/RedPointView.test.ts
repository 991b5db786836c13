/*
 * Follows the coupon badge from its first request to its removal. Mounting asks for the unseen
 * hints of the logged-in user, and the newest one gives the number; later events on the shared bus
 * mark it viewed, reload it, or both. The network client is replaced by spies plus one common call
 * log, so tests can check which requests were made and in what order. Login state lives in the
 * shared session, so it must be set before mounting and is cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Session } from '@/net/session'
import { Adapt } from '@/ui/adapt'
import { RedPointEvent, redPointBus } from '@/app/shared_buses'

/**
 * `calls` holds both methods in one list, because separate spies would not readily show whether
 * PATCH or GET started first.
 */
const api = vi.hoisted(() => ({ calls: [] as string[], get: vi.fn(), patch: vi.fn() }))
vi.mock('@/net/api', () => ({
  Api: class {
    get(path: string) {
      api.calls.push('GET ' + path)
      return api.get(path)
    }
    patch(path: string, body: unknown) {
      api.calls.push('PATCH ' + path)
      return api.patch(path, body)
    }
  },
}))
import RedPointView from './RedPointView.vue'

const login = () => (Session.userInfo = { id: 7, userId: 7, access_token: 't', refresh_token: 'r' })
const hint = (redDotCount: number, id = 11) => ({ id, redDotCount, viewed: false, scene: 'couponRecord', userId: 7 })

async function view() {
  const w = mount(RedPointView, { props: { badgeRight: 30, badgeHeight: 60 }, slots: { default: '<div class="entry">优惠券</div>' } })
  await flushPromises()
  return w
}

enableAutoUnmount(afterEach)
Adapt.setMetrics({ width: 375, height: 812 })
beforeEach(() => {
  api.calls.length = 0
  api.get.mockReset()
  api.patch.mockReset()
  localStorage.clear()
})
afterEach(() => (Session.userInfo = null))

describe('RedPointView', () => {
  it('asks for the newest unseen coupon hints of the user', async () => {
    login()
    // The newest hint comes first, and its count alone is shown: 3, neither 50 nor the sum 53.
    api.get.mockResolvedValue([hint(3, 12), hint(50, 4)])
    const w = await view()
    expect(api.calls).toEqual(['GET common/api/red-dot-hints?userId.equals=7&viewed.equals=false&scene.equals=couponRecord&size=3&sort=id,desc'])
    expect(w.find('[data-testid="red-point"]').text()).toBe('3')
    expect(w.find('.entry').exists()).toBe(true)
  })

  // One digit gets the larger font, and longer texts get 10px. The cap starts above 99, so 99 is
  // still written out while 100 becomes `99+`.
  it.each([
    [7, '7', '12px'],
    [99, '99', '10px'],
    [100, '99+', '10px'],
    [250, '99+', '10px'],
  ])('count %s shows "%s"', async (count, text, size) => {
    login()
    api.get.mockResolvedValue([hint(count)])
    const w = await view()
    const badge = w.find('[data-testid="red-point"]')
    expect(badge.text()).toBe(text)
    expect((badge.element as HTMLElement).style.fontSize).toBe(size)
  })

  it.each([
    ['a count of 0', [hint(0)]],
    ['an empty answer', []],
    ['an answer that is not a list', { title: 'oops' }],
  ])('hidden for %s', async (_name, answer) => {
    login()
    api.get.mockResolvedValue(answer)
    const w = await view()
    expect(w.find('[data-testid="red-point"]').exists()).toBe(false)
  })

  it('logged out: no request, no badge, and a markViewed event does nothing', async () => {
    const w = await view()
    redPointBus.fire(new RedPointEvent({ markViewed: true, reload: true }))
    await flushPromises()
    expect(api.calls).toEqual([])
    expect(w.find('[data-testid="red-point"]').exists()).toBe(false)
  })

  it('markViewed before any hint was read sends nothing', async () => {
    login()
    api.get.mockResolvedValue([])
    await view()
    // Drops the GET made by mounting, so that whatever is logged afterwards comes from the event.
    api.calls.length = 0
    redPointBus.fire(new RedPointEvent({ markViewed: true }))
    await flushPromises()
    expect(api.calls).toEqual([])
  })

  it('both flags: PATCH starts before GET, and the seen hint clears the badge', async () => {
    login()
    // The first answer feeds the mount and the empty one feeds the reload, so the badge goes from
    // 5 to hidden.
    api.get.mockResolvedValueOnce([hint(5)]).mockResolvedValue([])
    api.patch.mockResolvedValue({ ...hint(0), viewed: true })
    const w = await view()
    expect(w.find('[data-testid="red-point"]').text()).toBe('5')
    api.calls.length = 0
    redPointBus.fire(new RedPointEvent({ markViewed: true, reload: true }))
    await flushPromises()
    // A call is logged when it starts, not when it is answered, so this proves the starting order
    // only. The query is cut off because just method and path matter here.
    expect(api.calls.map((c) => c.split('?')[0])).toEqual(['PATCH common/api/red-dot-hints', 'GET common/api/red-dot-hints'])
    expect(api.patch).toHaveBeenCalledWith('common/api/red-dot-hints', { id: 11, viewed: true, redDotCount: 0 })
    expect(w.find('[data-testid="red-point"]').exists()).toBe(false)
  })

  it('a failed mark keeps the number and the hint, so the next event tries again', async () => {
    login()
    api.get.mockResolvedValue([hint(4)])
    // The first mark fails and the second succeeds. The hint has to survive the failure, since
    // without its id the second event would have nothing to send.
    api.patch.mockRejectedValueOnce({ code: 500 }).mockResolvedValue({ ...hint(0), viewed: true })
    const w = await view()
    redPointBus.fire(new RedPointEvent({ markViewed: true }))
    await flushPromises()
    expect(w.find('[data-testid="red-point"]').text()).toBe('4')
    redPointBus.fire(new RedPointEvent({ markViewed: true }))
    await flushPromises()
    expect(api.patch).toHaveBeenCalledTimes(2)
    expect(w.find('[data-testid="red-point"]').exists()).toBe(false)
  })

  it('stops listening once unmounted', async () => {
    login()
    api.get.mockResolvedValue([])
    const w = await view()
    w.unmount()
    // Cleared after unmounting, so a listener left on the bus would show up as a new GET.
    api.calls.length = 0
    redPointBus.fire(new RedPointEvent({ reload: true }))
    await flushPromises()
    expect(api.calls).toEqual([])
  })
})
