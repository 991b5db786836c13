/*
 * Checks the spec pop-up's rules at one fixed instant: the price and badge shown, the button text,
 * the order page opened and the course of a submission. The first three are plain calls compared
 * with tables of expected values. The submission tests give specSubmit fake dependencies that
 * append to one list, so comparing that list proves both what ran and in which order. A test
 * replaces the dependencies its case turns on and keeps the defaults for the rest.
 */
import { describe, expect, it, vi } from 'vitest'
import { DiscountStatus } from '@/shop/discount_util'
import { buttonText, openingState, orderRouteFor, priceBlock, specSubmit, type SubmitDeps } from './pop_up_rules'

/**
 * The windows below are offsets from this instant, and the same instant is handed over as the
 * clock, so the statuses don't depend on when the tests run.
 */
const NOW = Date.parse('2026-06-01T12:00:00Z')
const H = 3600_000
const iso = (ms: number) => new Date(NOW + ms).toISOString()
const clock = () => NOW
const base = { id: 9, name: '杯', coverImg: 'c.png', productType: 'GENERAL', logisticTemplateId: 1, logisticTemplateName: '运费模板1', logisticTemplate: { firstAmount: 8, moreAmount: 2 }, discount: null, flashSale: null, bulkPurchase: null }
/**
 * Open from 11:00 to 13:00 with the clock at 12:00, hence discounting.
 */
const running = { ...base, discount: { id: 2, limitCount: 5, preBeginAt: iso(-2 * H), beginAt: iso(-H), endAt: iso(H) } }
/**
 * The pre-begin time has passed but the start is an hour ahead: preheat, which still shows the
 * full price of 10.
 */
const preheat = { ...base, discount: { id: 2, limitCount: 5, preBeginAt: iso(-H), beginAt: iso(H), endAt: iso(2 * H) } }
/**
 * Starts an hour after the clock, yet the price block shows ￥8, because the product type alone
 * decides it.
 */
const flash = { ...base, productType: 'FLASHSALE', flashSale: { id: 4, limitCount: 2, beginAt: iso(H), endAt: iso(2 * H) } }
const group = { ...base, productType: 'BULKPURCHASE', bulkPurchase: { id: 3, limitCount: 5, beginAt: iso(-H), endAt: iso(H) } }
/**
 * The three prices differ (10, 8 and 7), so an expected value reveals which field was read.
 */
const spec = { id: 91, name: '红*S', skuNo: 'K', amount: 10, discountPrice: 8, bulkPurchaseAmount: 7, stockCount: 5, weight: 1, product: { id: 9 } }

describe('price block', () => {
  it.each([
    ['flash sale, whatever its status', flash, 'buy', spec, { price: '￥8', emphasised: false, badge: '秒杀价' }],
    ['discount running', running, 'buy', spec, { price: '￥8', emphasised: true, badge: '折扣价' }],
    ['discount running, no discount price', running, 'buy', { ...spec, discountPrice: null }, { price: '￥10', emphasised: false, badge: null }],
    ['discount preheat', preheat, 'all', spec, { price: '￥10', emphasised: false, badge: null }],
    ['group pop-up', group, 'spellGroup', spec, { price: '￥7', emphasised: true, badge: '拼团价' }],
    ['group product bought alone', group, 'buy', spec, { price: '￥10', emphasised: true, badge: null }],
    ['ordinary', base, 'all', spec, { price: '￥10', emphasised: false, badge: null }],
    ['no spec of this opening', base, 'all', null, { price: '', emphasised: false, badge: null }],
  ])('%s', (_, product, type, s, block) => {
    expect(priceBlock(s as never, product, type as never, clock)).toEqual(block)
  })

  it.each([
    ['all', 'all'],
    ['cart', '加入购物车'],
    ['spellGroup', '立即开团'],
    ['buy', '立即购买'],
  ])('type %s shows %s', (type, text) => expect(buttonText(type as never)).toBe(text))
})

