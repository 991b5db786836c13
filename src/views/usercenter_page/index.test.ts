/*
 * Mounts the user centre tab with a stubbed Api and navigator and follows it through log-in,
 * log-out, reload and hidden building. Session.userInfo says who is logged in, and events on
 * indexBus tell the page about a change, so each test sets the session before it fires the event.
 * The last group captures animation frames and runs them by hand to watch the product cards appear
 * step by step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const { get, push } = vi.hoisted(() => ({ get: vi.fn(), push: vi.fn((..._a: unknown[]) => Promise.resolve(undefined)) }))
// patch is stubbed as well, because the order block inside the page can mark red-dot hints as
// seen.
vi.mock('@/net/api', () => ({ Api: class { get = get; patch = vi.fn(() => Promise.resolve({})) } }))
vi.mock('@/routes/navigator', () => ({ navigator: { push, pop: vi.fn(), canPop: () => true } }))

import UserCenter from './index.vue'
import { Session } from '@/net/session'
import { setStorage, MemoryStore } from '@/platform/storage'
import { CurrentIndex, indexBus } from '@/routes/routeEvent'
import { userCenterState } from './user_center_state'

const user = (id: number, nickname: string) => ({ id, userId: id, access_token: 'a', refresh_token: 'r', profile: { nickname, headImg: null } })
/**
 * A personal-centre answer in which n sets both the coupon count and the NOPAID badge, so a new
 * answer can be told from an old one.
 */
