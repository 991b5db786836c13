/*
 * Takes orders from a seeded buy-now row through the order page, the pay page and the simulated
 * WeChat sheet to the result page, including coupons, refusals and broken answers. openOrder signs
 * a user in, writes the rows into the app's store and pushes the order page; toPayPage submits
 * from there. Most journeys compare the screen with the gateway's own orders, read past the app
 * through a test endpoint. That list leaves out the seeded orders, whose ids are collected again
 * before each test. Faults are made by taking the app offline or by answering single requests in
 * the browser.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, clearGatewayLog, closeBrowser, gatewayLog, openApp, resetGateway, setOffline, shot, signedInStore, until } from './helpers'
import seedProducts from '../gateway/data/products'
import { templateOf } from '../gateway/data/shipping'

afterAll(closeBrowser)
/** Orders the demo data seeds; the journeys look at the ones they create. */
let seeded = new Set<number>()
// The reset must come first: ids read before it could include orders left by the previous test.
// What remains afterwards is the demo data, which orders() filters out.
beforeEach(async () => {
  await resetGateway()
  seeded = new Set(((await (await fetch(`${baseUrl()}/__test/purchase-orders`)).json()) as Row[]).map((o) => o.id))
})

type Row = Record<string, any>
declare const window: Window & { __nav: { push(name: string, arg?: unknown): Promise<unknown>; stack: Array<{ name: string | null; arg: unknown }> } }

/**
 * Built from the gateway's own data module, so the rows carry the same names, specs and amounts
 * without repeating them here.
 */
const products = seedProducts(Date.now()).products as Row[]

/** A buy-now row as the spec pop-up hands it over. */
function buyNow(productId: number, specId: number, purchaseNum: number): Row {
  // The freight template gives the price of the first piece and of each further one. Product 1
  // costs 8 and then 2, so two pieces of spec 102 come to 2 × 76.9 + 8 + 2 = 163.80.
  const t = templateOf(productId)
  // Spreads into a new object so the shared products list stays unchanged between tests. An
  // unknown product id fails on the next line, where specs is missing, and an unknown spec id
  // fails when its name is read.
  const product: Row = { ...products.find((p) => p.id === productId)!, logisticTemplate: { ...t }, logisticTemplateId: t.id, logisticTemplateName: t.name }
  const spec = product.specs.find((s: Row) => s.id === specId)
  return {
    cartSpec: {
      merchantId: 1,
      merchantName: 'Quillora工厂店',
      specId,
      specName: spec.name,
      logisticTemplateId: t.id,
      logisticTemplateName: t.name,
      userId: 1,
      amount: spec.amount,
      purchaseNum,
      firstAmount: t.firstAmount,
      moreAmount: t.moreAmount,
      productId,
      productCoverImg: product.coverImg,
      productName: product.name,
    },
    spec: { ...spec, product },
  }
}

const routePage = (page: Page, name: string) => page.locator(`section.stack-page[data-route="${name}"]`).last()
const stack = (page: Page) => page.evaluate(() => window.__nav.stack.map((p) => ({ name: p.name, arg: p.arg })))
/**
 * Reads the state held by the gateway, not the app's view of it, for all users. With the seeded
 * ids removed, entry 0 is the order the running test created.
 */
const orders = async (): Promise<Row[]> => ((await (await fetch(`${baseUrl()}/__test/purchase-orders`)).json()) as Row[]).filter((o) => !seeded.has(o.id))
/** A screenshot once the page transition and the toasts are over. */
async function settledShot(page: Page, name: string) {
  await page.waitForTimeout(450)
  await until(() => page.getByRole('alert').count(), (n) => n === 0, 4000)
  await shot(page, name)
}
/**
 * The first match is taken because a locator matching two toasts with the same text would make
 * Playwright's wait fail.
 */
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).first()

async function openOrder(rows: Row[], userId = 1, before?: (page: Page) => Promise<unknown>) {
  // The rows must be in the store before the app starts. They are written as a JSON string, and
  // cartList comes after the spread so that it wins over a value from the signed-in store.
  const opened = await openApp({ store: { ...(await signedInStore(userId)), cartList: JSON.stringify(rows) } })
  // Runs when the app is loaded but the order page is not yet open. Faults set up here hit the
  // order page's requests and leave the start of the app alone.
  if (before) await before(opened.page)
  // Without void, evaluate would wait for the promise that push returns before going on.
  await opened.page.evaluate(() => void window.__nav.push('orderCreat'))
  return { ...opened, order: routePage(opened.page, 'orderCreat') }
}