// The flag is the fresh answer on the discount, passed in and not worked out from the product. A
// flash sale takes the discount page even when it is false; a running discount without a discount
// price falls back to the ordinary page.
describe('order page', () => {
  it.each([
    [group, 'spellGroup', false, spec, { name: 'spell_group_order_create', arg: { isLeader: true, bulkPurchaseId: 1000000000 } }],
    [group, 'buy', false, spec, { name: 'orderCreat' }],
    [running, 'buy', true, spec, { name: 'discountOrderCreat' }],
    [running, 'buy', true, { ...spec, discountPrice: null }, { name: 'orderCreat' }],
    [flash, 'buy', false, spec, { name: 'discountOrderCreat' }],
    [base, 'all', false, spec, { name: 'orderCreat' }],
  ])('%#', (product, type, now, s, route) => expect(orderRouteFor(product, type as never, now, s)).toEqual(route))
})

/**
 * Defaults describe a logged-in user buying two of an ordinary product, with each step succeeding.
 * Overrides are spread last, so a replaced function no longer records its call unless it does so
 * itself.
 */
function deps(over: Partial<SubmitDeps> = {}) {
  const calls: string[] = []
  const d: SubmitDeps = {
    lookup: () => spec,
    isUserLogin: async () => true,
    userId: () => 7,
    discountNow: async () => DiscountStatus.normal,
    count: () => 2,
    context: () => ({ product: base, type: 'buy', discounting: false, spec, bulkBought: 0 }),
    toast: vi.fn((t: string, after?: () => void) => {
      // The follow-up runs at once here, so what it does is listed directly after the toast's
      // text.
      calls.push('toast ' + t)
      after?.()
    }),
    login: () => calls.push('login'),
    updateData: () => calls.push('updateData'),
    close: () => calls.push('close'),
    isOpen: () => true,
    addToCart: vi.fn(async () => [{ id: 1 }]),
    cartAdded: () => calls.push('cartAdded'),
    writeCartList: vi.fn(async () => void calls.push('write')),
    open: (r) => calls.push('open ' + r.name),
    log: () => {},
    ...over,
  }
  return { d, calls }
}
/**
 * Takes the snapshot with the fixed clock; specSubmit compares its discounting flag with the
 * status asked for at submission.
 */
const opening = (product: object) => openingState(product, clock)

