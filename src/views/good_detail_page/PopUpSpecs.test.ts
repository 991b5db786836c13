/*
 * Checks the spec pop-up from the first selection to the stored purchase. Choosing chips selects a
 * spec, which sets price, stock and count limits and is published on `specBus` for the page below.
 * Buying checks the login, reads the product again through the mocked gateway, writes the rows to
 * `cartList` and then opens the order page. Storage is an in-memory store and navigation a mock,
 * so each test reads the results from there, from the bus or from the markup. The last group lets
 * fake time cross a discount boundary while the pop-up is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Session } from '@/net/session'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'
import { CurrentSpec, SpecAmount, specBus } from '@/shop/product_records'

/**
 * Created in `vi.hoisted` because the mock factories run before the module's ordinary statements.
 * Every `Api` instance shares these two functions, so a test controls all requests through `gw`.
 */
const gw = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/net/api', () => ({ Api: class { get = gw.get; post = gw.post } }))
const nav = vi.hoisted(() => ({ push: vi.fn((..._a: unknown[]) => Promise.resolve(undefined)) }))
vi.mock('@/routes/navigator', () => ({ navigator: { push: nav.push, pop: vi.fn(), canPop: () => true, top: null } }))

import PopUpSpecs from './PopUpSpecs.vue'

enableAutoUnmount(afterEach)
const iso = (ms: number) => new Date(Date.now() + ms).toISOString()
/**
 * The product as nested in each spec. It has the same id as `product()` below but only a few of
 * its fields.
 */
const copy = { id: 9, presell: false, limitNum: 0 }
/**
 * Prices derive from the id, so an amount tells which spec is meant: spec 1 costs 11 and 6 at a
 * discount, spec 2 costs 12 and 7.
 */
const spec = (id: number, color: string, size: string, stockCount: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `${color}*${size}`,
  amount: 10 + id,
  discountPrice: 5 + id,
  stockCount,
  toDayLimitCount: null,
  coverImg: 'c.png',
  firstAttrName: '颜色',
  firstAttrValue: color,
  secondAttrName: '尺码',
  secondAttrValue: size,
  product: copy,
  ...extra,
})
const product = (extra: Record<string, unknown> = {}) => ({ id: 9, name: '杯', coverImg: 'c.png', productType: 'GENERAL', logisticTemplate: { firstAmount: 8, moreAmount: 2 }, discount: null, flashSale: null, bulkPurchase: null, ...extra })
let store: MemoryStore

// A new store and a logged-in user for each test; the login test sets `Session.userInfo` to null
// and would otherwise affect those after it. `mockReset` also removes the answers a test gave the
// gateway.
beforeEach(() => {
  store = new MemoryStore()
  setStorage(store)
  Session.userInfo = { id: 1, userId: 1, access_token: 'a', refresh_token: 'r' }
  gw.get.mockReset()
  gw.post.mockReset()
  nav.push.mockClear()
})

/**
 * Lists each chip as "text:state" in display order, both attributes in one list: the values of the
 * first attribute, then those of the second.
 */
const states = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="spec-chip"]').map((c) => `${c.text()}:${c.attributes('data-state')}`)

