/*
 * Mounts the root screen with stubbed tab pages and checks its tab switching, launch duties,
 * agreement dialog and bus handling. Each case goes through setup(), which spies on route records
 * and navigation and collects badge events, except the last, which mounts a freshly loaded copy of
 * the app. The session, current tab, storage and toasts are module-level state shared between
 * cases, so beforeEach resets them and afterEach unmounts whatever is left. Timers are real: the
 * waits of 70 ms are there to outlast the screen's 50 ms delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigator } from './routes/navigator'
import { currentIndex } from './routes/rootState'
import { firstScreenBuilt } from './routes/first_screen'
import { holdLaunch } from './routes/launch'
import { CurrentIndex, indexBus } from './routes/routeEvent'
import { History } from './routes/history'
import { Session } from '@/net/session'
import { DeviceInfo } from '@/app/utils'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'
import { CartUpdateEvent, cartButtonBus, RedPointEvent, redPointBus } from '@/app/shared_buses'
import { overlayState } from '@/ui/overlays'

// tab pages are stand-ins here
vi.mock('./routes/routes', () => ({
  // Each stub renders its page name as text, so reading `.tab-stub` tells which tab pages have
  // been built and in what order. Vitest hoists this mock above the imports, so MyApp gets the
  // stubs although it is imported below.
  pageComponent: (_page: string, name: string) => defineComponent({ name: `Tab_${name}`, render: () => h('div', { class: 'tab-stub' }, name) }),
}))
import MyApp from './MyApp.vue'

let store: MemoryStore
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

beforeEach(() => {
  store = new MemoryStore()
  // The agreement counts as accepted by default, which keeps its dialog out of cases that aren't
  // about it; those delete the key themselves.
  store.data.set(StorageKeys.thisPhoneHasReadContract, '1')
  setStorage(store)
  Session.userInfo = null
  Session.sessionId = null
  // Starting from 2 rather than 0 lets the first case show that mounting itself moves the screen
  // to the first tab.
  currentIndex.value = 2
  overlayState.toasts.splice(0)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(DeviceInfo.prototype, 'getDeviceInfo').mockResolvedValue({ deviceId: 'dev-9', platform: 'Web' })
})
let mounted: Array<() => void> = []
afterEach(async () => {
  // Unmounts screens a failed case never reached `done` for, so they stop reacting to the shared
  // buses.
  mounted.forEach((done) => done())
  mounted = []
  // let the pending 50 ms record timers run out before the next test
  await wait(70)
  vi.restoreAllMocks()
})

/**
 * Spies and bus subscriptions are in place before mounting, so whatever the screen does while
 * being created is caught too. Route records and pushes are stubbed out, so nothing really
 * navigates.
 */
function setup() {
  const records = vi.spyOn(History, 'handleRoute').mockImplementation(() => {})
  const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
  const events: string[] = []
  const subs = [
    cartButtonBus.on(CartUpdateEvent, (e) => events.push(`cart ${e.value}`)),
    redPointBus.on(RedPointEvent, (e) => events.push(`red ${e.reload}`)),
  ]
  const wrapper = mount(MyApp, { attachTo: document.body })
  // Keeps the page names of the 'REPLACE' records, the kind a tab switch makes; other records are
  // left out.
  const tabNames = () => records.mock.calls.filter((c) => c[1] === 'REPLACE').map((c) => c[0])
  const active = () => wrapper.find('.tab-item.active').text()
  let open = true
  const done = () => {
    // `done` runs twice for a case that finishes, once by its own call and once from afterEach;
    // the flag makes the second call do nothing.
    if (!open) return
    open = false
    subs.forEach((s) => s.cancel())
    wrapper.unmount()
  }
  mounted.push(done)
  return { wrapper, records, push, events, tabNames, active, done }
}

