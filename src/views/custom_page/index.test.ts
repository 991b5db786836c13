/*
 * Mounts the home page, the sub page and single components against a replaced network client and
 * navigator. A test decides what a request path answers, lets the page settle, then looks at the
 * drawn elements and at the recorded navigation calls. The real decoding rules run in between, so
 * a malformed answer takes the same path through the page as it would in the app. Both mocks are
 * shared by the whole file and are cleared before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * in vi.hoisted to exist by then. The push mock resolves at once, which to the calling code looks
 * like an immediate return from the opened page.
 */
const { get, push } = vi.hoisted(() => ({ get: vi.fn(), push: vi.fn((..._a: unknown[]) => Promise.resolve(undefined)) }))
vi.mock('@/net/api', () => ({ Api: class { get = get } }))
vi.mock('@/routes/navigator', () => ({ navigator: { push, pop: vi.fn(), canPop: () => true } }))

import CustomPage from './index.vue'
import CustomSubPage from '../custom_sub_page/index.vue'
import IndexItem from './items/IndexItem.vue'
import { CurrentIndex, indexBus } from '@/routes/routeEvent'
import { cartButtonBus, CartUpdateEvent } from '@/app/shared_buses'
import { bus, BusEvents } from '@/app/simple_event_bus'
import { Adapt } from '@/ui/adapt'
import { loadKinds } from './item_kinds'

// the kinds' and the bottom block's code is there before they are drawn, as on the shop tab
beforeAll(() =>
  Promise.all([
    loadKinds(['PRODUCTBAR', 'SPACINGBAR', 'CUBEBAR', 'DISPLAYBAR', 'NEWBAR', 'ACTIVITYBAR', 'TABBAR'].map((configType) => ({ configType }))),
    import('./items/ReachBottomBar.vue'),
  ]),
)

/**
 * A page record without a title bar is refused by the decoder, so the helper below puts this one
 * first in each record it builds.
 */
const titleBar = { configType: 'TITLEBAR', backgroundColor: '#ff6a3c', hasSearch: true, distance: 0 }
/**
 * The extra fields are spread last and can override the defaults. The price follows the id, so
 * product 1 costs 11.
 */
const product = (id: number, more: Record<string, unknown> = {}) => ({ id, name: `商品${id}`, amount: 10 + id, lineAmount: null, ...more })
const record = (components: unknown[], more: Record<string, unknown> = {}) => ({ configInfo: JSON.stringify([titleBar, ...components]), ...more })
const homeAnswer = (components: unknown[], more: Record<string, unknown> = {}) => [record(components, more)]
// the components below the first screen are built a frame later
const settle = async () => {
  // The first flush delivers the mocked answers, the 40 ms let a frame pass, and the second flush
  // finishes what that frame started. The wait runs on the real clock and would not end under fake
  // timers that nobody advances.
  await flushPromises()
  await new Promise((r) => setTimeout(r, 40))
  await flushPromises()
}
/**
 * The question mark matters: a sub page is requested as custom-pages/2, which this test does not
 * match.
 */
const isHomeRequest = (p: string) => p.startsWith('common/api/custom-pages?')

/**
 * The home callback runs anew for each request, so a test can change the answer between two loads.
 * A rejected promise it returns rejects the request. Paths that are neither home nor product get
 * an empty list.
 */
function answer(home: () => unknown, products: (path: string) => unknown = () => []) {
  get.mockImplementation(async (path: string) => (isHomeRequest(path) ? home() : path.startsWith('product/') ? products(path) : []))
}

beforeEach(() => {
  // The reset also drops the answers set up by the previous test, whereas push is merely cleared
  // and so goes on resolving.
  get.mockReset()
  push.mockClear()
})

