// Discount and flash-sale purchases through their own order page, and the coupon choice of the
// order page down to an order with nothing to pay; both under faults.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, clearGatewayLog, closeBrowser, gatewayLog, openApp, resetGateway, setOffline, shot, signedInStore, slidIn, until } from './helpers'
import seedProducts from '../gateway/data/products'
import cartCases from '../gateway/data/products_cart_cases'
import { templateOf } from '../gateway/data/shipping'

afterAll(closeBrowser)
/**
 * Ids of the orders that exist before a test starts. `orders` leaves them out, so a test sees just
 * what was created during its own run.
 */
let seeded = new Set<number>()
// The connection is restored first in case the previous test stopped while offline. The ids are
// read after the reset, because they have to describe the fresh data and not the orders of the
// last test.
beforeEach(async () => {
  await setOffline(false)
  await resetGateway()
  seeded = new Set(((await (await fetch(`${baseUrl()}/__test/purchase-orders`)).json()) as Row[]).map((o) => o.id))
})

type Row = Record<string, any>
/**
 * Types the page's window for the `evaluate` callbacks in this module. It is erased at run time;
 * the callbacks run in the browser, where `__nav` comes from the app.
 */
declare const window: Window & { __nav: { push(name: string, arg?: unknown): Promise<unknown>; pop(v?: unknown): boolean; stack: Array<{ name: string | null; arg: unknown }> } }

/**
 * Rebuilds the product data in the test process from the gateway's own seed modules, so expected
 * prices can be looked up instead of typed in. The shipping templates are attached before
 * cartCases is given `out`, and its return value is unused, so whatever it contributes has to be
 * done on that object. Each product gets its own copy of the template's top level.
 */
const products: Row[] = (() => {
  const out: Row = { ...seedProducts(Date.now()) }
  for (const p of out.products as Row[]) {
    const t = templateOf(p.id)
    Object.assign(p, { logisticTemplate: { ...t }, logisticTemplateId: t.id, logisticTemplateName: t.name })
  }
  cartCases(Date.now(), out)
  return out.products
})()

/** A buy-now row as the spec pop-up hands it over. */
function buyNow(productId: number, specId: number, purchaseNum: number): Row {
  // The `!` skips the check for an unknown product id, which would then throw on the next line; an
  // unknown spec id throws where its name is read. Callers must pass ids that belong together,
  // such as 44 with 4401.
  const product = products.find((p) => p.id === productId)!
  const spec = product.specs.find((s: Row) => s.id === specId)
  // The amount is the spec's discountPrice, and userId is fixed at 1. A test signed in as another
  // user has to override userId, as the coupon test does.
  return {
    cartSpec: { merchantId: 1, merchantName: 'Quillora工厂店', specId, specName: spec.name, userId: 1, amount: spec.discountPrice, purchaseNum, productId, productName: product.name },
    spec: { ...spec, product },
  }
}
/**
 * `last` picks the topmost page if a route is in the stack more than once. A locator is resolved
 * on each use, so it can be created before the page exists and reused after it has been closed and
 * opened again.
 */
const routePage = (page: Page, name: string) => page.locator(`section.stack-page[data-route="${name}"]`).last()
const stack = (page: Page) => page.evaluate(() => window.__nav.stack.map((p) => ({ name: p.name, arg: p.arg })))
/**
 * Reads the gateway's order list straight from the test process, not through the app, so it shows
 * what was really stored.
 */
const orders = async (): Promise<Row[]> => ((await (await fetch(`${baseUrl()}/__test/purchase-orders`)).json()) as Row[]).filter((o) => !seeded.has(o.id))
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).first()
/**
 * Gives page transitions 400 ms and then waits up to 4 seconds until no toast is left, so that
 * neither ends up in the picture.
 */
async function settledShot(page: Page, name: string) {
  await page.waitForTimeout(400)
  await until(() => page.getByRole('alert').count(), (n) => n === 0, 4000)
  await shot(page, name)
}

