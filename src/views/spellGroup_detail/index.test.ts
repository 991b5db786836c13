/*
 * Mounts the group page and its count-down with the network, the navigator and the session
 * replaced by mocks. `answers` decides what the three requests return, `h.user` who is signed in,
 * and a fake WeChat records what gets shared; the tests then read the status, the footer buttons
 * and the recorded calls. Answers and user are set before mounting, since loading starts with the
 * mount, and `flushPromises` lets the chained requests finish. The count-down tests mount the text
 * component alone on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports, so their factories can only reach state that
 * vi.hoisted has created as early. Tests steer the mocks through this one object.
 */
const h = vi.hoisted(() => {
  const o = {
    get: vi.fn(),
    push: vi.fn(),
    popUntil: vi.fn(),
    pop: vi.fn(),
    user: null as null | { userId: number },
    loginDone: null as null | (() => void),
  }
  return o
})
vi.mock('@/net/api', () => ({ Api: class { get = h.get } }))
vi.mock('@/routes/navigator', () => ({ navigator: { push: h.push, pop: h.pop, popUntil: h.popUntil, canPop: () => true, stack: [] } }))
vi.mock('@/net/session', () => ({
  Session: {
    // A getter reads `h.user` on each access, so a login in the middle of a test is seen at once;
    // a plain property would keep the value from the time the mock was built.
    get userInfo() {
      return h.user
    },
    isUserLogin: async () => h.user != null,
  },
}))

import { FakeWechat, setWechat } from '@/platform/wechat'
import { CurrentIndex, indexBus } from '@/routes/routeEvent'
import SpellGroup from './index.vue'
import SpellGroupTimeText from './SpellGroupTimeText.vue'

const NOW = Date.now()
const iso = (ms: number) => new Date(ms).toISOString()
/**
 * The product's own `bulkPurchase` is withdrawn while the separate activity runs, so a page using
 * the wrong one would show an ended group.
 */
const product = {
  id: 951,
  name: '拼团样例',
  coverImg: 'c.svg',
  showImgs: 'a.svg,b.svg',
  bulkPurchaseAmount: 41.3,
  productType: 'BULKPURCHASE',
  bulkPurchase: { id: 1, executed: false },
  specs: [{ id: 1, name: '红*S', coverImg: '' }],
}
const activity = { id: 951, limitNum: 3, limitCount: 10, executed: true, endAt: iso(NOW + 5 * 86400_000) }
/**
 * User 3 leads and has no order, user 1 is a member with order 77, and user 2 is in no record.
 * With 2 of 3 places taken, one is missing.
 */
const group = {
  id: 9601,
  endAt: iso(NOW + 3600_000),
  teamStaffRecords: [
    { id: 1, userId: 3, leader: true, headImg: 'h.svg', orderId: null },
    { id: 2, userId: 1, leader: false, headImg: null, orderId: 77 },
  ],
}
const arg = { productId: 951, bulkPurchaseId: 951, teamLeaderId: 9601, bulkPurchaseRecordId: 9601 }

function answers(over: Record<string, unknown> = {}) {
  const pick = (k: string, v: unknown) => {
    // `in` and not `??`, so that an explicit null can stand as an answer. A function runs only
    // when its request arrives, which keeps a rejected promise from existing before the page can
    // handle it.
    const o = k in over ? over[k] : v
    return typeof o === 'function' ? o() : o
  }
  h.get.mockImplementation(async (path: string) => {
    if (path.startsWith('product/api/products/with-expand/v1/')) return pick('product', product)
    if (path.startsWith('product/api/bulk-purchases/')) return pick('activity', activity)
    if (path.startsWith('order/api/team-leader-records/graphql/')) return pick('group', group)
    throw new Error('unexpected ' + path)
  })
}

let wechat: FakeWechat
beforeEach(() => {
  h.get.mockReset()
  h.push.mockReset()
  // Pushing 'login' stays pending until a test calls `h.loginDone`, like a viewer still on the
  // login page; other routes resolve immediately.
  h.push.mockImplementation((name: string) => (name === 'login' ? new Promise<void>((r) => (h.loginDone = r)) : Promise.resolve()))
  h.popUntil.mockReset()
  h.user = null
  wechat = new FakeWechat()
  setWechat(wechat)
})
// The count-down tests install fake timers; left in place they would freeze the clock for later
// tests.
afterEach(() => vi.useRealTimers())