describe('IndexItem', () => {
  // A value of the wrong type leaves its box empty: the name 12 is not drawn as text, and neither
  // 'abc' nor 1e21 becomes a price. Direction controls are cut out of a name while its visible
  // characters stay, including a price written into it.
  it.each([
    [{ amount: 'abc', name: { a: 1 } }, '', ''],
    [{ amount: { v: 1 }, name: 12 }, '', ''],
    [{ amount: 1e21, name: '\u202E56.61￥\u202C 好物' }, '', '56.61￥ 好物'],
    [{ amount: 16.5, name: '好物', supplier: '\u2066厂\u2069' }, '￥16.5', '好物'],
  ])('a card shows server values as text: %j', (fields, price, name) => {
    const w = mount(IndexItem, { props: { config: { configType: 'PRODUCTBAR', title: 't', data: [{ id: 1, ...fields }] } } })
    expect(w.find('[data-testid="half-item"] .price').text()).toBe(price)
    expect(w.find('[data-testid="half-item"] .name').text()).toBe(name)
    // This looks at the whole card, so the supplier text, which has no check of its own, is
    // covered too.
    expect(w.text()).not.toMatch(/object Object|\u202E|\u2066/)
  })

  // The title bar remains in the decoded component list, so a TITLEBAR can arrive here like any
  // other kind. It draws nothing of its own but, like an unknown kind, still takes up its
  // distance.
  it.each([
    ['a missing kind', { distance: 10 }],
    ['"TITLEBAR"', { configType: 'TITLEBAR', distance: 10 }],
    ['an unknown kind', { configType: 'VIDEOBAR', distance: 10 }],
  ])('%s draws an empty box that keeps its distance', (_, config) => {
    const w = mount(IndexItem, { props: { config } })
    expect(w.find('[data-testid="empty-box"]').exists()).toBe(true)
    // The margin is the design distance scaled to the screen, which may be a fraction, hence the
    // comparison with a tolerance.
    expect(parseFloat((w.element as HTMLElement).style.marginBottom)).toBeCloseTo(Adapt.px(10), 3)
  })

  it('no distance leaves no space', () => {
    const w = mount(IndexItem, { props: { config: { configType: 'SPACINGBAR', backgroundImage: 'a.png' } } })
    expect(w.find('[data-testid="spacing-bar"]').exists()).toBe(true)
    expect((w.element as HTMLElement).style.marginBottom).toBe('0px')
  })

  // This layout has three tiles, and with two entries the third tile repeats the second entry: a
  // click on it opens product 2. The key 'ODD' has no list in the data, so the frame is drawn with
  // no tiles.
  it('a CUBEBAR "TRIPLELEFT" with two entries shows the second below and on the right; an unknown key an empty frame', async () => {
    const config = { configType: 'CUBEBAR', currentKey: 'TRIPLELEFT', data: { TRIPLELEFT: [{ id: 1, coverImg: 'a' }, { id: 2, coverImg: 'b' }] } }
    const w = mount(IndexItem, { props: { config } })
    const tiles = w.findAll('[data-testid="cube-tile"]')
    expect(tiles).toHaveLength(3)
    await tiles[2].trigger('click')
    expect(push).toHaveBeenLastCalledWith('goodDetail', 2)
    const other = mount(IndexItem, { props: { config: { ...config, currentKey: 'ODD' } } })
    expect(other.find('[data-testid="cube-bar"]').exists()).toBe(true)
    expect(other.findAll('[data-testid="cube-tile"]')).toHaveLength(0)
  })

  it('the display picture opens its page only for a whole link id', async () => {
    for (const [linkId, calls] of [[0, 0], ['3/x', 0], [3, 1]] as const) {
      // Clearing inside the loop makes the count belong to one link id. The last row is the one
      // that opens a page, so its call is still recorded for the check after the loop.
      push.mockClear()
      const w = mount(IndexItem, { props: { config: { configType: 'DISPLAYBAR', backgroundImage: 'd.png', linkId, crossCount: 3, data: [product(1)] } } })
      await w.find('[data-testid="display-picture"]').trigger('click')
      expect(push).toHaveBeenCalledTimes(calls)
    }
    expect(push).toHaveBeenCalledWith('custom_sub_page', 3)
  })

  // A product target asks for a refresh on return. Since the push mock resolves immediately, the
  // click alone brings the component to its return steps, and flushing the promises lets them run.
  it('returning from a product refreshes the cart badge, then emits "getData"', async () => {
    const order: string[] = []
    const sub = cartButtonBus.on(CartUpdateEvent, (e) => order.push('cart:' + e.value))
    bus.on(BusEvents.getData, (v) => order.push('getData:' + v))
    const w = mount(IndexItem, { props: { config: { configType: 'NEWBAR', isShow: true, title: '新品', data: [product(5, { sellOut: true, lineAmount: 129 })] } } })
    expect(w.find('[data-testid="sell-out"]').exists()).toBe(true)
    expect(w.find('[data-testid="line-amount"]').text()).toBe('￥129')
    await w.find('[data-testid="new-item"]').trigger('click')
    expect(push).toHaveBeenCalledWith('goodDetail', 5)
    await flushPromises()
    expect(order).toContain('cart:true')
    expect(order).toContain('getData:true')
    // The buses are module-level objects that outlive the mounted component, so the listeners are
    // taken off here.
    sub.cancel()
    bus.off(BusEvents.getData)
  })
})

