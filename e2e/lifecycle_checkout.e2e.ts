// From a cold app by taps alone: sign in, the cart, a new address through the region picker on the
// order page, the freight it brings, the order and its payment.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, resetGateway, shot, until } from './helpers'
import { newShopper, routePage, settledShot, tapWheels, toast } from './lifecycle'
import cartCases from '../gateway/data/products_cart_cases'

afterAll(closeBrowser)
// The test below adds an address, places an order and pays for it, and it counts on the seeded
// cart lines and the Shenzhen address as its start, so the reset has to come before it.
beforeEach(resetGateway)

type Row = Record<string, any>
const seeded: { products?: Row[] } = {}
// Called for what it writes into `seeded`; its return value is dropped. `productOf` reads
// `seeded.products` a few lines down, while the module is still loading, so this call has to stay
// above those constants.
cartCases(Date.now(), seeded)
const productOf = (id: number) => seeded.products!.find((p) => p.id === id)!
// the demo user's plain line (one piece, the by-piece freight: 深圳 8, 浙江 12) and the line saved at 0
const hanger = productOf(977)
const socks = productOf(973)
const socksAtZero = socks.specs.find((s: Row) => s.id === 97303)
/**
 * Prices are summed in whole fen, because yuan fractions are not exact in binary: 0.29 * 100 gives
 * 28.999999999999996, which rounds to 29 here.
 */
const fen = (yuan: number) => Math.round(yuan * 100)
/**
 * Splits whole fen into yuan and two padded digits: 1205 gives 12 and 5, shown as "12.05". It
 * expects a non-negative whole number, so amounts go through `fen` first.
 */
const money = (f: number) => `${Math.floor(f / 100)}.${String(f % 100).padStart(2, '0')}`