/** From a seeded buy-now of product 1 to the pay page. */
async function toPayPage(page: Page) {
  const order = routePage(page, 'orderCreat')
  await order.getByTestId('submit-order').click()
  const pay = routePage(page, 'pay')
  await pay.getByTestId('pay-total').waitFor()
  return pay
}

describe('buying at once to payment', () => {
  it('shows the order, creates it and pays it through the simulation', async () => {
    const { page, context, order } = await openOrder([buyNow(1, 102, 1)])
    await order.getByTestId('address-card').waitFor()
    expect(await order.locator('.consignee').textContent()).toBe('小秋')
    expect(await order.getByTestId('address-line').textContent()).toBe('广东省深圳市南山区科技园南区8栋1203')
    expect(await order.getByTestId('freight-text').textContent()).toBe('￥ 8.00')
    // user 1's coupons are the user centre's: none or a few apply to this product
    expect(await order.getByTestId('coupon-text').textContent()).toMatch(/^(\d+ 张优惠券可用)?$/)
    expect(await order.getByTestId('sum-goods').textContent()).toBe('￥76.90')
    expect(await order.getByTestId('sum-discount').textContent()).toBe('￥0.00')
    expect(await order.getByTestId('sum-freight').textContent()).toBe('￥8.00')
    // 76.90 for the goods, less 0.00 discount, plus 8.00 freight gives 84.90.
    expect(await order.getByTestId('sum-total').textContent()).toBe('￥84.90')
    expect(await order.getByTestId('bar-total').textContent()).toBe('总金额: ￥84.90')
    expect(await order.getByTestId('spec-price').textContent()).toBe('￥76.9')
    await order.getByTestId('remark').fill('请周末送达')
    await settledShot(page, 'checkout-order-creat')

    await order.getByTestId('submit-order').click()
    await toast(page, '下单成功').waitFor()
    const pay = routePage(page, 'pay')
    await pay.getByTestId('pay-total').waitFor()
    // The pay page takes the place of the order page, so going back from it cannot lead to an
    // order form that was already submitted.
    expect((await stack(page)).map((s) => s.name)).toEqual(['/', 'pay'])
    const [created] = await orders()
    // The order keeps goods and freight apart, 76.9 and 8; only the pages show their sum.
    expect(created).toMatchObject({ userId: 1, orderStatus: 'NOPAID', amount: 76.9, logisticAmount: 8, remark: '请周末送达', province: '广东省', district: '南山区' })
    expect(await pay.getByTestId('pay-total').textContent()).toBe('￥84.90')
    await settledShot(page, 'checkout-pay-page')

    await pay.getByTestId('wechat-pay').click()
    const sheet = page.getByTestId('wechat-pay-sheet')
    await sheet.waitFor()
    // Opening the sheet must not pay anything. The status changes only after the confirm button
    // below.
    expect((await orders())[0].orderStatus).toBe('NOPAID')
    await shot(page, 'checkout-wechat-sheet')
    await page.getByTestId('wechat-pay-confirm').click()
    const result = routePage(page, 'payResult')
    await result.getByTestId('pay-result-text').waitFor()
    expect(await result.getByTestId('pay-result-text').textContent()).toBe('支付成功')
    expect(await result.getByTestId('pay-result-total').textContent()).toBe('84.90')
    expect((await orders())[0].orderStatus).toBe('UNDISTRIBUTED')
    await settledShot(page, 'checkout-pay-result-success')

    await result.getByTestId('view-orders').click()
    await routePage(page, 'orderList').waitFor()
    // After a payment the order list opens with argument 2; after a failed one, in the cancel
    // test, with 1.
    expect((await stack(page)).slice(-1)).toEqual([{ name: 'orderList', arg: 2 }])

    // the paid order shows when it was paid and takes a refund application
    await page.evaluate((id) => void window.__nav.push('orderDetail', id), created.id)
    const detail = routePage(page, 'orderDetail')
    await detail.getByTestId('progress').waitFor()
    expect(await detail.getByTestId('pay-time').textContent()).toMatch(/^支付时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await detail.getByTestId('refund-btn').textContent())?.trim()).toBe('申请退款')
    await settledShot(page, 'checkout-paid-order-detail')
    await detail.getByTestId('refund-btn').click()
    await routePage(page, 'refundCreat').waitFor()
    await context.close()
  })

  it('"立即购买" on an ordinary product opens "创建订单" with the default address and its freight', async () => {
    const { page, context } = await openApp({ store: await signedInStore(1) })
    await page.evaluate(() => void window.__nav.push('goodDetail', 1))
    const detail = routePage(page, 'goodDetail')
    await detail.getByTestId('footer-button').filter({ hasText: '立即购买' }).click()
    const pop = page.getByTestId('pop-up-specs')
    await pop.waitFor()
    // The pattern is anchored because a plain hasText matches any part of the text regardless of
    // case, so "M" would also find longer names containing that letter. White space around the
    // name is allowed.
    for (const name of ['白色', 'M']) await pop.getByTestId('spec-chip').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) }).click()
    await pop.getByTestId('pop-submit').click()
    const order = routePage(page, 'orderCreat')
    await order.getByTestId('address-card').waitFor()
    expect(await order.locator('.ec-title').textContent()).toBe('创建订单')
    expect(await order.getByTestId('address-line').textContent()).toBe('广东省深圳市南山区科技园南区8栋1203')
    // The chosen values are joined with "*" into the spec's name. The order checked at the end
    // shows that this pair is spec 102.
    expect(await order.getByTestId('spec-item').locator('.spec-name').textContent()).toBe('白色*M')
    expect(await order.getByTestId('freight-text').textContent()).toBe('￥ 8.00')
    expect(await order.getByTestId('bar-total').textContent()).toBe('总金额: ￥84.90')
    await settledShot(page, 'checkout-buy-now-order')
    await order.getByTestId('submit-order').click()
    await toast(page, '下单成功').waitFor()
    const pay = routePage(page, 'pay')
    await pay.getByTestId('pay-total').waitFor()
    expect(await pay.getByTestId('pay-total').textContent()).toBe('￥84.90')
    // Only the order page is replaced; the product page stays beneath the pay page.
    expect((await stack(page)).map((s) => s.name)).toEqual(['/', 'goodDetail', 'pay'])
    // Comparing with a one-element array also proves that no second order was created.
    expect(await orders()).toEqual([expect.objectContaining({ orderStatus: 'NOPAID', orderSpecs: [expect.objectContaining({ specId: 102, purchaseNum: 1 })] })])
    await context.close()
  })

  it('cancelling in WeChat leaves the order unpaid', async () => {
    const { page, context } = await openOrder([buyNow(1, 102, 2)])
    const pay = await toPayPage(page)
    // 2 × 76.9 + 8 + 2 for the second piece
    expect(await pay.getByTestId('pay-total').textContent()).toBe('￥163.80')
    await pay.getByTestId('wechat-pay').click()
    await page.getByTestId('wechat-pay-cancel').click()
    const result = routePage(page, 'payResult')
    await result.getByTestId('pay-result-text').waitFor()
    expect(await result.getByTestId('pay-result-text').textContent()).toBe('支付失败')
    expect(await result.getByTestId('pay-result-total').textContent()).toBe('163.80')
    // Cancelling neither removes the order nor marks it in another way; it stays there to be paid
    // later.
    expect((await orders()).map((o) => o.orderStatus)).toEqual(['NOPAID'])
    await settledShot(page, 'checkout-pay-result-fail')
    await result.getByTestId('view-orders').click()
    await routePage(page, 'orderList').waitFor()
    expect((await stack(page)).slice(-1)).toEqual([{ name: 'orderList', arg: 1 }])
    await context.close()
  })

  it('a double tap on "提交订单" creates one order', async () => {
    const { page, context, order } = await openOrder([buyNow(1, 102, 1)])
    await order.getByTestId('address-card').waitFor()
    await clearGatewayLog()
    // The double click sends two taps with no wait between them, and the next line adds a third.
    // One order and one logged request must come of all three.
    await order.getByTestId('submit-order').dblclick()
    await order.getByTestId('submit-order').click()
    await routePage(page, 'pay').getByTestId('pay-total').waitFor()
    expect(await orders()).toHaveLength(1)
    // The last part of the path is the coupon record's id, with 0 when no coupon is used. The
    // coupon test expects 7107 in the same place.
    expect((await gatewayLog()).filter((l) => l.includes('purchase-orders-coupon/batch/0'))).toHaveLength(1)
    await context.close()
  })

  it('WeChat reporting success while the gateway holds the order unpaid shows "支付失败"', async () => {
    const { page, context } = await openOrder([buyNow(1, 102, 1)])
    // The browser answers the simulation's request itself, so the gateway never learns of the
    // payment while the app sees a success.
    await page.route('**/demo/pay-simulation/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{}' }))
    const pay = await toPayPage(page)
    await pay.getByTestId('wechat-pay').click()
    await page.getByTestId('wechat-pay-confirm').click()
    const result = routePage(page, 'payResult')
    // The longer timeout leaves room for the page to ask for the order more than once before it
    // settles on a failure.
    await result.getByTestId('pay-result-text').waitFor({ timeout: 10000 })
    expect(await result.getByTestId('pay-result-text').textContent()).toBe('支付失败')
    expect((await orders())[0].orderStatus).toBe('NOPAID')
    // At least two reads were answered with 200, so the failure shown rests on the order's status
    // and not on a network error.
    expect((await gatewayLog()).filter((l) => /GET services\/order\/api\/purchase-orders\/\d+ 200/.test(l)).length).toBeGreaterThanOrEqual(2)
    await context.close()
  })

  it('a double tap on "微信支付" asks for one prepay', async () => {
    const { page, context } = await openOrder([buyNow(1, 102, 1)])
    const pay = await toPayPage(page)
    await clearGatewayLog()
    await pay.getByTestId('wechat-pay').dblclick()
    await page.getByTestId('wechat-pay-sheet').waitFor()
    // Gives a second prepay request time to reach the log; counting at once could miss it.
    await page.waitForTimeout(300)
    expect((await gatewayLog()).filter((l) => l.includes('prepay/app'))).toHaveLength(1)
    expect(await page.getByTestId('wechat-pay-sheet').count()).toBe(1)
    await context.close()
  })
})