describe('CustomPage', () => {
  // The first two rows reject the request itself. In the others an answer arrives but the decoder
  // throws on it: the HTML text, for example, is not a list. Both ways must end in the same retry
  // view.
  it.each([
    ['no answer', () => Promise.reject({ noWeb: true })],
    ['a 502', () => Promise.reject({ path: null, code: 502, msg: null, errMsg: '数据异常' })],
    ['an empty list', () => []],
    ['null', () => null],
    ['HTML text', () => '<html>bad gateway</html>'],
    ['a record without a title bar', () => homeAnswer([]).map((r) => ({ ...r, configInfo: '[]' }))],
  ])('a failed first load (%s) shows "重新加载", never a lasting spinner; a tap recovers', async (_case, bad) => {
    // The mock reads this variable at each request, so replacing it later changes what the tap
    // fetches without mounting the page again.
    let next: () => unknown = bad
    answer(() => next())
    const w = mount(CustomPage)
    await settle()
    expect(w.find('[data-testid="home-failed"]').text()).toBe('重新加载')
    expect(w.find('[data-testid="loading-widget"]').exists()).toBe(false)
    next = () => homeAnswer([{ configType: 'SPACINGBAR', backgroundImage: 'a.png' }])
    await w.find('.no-data-text').trigger('click')
    await settle()
    expect(w.find('[data-testid="home-failed"]').exists()).toBe(false)
    expect(w.find('[data-testid="spacing-bar"]').exists()).toBe(true)
    w.unmount()
  })

  it('a failed first load recovers by itself when the gateway answers again', async () => {
    const { noteAnswer, noteNoAnswer } = await import('@/net/gateway_status')
    let next: () => unknown = () => Promise.reject({ noWeb: true })
    answer(() => next())
    // The gateway is marked as silent before the page mounts, so that the later noteAnswer is a
    // change from silent to answering. The good answer is put in place before that call, because
    // the reload starts from it and no tap follows.
    noteNoAnswer()
    const w = mount(CustomPage)
    await settle()
    expect(w.find('[data-testid="home-failed"]').exists()).toBe(true)
    next = () => homeAnswer([{ configType: 'SPACINGBAR', backgroundImage: 'a.png' }])
    noteAnswer()
    await settle()
    expect(w.find('[data-testid="spacing-bar"]').exists()).toBe(true)
    w.unmount()
  })

  it('shows the spinner, then the components and the end text without headings', async () => {
    answer(() => homeAnswer([{ configType: 'PRODUCTBAR', title: '人气', data: [product(1), product(2), product(3)] }], { linkUrl: null }))
    const w = mount(CustomPage)
    // Checked before anything is awaited, while the request is still open.
    expect(w.find('[data-testid="loading-widget"]').exists()).toBe(true)
    await settle()
    expect(w.find('[data-testid="title-search"]').text()).toContain('搜索您想要的商品')
    expect(w.findAll('[data-testid="half-item"]')).toHaveLength(3)
    // Three cards make two rows, 2 × 280 − 10 = 550 design pixels, scaled to the screen.
    expect(parseFloat((w.find('[data-testid="half-grid"]').element as HTMLElement).style.height)).toBeCloseTo(Adapt.px(550), 3)
    // A null linkUrl yields no headings, and without headings the page closes with the plain end
    // text in place of the product block.
    expect(w.find('[data-testid="home-end"]').text()).toBe('已经到底了哦')
    expect(w.find('[data-testid="reach-bottom"]').exists()).toBe(false)
    w.unmount()
  })

  it('a failed or malformed refresh keeps the list; a good one replaces it', async () => {
    let next: () => unknown = () => homeAnswer([{ configType: 'SPACINGBAR', backgroundImage: 'a.png' }])
    answer(() => next())
    const w = mount(CustomPage)
    await settle()
    // The handler is taken from the list's props and called directly, in place of a pull gesture.
    // Awaiting it waits for the load it starts.
    const onRefresh = () => (w.findComponent({ name: 'ConfiguredList' }).props('onRefresh') as () => Promise<void>)()
    // The three answers fail at different points: the request, the check for a first record, and
    // JSON.parse. In each case the component drawn by the first load must still be there.
    for (const bad of [() => Promise.reject({ noWeb: true }), () => [], () => [{ configInfo: 'not json' }]]) {
      next = bad
      await onRefresh()
      await flushPromises()
      expect(w.findAll('[data-testid="spacing-bar"]')).toHaveLength(1)
    }
    next = () => homeAnswer([{ configType: 'ACTIVITYBAR', title: '爆款', data: [{ id: 9, coverImg: 'x.png' }] }])
    await onRefresh()
    await flushPromises()
    expect(w.find('[data-testid="spacing-bar"]').exists()).toBe(false)
    expect(w.find('[data-testid="activity-bar"]').exists()).toBe(true)
    w.unmount()
  })

  // The exclusion text has a valid beginning but fails as a whole, so the request carries no
  // exclusion at all, not even for 1 and 2. Four products are fewer than a page of ten, which sets
  // the end text after the first request.
  it('builds the bottom block with the headings and only a whole-number exclusion list', async () => {
    answer(
      () => homeAnswer([], { linkUrl: '猜你喜欢', existProductIds: '1,2);drop' }),
      () => Array.from({ length: 4 }, (_, i) => product(i + 1, { sellOut: i === 0 })),
    )
    const w = mount(CustomPage)
    await settle()
    // the block's code comes once the first screen is drawn
    await vi.waitFor(() => expect(w.find('[data-testid="reach-bottom"]').exists()).toBe(true), { timeout: 10000 })
    expect(w.find('[data-testid="reach-bottom-title"]').text()).toBe('猜你喜欢')
    // The heading text has no '~', so there is one heading and no subtitle.
    expect(w.find('[data-testid="reach-bottom-subtitle"]').exists()).toBe(false)
    const productCall = get.mock.calls.map(([p]) => p as string).find((p) => p.startsWith('product/'))!
    expect(productCall).not.toContain('id.notIn')
    expect(w.find('[data-testid="reach-bottom-status"]').text()).toBe('已经到底了哦')
    expect(w.find('[data-testid="reach-bottom"] [data-testid="sell-out"]').exists()).toBe(true)
    w.unmount()
  })

  it('scrolls to the top on a "homepage" event, with one subscription however often it loads', async () => {
    answer(() => homeAnswer([]))
    // The spy is in place before the mount so that a subscription made during it is counted. A
    // refresh that subscribed again would raise the count above one.
    const spy = vi.spyOn(indexBus, 'on')
    const w = mount(CustomPage, { attachTo: document.body })
    // Fired before the answer has arrived, when there is no loaded list to scroll yet; the page
    // has to get through it.
    indexBus.fire(new CurrentIndex({ type: 'homepage' }))
    await flushPromises()
    const onRefresh = () => (w.findComponent({ name: 'ConfiguredList' }).props('onRefresh') as () => Promise<void>)()
    await onRefresh()
    await onRefresh()
    await flushPromises()
    expect(spy).toHaveBeenCalledTimes(1)
    const scroller = w.find('.pull-refresh').element as HTMLElement
    const scrollTo = vi.fn()
    // Put on the element itself, so the test sees the exact argument and needs no real scrolling
    // from the DOM environment.
    scroller.scrollTo = scrollTo as any
    indexBus.fire(new CurrentIndex({ type: 'toProduction' }))
    await flushPromises()
    // An event of another type on the same bus must leave the list where it is.
    expect(scrollTo).not.toHaveBeenCalled()
    indexBus.fire(new CurrentIndex({ type: 'homepage' }))
    await flushPromises()
    expect(scrollTo).toHaveBeenCalledWith({ top: 0 })
    w.unmount()
    // After the unmount the event must reach no handler, so the count below stays at one.
    indexBus.fire(new CurrentIndex({ type: 'homepage' }))
    await flushPromises()
    expect(scrollTo).toHaveBeenCalledTimes(1)
    spy.mockRestore()
  })
})