/**
 * The rows reach the order page through the stored cartList, as JSON. `before` runs once the app
 * is up but before the page is pushed, so a fault set there hits the order page and not the start.
 * `void` discards the promise of `push`; otherwise `evaluate` would wait for it.
 */
async function openDiscount(rows: Row[], userId = 1, before?: (page: Page) => Promise<unknown>) {
  const opened = await openApp({ store: { ...(await signedInStore(userId)), cartList: JSON.stringify(rows) } })
  if (before) await before(opened.page)
  await opened.page.evaluate(() => void window.__nav.push('discountOrderCreat'))
  return { ...opened, order: routePage(opened.page, 'discountOrderCreat') }
}

describe('the discount order page', () => {
  it('a flash-sale purchase: its price only, no coupon, "下单成功", the pay page with the gateway total, paid', async () => {
    const spec = products.find((p) => p.id === 44)!.specs[0]
    const { page, context, order } = await openDiscount([buyNow(44, 4401, 1)])
    await order.getByTestId('address-card').waitFor()
    expect(await order.getByTestId('price-now').textContent()).toBe('￥ ' + spec.discountPrice)
    expect(await order.getByTestId('price-old').count()).toBe(0)
    expect(await order.getByTestId('coupon-row').count()).toBe(0)
    expect(await order.getByTestId('sum-discount').count()).toBe(0)
    // by weight: 0.5 kg to 深圳 6
    expect(await order.getByTestId('freight-text').textContent()).toBe('￥ 6.00')
    // The sum is made in whole cents to avoid floating-point remainders; 600 is the freight of
    // 6.00. A price of 19.9, for example, would give (1990 + 600) / 100 = 25.9, shown as 25.90.
    const total = (Math.round(spec.discountPrice * 100) + 600) / 100
    expect(await order.getByTestId('sum-total').textContent()).toBe('￥' + total.toFixed(2))
    expect(await order.getByTestId('bar-total').textContent()).toBe('总金额: ￥' + total.toFixed(2))
    await settledShot(page, 'discount-order-flash-sale')

    // Clearing the log here limits the count of create requests below to what this submission
    // sends.
    await clearGatewayLog()
    // A double tap must still create a single order. The log is checked for exactly one successful
    // POST, since a second one could otherwise go unnoticed behind the pay page.
    await order.getByTestId('submit-order').dblclick()
    await toast(page, '下单成功').waitFor()
    const pay = routePage(page, 'pay')
    await pay.getByTestId('pay-total').waitFor()
    // The pay page takes the place of the order page in the stack, so going back from it can't
    // lead to an order form that was already submitted.
    expect((await stack(page)).map((s) => s.name)).toEqual(['/', 'pay'])
    expect((await gatewayLog()).filter((l) => /POST services\/order\/api\/purchase-orders 200/.test(l))).toHaveLength(1)
    const [created] = await orders()
    expect(created).toMatchObject({ userId: 1, orderStatus: 'NOPAID', amount: spec.discountPrice, logisticAmount: 6, flashSaleId: 103 })
    expect(await pay.getByTestId('pay-total').textContent()).toBe('￥' + total.toFixed(2))
    await settledShot(page, 'discount-order-pay')
    await pay.getByTestId('wechat-pay').click()
    await page.getByTestId('wechat-pay-confirm').click()
    const result = routePage(page, 'payResult')
    await result.getByTestId('pay-result-text').waitFor()
    expect(await result.getByTestId('pay-result-text').textContent()).toBe('支付成功')
    // The same order is read again from the gateway: paying moves it from NOPAID to UNDISTRIBUTED,
    // which shows that the success text is backed by stored data.
    expect((await orders())[0].orderStatus).toBe('UNDISTRIBUTED')
    await context.close()
  })

  it('from the product page: "立即拿下" on a running discount opens this page, then the pay page', async () => {
    const { page, context } = await openApp({ store: await signedInStore(1) })
    await page.evaluate(() => void window.__nav.push('goodDetail', 975))
    const detail = routePage(page, 'goodDetail')
    await detail.getByTestId('page-footer').waitFor()
    await page.waitForTimeout(300)
    // The button's label depends on the product's state, so either wording is accepted.
    await detail.getByTestId('footer-button').filter({ hasText: /立即购买|立即拿下/ }).first().click()
    const pop = page.getByTestId('pop-up-specs')
    await slidIn(pop)
    // Chips that are already active are skipped, so taps go to those that still need choosing.
    for (const chip of await pop.getByTestId('spec-chip').all()) if ((await chip.getAttribute('data-state')) !== 'active') await chip.click()
    await shot(page, 'discount-order-pop-up')
    // The pop-up may offer either of two buttons to go on; `or` with `first` takes whichever is
    // there without the test having to know.
    await pop.getByTestId('pop-buy').or(pop.getByTestId('pop-submit')).first().click({ timeout: 5000 })
    const order = routePage(page, 'discountOrderCreat')
    await order.getByTestId('address-card').waitFor()
    expect(await order.getByTestId('price-old').textContent()).toBe('￥49')
    expect(await order.getByTestId('price-now').textContent()).toBe('￥ 39.2')
    // The discounted 39.20 plus 8.00 freight gives 47.20; the struck 49 plays no part in the
    // total. The stored order further down has the same two parts, 39.2 and 8.
    expect(await order.getByTestId('bar-total').textContent()).toBe('总金额: ￥47.20')
    await settledShot(page, 'discount-order-from-product')
    await order.getByTestId('submit-order').click()
    const pay = routePage(page, 'pay')
    await pay.getByTestId('pay-total').waitFor()
    expect(await pay.getByTestId('pay-total').textContent()).toBe('￥47.20')
    // Just the order page was replaced: the product page is still below, so back from the pay page
    // returns to it.
    expect((await stack(page)).map((s) => s.name)).toEqual(['/', 'goodDetail', 'pay'])
    expect((await orders())[0]).toMatchObject({ amount: 39.2, logisticAmount: 8, discountId: 971 })
    await context.close()
  })

  it('a running discount shows the struck price; a group-buying product alone goes to /bulkPurchase', async () => {
    const { page, context, order } = await openDiscount([buyNow(978, 97801, 1)])
    await order.getByTestId('address-card').waitFor()
    expect(await order.getByTestId('price-old').textContent()).toBe('￥74.9')
    expect(await order.getByTestId('price-now').textContent()).toBe('￥ 59.9')
    // Free shipping is worded differently in two places: the freight row says "免运费", while the
    // summary shows the amount 0.00. The total therefore stays at the price, 59.90.
    expect(await order.getByTestId('freight-text').textContent()).toBe('免运费')
    expect(await order.getByTestId('sum-freight').textContent()).toBe('￥0.00')
    expect(await order.getByTestId('sum-total').textContent()).toBe('￥59.90')
    expect(await order.getByTestId('bar-total').textContent()).toBe('总金额: ￥59.90')
    await settledShot(page, 'discount-order-bulk')
    await clearGatewayLog()
    await order.getByTestId('submit-order').click()
    const pay = routePage(page, 'pay')
    await pay.getByTestId('pay-total').waitFor()
    // The log line includes method, path and status, so this proves both that the group-buying
    // endpoint was chosen and that it accepted the order.
    expect((await gatewayLog()).some((l) => l.includes('POST services/order/api/purchase-orders/bulkPurchase 200'))).toBe(true)
    // bought alone while the discount runs: priced at the discount price, no group started
    const [created] = await orders()
    // The two parts are compared as a sum because the total is what gets paid, and it must match
    // what the order page showed.
    expect(created.amount + created.logisticAmount).toBe(59.9)
    expect(await pay.getByTestId('pay-total').textContent()).toBe('￥59.90')
    await context.close()
  })

  it('the gateway refuses a discount that has ended: the page stays and can submit again', async () => {
    // product 9's discount ended: the gateway prices nothing
    const { page, context, order } = await openDiscount([buyNow(9, 901, 1)])
    await order.getByTestId('address-card').waitFor()
    await order.getByTestId('submit-order').click()
    await toast(page, '活动未开始或已结束').waitFor()
    // After a refusal the page must be usable again: it is still on top, its button has the normal
    // label back and the gateway has stored no order.
    expect((await stack(page)).at(-1)?.name).toBe('discountOrderCreat')
    expect(await order.getByTestId('submit-order').textContent()).toBe('提交订单')
    expect(await orders()).toHaveLength(0)
    await context.close()
  })

  it('rows of two products are unreadable: the loading view stays and nothing is posted', async () => {
    // Each row is valid by itself; it is the mix of products 44 and 978 that the page doesn't
    // accept. No submit button is drawn, so nothing can be posted, and going back still works.
    const { page, context, order } = await openDiscount([buyNow(44, 4401, 1), buyNow(978, 97801, 1)])
    await order.getByTestId('rows-unreadable').waitFor()
    expect(await order.getByTestId('submit-order').count()).toBe(0)
    await page.goBack()
    await order.waitFor({ state: 'detached' })
    await context.close()
  })
})