describe('root screen', () => {
  it('starts on "商城" with the four labels and forms the session id', async () => {
    const t = setup()
    expect(currentIndex.value).toBe(0)
    expect(t.wrapper.findAll('.tab-item').map((w) => w.text())).toEqual(['商城', '分类', '日报', '我的'])
    expect(t.active()).toBe('商城')
    await flushPromises()
    // Ten digits, an asterisk, then the deviceId that the stubbed getDeviceInfo resolves to.
    expect(Session.sessionId).toMatch(/^\d{10}\*dev-9$/)
    t.done()
  })

  it('draws the first tab first; the other three and the update check come once its first screen is drawn, without a tap', async () => {
    const { VersionUtils } = await import('@/components/update/version_utils')
    const check = vi.spyOn(VersionUtils, 'getNewVersion').mockImplementation(() => {})
    const t = setup()
    expect(t.wrapper.findAll('.tab-stub').map((w) => w.text())).toEqual(['custom_page'])
    await wait(300)
    // After 300 ms there is still one page, so the other tabs wait for the first-screen signal and
    // not merely for time to pass.
    expect(t.wrapper.findAll('.tab-stub').map((w) => w.text())).toEqual(['custom_page'])
    expect(check).not.toHaveBeenCalled()
    firstScreenBuilt(null)
    // idle time comes within its 1 s time-out, even on a loaded machine
    for (let i = 0; i < 30 && (t.wrapper.findAll('.tab-stub').length < 4 || !check.mock.calls.length); i++) await wait(50)
    expect(t.wrapper.findAll('.tab-stub').map((w) => w.text())).toEqual(['custom_page', 'cateList', 'index_page', 'usercenter_page'])
    expect(t.active()).toBe('商城')
    // (a root screen of an earlier case waited for it as well)
    expect(check).toHaveBeenCalled()
    // The check made at launch must not pass true as its second argument.
    expect(check.mock.calls.map((c) => c[1])).not.toContain(true)
    t.done()
  })

  it('switches tabs and records the tab named when the 50 ms pass', async () => {
    const t = setup()
    await t.wrapper.find('[data-testid="tab-1"]').trigger('click')
    await t.wrapper.find('[data-testid="tab-2"]').trigger('click')
    await flushPromises()
    expect(t.active()).toBe('日报')
    await wait(70)
    // Two taps give two records, and both name the last tab: the name is read when each timer
    // fires, by which time tab 2 is showing. Reading it at the tap would give 'cateList' first.
    expect(t.tabNames()).toEqual(['index_page', 'index_page'])
    expect(t.events.filter((e) => e === 'cart true')).toHaveLength(2)
    expect(t.events.filter((e) => e === 'red true')).toHaveLength(2)
    t.done()
  })

  it('logged out, "我的" opens the login dialog and keeps the tab, refreshing badges all the same', async () => {
    const t = setup()
    await t.wrapper.find('[data-testid="tab-3"]').trigger('click')
    await flushPromises()
    await wait(70)
    expect(t.push).toHaveBeenCalledWith('login_page', 3)
    expect(t.active()).toBe('商城')
    // The refused tab leaves no record, yet the badge events below still fire once each.
    expect(t.tabNames()).toEqual([])
    expect(t.events).toEqual(['cart true', 'red true'])
    t.done()
  })

  it('logged in, "我的" switches', async () => {
    Session.userInfo = { id: 1, userId: 1, access_token: 'a', refresh_token: 'r' }
    const t = setup()
    await t.wrapper.find('[data-testid="tab-3"]').trigger('click')
    await flushPromises()
    await wait(70)
    expect(t.push).not.toHaveBeenCalled()
    expect(t.active()).toBe('我的')
    expect(t.tabNames()).toEqual(['usercenter_page'])
    t.done()
  })

  // Every row starts on tab 2, '日报', so a row expecting '日报' with no records means the event was
  // ignored. A 'login' event switches only with a numeric index: 1 gives '分类', while a missing,
  // null or 'x' index changes nothing.
  it.each([
    [{ type: 'homepage' }, '商城', ['custom_page']],
    [{ type: 'logOut' }, '商城', ['custom_page']],
    [{ type: 'toProduction' }, '商城', ['custom_page']],
    [{ type: 'login', index: 1 }, '分类', ['cateList']],
    [{ type: 'login' }, '日报', []],
    [{ type: 'login', index: null }, '日报', []],
    [{ type: 'login', index: 'x' }, '日报', []],
    [{ type: 'other' }, '日报', []],
  ])('indexBus %o shows %s', async (value, tab, recorded) => {
    const t = setup()
    await t.wrapper.find('[data-testid="tab-2"]').trigger('click')
    await wait(70)
    // Drops the record made by the tap on tab 2, leaving only what the bus event causes.
    t.records.mockClear()
    indexBus.fire(new CurrentIndex(value as never))
    await flushPromises()
    await wait(70)
    expect(t.active()).toBe(tab)
    expect(t.tabNames()).toEqual(recorded)
    t.done()
  })

  it('stops listening to indexBus when disposed', async () => {
    const t = setup()
    t.done()
    // Clears records from mounting, so any call seen afterwards would come from a listener that
    // outlived the screen.
    t.records.mockClear()
    indexBus.fire(new CurrentIndex({ type: 'homepage' }))
    await flushPromises()
    await wait(70)
    expect(t.records).not.toHaveBeenCalled()
  })

  it('shows the agreement 50 ms after creation until it was accepted', async () => {
    store.data.delete(StorageKeys.thisPhoneHasReadContract)
    const t = setup()
    // Checked straight after mounting, before the 50 ms are up, to show that the dialog is
    // delayed.
    expect(t.wrapper.find('[data-testid="agreement-dialog"]').exists()).toBe(false)
    await wait(70)
    await flushPromises()
    expect(t.wrapper.find('[data-testid="agreement-dialog"]').exists()).toBe(true)
    t.done()

    store.data.set(StorageKeys.thisPhoneHasReadContract, '1')
    const again = setup()
    await wait(70)
    await flushPromises()
    expect(again.wrapper.find('[data-testid="agreement-dialog"]').exists()).toBe(false)
    again.done()
  })

  it('built during the start-up wait, does none of a start\'s duties until it is shown', async () => {
    store.data.delete(StorageKeys.thisPhoneHasReadContract)
    // While the launch is held, the screen may build its pages and tab bar, but the dialog and
    // session id must wait for `show()`.
    const show = holdLaunch()
    let t: ReturnType<typeof setup>
    try {
      t = setup()
      // its tab bar comes in a task after the tab pages
      expect(t.wrapper.findAll('.tab-item')).toHaveLength(0)
      await wait(0)
      expect(t.wrapper.findAll('.tab-item').map((w) => w.text())).toEqual(['商城', '分类', '日报', '我的'])
      await wait(70)
      await flushPromises()
      expect(t.wrapper.find('[data-testid="agreement-dialog"]').exists()).toBe(false)
      expect(Session.sessionId).toBeNull()
    } finally {
      // Released in `finally` so that a failed expectation above doesn't leave the launch held for
      // later cases.
      show()
    }
    await wait(70)
    await flushPromises()
    expect(t.wrapper.find('[data-testid="agreement-dialog"]').exists()).toBe(true)
    expect(Session.sessionId).toMatch(/^\d{10}\*dev-9$/)
    t.done()
  })

  it('an agreement accepted on an earlier start releases what waits for it before the 50 ms', async () => {
    // Resetting the module registry makes the imports below load new copies, so `contractAnswered`
    // is a promise no earlier case has settled. Storage is a new copy as well, which is why the
    // store has to be set on it again.
    vi.resetModules()
    const { contractAnswered } = await import('./routes/rootState')
    ;(await import('@/platform/storage')).setStorage(store)
    const { default: FreshApp } = await import('./MyApp.vue')
    let answered = false
    void contractAnswered.then(() => (answered = true))
    const w = mount(FreshApp)
    mounted.push(() => w.unmount())
    // Only promises are flushed, with no timer wait, so the answer must have come before the 50 ms
    // delay.
    await flushPromises()
    expect(answered).toBe(true)
    expect(w.find('[data-testid="agreement-dialog"]').exists()).toBe(false)
  })
})
