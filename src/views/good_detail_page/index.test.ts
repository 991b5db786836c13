/*
 * Mounts the product page over a fake API and a fake navigator, then drives it with clicks, bus
 * events and a faked clock. A case seeds its answers before mounting, flushes promises so the
 * loads settle, and reads the rendered test ids or the list of requested paths. The fakes' shared
 * state is put back to a logged-out baseline before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Session } from '@/net/session'
import { MemoryStore, setStorage } from '@/platform/storage'
import { bus, BusEvents } from '@/app/simple_event_bus'
import { GoodUpdate, SpecPop, specBus, UpdateData } from '@/shop/product_records'

/**
 * Hoisted because vitest moves `vi.mock` above the imports, and its factory could not reach an
 * ordinary constant yet. `hold` lets a case answer a path with a promise it settles later.
 */
const gw = vi.hoisted(() => ({ answers: new Map<string, unknown>(), asked: [] as string[], hold: null as null | ((path: string) => Promise<unknown> | null) }))
vi.mock('@/net/api', () => ({
  Api: class {
    get(path: string) {
      gw.asked.push(path)
      const held = gw.hold?.(path)
      if (held) return held
      // The first seeded prefix in insertion order wins, so a key ending in `/1` would also answer
      // `/10`. An Error value becomes a rejection. The clone keeps in-place changes, such as
      // sorting specs or writing `purchaseNum` on orders, out of the seed, so a reload starts from
      // the same data.
      for (const [k, v] of gw.answers) {
        if (path.startsWith(k)) return v instanceof Error ? Promise.reject(v) : Promise.resolve(structuredClone(v))
      }
      // A path without a seed fails, so a case must seed every load it expects to succeed.
      return Promise.reject({ noWeb: true })
    }
  },
}))
const nav = vi.hoisted(() => ({ push: vi.fn((..._a: unknown[]) => Promise.resolve(undefined)), pop: vi.fn(), replace: vi.fn(), top: null as unknown }))
vi.mock('@/routes/navigator', () => ({
  navigator: {
    push: nav.push,
    pop: nav.pop,
    replace: nav.replace,
    canPop: () => true,
    // A getter, so that a case can change `nav.top` after the mock has been built.
    get top() {
      return nav.top
    },
  },
}))

import GoodDetail from './index.vue'

// Pages listen on buses shared by all cases; one left mounted would react to a later case's events
// and add to `gw.asked`.
enableAutoUnmount(afterEach)
/**
 * Counts from the clock at the moment of the call, so under fake timers it must be called after
 * they are installed.
 */
const iso = (ms: number) => new Date(Date.now() + ms).toISOString()
/**
 * The dearer spec comes first and the cheaper one has no stock. Sorting by amount therefore
 * visibly moves M to the front, and the product is not sold out because S still has 3.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  coverImg: 'c.png',
  showImgs: 'a.png,b.png',
  contentRich: '<p>介绍</p>',
  productType: 'GENERAL',
  presell: false,
  executed: true,
  logicalDeleted: false,
  amount: 10,
  lineAmount: 20,
  specs: [
    { id: id * 10 + 1, name: '红*S', amount: 12.5, stockCount: 3, firstAttrName: '颜色', firstAttrValue: '红', secondAttrName: '尺码', secondAttrValue: 'S' },
    { id: id * 10 + 2, name: '红*M', amount: 10, stockCount: 0, firstAttrName: '颜色', firstAttrValue: '红', secondAttrName: '尺码', secondAttrValue: 'M' },
  ],
  discount: null,
  flashSale: null,
  bulkPurchase: null,
  ...extra,
})
/**
 * Seeding the same id again replaces the earlier answer, which is how a case changes what the next
 * load returns.
 */
const answer = (id: number, extra: Record<string, unknown> = {}) => gw.answers.set(`product/api/products/with-expand/${id}`, product(id, extra))
const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ')

beforeEach(() => {
  setStorage(new MemoryStore())
  Session.userInfo = null
  gw.answers.clear()
  gw.asked.length = 0
  gw.hold = null
  gw.answers.set('product/api/comment-records', [])
  gw.answers.set('order/api/purchase-orders/with-expand', [{ id: 1, nickname: '张三丰', createdDate: '2020-05-01T04:05:06', orderSpecs: [{ purchaseNum: 2 }, { purchaseNum: 1 }] }])
  gw.answers.set('product/api/products/v2', [])
  nav.push.mockClear()
  nav.top = { name: 'goodDetail', props: { arg: 1 } }
})
// Restoring here rather than inside the case also covers a case that fails halfway.
afterEach(() => vi.useRealTimers())