describe('the discount order page under faults', () => {
  it('offline: the no-network view, then the order once the gateway answers', async () => {
    // Going offline in `before` lets the app start normally and makes just the order page's own
    // load fail.
    const { page, context, order } = await openDiscount([buyNow(44, 4401, 1)], 1, () => setOffline(true))
    await order.getByText('重新加载').waitFor()
    await settledShot(page, 'discount-order-offline')
    await setOffline(false)
    // The page may recover by itself and remove the button before the tap lands, so a failed click
    // is ignored. The wait for the address card is what decides the test.
    await order.getByText('重新加载').click({ timeout: 3000 }).catch(() => {})
    await order.getByTestId('address-card').waitFor()
    await context.close()
  })

  it('a malformed create answer: created, the order list is where to pay it', async () => {
    // The route answers in place of the gateway with status 200 and JSON that breaks off. The
    // pattern has no trailing wildcard, so it matches the plain create path and not the longer
    // bulkPurchase one.
    const { page, context, order } = await openDiscount([buyNow(44, 4401, 1)], 1, (p) =>
      p.route('**/services/order/api/purchase-orders', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"id":' })),
    )
    await order.getByTestId('address-card').waitFor()
    await order.getByTestId('submit-order').click()
    // Status 200 counts as created although the id can't be read. Without an id there is no pay
    // page to open, so the user ends up in the order list.
    await until(() => stack(page), (s) => s.at(-1)?.name === 'orderList')
    await context.close()
  })
})

describe('the coupon choice', () => {
  it('lists the records the order page counted; a tap returns one, down to nothing to pay; back clears it', async () => {
    // buyNow writes userId 1 into the row, but this session belongs to user 3, so cartSpec is
    // rebuilt with the matching id.
    const opened = await openApp({ store: { ...(await signedInStore(3)), cartList: JSON.stringify([{ ...buyNow(3, 302, 1), cartSpec: { ...buyNow(3, 302, 1).cartSpec, userId: 3 } }]) } })
    const page = opened.page
    await page.evaluate(() => void window.__nav.push('orderCreat'))
    const order = routePage(page, 'orderCreat')
    // The number of coupons arrives after the page is drawn, so the text is polled. The 3 here
    // must equal the number of entries in the list opened next.
    await until(() => order.getByTestId('coupon-text').textContent(), (t) => t === '3 张优惠券可用')
    await order.getByTestId('coupon-row').click()
    const choose = routePage(page, 'coupon_choose')
    await choose.getByTestId('choose-list').waitFor()
    expect(await choose.getByTestId('choose-coupon').count()).toBe(3)
    await settledShot(page, 'coupon-choose')
    // back: no coupon
    await page.goBack()
    await choose.waitFor({ state: 'detached' })
    expect(await order.getByTestId('coupon-text').textContent()).toBe('3 张优惠券可用')

    await order.getByTestId('coupon-row').click()
    await choose.getByTestId('choose-list').waitFor()
    // The first tap already returns the coupon and closes the list. The second must not close the
    // order page beneath as well, which is why the stack is checked afterwards.
    await choose.getByTestId('choose-coupon').filter({ hasText: '500' }).dblclick()
    await choose.waitFor({ state: 'detached' })
    expect((await stack(page)).map((s) => s.name)).toEqual(['/', 'orderCreat'])
    await until(() => order.getByTestId('coupon-text').textContent(), (t) => t === '无门槛 减免500元')
    // The coupon is worth 500, but the discount is capped at what the order costs: 150.90 is taken
    // off 150.90, leaving 0.00 and not a negative total.
    expect(await order.getByTestId('sum-discount').textContent()).toBe('￥150.90')
    expect(await order.getByTestId('bar-total').textContent()).toBe('总金额: ￥0.00')
    // back once more, then the choice again: backing out clears the coupon
    await order.getByTestId('coupon-row').click()
    await choose.getByTestId('choose-list').waitFor()
    await page.goBack()
    await until(() => order.getByTestId('coupon-text').textContent(), (t) => t === '3 张优惠券可用')
    await order.getByTestId('coupon-row').click()
    await choose.getByTestId('choose-coupon').filter({ hasText: '500' }).click()
    await until(() => order.getByTestId('coupon-text').textContent(), (t) => t === '无门槛 减免500元')

    // With nothing to pay, submitting leads to the result page without any tap on a pay button.
    // The stored order has amount 0 and is already UNDISTRIBUTED.
    await order.getByTestId('submit-order').click()
    const result = routePage(page, 'payResult')
    await result.getByTestId('pay-result-text').waitFor()
    expect(await result.getByTestId('pay-result-text').textContent()).toBe('支付成功')
    expect((await orders())[0]).toMatchObject({ userId: 3, orderStatus: 'UNDISTRIBUTED', amount: 0, couponRecordId: 7107 })
    await opened.context.close()
  })

  it('none usable: "无可用优惠券"; offline: the no-network view; a malformed answer is no empty list', async () => {
    // user 3's records: none reaches 1 yuan of product 2
    const arg = { totalAmount: 1, productIds: [2], products: [{ productId: 2, totalAmount: 1, isContain: false }], currentCouponRecordId: null }
    const { page, context } = await openApp({ store: await signedInStore(3) })
    // `arg` is handed in as a parameter because the callback runs in the page and can't reach the
    // test's variables.
    await page.evaluate((a) => void window.__nav.push('coupon_choose', a), arg)
    const choose = routePage(page, 'coupon_choose')
    await choose.getByTestId('choose-empty').waitFor()
    expect(await choose.getByTestId('choose-empty').innerText()).toContain('无可用优惠券')
    await settledShot(page, 'coupon-choose-empty')
    await page.goBack()
    await choose.waitFor({ state: 'detached' })

    await setOffline(true)
    await page.evaluate((a) => void window.__nav.push('coupon_choose', a), arg)
    await choose.getByText('重新加载').waitFor()
    await setOffline(false)
    await choose.getByText('重新加载').click({ timeout: 3000 }).catch(() => {})
    await choose.getByTestId('choose-empty').waitFor()
    await page.goBack()
    await choose.waitFor({ state: 'detached' })

    // The route handler reads this flag on each request, so clearing it later lets the retry
    // through without removing the route.
    let junk = true
    // The body is valid JSON but an object where a list is expected. The page must offer a retry,
    // since "no coupons" would be a false statement about the user's records.
    await page.route('**/services/coupon/api/coupon-records?*', (route) => (junk ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"a":1}' }) : route.continue()))
    await page.evaluate((a) => void window.__nav.push('coupon_choose', a), arg)
    await choose.getByText('重新加载').waitFor()
    expect(await choose.getByTestId('choose-empty').count()).toBe(0)
    junk = false
    await choose.getByText('重新加载').click()
    await choose.getByTestId('choose-empty').waitFor()
    await context.close()
  })
})