describe('coupons on the order', () => {
  it('a coupon worth the goods of a free-shipping product: paid at once', async () => {
    const { page, context, order } = await openOrder([buyNow(3, 302, 1)], 3)
    await order.getByTestId('address-card').waitFor()
    expect(await order.getByTestId('address-line').textContent()).toBe('北京市北京市朝阳区建国路88号院3号楼')
    expect(await order.getByTestId('freight-text').textContent()).toBe('免运费')
    // The count depends on a coupon answer that may come after the address card, so the text is
    // polled.
    await until(() => order.getByTestId('coupon-text').textContent(), (t) => t === '3 张优惠券可用')
    // the coupon choice page is a placeholder here: it hands back the record as the choice would
    await order.getByTestId('coupon-row').click()
    await routePage(page, 'coupon_choose').waitFor()
    // The argument handed to the choice page carries the goods total without freight and the total
    // per product, 150.9 in both since there is one row.
    const arg = (await stack(page)).slice(-1)[0].arg as Row
    expect(arg).toMatchObject({ totalAmount: 150.9, productIds: [3], products: [{ productId: 3, totalAmount: 150.9, isContain: false }], currentCouponRecordId: null })
    // A reduction of 500 with no minimum spend, limited to products 3 and 6 by a comma-separated
    // id string. The order holds product 3, so the coupon applies.
    const record = { id: 7107, coupon: { couponType: 'FULLREDUCE', reduceAmount: 500, spendAmount: 0, suitableProduct: 'ASSIGNABLED', productIds: '3,6' } }
    // Closes the choice page and hands the record back to the order page beneath. The cast is
    // needed because the type declared above lists only push and stack.
    await page.evaluate((r) => (window.__nav as unknown as { pop(v: unknown): boolean }).pop(r), record)
    await until(() => order.getByTestId('coupon-text').textContent(), (t) => t === '无门槛 减免500元')
    // The discount stops at the value of the goods: 500 is cut to 150.90, and with free shipping
    // the total is 0.00, not a negative amount.
    expect(await order.getByTestId('sum-discount').textContent()).toBe('￥150.90')
    expect(await order.getByTestId('bar-total').textContent()).toBe('总金额: ￥0.00')
    await settledShot(page, 'checkout-order-coupon')
    await clearGatewayLog()
    await order.getByTestId('submit-order').click()
    // With nothing left to pay, submitting leads to the result without a tap on the pay page or in
    // the WeChat sheet.
    const result = routePage(page, 'payResult')
    await result.getByTestId('pay-result-text').waitFor()
    expect(await result.getByTestId('pay-result-text').textContent()).toBe('支付成功')
    expect(await result.getByTestId('pay-result-total').textContent()).toBe('0.00')
    expect((await gatewayLog()).some((l) => l.includes('purchase-orders-coupon/batch/7107 200'))).toBe(true)
    // The order is already in the paid state, although no payment was made, and it keeps the
    // coupon record it used.
    expect((await orders())[0]).toMatchObject({ userId: 3, orderStatus: 'UNDISTRIBUTED', amount: 0, couponRecordId: 7107 })
    await context.close()
  })
})

