// From a cold start, by taps only: two products into the cart from their pages, checkout with a
// coupon, payment cancelled, the unpaid order paid from the order list; the coupon is spent and
// the cart holds the ordered lines no more.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, resetGateway, until } from './helpers'
import { backToTabs, cartItem, ownOrders, chooseSpec, newShopper, openFromCategory, payInSheet, productOf, routePage, settledShot, specInStock, toast } from './lifecycle'

afterAll(closeBrowser)
beforeEach(resetGateway)

// two ordinary products the coupons of the demo user 1 may apply to
const PRODUCTS = [1, 8]
const N = 'life-cart'

describe('the cart to a paid order, by taps', () => {
  it('adds two products, checks out with a coupon, cancels the payment, pays from "待支付"; the coupon and the lines are gone', async () => {
    const { page, context } = await newShopper('13800138000', `${N}-01`)

    // `specs` and `lines` run parallel to `PRODUCTS`, so index i means the same product in each.
    // The locators can be made before the cart exists because they are resolved only when used.
    const specs = PRODUCTS.map(specInStock)
    const cart = routePage(page, 'cart')
    const lines = PRODUCTS.map((id, i) => cartItem(cart, productOf(id), specs[i]))
    /** Each product from its page into the cart, then the cart with both lines chosen. */
    async function fillCart(name: string) {
      for (const [i, id] of PRODUCTS.entries()) {
        // `openFromCategory` starts from the tab bar, so pages left open by the previous product
        // or by an earlier step are closed first. With none open this returns at once.
        await backToTabs(page)
        const detail = await openFromCategory(page, id, `${name}-${i}`)
        await detail.getByTestId('footer-button').filter({ hasText: '加入购物车' }).click()
        const pop = await chooseSpec(page, specs[i])
        await settledShot(page, `${name}-${i}-spec`)
        await pop.getByTestId('pop-submit').click()
        await toast(page, '已加入购物车!').waitFor()
      }
      // The last product's page is still open after the loop, and its footer leads to the cart.
      await routePage(page, 'goodDetail').getByTestId('footer-cart').click()
      for (const line of lines) await line.waitFor()
      for (const line of lines) await line.getByTestId('item-choose').click()
    }
    await fillCart(`${N}-02`)
    expect(await cart.locator('[data-testid="choose-box"].on').count()).toBe(2)
    // One piece of each spec is in the cart, so the total is the plain sum of the amounts, shown
    // with two decimals: 99 and 50.5 would give '149.50'.
    const chosenTotal = specs.reduce((s, spec) => s + spec.amount, 0)
    expect(await cart.getByTestId('cart-total').textContent()).toBe(chosenTotal.toFixed(2))
    await settledShot(page, `${N}-04-cart`)
    await cart.getByTestId('cart-action').click()

    const order = routePage(page, 'orderCreat')
    await order.getByTestId('address-card').waitFor()
    expect(await order.getByTestId('spec-item').count()).toBe(2)
    await until(() => order.getByTestId('coupon-text').textContent(), (t) => /张优惠券可用$/.test(t ?? ''))
    await settledShot(page, `${N}-05-order`)
    await order.getByTestId('coupon-row').click()
    const choose = routePage(page, 'coupon_choose')
    await choose.getByTestId('choose-coupon').first().waitFor()
    await settledShot(page, `${N}-06-coupons`)
    // Read before the tap, in the order shown. The first coupon is the one spent, so the last
    // check expects this list without its first entry.
    const offered = await choose.getByTestId('choose-coupon').allTextContents()
    await choose.getByTestId('choose-coupon').first().click()
    await choose.waitFor({ state: 'detached' })
    await until(() => order.getByTestId('sum-discount').textContent(), (t) => t !== '￥0.00')
    expect(await order.getByTestId('sum-discount').textContent()).not.toBe('￥0.00')
    await settledShot(page, `${N}-07-order-coupon`)
    await order.getByTestId('submit-order').click()
    await toast(page, '下单成功').waitFor()

    const failed = await payInSheet(page, `${N}-08`, false)
    await failed.getByTestId('view-orders').click()
    const list = routePage(page, 'orderList')
    expect((await list.locator('.van-tab--active').textContent())?.trim()).toBe('待支付')
    // one order per product
    const unpaid = await ownOrders(page, 1, 2)
    expect(unpaid).toHaveLength(2)
    const texts = await Promise.all(unpaid.map((o) => o.card.textContent()))
    for (const id of PRODUCTS) expect(texts.filter((t) => t?.includes(productOf(id).name))).toHaveLength(1)
    for (const { card } of unpaid) expect(await card.getByTestId('order-label').textContent()).toBe('待支付')
    // The numbers are kept as text because a paid order leaves this tab, and its card must then be
    // found again on another one.
    const nos = unpaid.map((o) => o.no)
    await settledShot(page, `${N}-09-unpaid`)
    for (const [i, no] of nos.entries()) {
      const orderList = routePage(page, 'orderList')
      // The first pass starts on the unpaid tab already. Later passes come from the list opened
      // after a payment, so the tab has to be tapped.
      if (i > 0) await orderList.locator('.van-tab').filter({ hasText: '待支付' }).click()
      await orderList.getByTestId('tab-pane-1').getByTestId('order-card').filter({ hasText: no }).getByTestId('btn-pay').click()
      const paid = await payInSheet(page, `${N}-1${i}`)
      await paid.getByTestId('view-orders').click()
      const done = routePage(page, 'orderList').getByTestId('tab-pane-2').getByTestId('order-card').filter({ hasText: no })
      await done.waitFor()
      expect(await done.getByTestId('order-label').textContent()).toBe('待发货')
      expect(await routePage(page, 'orderList').getByTestId('tab-pane-1').getByTestId('order-card').filter({ hasText: no }).count()).toBe(0)
      await settledShot(page, `${N}-1${i}-paid`)
    }

    // the cart holds the ordered lines no more
    await backToTabs(page)
    await page.getByTestId('tab-0').click()
    await page.locator('[data-tab] [data-testid="cart-button"]:visible').first().click()
    // Waits for either state of the cart, filled or empty. `count()` does not wait, so on a cart
    // still loading the zero checks below would pass without proving anything.
    await cart.getByTestId('cart-list').or(cart.getByTestId('cart-empty')).first().waitFor()
    await settledShot(page, `${N}-12-cart-after`)
    for (const line of lines) expect(await line.count()).toBe(0)

    // the same goods again: the spent coupon is offered no more, the others still are
    await fillCart(`${N}-13`)
    await cart.getByTestId('cart-action').click()
    await order.getByTestId('coupon-row').waitFor()
    // Any text will do here, unlike at the first checkout, since no usable coupon may be left.
    await until(() => order.getByTestId('coupon-text').textContent(), (t) => !!t)
    await order.getByTestId('coupon-row').click()
    await choose.getByTestId('choose-coupon').or(choose.getByTestId('choose-empty')).first().waitFor()
    await settledShot(page, `${N}-14-coupons-after`)
    // The order counts too: offers A, B, C must now read B, C. If only one was offered, the
    // expected list is empty, which is why the wait above also accepts the empty state.
    expect(await choose.getByTestId('choose-coupon').allTextContents()).toEqual(offered.slice(1))
    await context.close()
  })
})
