/*
 * Mounts the category list page with the network and the navigator replaced by mocks, and checks
 * what the user sees for full, empty, failed and invalid categories. The page's model and rules
 * run for real, so the path given to `get` shows which filter and sort were applied. A test queues
 * an answer, mounts or clicks, and flushes promises before it reads the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock factories are moved above the imports, so the mocks they use must be created in
 * vi.hoisted to exist by then.
 */
const { get, push } = vi.hoisted(() => ({ get: vi.fn(), push: vi.fn((..._a: unknown[]) => Promise.resolve(undefined)) }))
vi.mock('@/net/api', () => ({ Api: class { get = get } }))
vi.mock('@/routes/navigator', () => ({ navigator: { push, pop: vi.fn(), canPop: () => true } }))

import CateList from './index.vue'

/**
 * The first product is a presale, the second a bulk purchase and the others plain, so one list
 * covers the badge cases.
 */
const products = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `商品${from + i}`, amount: 10 + i, lineAmount: null, presell: i === 0, bulkPurchase: i === 1 ? { id: 1 } : null }))

beforeEach(() => {
  get.mockReset()
  // mockClear forgets the calls but keeps the implementation, so push still returns a promise.
  push.mockClear()
})
afterEach(() => vi.restoreAllMocks())

describe('CateList page', () => {
  it('lists the first page with its badges, and opens a product', async () => {
    get.mockResolvedValueOnce(products(3))
    const w = mount(CateList, { props: { arg: { id: 2, name: '鞋靴', isAll: true } } })
    // Nothing has been flushed yet, so the first request is still open and the loading view shows.
    expect(w.find('[data-testid="loading-widget"]').exists()).toBe(true)
    await flushPromises()
    expect(get.mock.calls[0][0]).toContain('firstCategoryId.equals=2')
    expect(w.find('.ec-title').text()).toBe('鞋靴')
    const cards = w.findAll('[data-testid="product-card"]')
    expect(cards).toHaveLength(3)
    expect(cards[0].find('.presell').text()).toBe('预售')
    expect(cards[1].find('.group').exists()).toBe(true)
    // Three rows are short of a page of 10, so the footer already shows the end.
    expect(w.find('[data-testid="load-more"]').text()).toBe('已经到底了哦')
    await cards[2].trigger('click')
    expect(push).toHaveBeenCalledWith('goodDetail', 3)
  })

  it('shows the empty view for an empty category', async () => {
    get.mockResolvedValueOnce([])
    const w = mount(CateList, { props: { arg: { id: 105, name: '配饰', isAll: false } } })
    await flushPromises()
    expect(w.text()).toContain('此分类下暂无商品')
    expect(get.mock.calls[0][0]).toContain('secondCategoryId.in=105')
  })

  // The answers are wrapped in functions so that the rejected promise is created when the page
  // asks, not while the cases are listed, where nobody would handle it.
  it.each([
    ['no answer', () => Promise.reject({ noWeb: true })],
    ['a malformed answer', () => Promise.resolve('<html>')],
  ])('a failed load (%s) says so with "重新加载", never "此分类下暂无商品"; a tap recovers', async (_case, bad) => {
    get.mockImplementationOnce(bad)
    const w = mount(CateList, { props: { arg: { id: 105, name: '配饰', isAll: false } } })
    await flushPromises()
    expect(w.find('[data-testid="cate-failed"]').text()).toBe('重新加载')
    expect(w.text()).not.toContain('此分类下暂无商品')
    // The retry answer is queued before the click, because the click itself sends the request.
    get.mockResolvedValueOnce([{ id: 1, name: '耳环', amount: 10 }])
    await w.find('.no-data-text').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="cate-failed"]').exists()).toBe(false)
    expect(w.text()).toContain('耳环')
  })

  it('asks nothing for an argument without a whole id', async () => {
    // The id is text but not a whole number, so the argument reads as null; the sort tap below
    // must not start a load either.
    const w = mount(CateList, { props: { arg: { id: '1&x=2', name: 'x' } } })
    await flushPromises()
    expect(get).not.toHaveBeenCalled()
    expect(w.text()).toContain('此分类下暂无商品')
    await w.find('[data-testid="sort-tab-1"]').trigger('click')
    expect(get).not.toHaveBeenCalled()
  })

  it('colours the selected tab and its direction arrow', async () => {
    // A standing answer is needed here because the mount and both taps each load page 0.
    get.mockResolvedValue(products(10))
    const w = mount(CateList, { props: { arg: { id: 1, name: '服装', isAll: true } } })
    await flushPromises()
    await w.find('[data-testid="sort-tab-1"]').trigger('click')
    // Without this flush the second tap would fall into the running page-0 load and be ignored.
    await flushPromises()
    await w.find('[data-testid="sort-tab-1"]').trigger('click')
    await flushPromises()
    const tab = w.find('[data-testid="sort-tab-1"]')
    expect(tab.classes()).toContain('on')
    // Tap one selects sales descending, tap two flips it to ascending: the up arrow lights and the
    // query loses ",DESC" on saleCount.
    expect(tab.find('.up').classes()).toContain('on')
    expect(tab.find('.down').classes()).not.toContain('on')
    expect(get.mock.calls.at(-1)![0]).toContain('sort=saleCount&sort=id,DESC')
  })
})
