/*
 * Mounts the discount, flash-sale and group-buying blocks of the custom page and checks their
 * layouts, prices, count-downs and taps. The product and config helpers build the input: a layout
 * key chooses both the drawing and the entry of data that holds the list. Expected texts follow
 * from a product's id and from a clock frozen at T0, so a change to the helpers moves many
 * assertions at once. Two kinds of nothing are kept apart: a known layout without products still
 * draws its empty frame, while an unknown layout draws no block at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Adapt } from '@/ui/adapt'
import { navigator } from '@/routes/navigator'
import { bus } from '@/app/simple_event_bus'
import { cartButtonBus, CartUpdateEvent } from '@/app/shared_buses'
import DiscountBar from './DiscountBar.vue'
import FlashSaleBar from './FlashSaleBar.vue'
import SpellGroupBar from './SpellGroupBar.vue'

const T0 = Date.parse('2026-03-01T00:00:00.000Z')
const iso = (ms: number) => new Date(ms).toISOString()
const H = 3600_000

/**
 * Values differ by id so that an assertion can tell the cards apart: product 1 costs 101, 81 at a
 * discount and 71 in a group. Its discount starts one hour after T0, and its flash sale ends at
 * that same moment. The extra fields are spread last, so a null or undefined there replaces the
 * default.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  coverImg: `product/p${id}.svg`,
  amount: 100 + id,
  discountAmount: 80 + id,
  bulkPurchaseAmount: 70 + id,
  buyingPointInfo: `卖点${id}`,
  supplier: `供应商${id}`,
  discount: { preBeginAt: iso(T0 - 2 * H), beginAt: iso(T0 + id * H), endAt: iso(T0 + 30 * H) },
  flashSale: { beginAt: iso(T0 - H), endAt: iso(T0 + id * H) },
  ...extra,
})
const six = [1, 2, 3, 4, 5, 6].map((i) => product(i))
/**
 * The list sits in data under the layout's own key, so the key has to match in both places for the
 * block to find its products.
 */
const config = (configType: string, currentKey: string, list: unknown) => ({ configType, currentKey, data: { [currentKey]: list } })
/**
 * BIG uses another class for the name than the card rows, hence the two selectors.
 */
const names = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="promo-card"]').map((c) => c.find('.promo-name, .promo-big-name').text())