describe('a new address from the order page', () => {
  it('added through the region picker changes the freight, and the order is made and paid with it', async () => {
    const { page, context } = await newShopper('13800138000', 'life-checkout')
    await shot(page, 'life-checkout-signed-in')

    // "我的" → "购物车"
    await page.getByTestId('user-center').getByTestId('count-cartSpecCount').click()
    const cart = routePage(page, 'cart')
    const hangerRow = cart.getByTestId('cart-item').filter({ hasText: hanger.name })
    await hangerRow.waitFor()
    await settledShot(page, 'life-checkout-cart')

    // a line saved at 0 is refused by name; without it the order page opens
    const zeroRow = cart.getByTestId('cart-item').filter({ hasText: socks.name }).filter({ hasText: socksAtZero.name })
    // Both rows are chosen before the first try, so the toast has to name the line at 0 although a
    // good line is chosen beside it.
    await hangerRow.getByTestId('item-choose').click()
    await zeroRow.getByTestId('item-choose').click()
    await cart.getByTestId('cart-action').click()
    await toast(page, `“${socks.name} ${socksAtZero.name}”数量为0，请修改数量`).waitFor()
    await shot(page, 'life-checkout-cart-zero')
    // `count()` reads at once without waiting, so it comes after the toast: by then the app has
    // answered the tap, and an order page would have to be in the stack.
    expect(await page.locator('section.stack-page[data-route="orderCreat"]').count()).toBe(0)
    // The choose button is a toggle: this second tap takes the line at 0 out again and leaves the
    // hanger as the line to order.
    await zeroRow.getByTestId('item-choose').click()
    await cart.getByTestId('cart-action').click()

    const order = routePage(page, 'orderCreat')
    await order.getByTestId('address-line').waitFor()
    // Polled, since the freight may be filled in later than the address line. 8.00 is the Shenzhen
    // rate for one piece and the value that has to change later.
    await until(() => order.getByTestId('freight-text').textContent(), (t) => t === '￥ 8.00')
    expect(await order.getByTestId('address-line').textContent()).toBe('广东省深圳市南山区科技园南区8栋1203')
    await settledShot(page, 'life-checkout-order-shenzhen')

    // the address card → the list → "新增收货地址"
    await order.getByTestId('address-card').click()
    const list = routePage(page, 'addressList')
    await list.getByTestId('address-row').first().waitFor()
    await settledShot(page, 'life-checkout-address-list')
    await list.getByTestId('add-address').click()
    const form = routePage(page, 'addAddress')
    await form.getByTestId('save').waitFor()
    await form.getByTestId('consignee').fill('小周')
    await form.getByTestId('mobile').fill('13912340003')
    await form.getByTestId('region').click()
    await page.getByTestId('city-picker').waitFor()
    // One name for each wheel, from province down to district; each choice decides what the next
    // wheel offers, so the order matters.
    await tapWheels(page.getByTestId('city-picker'), ['浙江省', '杭州市', '西湖区'])
    await settledShot(page, 'life-checkout-region-picker')
    await page.getByTestId('picker-confirm').click()
    // The region text is read just once on the next line, so the picker has to be gone first.
    await page.getByTestId('city-picker').waitFor({ state: 'detached' })
    expect(await form.getByTestId('region-text').textContent()).toBe('浙江省杭州市西湖区')
    await form.getByTestId('detail').fill('文一西路100号')
    await settledShot(page, 'life-checkout-address-form')
    await form.getByTestId('save').click()
    // Saving closes the form by itself and uncovers the list, which is why the same `list` locator
    // serves again below.
    await form.waitFor({ state: 'detached' })
    await list.getByTestId('address-row').filter({ hasText: '小周' }).waitFor()
    await settledShot(page, 'life-checkout-address-added')

    // back on the order page the new address and its freight
    await list.locator('.ec-back').click()
    await list.waitFor({ state: 'detached' })
    // The new row was never tapped: going back is enough for the order page to take up the new
    // address. The page stayed in the stack under the list, so both texts are polled until the old
    // address and the old 8.00 are replaced.
    await until(() => order.getByTestId('address-line').textContent(), (t) => t === '浙江省杭州市西湖区文一西路100号')
    await until(() => order.getByTestId('freight-text').textContent(), (t) => t === '￥ 12.00')
    // One piece at the first spec's price plus 1200 fen of freight. A price of 29.90 would give
    // 2990 + 1200 = 4190, so "41.90". The sum holds for a quantity of one.
    const total = money(fen(hanger.specs[0].amount) + 1200)
    expect(await order.getByTestId('sum-total').textContent()).toContain(total)
    await settledShot(page, 'life-checkout-order-zhejiang')

    await order.getByTestId('submit-order').click()
    await toast(page, '下单成功').waitFor()
    const pay = routePage(page, 'pay')
    await pay.getByTestId('pay-total').waitFor()
    // The same total is followed through the order, the pay page, the payment sheet and the order
    // detail. Here the sign stands right before the digits, while the detail page puts a space
    // between them; the exact comparisons depend on that.
    expect(await pay.getByTestId('pay-total').textContent()).toBe('￥' + total)
    await settledShot(page, 'life-checkout-pay')
    await pay.getByTestId('wechat-pay').click()
    const sheet = page.getByTestId('wechat-pay-sheet')
    await until(() => sheet.getByTestId('wechat-pay-amount').textContent(), (t) => t === '￥' + total)
    await shot(page, 'life-checkout-pay-sheet')
    await page.getByTestId('wechat-pay-confirm').click()
    const result = routePage(page, 'payResult')
    await until(() => result.getByTestId('pay-result-text').textContent(), (t) => t === '支付成功')
    await settledShot(page, 'life-checkout-paid')

    // the order made: the new address and its freight
    await result.getByTestId('view-orders').click()
    const orders = routePage(page, 'orderList')
    // Pane 2 holds the paid orders waiting to be shipped. An earlier order may carry the same
    // product name, so the topmost match is taken.
    const card = orders.getByTestId('tab-pane-2').getByTestId('order-card').filter({ hasText: hanger.name }).first()
    await card.waitFor()
    await settledShot(page, 'life-checkout-order-list')
    await card.getByTestId('order-line').first().click()
    const detail = routePage(page, 'orderDetail')
    await detail.getByTestId('amounts').waitFor()
    // Read from the finished order rather than from the address list, which shows that the order
    // itself was made with the new address.
    expect(await detail.getByTestId('address-card').textContent()).toContain('浙江省杭州市西湖区文一西路100号')
    expect(await detail.getByTestId('address-card').textContent()).toContain('小周')
    expect(await detail.getByTestId('detail-total').textContent()).toBe('￥ ' + total)
    await settledShot(page, 'life-checkout-order-detail')
    await context.close()
  })
})