describe('spec pop-up', () => {
  it('starts on the first values, publishes the spec, and greys everything for a spec without stock', async () => {
    const got: unknown[] = []
    const a = specBus.on(CurrentSpec, (e) => got.push(e.value.id))
    const b = specBus.on(SpecAmount, (e) => got.push(e.value))
    const w = mount(PopUpSpecs, { props: { specs: [spec(1, '红', 'S', 3), spec(2, '红', 'M', 0), spec(3, '蓝', 'M', 4)], product: product(), type: 'all' } })
    await flushPromises()
    // The sizes show as M, S although S comes first in the specs, so the starting choice is 红 + M,
    // which is spec 2 with no stock. S stays open because 红*S has stock.
    expect(states(w)).toEqual(['红:active', '蓝:normal', 'M:active', 'S:normal'])
    // Spec id first, then its amount: spec 2 costs 10 + 2 = 12.
    expect(got).toEqual([2, 12])
    // Without stock the count is 0 instead of the usual 1, and both count buttons are off along
    // with the purchase buttons.
    expect(w.find('[data-testid="count-field"]').element).toHaveProperty('value', '0')
    for (const id of ['pop-cart', 'pop-buy', 'count-plus', 'count-minus']) expect(w.find(`[data-testid="${id}"]`).attributes('disabled')).toBeDefined()
    expect(w.find('[data-testid="pop-label"]').text()).toBe('购买数量:  0')
    // Chip 3 is S, which selects spec 1 with 3 in stock. 蓝 is then disabled, as no 蓝*S exists.
    await w.findAll('[data-testid="spec-chip"]')[3].trigger('click')
    expect(states(w)).toEqual(['红:active', '蓝:disabled', 'M:normal', 'S:active'])
    expect(w.find('[data-testid="pop-stock"]').text()).toBe('剩余数量：3')
    expect(w.find('[data-testid="pop-cart"]').attributes('disabled')).toBeUndefined()
    a.cancel()
    b.cancel()
  })

  it('the page below follows taps after their frame, once with the last spec; a close sends the pending one first', async () => {
    const got: unknown[] = []
    const a = specBus.on(CurrentSpec, (e) => got.push(e.value.id))
    const specs = [spec(1, '红', 'S', 3), spec(2, '红', 'M', 3), spec(3, '蓝', 'M', 4), spec(4, '蓝', 'S', 4)]
    const w = mount(PopUpSpecs, { props: { specs, product: product(), type: 'all' } })
    await flushPromises()
    // The first spec is published without waiting for a frame; only later taps are deferred.
    expect(got).toEqual([2])
    const chips = () => w.findAll('[data-testid="spec-chip"]')
    // 红 蓝 M S: 蓝 then S in one frame
    await chips()[1].trigger('click')
    // Between the two taps the choice is 蓝 + M, spec 3. It never reaches the bus, because only the
    // spec chosen when the frame has passed is sent.
    await chips()[3].trigger('click')
    expect(states(w)).toEqual(['红:normal', '蓝:active', 'M:normal', 'S:active'])
    await flushPromises()
    expect(got).toEqual([2])
    // Waits for the next frame and a little longer, since the publication comes after the frame
    // and not in it.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)))
    expect(got).toEqual([2, 4])
    // 红 with S still chosen is spec 1. Closing must send it at once, or the page below would keep
    // showing spec 4.
    await chips()[0].trigger('click')
    ;(w.vm as unknown as { close: () => void }).close()
    await flushPromises()
    expect(got).toEqual([2, 4, 1])
    // Waits one more frame to show that the publication already sent by the close does not run a
    // second time.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)))
    expect(got).toEqual([2, 4, 1])
    a.cancel()
  })

  // The first values of the two attributes are picked independently, so the starting pair can be
  // one that no spec has. Here only 红*S and 蓝*M exist.
  it('choices that name no spec of this product show no price and buy nothing', async () => {
    const w = mount(PopUpSpecs, { props: { specs: [spec(1, '红', 'S', 3), spec(2, '蓝', 'M', 3)], product: product(), type: 'buy' } })
    await flushPromises()
    // 红 + M is no spec
    expect(w.find('[data-testid="pop-price"]').text()).toBe('')
    expect(w.find('[data-testid="pop-submit"]').attributes('disabled')).toBeDefined()
  })

  it('a product whose one spec has no attributes can be bought', async () => {
    // Buying reads the product again first, so the gateway needs an answer even in this simple
    // case.
    gw.get.mockResolvedValue(product())
    // Has no attribute names or values, so there is nothing to choose and the one spec must be
    // selected by itself.
    const plain = { id: 5, name: '默认', amount: 20, discountPrice: null, stockCount: 2, toDayLimitCount: null, coverImg: 'c.png', product: copy }
    const w = mount(PopUpSpecs, { props: { specs: [plain], product: product(), type: 'buy' } })
    await flushPromises()
    expect(w.find('[data-testid="pop-price"]').text()).toBe('￥20')
    expect(w.find('[data-testid="pop-submit"]').attributes('disabled')).toBeUndefined()
    await w.find('[data-testid="pop-submit"]').trigger('click')
    await flushPromises()
    expect(JSON.parse(store.data.get(StorageKeys.cartList)!)[0].cartSpec).toMatchObject({ specId: 5, specName: '默认', purchaseNum: 1 })
    expect(nav.push).toHaveBeenCalledWith('orderCreat', undefined)
  })

  // Stock is 10, but the sale allows 2. The count starts at 1, so a single "+" reaches the limit
  // and disables the button. The price is the spec's `discountPrice`, 5 + 1 = 6, not its amount of
  // 11.
  it('a flash sale: "+" stops at the allowance, the label names the limit, the price is 秒杀价', async () => {
    const p = product({ productType: 'FLASHSALE', flashSale: { id: 4, limitCount: 2, beginAt: iso(-1000), endAt: iso(60_000) } })
    const w = mount(PopUpSpecs, { props: { specs: [spec(1, '红', 'S', 10, { toDayLimitCount: 2 })], product: p, type: 'buy' } })
    await flushPromises()
    const plus = w.find('[data-testid="count-plus"]')
    await plus.trigger('click')
    expect(w.find('[data-testid="count-field"]').element).toHaveProperty('value', '2')
    expect(plus.attributes('disabled')).toBeDefined()
    expect(w.find('[data-testid="pop-label"]').text()).toBe('限购数量:  2')
    expect(w.find('[data-testid="pop-badge"]').text()).toBe('秒杀价')
    expect(w.find('[data-testid="pop-price"]').text()).toBe('￥6')
  })

  it('a second tap while the discount re-check runs sends nothing more; buying stores cartList before the order page', async () => {
    // Holds the resolver of the gateway's promise, so the re-check stays pending until the test
    // calls `answer`.
    let answer: (v: unknown) => void = () => {}
    gw.get.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = mount(PopUpSpecs, { props: { specs: [spec(1, '红', 'S', 3)], product: product(), type: 'buy' } })
    await flushPromises()
    await w.find('[data-testid="pop-submit"]').trigger('click')
    // Tapped while the first request is unanswered; the single gateway call below shows that it
    // was dropped.
    await w.find('[data-testid="pop-submit"]').trigger('click')
    await flushPromises()
    expect(gw.get).toHaveBeenCalledTimes(1)
    expect(gw.get.mock.calls[0][0]).toBe('product/api/products/9')
    // Only now can the purchase go on to write the rows, open the order page and close.
    answer(product())
    await flushPromises()
    const rows = JSON.parse(store.data.get(StorageKeys.cartList)!)
    // The amount is 11, the regular price of spec 1, because the product read again has no
    // discount.
    expect(rows[0].cartSpec).toMatchObject({ specId: 1, purchaseNum: 1, userId: 1, amount: 11 })
    expect(nav.push).toHaveBeenCalledWith('orderCreat', undefined)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('a login lost while open opens login and writes nothing', async () => {
    const w = mount(PopUpSpecs, { props: { specs: [spec(1, '红', 'S', 3)], product: product(), type: 'buy' } })
    await flushPromises()
    // Logged out after mounting, so the tap itself has to check the login; a check made on opening
    // would miss this.
    Session.userInfo = null
    await w.find('[data-testid="pop-submit"]').trigger('click')
    await flushPromises()
    expect(nav.push).toHaveBeenCalledWith('login', -1)
    expect(gw.get).not.toHaveBeenCalled()
    expect(store.data.has(StorageKeys.cartList)).toBe(false)
  })

  // Typing alone changes nothing: 7 counts once the form is submitted, while the 3 typed after it
  // is given up on blur and the field returns to 7.
  it('the count field applies on submit only; chips hide while it has the focus', async () => {
    const w = mount(PopUpSpecs, { props: { specs: [spec(1, '红', 'S', 10)], product: product(), type: 'all' } })
    await flushPromises()
    const field = w.find('[data-testid="count-field"]')
    await field.trigger('focus')
    // The chips are hidden by style and stay in the document, so they show again on blur.
    expect(w.find('[data-testid="pop-attrs"]').attributes('style')).toContain('display: none')
    await field.setValue('7')
    await w.find('form').trigger('submit')
    expect(field.element).toHaveProperty('value', '7')
    await field.setValue('3')
    await field.trigger('blur')
    expect(field.element).toHaveProperty('value', '7')
    expect(w.find('[data-testid="pop-attrs"]').attributes('style') ?? '').not.toContain('display: none')
  })
})

// Spec 1 costs 11 regularly and 6 at a discount. In preheat the regular price holds without a
// badge, and both change when the discount begins. In the second case they change back when it
// ends.
describe('the price block follows the clock while the pop-up is open', () => {
  it.each([
    ['a discount that leaves its preheat', () => ({ discount: { id: 4, preBeginAt: iso(-1000), beginAt: iso(1500), endAt: iso(3_600_000), limitCount: 2 } }), '￥11', null, '￥6', '折扣价'],
    ['a discount that ends', () => ({ discount: { id: 4, preBeginAt: iso(-2000), beginAt: iso(-1000), endAt: iso(1500), limitCount: 2 } }), '￥6', '折扣价', '￥11', null],
  ])('%s', async (_case, extra, price, badge, later, laterBadge) => {
    // Installed before `extra()` is called, so the discount's dates and the pop-up's timer use the
    // same fake clock.
    vi.useFakeTimers()
    try {
      const w = mount(PopUpSpecs, { props: { specs: [spec(1, '红', 'S', 3)], product: product(extra()), type: 'buy' } })
      const shown = () => [w.get('[data-testid="pop-price"]').text(), w.find('[data-testid="pop-badge"]').exists() ? w.get('[data-testid="pop-badge"]').text() : null]
      expect(shown()).toEqual([price, badge])
      // The boundary lies at 1500 ms; no prop changes and nothing is tapped, so the new price
      // comes from the clock alone.
      await vi.advanceTimersByTimeAsync(2000)
      expect(shown()).toEqual([later, laterBadge])
    } finally {
      vi.useRealTimers()
    }
  })
})