describe('CustomSubPage', () => {
  it('loads the page of its id', async () => {
    // The sub page's answer is the bare record, not a list with the record first as on the home
    // page.
    get.mockResolvedValue(record([{ configType: 'TABBAR', data: [{ id: 3, name: '家居', coverImg: 'c.png' }, { linkUrl: 'custom_page', linkId: 4, name: '专题' }] }]))
    const w = mount(CustomSubPage, { props: { arg: 2 } })
    await settle()
    expect(get).toHaveBeenCalledWith('common/api/custom-pages/2')
    const tabs = w.findAll('[data-testid="home-tab"]')
    await tabs[0].trigger('click')
    // The first tab has no link and opens the category of its own id. The second has no id at all
    // and still opens a page, since a "custom_page" link uses the link id.
    expect(push).toHaveBeenLastCalledWith('cateList', { id: 3, name: '家居', isAll: true })
    await tabs[1].trigger('click')
    expect(push).toHaveBeenLastCalledWith('custom_sub_page', 4)
    w.unmount()
  })

  // The argument becomes part of the request path, so it has to be a whole positive number before
  // anything is sent. '2/../1' is refused entirely, and the page shows its "not found" text
  // instead.
  it.each([['2/../1'], [0], [null], ['abc']])('asks nothing for the argument %j', async (arg) => {
    const w = mount(CustomSubPage, { props: { arg } })
    await flushPromises()
    expect(get).not.toHaveBeenCalled()
    expect(w.text()).toContain('页面不存在')
  })
})