describe('order checks', () => {
  it('shows free, charged and undeliverable freight and refuses the order', async () => {
    const { page, context, order } = await openOrder([buyNow(1, 102, 1), buyNow(3, 302, 1), buyNow(11, 1102, 1)])
    await order.getByTestId('address-card').waitFor()
    // One text for each row, in the order of the rows: product 1 is charged, product 3 ships free
    // and product 11 cannot be delivered to this address.
    expect(await order.getByTestId('freight-text').allTextContents()).toEqual(['￥ 8.00', '免运费', '超出服务范围'])
    await settledShot(page, 'checkout-freight-texts')
    await clearGatewayLog()
    await order.getByTestId('submit-order').click()
    await toast(page, '有超出服务范围的商品').waitFor()
    // The freight check comes before the stock check, so a refused order sends no specs request.
    // One undeliverable row is enough to refuse the whole order.
    expect((await gatewayLog()).filter((l) => l.includes('product/api/specs'))).toHaveLength(0)
    await context.close()
  })

  it('refuses a spec out of stock', async () => {
    // Spec 101 can still be opened on the order page. Its stock is checked on submitting, and no
    // order may be created.
    const { page, context, order } = await openOrder([buyNow(1, 101, 1)])
    await order.getByTestId('address-card').waitFor()
    await order.getByTestId('submit-order').click()
    await toast(page, '商品库存不足或已下架，请重新下单').waitFor()
    expect(await orders()).toHaveLength(0)
    await context.close()
  })

  it('asks for an address when the user has no default', async () => {
    const { page, context, order } = await openOrder([buyNow(1, 102, 1)], 2)
    await order.getByTestId('address-card').waitFor()
    expect(await order.locator('.consignee').textContent()).toBe('暂无默认收货人信息')
    expect(await order.getByTestId('address-line').textContent()).toBe('请选择或创建')
    // Freight depends on the destination, so without an address the text stays empty instead of
    // showing a price or "免运费".
    expect(await order.getByTestId('freight-text').textContent()).toBe('')
    await order.getByTestId('submit-order').click()
    await toast(page, '请填写收货地址').waitFor()
    await context.close()
  })
})