// A fixed width and a frozen clock keep the asserted gaps and count-downs exact; without them the
// texts would depend on when the test runs.
beforeEach(() => {
  Adapt.setMetrics({ width: 375 })
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('discount block', () => {
  it('SIX puts the first three in the top row and the rest below; the header counts for the first product', () => {
    const w = mount(DiscountBar, { props: { config: config('DISCOUNTBAR', 'SIX', six) } })
    const rows = w.findAll('.promo-row')
    expect(rows.map((r) => r.findAll('[data-testid="promo-card"]').length)).toEqual([3, 3])
    expect(w.find('.promo-title').text()).toBe('限时折扣')
    // Six cards but one count-down: in this layout it belongs to the header, not to the cards.
    // Product 1 starts at T0 + 1 h, which gives 1时0分0秒.
    expect(w.findAll('[data-testid="discount-time-text"]')).toHaveLength(1)
    expect(w.find('.promo-header [data-testid="discount-time-text"]').text()).toBe('距离折扣开始仅剩: 1时0分0秒')
  })

  it('TRIPLES gives the first two cards the 11 px right space and the third none', () => {
    const w = mount(DiscountBar, { props: { config: config('DISCOUNTBAR', 'TRIPLES', six.slice(0, 3)) } })
    const gaps = w.findAll('[data-testid="promo-card"]').map((c) => (c.element as HTMLElement).style.marginRight)
    expect(gaps).toEqual(['11px', '11px', '0px'])
    // Three cards of 103 and two gaps of 11 make 309 + 22 = 331; a gap after the third card would
    // make it 342.
    expect(3 * 103 + 2 * 11).toBe(331)
  })

  it('BIG shows the first product only, with its discount price and count-down', () => {
    const w = mount(DiscountBar, { props: { config: config('DISCOUNTBAR', 'BIG', six) } })
    expect(names(w)).toEqual(['商品1'])
    expect(w.find('.promo-big-price').text()).toBe('￥81')
    expect(w.find('.promo-big-label').text()).toBe('限时折扣')
    expect(w.find('[data-testid="discount-time-text"]').text()).toBe('距离折扣开始仅剩: 1时0分0秒')
  })

  it('TWINS and LIST: a count-down on every card, the struck ordinary price, empty lines for missing texts', () => {
    // Product 2 lacks a discount price, selling point and supplier. Its price line keeps the bare
    // currency sign and its supplier line stays as an empty element, while the struck 102 comes
    // from amount and is unaffected.
    const list = [product(1), product(2, { discountAmount: null, buyingPointInfo: null, supplier: null })]
    const twins = mount(DiscountBar, { props: { config: config('DISCOUNTBAR', 'TWINS', list) } })
    expect(twins.findAll('[data-testid="discount-time-text"]')).toHaveLength(2)
    expect(twins.findAll('.promo-price').map((p) => p.text())).toEqual(['￥81', '￥'])
    expect(twins.findAll('.promo-struck').map((p) => p.text())).toEqual(['￥101', '￥102'])
    const rows = mount(DiscountBar, { props: { config: config('DISCOUNTBAR', 'LIST', list) } })
    expect(rows.findAll('.promo-list-row')).toHaveLength(2)
    expect(rows.findAll('.promo-supplier').map((p) => p.text())).toEqual(['供应商1', ''])
  })

  // Whether the list is absent, empty, of the wrong type or without its data object, the block
  // must neither throw nor disappear.
  it.each([
    ['a missing list', { configType: 'DISCOUNTBAR', currentKey: 'BIG', data: {} }],
    ['an empty list', config('DISCOUNTBAR', 'SIX', [])],
    ['a list that is not a list', config('DISCOUNTBAR', 'TRIPLES', { id: 1 })],
    ['no data at all', { configType: 'DISCOUNTBAR', currentKey: 'TWINS' }],
  ])('%s shows the empty frame', (_, c) => {
    const w = mount(DiscountBar, { props: { config: c } })
    expect(w.find('[data-testid="discount-bar"]').exists()).toBe(true)
    expect(w.findAll('[data-testid="promo-card"]')).toHaveLength(0)
  })

  it('an unknown layout is an empty component', () => {
    // TRIPLE is a layout of the group-buying block; the discount block knows TRIPLES, so this key
    // matches nothing here.
    const w = mount(DiscountBar, { props: { config: config('DISCOUNTBAR', 'TRIPLE', six) } })
    expect(w.find('[data-testid="discount-bar"]').exists()).toBe(false)
  })

  it('a tap opens the product and, on return, refreshes the cart badges and emits getData', async () => {
    // The promise of push settles when the opened page returns; resolving it at once plays the
    // return without a second page.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    const fired: unknown[] = []
    const sub = cartButtonBus.on(CartUpdateEvent, (e: CartUpdateEvent) => fired.push(e.value))
    const got: unknown[] = []
    bus.on('getData', (v) => got.push(v))
    const w = mount(DiscountBar, { props: { config: config('DISCOUNTBAR', 'TWINS', six.slice(0, 2)) } })
    await w.findAll('[data-testid="promo-card"]')[1].trigger('click')
    await flushPromises()
    // With fake timers on, work put on a timer does not run by itself, so pending timers are run
    // before the two events are checked.
    await vi.runOnlyPendingTimersAsync()
    expect(push).toHaveBeenCalledWith('goodDetail', 2)
    expect(fired).toEqual([true])
    expect(got).toEqual([true])
    // Both buses are shared modules that outlive the test, so its listeners have to be taken off
    // again.
    sub.cancel()
    bus.off('getData')
  })
})

describe('taps in the promotion blocks', () => {
  // The card number counts from 0 and the ids from 1, so card 4 opens product 5. In SIX, card 4 is
  // the middle one of the second row.
  it.each<[string, typeof DiscountBar, string, string, number, number]>([
    ['discount SIX, second row', DiscountBar, 'DISCOUNTBAR', 'SIX', 4, 5],
    ['discount TRIPLES', DiscountBar, 'DISCOUNTBAR', 'TRIPLES', 2, 3],
    ['discount BIG', DiscountBar, 'DISCOUNTBAR', 'BIG', 0, 1],
    ['discount LIST', DiscountBar, 'DISCOUNTBAR', 'LIST', 3, 4],
    ['flash-sale TWINS', FlashSaleBar, 'FLASHSALEBAR', 'TWINS', 1, 2],
    ['spell-group TRIPLE', SpellGroupBar, 'SPELLGROUPBAR', 'TRIPLE', 2, 3],
    ['spell-group LIST', SpellGroupBar, 'SPELLGROUPBAR', 'LIST', 5, 6],
  ])('%s: a tap on the name of card %i opens product %i, a tap beside the cards nothing', async (_, bar, kind, layout, card, id) => {
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    const w = mount(bar, { props: { config: config(kind, layout, six) } })
    // The click lands on the name inside the card and has to bubble up to it.
    await w.findAll('[data-testid="promo-card"]')[card].find('.promo-name, .promo-big-name').trigger('click')
    // a tap beside the cards opens nothing
    await w.find('.promo-wrapper').trigger('click')
    // Comparing the whole call list also proves that the tap on the wrapper added no navigation.
    expect(push.mock.calls).toEqual([['goodDetail', id]])
  })
})

describe('flash-sale block', () => {
  it('TWINS: the title, one count-down per card, the price without a struck price', () => {
    // Product 1 ends at T0 + 1 h; product 2 has no flash sale and reads as ended, yet keeps its
    // line.
    const w = mount(FlashSaleBar, { props: { config: config('FLASHSALEBAR', 'TWINS', [product(1), product(2, { flashSale: null })]) } })
    expect(w.find('.promo-title').text()).toBe('秒杀')
    expect(w.findAll('[data-testid="flash-sale-time-text"]').map((t) => t.text())).toEqual(['距离结束: 1时0分0秒', '活动已结束'])
    expect(w.findAll('.promo-struck')).toHaveLength(0)
  })
  it('BIG ignores every product but the first; an empty BIG is the empty frame', () => {
    expect(names(mount(FlashSaleBar, { props: { config: config('FLASHSALEBAR', 'BIG', six) } }))).toEqual(['商品1'])
    const empty = mount(FlashSaleBar, { props: { config: config('FLASHSALEBAR', 'BIG', []) } })
    expect(empty.find('[data-testid="flash-sale-bar"]').exists()).toBe(true)
    expect(mount(FlashSaleBar, { props: { config: config('FLASHSALEBAR', 'SIX', six) } }).html()).not.toContain('flash-sale-bar')
  })
})

describe('group-buying block', () => {
  it('TRIPLE spaces its cards like the discount rows and shows the badge and both prices', () => {
    const w = mount(SpellGroupBar, { props: { config: config('SPELLGROUPBAR', 'TRIPLE', six.slice(0, 3)) } })
    const cards = w.findAll('[data-testid="promo-card"]')
    expect(cards.map((c) => (c.element as HTMLElement).style.marginRight)).toEqual(['11px', '11px', '0px'])
    // Group prices are 70 + id, so these figures show that neither the ordinary price (101) nor
    // the discount price (81) was taken.
    expect(cards.map((c) => c.find('.promo-price').text())).toEqual(['￥71', '￥72', '￥73'])
    expect(w.findAll('.promo-badge')).toHaveLength(3)
    expect(w.find('.promo-title').text()).toBe('拼团商品')
    // The products do carry a discount with running times; this block must not show its
    // count-down.
    expect(w.find('[data-testid="discount-time-text"]').exists()).toBe(false)
  })
  it.each(['TRIPLES', 'SIX', ''])('layout %j is an empty component', (key) => {
    const w = mount(SpellGroupBar, { props: { config: config('SPELLGROUPBAR', key, six) } })
    expect(w.find('[data-testid="spell-group-bar"]').exists()).toBe(false)
  })
  it('a product without a group price shows "￥" alone; an empty list the empty frame', () => {
    // The explicit undefined overwrites the default 71 through the spread.
    const w = mount(SpellGroupBar, { props: { config: config('SPELLGROUPBAR', 'LIST', [product(1, { bulkPurchaseAmount: undefined })]) } })
    expect(w.find('.promo-price').text()).toBe('￥')
    const empty = mount(SpellGroupBar, { props: { config: config('SPELLGROUPBAR', 'TWINS', []) } })
    expect(empty.find('[data-testid="spell-group-bar"]').exists()).toBe(true)
  })
})