const statusOf = (w: ReturnType<typeof mount>) => w.find('[data-testid="group-status-line"]').attributes('data-status')
const buttons = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="spell-group-footer"] button').map((b) => b.text())

describe('SpellGroup page', () => {
  it('loads product, activity and group one after another and shows the group', async () => {
    answers()
    h.user = { userId: 1 }
    const w = mount(SpellGroup, { props: { arg } })
    expect(w.find('[data-testid="loading-widget"]').exists()).toBe(true)
    await flushPromises()
    // The order is asserted, not just the set of paths; the group's long include query is cut off
    // first.
    expect(h.get.mock.calls.map((c) => String(c[0]).split('?')[0])).toEqual([
      'product/api/products/with-expand/v1/951',
      'product/api/bulk-purchases/951',
      'order/api/team-leader-records/graphql/9601',
    ])
    expect(w.find('[data-testid="group-price"]').text()).toBe('拼团价：41.3起')
    expect(w.find('[data-testid="group-name"]').text()).toBe('拼团样例')
    expect(w.findAll('[data-testid="member-slot"]')).toHaveLength(2)
    expect(w.findAll('[data-testid="empty-slot"]')).toHaveLength(1)
    expect(w.findAll('[data-testid="leader-badge"]')).toHaveLength(1)
    expect(statusOf(w)).toBe('member_not_complete')
    expect(w.find('[data-testid="group-status-line"]').text()).toContain('还差 1 人完成拼团')
    expect(buttons(w)).toEqual(['查看订单', '分享拼团'])
    // the activity of the activity request counts, not the product's own
    expect(w.find('[data-testid="spell-group-time"]').text()).toMatch(/^0时59分5\d秒$/)
    w.unmount()
  })

  // Each row breaks one answer and leaves the other two good, so a single bad answer must be
  // enough for the reload view.
  it.each([
    ['a failed product request', { product: () => Promise.reject({ noWeb: true }) }],
    ['a product answer that is no map', { product: 'junk' }],
    ['an empty activity answer', { activity: null }],
    ['a group answer that is no map', { group: [1, 2] }],
  ])('shows the reload view after %s and recovers', async (_n, over) => {
    answers(over)
    const w = mount(SpellGroup, { props: { arg } })
    await flushPromises()
    expect(w.find('.no-data-text').text()).toBe('重新加载')
    expect(w.find('[data-testid="spell-group-footer"]').exists()).toBe(false)
    // Good answers must be in place before the click, because it sends the requests again.
    answers()
    await w.find('.no-data-text').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="group-price"]').exists()).toBe(true)
    w.unmount()
  })

  it('loads nothing for ids that are not whole numbers and keeps its back arrow', async () => {
    const w = mount(SpellGroup, { props: { arg: { ...arg, bulkPurchaseId: '1&productId=9' } } })
    await flushPromises()
    expect(h.get).not.toHaveBeenCalled()
    await w.find('[data-testid="group-back"]').trigger('click')
    expect(h.pop).toHaveBeenCalled()
    w.unmount()
  })

  it('asks a logged-out viewer to log in; afterwards the footer follows the login, the status line keeps its status', async () => {
    answers()
    // The mock returns the same group for id 9603, and with nobody signed in its status is `able`.
    // Attaching to the body lets `document.querySelector` look for the pop-up.
    const w = mount(SpellGroup, { props: { arg: { ...arg, teamLeaderId: 9603 } }, attachTo: document.body })
    await flushPromises()
    expect(statusOf(w)).toBe('able')
    expect(buttons(w)).toEqual(['参加拼团'])
    await w.find('[data-testid="footer-join"]').trigger('click')
    await flushPromises()
    expect(h.push).toHaveBeenCalledWith('login', -1)
    expect(document.querySelector('.group-spec-popup')).toBeNull()
    // The session gets its user before the login promise resolves, so whatever runs after the
    // login already finds it. User 1 is a member, hence the change of buttons.
    h.user = { userId: 1 }
    h.loginDone!()
    await flushPromises()
    expect(buttons(w)).toEqual(['查看订单', '分享拼团'])
    expect(statusOf(w)).toBe('able')
    w.unmount()
  })

  it('opens the join sheet for a logged-in outsider', async () => {
    answers()
    h.user = { userId: 2 }
    const w = mount(SpellGroup, { props: { arg }, attachTo: document.body })
    await flushPromises()
    await w.find('[data-testid="footer-join"]').trigger('click')
    await flushPromises()
    expect(h.push).not.toHaveBeenCalled()
    expect(document.querySelector('.group-spec-popup')).not.toBeNull()
    w.unmount()
  })

  it('opens the viewer order, shares the group and goes to the shop', async () => {
    answers()
    h.user = { userId: 1 }
    const w = mount(SpellGroup, { props: { arg: { ...arg, bulkPurchaseId: 951, bulkPurchaseRecordId: 9601 } } })
    await flushPromises()
    await w.find('[data-testid="footer-order"]').trigger('click')
    await flushPromises()
    expect(h.push).toHaveBeenCalledWith('orderDetail', 77)
    await w.find('[data-testid="footer-share"]').trigger('click')
    expect(wechat.shares).toEqual([
      {
        url: 'https://share.quillora.example/group/#/index?bulkPurchaseId=951&teamLeaderId=9601&productId=951&bulkPurchaseRecordId=9601&appEnv=DEV',
        title: '快来加入我的拼团',
        description: '拼团样例',
        thumbnail: expect.stringMatching(/c\.svg$/),
        scene: 'session',
      },
    ])
    w.unmount()

    // a full group's member: "进店逛逛" shows the shop tab with only the root left
    answers({ group: { ...group, teamStaffRecords: [...group.teamStaffRecords, { id: 3, userId: 5, leader: false }] } })
    // The third record brings the members to `limitNum`, so user 1 moves from
    // `member_not_complete` to `member_success`.
    const full = mount(SpellGroup, { props: { arg } })
    await flushPromises()
    expect(buttons(full)).toEqual(['查看订单', '进店逛逛'])
    const seen: unknown[] = []
    const sub = indexBus.on(CurrentIndex, (e) => seen.push(e.value))
    await full.find('[data-testid="footer-home"]').trigger('click')
    expect(seen).toEqual([{ type: 'homepage' }])
    expect(h.popUntil).toHaveBeenCalled()
    // popUntil is a mock, so its predicate is tried by hand: false for a route means popping goes
    // on past it.
    expect(h.popUntil.mock.calls[0][0]({})).toBe(false)
    sub.cancel()
    full.unmount()
  })

  it('shares a product without a name with the link as its description; no order of the viewer opens nothing', async () => {
    answers({ product: { ...product, name: null } })
    // User 3's record has a null `orderId`, so there is no order to open.
    h.user = { userId: 3 }
    const w = mount(SpellGroup, { props: { arg } })
    await flushPromises()
    expect(statusOf(w)).toBe('leader_not_complete')
    await w.find('[data-testid="footer-share"]').trigger('click')
    expect(wechat.shares[0].description).toBe(wechat.shares[0].url)
    await w.find('[data-testid="footer-order"]').trigger('click')
    await flushPromises()
    expect(h.push).not.toHaveBeenCalled()
    w.unmount()
  })
})