describe('product page', () => {
  it('shows the loading view, then the product; logged out the spec cell and buttons open login', async () => {
    answer(1)
    const w = mount(GoodDetail, { props: { arg: 1 } })
    expect(w.find('[data-testid="loading-widget"]').exists()).toBe(true)
    expect(w.find('[data-testid="page-footer"]').exists()).toBe(false)
    await flushPromises()
    expect(w.find('[data-testid="header-normal"]').text()).toContain('￥10 - ￥12.5')
    expect(w.find('[data-testid="spec-cell"]').text()).toContain('请选择规格')
    // The bought-count path needs a user id, so nothing may be asked while logged out.
    expect(gw.asked.filter((p) => p.includes('buyCounts'))).toEqual([])
    await w.find('[data-testid="spec-cell"]').trigger('click')
    await flushPromises()
    expect(nav.push).toHaveBeenLastCalledWith('login', -1)
    nav.push.mockClear()
    for (const b of w.findAll('[data-testid="footer-button"]')) await b.trigger('click')
    await w.find('[data-testid="footer-contact"]').trigger('click')
    await flushPromises()
    // Two footer buttons, cart and buy, plus the contact entry make three separate trips to login.
    expect(nav.push.mock.calls).toEqual([
      ['login', -1],
      ['login', -1],
      ['login', -1],
    ])
    // the purchase records tab: n rows, 54 px each
    await w.find('[data-testid="detail-tab-1"]').trigger('click')
    expect(w.findAll('[data-testid="record-item"]')).toHaveLength(1)
    expect(text(w.find('[data-testid="record-item"]'))).toContain('张****丰2020-05-01 12:05购买了3个商品')
    await w.find('[data-testid="detail-tab-2"]').trigger('click')
    expect(w.text()).toContain('暂无商品评论')
  })

  it('a failed first load shows 重新加载 and recovers; an unreadable id asks nothing', async () => {
    // The request itself succeeds here; a body that is not a product must still count as a failed
    // load.
    gw.answers.set('product/api/products/with-expand/2', ['not', 'a', 'product'])
    const w = mount(GoodDetail, { props: { arg: '2' } })
    await flushPromises()
    expect(w.text()).toContain('重新加载')
    expect(w.find('[data-testid="page-footer"]').exists()).toBe(false)
    answer(2)
    await w.find('.no-data-text').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="page-footer"]').exists()).toBe(true)

    gw.asked.length = 0
    // The text is not purely digits, so no id comes out of it and no path may be built from it.
    const bad = mount(GoodDetail, { props: { arg: '2/../1' } })
    await flushPromises()
    expect(gw.asked).toEqual([])
    expect(bad.text()).toContain('商品不存在')
  })

  it('a failed review load is no empty result', async () => {
    answer(1)
    // The own, other and general review queries share this prefix, so all of them fail together.
    gw.answers.set('product/api/comment-records', new Error('down'))
    const w = mount(GoodDetail, { props: { arg: 1 } })
    await flushPromises()
    await w.find('[data-testid="detail-tab-2"]').trigger('click')
    expect(w.text()).toContain('重新加载')
    expect(w.text()).not.toContain('暂无商品评论')
  })

  it('only the latest load sets the product; UpdateData reloads the product shown', async () => {
    answer(1)
    answer(5)
    let release: (v: unknown) => void = () => {}
    let first = true
    // Holds back only the first request for product 1; returning null lets the others fall through
    // to the seeds. `release` is set once the page asks, so the flush after mounting must come
    // before it is called.
    gw.hold = (path) => {
      if (path !== 'product/api/products/with-expand/1' || !first) return null
      first = false
      return new Promise((r) => (release = r))
    }
    const w = mount(GoodDetail, { props: { arg: 1 } })
    await flushPromises()
    specBus.fire(new GoodUpdate(5))
    await flushPromises()
    expect(w.find('[data-testid="header-normal"]').text()).toContain('商品5')
    // the older answer arrives late and is dropped
    release(product(1, { name: '旧的' }))
    await flushPromises()
    expect(w.find('[data-testid="header-normal"]').text()).toContain('商品5')
    gw.asked.length = 0
    specBus.fire(new UpdateData(true))
    await flushPromises()
    // The prop still says 1, so asking for 5 shows that the reload follows the product on screen.
    expect(gw.asked.filter((p) => p.startsWith('product/api/products/with-expand'))).toEqual(['product/api/products/with-expand/5'])
  })

  it('each page keeps its own listeners and product', async () => {
    answer(1)
    answer(2)
    const a = mount(GoodDetail, { props: { arg: 1 } })
    const b = mount(GoodDetail, { props: { arg: 2 } })
    await flushPromises()
    // Both pages hear the event; the navigator's top entry decides which of them takes the new
    // product.
    nav.top = { name: 'goodDetail', props: { arg: 2 } }
    // a cart return of the top page does not reach the page below
    answer(3)
    specBus.fire(new GoodUpdate(3))
    await flushPromises()
    expect(a.find('[data-testid="header-normal"]').text()).toContain('商品1')
    expect(b.find('[data-testid="header-normal"]').text()).toContain('商品3')
    // closing one page leaves the other's listeners
    a.unmount()
    gw.asked.length = 0
    bus.emit(BusEvents.discountTimeDead, 3)
    await flushPromises()
    expect(gw.asked).toEqual(['product/api/products/with-expand/3'])
    // an end of another product's activity changes nothing
    gw.asked.length = 0
    // Page b now shows 3, and the page that showed 1 is gone, so nobody may reload.
    bus.emit(BusEvents.discountTimeDead, 1)
    await flushPromises()
    expect(gw.asked).toEqual([])
  })

  it('a preheat discount counts to its start, then its end; at the end one reload and one SpecPop', async () => {
    // Only the interval and the date are faked; the other timers stay real, so `flushPromises` can
    // still settle.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const now = Date.now()
    // The preheat is already running, the discount starts at 3 s and ends at 6 s.
    answer(7, { discount: { id: 2, limitCount: 2, preBeginAt: iso(-60_000), beginAt: iso(3_000), endAt: iso(6_000) } })
    const pops: unknown[] = []
    const sub = specBus.on(SpecPop, (e) => pops.push(e.value))
    const dead: unknown[] = []
    const listener = (id: unknown) => dead.push(id)
    bus.on(BusEvents.discountTimeDead, listener)
    const w = mount(GoodDetail, { props: { arg: 7 } })
    await flushPromises()
    const label = () => w.find('[data-testid="count-down-label"]').text()
    const count = () => w.find('[data-testid="count-down-text"]').text()
    expect([label(), count()]).toEqual(['距离活动开始仅剩', '0时0分3秒'])
    expect(w.find('[data-testid="preheat-price"]').exists()).toBe(true)
    // At 4 s the start has passed, so the count switches to the end: 6 - 4 leaves 2 seconds.
    vi.advanceTimersByTime(4000)
    await flushPromises()
    expect([label(), count()]).toEqual(['距离活动结束仅剩', '0时0分2秒'])
    expect(w.find('[data-testid="preheat-price"]').exists()).toBe(false)
    // Built from the saved `now`, because `iso` would count from the advanced clock and move the
    // end to 10 s. The reload must find a discount that is already over.
    gw.answers.set('product/api/products/with-expand/7', product(7, { discount: { id: 2, limitCount: 2, preBeginAt: new Date(now - 60_000).toISOString(), beginAt: new Date(now + 3000).toISOString(), endAt: new Date(now + 6000).toISOString() } }))
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(dead).toEqual([7])
    expect(pops).toEqual([true])
    expect(w.find('[data-testid="header-normal"]').exists()).toBe(true)
    // The reloaded product still carries the ended discount; it must not announce the end a second
    // time.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(dead).toEqual([7])
    // The buses outlive the case, and unmounting the page does not remove the listeners added
    // here.
    sub.cancel()
    bus.off(BusEvents.discountTimeDead, listener)
  })

  it('the footer opens one spec pop-up of this page; SpecPop closes it', async () => {
    Session.userInfo = { id: 1, userId: 1, access_token: 'a', refresh_token: 'r' }
    answer(1)
    // Attached to the real document because the pop-up is searched for in `document.body`, not
    // through the wrapper.
    const w = mount(GoodDetail, { props: { arg: 1 }, attachTo: document.body })
    await flushPromises()
    // Index 1 is the buy button; index 0 adds to the cart.
    const buy = w.findAll('[data-testid="footer-button"]')[1]
    await buy.trigger('click')
    await flushPromises()
    await buy.trigger('click')
    await flushPromises()
    expect(document.body.querySelectorAll('[data-testid="pop-up-specs"]')).toHaveLength(1)
    // the pop-up reported its spec: the spec cell follows
    expect(w.find('[data-testid="spec-cell"]').text()).toContain('红*M')
    specBus.fire(new SpecPop(true))
    await flushPromises()
    // `flushPromises` does not wait out timed work, so real time has to pass before the closed
    // pop-up must be gone.
    await new Promise((r) => setTimeout(r, 350))
    expect(document.body.querySelectorAll('[data-testid="pop-up-specs"]')).toHaveLength(0)
  })
})