const record = (n: number) => ({
  couponCount: n,
  repliedCount: 2,
  articleCollectCount: 1,
  cartSpecCount: 4,
  couponRecord: { effectBeginAt: '2021-02-28T16:00:00Z', effectEndAt: '2021-03-31T16:00:00Z', coupon: { couponType: 'DISCOUNT', discountRate: 0.85, spendAmount: 0, suitableProduct: 'ASSIGNABLED', productIds: '1,2' } },
  productList: [{ id: 5, name: '纯棉T恤', amount: 59, lineAmount: 99, redTag: '热卖' }],
  redDotHintMap: { NOPAID: { id: 1, redDotCount: n } },
  orderLogisticList: [],
})
/**
 * Waits for one timer turn, so that work queued as a task runs too, not just promise callbacks.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  get.mockReset()
  push.mockClear()
  setStorage(new MemoryStore())
  Session.userInfo = null
  // The badge map lives in a module and would otherwise carry over from the test before.
  userCenterState.redDotHintMap = null
})

describe('user centre tab', () => {
  it('logged out: the spinner and no request; a log-in loads the page', async () => {
    const w = mount(UserCenter)
    await flushPromises()
    // Without a session there is no user id to ask for, so the page waits for the log-in event.
    expect(get).not.toHaveBeenCalled()
    expect(w.find('[data-testid="loading-widget"]').exists()).toBe(true)
    Session.userInfo = user(1, '小秋') as never
    get.mockResolvedValueOnce(record(3))
    indexBus.fire(new CurrentIndex({ type: 'login' }))
    await tick()
    await flushPromises()
    expect(get).toHaveBeenCalledWith('common/api/personal-centers/1')
    expect(w.find('[data-testid="uc-nickname"]').text()).toBe('小秋')
    expect(w.findAll('.count-label').map((c) => c.text())).toEqual(['优惠券', '消息', '收藏夹', '购物车'])
    // A rate of 0.85 reads 8.5折 and a spend of 0 means no threshold. 16:00Z on 28 February is
    // midnight on 1 March at UTC+8, hence the dates one day later.
    expect(w.find('[data-testid="uc-coupon"]').text().replace(/\s+/g, '')).toBe('8.5折无使用门槛2021.03.01-2021.04.01')
    expect(w.findAll('[data-testid="uc-product"]')).toHaveLength(1)
    await w.find('[data-testid="uc-coupon"]').trigger('click')
    // The product ids are passed on as the text from the record, not split into a list.
    expect(push).toHaveBeenLastCalledWith('coupon_product', { suitableProduct: 'ASSIGNABLED', ids: '1,2' })
    w.unmount()
  })

  it('drops the record and the badges on log-out, so a failed load after the next log-in shows nothing of them', async () => {
    Session.userInfo = user(1, '小秋') as never
    get.mockResolvedValueOnce(record(3))
    const w = mount(UserCenter)
    await flushPromises()
    expect(w.find('[data-testid="uc-nickname"]').text()).toBe('小秋')
    // The session is cleared before the event, so the page already finds no user when it reacts.
    Session.userInfo = null
    indexBus.fire(new CurrentIndex({ type: 'logOut' }))
    await tick()
    await flushPromises()
    expect(userCenterState.redDotHintMap).toBeNull()
    expect(w.text()).not.toContain('小秋')
    Session.userInfo = user(2, '阿拉') as never
    // The second user's load fails on purpose: a successful one would overwrite old data and hide
    // anything left from the first user.
    get.mockRejectedValueOnce({ noWeb: true })
    indexBus.fire(new CurrentIndex({ type: 'login' }))
    await tick()
    await flushPromises()
    expect(get).toHaveBeenLastCalledWith('common/api/personal-centers/2')
    expect(w.text()).toContain('重新加载')
    // The first user's map held a NOPAID count of 3; none of it may show for the second user.
    expect(w.findAll('[data-testid="order-badge"]')).toHaveLength(0)
    w.unmount()
  })

  it('back from a count\'s page the record stays on screen, without the spinner, until the new one comes', async () => {
    Session.userInfo = user(1, '小秋') as never
    get.mockResolvedValueOnce(record(3))
    const w = mount(UserCenter)
    await flushPromises()
    let answer: (v: unknown) => void = () => {}
    // Holds the reload open, so the page can be inspected between the return and the answer.
    get.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    // The stubbed push resolves at once, which acts as an immediate return from the opened page
    // and starts the reload.
    await w.find('[data-testid="count-couponCount"]').trigger('click')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    expect(w.find('[data-testid="loading-widget"]').exists()).toBe(false)
    // The old count 3 stays until the answer with 5 is delivered below.
    expect(w.find('[data-testid="count-couponCount"] .count-value').text()).toBe('3')
    answer(record(5))
    await flushPromises()
    expect(w.find('[data-testid="count-couponCount"] .count-value').text()).toBe('5')
    w.unmount()
  })

  it('a count opens its page and reloads on return; the menu opens its routes', async () => {
    Session.userInfo = user(1, '小秋') as never
    // Answers each request, not just the first, because coming back from the cart loads the record
    // again.
    get.mockResolvedValue(record(3))
    const w = mount(UserCenter)
    await flushPromises()
    await w.find('[data-testid="count-cartSpecCount"]').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith('cart', false)
    expect(get).toHaveBeenCalledTimes(2)
    await w.find('[data-testid="menu-addressList"]').trigger('click')
    expect(push).toHaveBeenLastCalledWith('addressList', false)
    await w.find('[data-testid="menu-contact"]').trigger('click')
    expect(push).toHaveBeenLastCalledWith('contact')
    w.unmount()
  })

  describe('built as the root screen\'s hidden tab', () => {
    // Callbacks given to the stubbed requestAnimationFrame wait here until nextFrame runs them.
    const frames: FrameRequestCallback[] = []
    const nextFrame = async () => {
      // splice empties the queue before the callbacks run, so a callback that asks for another
      // frame is held for the next call. One call is therefore one frame.
      frames.splice(0).forEach((f) => f(0))
      await tick()
      await flushPromises()
    }
    const withProducts = (n: number) => ({ ...record(1), productList: Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `商品${i + 1}`, amount: 10 })) })
    afterEach(() => {
      // A callback left over from one test must not run in another.
      frames.length = 0
      vi.unstubAllGlobals()
    })

    it('loads in a task after its own frame and builds the product cards a few per frame; shown, all at once', async () => {
      const { currentIndex } = await import('@/routes/rootState')
      // Tab 0 is showing, so the page is built while hidden; this must be set before mounting.
      currentIndex.value = 0
      vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
      Session.userInfo = user(1, '小秋') as never
      get.mockResolvedValueOnce(withProducts(10))
      // The login check marks the start of loading, so the spy shows when that start happens.
      const isLogin = vi.spyOn((await import('@/app/utils')).Utils, 'isUserLogin')
      const w = mount(UserCenter, { props: { routeName: 'usercenter_page' } })
      await Promise.resolve()
      // One promise turn after mounting, loading has not begun yet: it is put off to a later task.
      expect(isLogin).not.toHaveBeenCalled()
      // Polls until the name appears; no captured frame has been run so far, so the product cards
      // are still outstanding.
      await vi.waitFor(() => expect(w.find('[data-testid="uc-nickname"]').exists()).toBe(true))
      const counts = [w.findAll('[data-testid="uc-product"]').length]
      // Stops at about 6 of the 10 cards, which leaves some for the switch to the visible tab to
      // build.
      while (counts.at(-1)! < 6) {
        await nextFrame()
        counts.push(w.findAll('[data-testid="uc-product"]').length)
      }
      // none with the answer, then at most two per frame
      expect(counts[0]).toBe(0)
      // slice(1) shifts the list by one, so n is compared with the count of the frame before: 0,
      // 2, 4, 6 passes, while a frame that adds none or three fails.
      expect(counts.slice(1).every((n, i) => n - counts[i] >= 1 && n - counts[i] <= 2)).toBe(true)
      currentIndex.value = 3
      // One Vue update is enough here; nextFrame is not called, so the remaining cards do not come
      // from frames.
      await nextTick()
      expect(w.findAll('[data-testid="uc-product"]')).toHaveLength(10)
      // The tab index is shared module state and is put back for whatever runs next.
      currentIndex.value = 0
      w.unmount()
      isLogin.mockRestore()
    })
  })
})