describe('SpellGroupTimeText', () => {
  it('ticks once a second and stops at the end', async () => {
    // Fake time starts at NOW before the mount, so the component's first reading and its timer use
    // the same clock.
    vi.useFakeTimers({ now: NOW })
    const w = mount(SpellGroupTimeText, { props: { endAt: iso(NOW + 3000), active: true } })
    await flushPromises()
    expect(w.text()).toBe('0时0分3秒')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.text()).toBe('0时0分2秒')
    // Three seconds have now passed and 0 s are left, under the one-second limit of
    // `countDownText`.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.text()).toBe('已结束')
    expect((w.vm as unknown as { running: () => boolean }).running()).toBe(false)
    w.unmount()
  })

  it('is ended from the start when the activity is withdrawn', async () => {
    vi.useFakeTimers({ now: NOW })
    // The end lies 90061 s ahead and would read 1天1时1分1秒, so only `active: false` can cause the
    // ended text.
    const w = mount(SpellGroupTimeText, { props: { endAt: iso(NOW + 90061_000), active: false } })
    await flushPromises()
    expect(w.text()).toBe('已结束')
    expect((w.vm as unknown as { running: () => boolean }).running()).toBe(false)
    w.unmount()
  })

  it('stops its timer with the page', async () => {
    vi.useFakeTimers({ now: NOW })
    const w = mount(SpellGroupTimeText, { props: { endAt: iso(NOW + 90061_000), active: true } })
    await flushPromises()
    expect(w.text()).toBe('1天1时1分1秒')
    const vm = w.vm as unknown as { running: () => boolean }
    expect(vm.running()).toBe(true)
    w.unmount()
    // Counts the pending fake timers: one left over would go on ticking for a component that is
    // gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
