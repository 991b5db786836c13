/*
 * Checks what the detail page's footer shows and what a tap on it does. Product, deleted and
 * sold-out state come in as props, the login answer is a spy, and navigation is a mock, so a tap
 * ends in a `login` push, a `popUp` event or nothing. A second group keeps the footer mounted
 * while fake time passes an activity boundary, and expects the button texts to change without new
 * props.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Session } from '@/net/session'

/**
 * Vitest moves `vi.mock` above the imports, so the mock function its factory uses has to be
 * created in `vi.hoisted` to exist by then.
 */
const nav = vi.hoisted(() => ({ push: vi.fn((..._a: unknown[]) => Promise.resolve(undefined)) }))
vi.mock('@/routes/navigator', () => ({ navigator: { push: nav.push, pop: vi.fn(), replace: vi.fn(), canPop: () => true, top: null } }))

import PageFooter from './PageFooter.vue'

enableAutoUnmount(afterEach)
const H = 3600_000
/**
 * Offsets count from the current clock, so under fake timers these dates follow the fake time.
 */
const iso = (ms: number) => new Date(Date.now() + ms).toISOString()
const base = { id: 901, productType: 'GENERAL', presell: false, executed: true, logicalDeleted: false, amount: 10, specs: [] }
/**
 * `begin` and `end` are offsets from now in milliseconds: `flash(-H, H)` is running, `flash(H, 2 *
 * H)` has yet to start.
 */
const flash = (begin: number, end: number) => ({ ...base, productType: 'FLASHSALE', flashSale: { id: 1, beginAt: iso(begin), endAt: iso(end), limitCount: 2 } })

function footer(product: Record<string, unknown>, isDeleted = false, isNone = false) {
  return mount(PageFooter, {
    props: { product: product as any, isDeleted, isNone, isPreSell: false, widgetGoodId: 901 },
    global: { stubs: { CartButton: true } },
  })
}

describe('footer taps', () => {
  let login: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    nav.push.mockClear()
    login = vi.spyOn(Session, 'isUserLogin')
  })
  afterEach(() => login.mockRestore())

  // Login is asked for before the sale's phase matters, so even a button that can sell nothing
  // sends a logged-out user to login.
  it.each([
    ['flash sale not begun', flash(H, 2 * H)],
    ['flash sale ended', flash(-2 * H, -H)],
    ['flash-sale type without a flash sale', { ...base, productType: 'FLASHSALE' }],
  ])('%s: logged out the button opens login, logged in it opens nothing', async (_, product) => {
    login.mockResolvedValue(false)
    const w = footer(product)
    await w.get('[data-testid="footer-button"]').trigger('click')
    // The login check is asynchronous, so the push or event comes only after pending promises have
    // settled.
    await flushPromises()
    expect(nav.push).toHaveBeenCalledWith('login', -1)
    // Forgets the login push, so that the last check sees only the logged-in tap.
    nav.push.mockClear()
    login.mockResolvedValue(true)
    await w.get('[data-testid="footer-button"]').trigger('click')
    await flushPromises()
    expect(nav.push).not.toHaveBeenCalled()
    expect(w.emitted('popUp')).toBeUndefined()
  })

  // The tap is tried logged out, where the flash sale buttons above would open login. No push
  // therefore shows that the bar ignores the tap itself.
  it.each([
    ['deleted', true, false],
    ['sold out', false, true],
  ])('the %s bar takes no tap, logged out or in', async (_, deleted, none) => {
    login.mockResolvedValue(false)
    const w = footer(base, deleted, none)
    await w.get('[data-testid="footer-button"]').trigger('click')
    await flushPromises()
    expect(nav.push).not.toHaveBeenCalled()
    expect(w.emitted('popUp')).toBeUndefined()
  })

  it('a running flash sale opens the pop-up with "buy" when logged in', async () => {
    login.mockResolvedValue(true)
    const w = footer(flash(-H, H))
    await w.get('[data-testid="footer-button"]').trigger('click')
    await flushPromises()
    expect(w.emitted('popUp')).toEqual([['buy']])
  })
})

describe('the footer follows the clock while the page is open', () => {
  // The product is made by a function, so its dates are computed after the fake clock is
  // installed. Each case places one boundary 1500 ms ahead. In the group case, the single price is
  // `amount` 10 and the group price is `bulkPurchaseAmount` 8.
  it.each([
    ['a flash sale that starts', () => flash(1500, H), ['活动未开始'], ['立即拿下']],
    ['a flash sale that ends', () => flash(-H, 1500), ['立即拿下'], ['活动已结束']],
    [
      'a group activity that begins',
      () => ({ ...base, productType: 'BULKPURCHASE', bulkPurchaseAmount: 8, bulkPurchase: { id: 3, beginAt: iso(1500), endAt: iso(H), limitCount: 2, limitNum: 3 } }),
      ['加入购物车', '立即购买'],
      ['￥10单独购买', '￥8立即开团'],
    ],
    [
      'a discount that enters its preheat',
      () => ({ ...base, discount: { id: 4, preBeginAt: iso(1500), beginAt: iso(H), endAt: iso(2 * H), limitCount: 2 } }),
      ['加入购物车', '立即购买'],
      ['立即拿下'],
    ],
  ])('%s', async (_case, make, before, after) => {
    vi.useFakeTimers()
    try {
      const w = footer(make())
      const texts = () => w.findAll('[data-testid="footer-button"]').map((b) => b.text())
      expect(texts()).toEqual(before)
      // 2000 ms passes the 1500 ms boundary with half a second to spare for the footer's own
      // timer.
      await vi.advanceTimersByTimeAsync(2000)
      expect(texts()).toEqual(after)
    } finally {
      // Real timers return even when an expectation fails; otherwise later tests would wait on a
      // clock that stands still.
      vi.useRealTimers()
    }
  })
})