describe('checkout pages under faults', () => {
  it('order page: offline shows "重新加载" and recovers', async () => {
    const { page, context, order } = await openOrder([buyNow(1, 102, 1)], 1, () => setOffline(true))
    await order.getByText('重新加载').waitFor()
    await settledShot(page, 'checkout-order-offline')
    // The sums must not be drawn from data that did not load.
    expect(await order.getByTestId('summary').count()).toBe(0)
    await setOffline(false)
    // The page may recover by itself once it is online and take the button away before the tap. A
    // failed tap is therefore ignored, and the freight text below decides the result.
    await order.getByText('重新加载').click({ timeout: 3000 }).catch(() => {})
    await order.getByTestId('freight-text').waitFor()
    expect(await order.getByTestId('freight-text').textContent()).toBe('￥ 8.00')
    await context.close()
  })

  it('order page: a malformed address answer shows "重新加载", never an empty order', async () => {
    // The status is 200 but the JSON is cut off, so the failure comes up when the body is read,
    // not from the request.
    const { page, context, order } = await openOrder([buyNow(1, 102, 1)], 1, (p) =>
      p.route('**/user/api/delivery-addresses?*', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"oops":' })),
    )
    await order.getByText('重新加载').waitFor()
    // The real answer has to be back before the tap, or the reload would get the broken body
    // again.
    await page.unroute('**/user/api/delivery-addresses?*')
    await order.getByText('重新加载').click()
    await order.getByTestId('address-line').waitFor()
    expect(await order.getByTestId('address-line').textContent()).toBe('广东省深圳市南山区科技园南区8栋1203')
    await context.close()
  })

  it('order page: a malformed stock answer refuses the order', async () => {
    // This body is valid JSON but a string instead of a list of specs. The page must treat it as
    // no stock and not let the order through.
    const { page, context, order } = await openOrder([buyNow(1, 102, 1)], 1, (p) =>
      p.route('**/product/api/specs?*', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '"junk"' })),
    )
    await order.getByTestId('address-card').waitFor()
    await order.getByTestId('submit-order').click()
    await toast(page, '商品库存不足或已下架，请重新下单').waitFor()
    expect(await orders()).toHaveLength(0)
    await context.close()
  })

  it('order page: an unreadable cartList shows a message, not an order', async () => {
    // Calls openApp directly because openOrder writes an array of rows. Here the stored value
    // parses, but to an object, which must not be taken for an empty or usable order.
    const opened = await openApp({ store: { ...(await signedInStore(1)), cartList: '{"not":"rows"}' } })
    await opened.page.evaluate(() => void window.__nav.push('orderCreat'))
    const order = routePage(opened.page, 'orderCreat')
    await order.getByText('订单商品信息有误，请返回重新选择').waitFor()
    await opened.context.close()
  })

  it('pay page: offline and a malformed prepay answer tell the user; the next tap pays', async () => {
    const { page, context } = await openOrder([buyNow(1, 102, 1)])
    const pay = await toPayPage(page)
    await setOffline(true)
    await pay.getByTestId('wechat-pay').click()
    await toast(page, '网络异常，请稍后重试').waitFor()
    await setOffline(false)
    // The answer lacks most of what a payment needs. It must be refused before the sheet opens,
    // with a different message from the one for a lost network.
    await page.route('**/payment/api/payments/prepay/app', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"appId":1}' }))
    await pay.getByTestId('wechat-pay').click()
    await toast(page, '支付信息有误，请稍后重试').waitFor()
    expect(await page.getByTestId('wechat-pay-sheet').count()).toBe(0)
    await page.unroute('**/payment/api/payments/prepay/app')
    // Both failures must release the guard against double taps, or this third tap would do
    // nothing.
    await pay.getByTestId('wechat-pay').click()
    await page.getByTestId('wechat-pay-confirm').click()
    await routePage(page, 'payResult').getByText('支付成功').waitFor()
    await context.close()
  })

  it('pay result: offline shows the unpaid view, then the paid one when the gateway answers', async () => {
    const { page, context } = await openOrder([buyNow(1, 102, 1)])
    const pay = await toPayPage(page)
    // Installed after the pay page has loaded, so the payment itself still reaches the gateway.
    // The first read of the order then switches the app offline and fails, although the order is
    // paid.
    await page.route('**/order/api/purchase-orders/*', async (r) => {
      await setOffline(true)
      await r.continue()
    })
    await pay.getByTestId('wechat-pay').click()
    await page.getByTestId('wechat-pay-confirm').click()
    const result = routePage(page, 'payResult')
    await result.getByTestId('pay-result-text').waitFor({ timeout: 10000 })
    expect(await result.getByTestId('pay-result-text').textContent()).toBe('支付失败')
    // The route has to go first: a read caught by it after coming back online would switch the app
    // offline again.
    await page.unroute('**/order/api/purchase-orders/*')
    await setOffline(false)
    // Nothing is tapped here, so the result page must keep asking on its own and replace the
    // failure once it gets an answer.
    await until(() => result.getByTestId('pay-result-text').textContent(), (t) => t === '支付成功', 8000)
    expect(await result.getByTestId('pay-result-text').textContent()).toBe('支付成功')
    await context.close()
  })

  it('pay result: a malformed order answer shows "支付失败"', async () => {
    const { page, context } = await openOrder([buyNow(1, 102, 1)])
    const pay = await toPayPage(page)
    await page.route('**/order/api/purchase-orders/*', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '[1,2' }))
    await pay.getByTestId('wechat-pay').click()
    await page.getByTestId('wechat-pay-confirm').click()
    const result = routePage(page, 'payResult')
    await result.getByTestId('pay-result-text').waitFor({ timeout: 10000 })
    expect(await result.getByTestId('pay-result-text').textContent()).toBe('支付失败')
    // The gateway did record the payment. The page still shows a failure because it may claim
    // success only from an order it can read.
    expect((await orders())[0].orderStatus).toBe('UNDISTRIBUTED')
    await context.close()
  })
})