describe('submission', () => {
  it('choices that name no spec: 规格信息有误, nothing else', async () => {
    const { d, calls } = deps({ lookup: () => null })
    expect(await specSubmit('buy', 'all', base, opening(base), d)).toBe('noSpec')
    expect(calls).toEqual(['toast 规格信息有误'])
  })

  it('a lost login opens login and stops', async () => {
    const { d, calls } = deps({ isUserLogin: async () => false, userId: () => null })
    expect(await specSubmit('buy', 'all', base, opening(base), d)).toBe('login')
    expect(calls).toEqual(['login'])
  })

  it.each([
    ['started since opening', base, DiscountStatus.discounting, '此商品已开启限时折扣活动，请重新选择哦'],
    ['ended since opening', running, DiscountStatus.disable, '此限时折扣活动已经结束了，请重新选择'],
    ['re-check failed during a discount', running, null, '此限时折扣活动已经结束了，请重新选择'],
  ])('a discount %s: toast, then reload and close; nothing written', async (_, product, now, toast) => {
    // A failed request gives null, which counts as not discounting. For the running product that
    // differs from the opening state, so it reads as an ended discount.
    const { d, calls } = deps({ discountNow: async () => now })
    expect(await specSubmit('buy', 'buy', product, opening(product), d)).toBe('discountChanged')
    expect(calls).toEqual([`toast ${toast}`, 'updateData', 'close'])
    expect(d.writeCartList).not.toHaveBeenCalled()
  })

  it('the limit checks come after the re-check', async () => {
    // Five already bought against a limit of 5. The re-check answers normal and the group product
    // opened without a discount, so the submission gets as far as the limit.
    const { d, calls } = deps({ context: () => ({ product: group, type: 'spellGroup', discounting: false, spec, bulkBought: 5 }) })
    expect(await specSubmit('spellGroup', 'spellGroup', group, opening(group), d)).toBe('limit')
    expect(calls).toEqual(['toast 购买数量达到上限'])
  })

  it('to the cart: the line with its spec, the pop-up closes before the answer, then the badge and the toast', async () => {
    let answer: (v: unknown) => void = () => {}
    // Keeps the request unanswered until the test calls answer, which makes the state before the
    // reply observable.
    const { d, calls } = deps({ addToCart: vi.fn(() => new Promise((r) => (answer = r))) })
    expect(await specSubmit('cart', 'all', base, opening(base), d)).toBe('cart')
    // specSubmit has already returned although the request is pending: the cart write is not
    // awaited.
    expect(calls).toEqual(['close'])
    const [lines] = (d.addToCart as ReturnType<typeof vi.fn>).mock.calls[0] as [Array<Record<string, unknown>>]
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatchObject({ specId: 91, userId: 7, amount: 10, purchaseNum: 2, logicalDeleted: false, spec })
    // Tests the key itself, since toMatchObject above would not notice an extra id.
    expect(Object.keys(lines[0])).not.toContain('id')
    answer([{ id: 1 }])
    // A timer turn lets the promise callbacks run before the list is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(calls).toEqual(['close', 'cartAdded', 'toast 已加入购物车!'])
    expect(d.writeCartList).not.toHaveBeenCalled()
  })

  it.each([
    ['an HTTP error (the gateway client toasts it)', { path: 'p', code: 500, msg: 'x', errMsg: 'x' }, ['close']],
    ['no answer', { noWeb: true }, ['close', 'toast 加入购物车失败，请稍后再试']],
    ['an unreadable answer', new Error('junk'), ['close', 'toast 加入购物车失败，请稍后再试']],
  ])('a failed cart write after %s: no badge, the user is told', async (_, failure, expected) => {
    // Only a failure object with an errMsg key stays without a toast here. The close comes first
    // in each case, because the rejection is handled after specSubmit has gone on.
    const { d, calls } = deps({ addToCart: vi.fn(async () => Promise.reject(failure)) })
    await specSubmit('cart', 'cart', base, opening(base), d)
    await new Promise((r) => setTimeout(r, 0))
    expect(calls).toEqual(expected)
  })

  it('buying at once stores one row, then closes and opens the order page', async () => {
    const { d, calls } = deps({ discountNow: async () => DiscountStatus.discounting })
    expect(await specSubmit('buy', 'all', running, opening(running), d)).toBe('order')
    expect(calls).toEqual(['write', 'close', 'open discountOrderCreat'])
    const [rows] = (d.writeCartList as ReturnType<typeof vi.fn>).mock.calls[0] as [Array<Record<string, any>>]
    expect(rows).toHaveLength(1)
    // The amount is the discount price 8, not 10, because the re-check confirmed the discount; 2
    // is the default count.
    expect(rows[0].cartSpec).toMatchObject({ amount: 8, purchaseNum: 2, productId: 9 })
    expect(rows[0].cartSpec).not.toHaveProperty('spec')
    // The stored spec carries the whole product in place of its short { id: 9 } reference.
    expect(rows[0].spec).toEqual({ ...spec, product: running })
  })

  it('a failed store opens nothing', async () => {
    // Neither close nor open is listed afterwards, so the pop-up stays up and the user can try
    // again.
    const { d, calls } = deps({ writeCartList: vi.fn(async () => Promise.reject(new Error('full'))) })
    expect(await specSubmit('buy', 'all', base, opening(base), d)).toBe('failed')
    expect(calls).toEqual(['toast 操作失败，请重试'])
  })
})
