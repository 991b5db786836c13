// From a cold app by taps alone: the first demo user logs out and the second logs in; every record
// then shown (cart, orders, coupons, replies, profile) is the second user's.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, loginBySms, resetGateway, shot, until } from './helpers'
import { newShopper, routePage, settledShot, toast } from './lifecycle'
import cartCases from '../gateway/data/products_cart_cases'
import orderSeed from '../gateway/data/orders'
import userCentre from '../gateway/data/user_centre'
import checkoutCoupons from '../gateway/data/checkout_coupons'
import socialArticles from '../gateway/data/social_articles'
import profiles from '../gateway/data/userProfiles.json'
import { couponCardTexts, couponTypeOf } from '../src/ui/widget'

afterAll(closeBrowser)
beforeEach(resetGateway)

type Row = Record<string, any>
/**
 * One moment serves all the seed calls and the expiry test in `of`, so a coupon is not judged
 * against a later time than the one it was seeded with.
 */
const now = Date.now()
/**
 * Shared by the five calls below, each of which writes its records into it. `of` reads several of
 * its lists at once, so it can be called only after they have run.
 */
const seed: Row = {}
cartCases(now, seed)
orderSeed(now, seed)
userCentre(now, seed)
checkoutCoupons(now, seed)
socialArticles(now, seed)
/**
 * Works out from the seed what one user should see, leaving out deleted orders and replies and
 * coupons that are used, not executed or already ended. The cart and the orders keep their seed
 * order, and the screens are compared in that order later.
 */
const of = (userId: number) => ({
  cart: (seed.cartSpecs as Row[]).filter((l) => l.userId === userId),
  orders: (seed.purchaseOrders as Row[]).filter((o) => o.userId === userId && !o.logicalDeleted),
  coupons: (seed.couponRecords as Row[]).filter((r) => r.userId === userId && r.executed && !r.used && Date.parse(r.effectEndAt) > now),
  // newest first
  replies: (seed.replies as Row[]).filter((r) => r.targetUserId === userId && !r.logicalDeleted).sort((a, b) => b.id - a.id),
  profile: (profiles as Row[]).find((p) => p.userId === userId)!,
})
/** A coupon card's texts as the card shows them. */
const cardOf = (record: Row) => {
  // Uses the app's own text functions, so the test checks whose coupons are shown rather than how
  // they are worded. An absent fraction becomes an empty part, which keeps six parts in each
  // string.
  const t = couponCardTexts(record, couponTypeOf(record.coupon?.couponType), false)
  return [t.amount.whole, t.amount.fraction ?? '', t.unit, t.threshold, t.scope, t.validity].join('|')
}
/**
 * The first user's records serve as the counter-check: none of their coupons or replies may appear
 * after the switch.
 */
const first = of(1)
const second = of(2)

const centre = (page: Page) => page.getByTestId('user-center')
/**
 * Waits for the page to leave the stack, since the next tap goes to the user centre underneath it.
 */
const back = async (page: Page, name: string) => {
  const p = routePage(page, name)
  await p.locator('.ec-back').click()
  await p.waitFor({ state: 'detached' })
}

describe('another user after a log-out', () => {
  it('sees their own cart, orders, coupons, replies and profile only', async () => {
    const { page, context } = await newShopper('13800138000', 'life-switch')
    expect(await centre(page).getByTestId('uc-nickname').textContent()).toBe(first.profile.nickname)
    await settledShot(page, 'life-switch-first-user')

    // "关于我们" → "退出登录"
    await centre(page).getByTestId('menu-about').click()
    const about = routePage(page, 'about')
    await about.getByTestId('about-logout').click()
    await page.getByTestId('logout-menu').waitFor()
    await shot(page, 'life-switch-logout-menu')
    await page.getByTestId('logout-row-0').click()
    await toast(page, '您已退出').waitFor()
    await about.waitFor({ state: 'detached' })
    // Logging out also leaves "我的": the app must be back on the first tab before the second user
    // signs in.
    await page.locator('[data-testid="tab-0"].active').waitFor()
    await settledShot(page, 'life-switch-logged-out')

    await loginBySms(page, '13912345678', undefined, 'life-switch-second-login')
    // Polled, because the centre may still show an earlier state until the new profile has
    // arrived.
    await until(() => centre(page).getByTestId('uc-nickname').textContent(), (t) => t === second.profile.nickname)
    await settledShot(page, 'life-switch-second-user')

    // the cart: the second user's lines
    await centre(page).getByTestId('count-cartSpecCount').click()
    const cart = routePage(page, 'cart')
    await cart.getByTestId('cart-item').first().waitFor()
    // A cart line carries a product id and no name, so the names are looked up in the seeded
    // products.
    const cartProducts = new Map((seed.products as Row[]).map((p) => [p.id, p.name]))
    // `toEqual` compares whole lists, so a line left over from the first user, a missing line or
    // another order would each fail.
    expect(await cart.getByTestId('item-name').allTextContents()).toEqual(second.cart.map((l) => cartProducts.get(l.productId)))
    expect(await cart.getByTestId('count').allTextContents()).toEqual(second.cart.map((l) => String(l.purchaseNum)))
    await settledShot(page, 'life-switch-cart')
    await back(page, 'cart')

    // the orders: the second user's
    await centre(page).getByTestId('all-orders').click()
    const orders = routePage(page, 'orderList')
    const pane = orders.getByTestId('tab-pane-0')
    await pane.getByTestId('last-row').waitFor()
    // The closing text means there are no more orders to load. Counting before it appears could
    // catch a list that is still short.
    await until(() => pane.getByTestId('last-row').textContent(), (t) => t === '已经到底了哦')
    const cards = pane.getByTestId('order-card')
    expect(await cards.count()).toBe(second.orders.length)
    // The nth card is held against the nth seeded order, so the sequence is checked along with the
    // names.
    for (let i = 0; i < second.orders.length; i++) expect(await cards.nth(i).textContent()).toContain(second.orders[i].productName)
    await settledShot(page, 'life-switch-orders')
    await back(page, 'orderList')

    // the coupons: the second user's valid ones
    await centre(page).getByTestId('count-couponCount').click()
    const coupons = routePage(page, 'couponList')
    await coupons.getByTestId('coupon-item').first().waitFor()
    // The callback runs inside the browser and cannot reach the constants of this module, so it
    // joins the parts itself. Their order has to match `cardOf`, and a part missing from the card
    // becomes an empty string there as well as here.
    const shownCards = await coupons.getByTestId('coupon-item').evaluateAll((items) =>
      items.map((el) => ['whole', 'fraction', 'unit', 'threshold', 'scope', 'validity'].map((k) => el.querySelector(`[data-part="${k}"]`)?.textContent ?? '').join('|')),
    )
    // Both sides are sorted because the order of the cards is not at issue here. Duplicates still
    // count: two equal cards need two equal coupons.
    expect(shownCards.sort()).toEqual(second.coupons.map(cardOf).sort())
    // This works as long as the two users hold no coupons with identical texts, since the cards
    // are told apart by their texts alone.
    expect(first.coupons.map(cardOf).filter((c) => shownCards.includes(c))).toEqual([])
    await settledShot(page, 'life-switch-coupons')
    await back(page, 'couponList')

    // the replies: to the second user
    await centre(page).getByTestId('count-repliedCount').click()
    const replies = routePage(page, 'mine_notify')
    // The footer appears when the list has run out, so the texts read next are the complete list.
    await replies.getByTestId('notify-footer').filter({ hasText: '已经无数据了' }).waitFor()
    const shownReplies = await replies.getByTestId('notify-card').locator('.content').allTextContents()
    // Compared in order, newest first, following the descending sort by id in `of`.
    expect(shownReplies).toEqual(second.replies.map((r) => r.content))
    expect(first.replies.filter((r) => shownReplies.includes(r.content))).toEqual([])
    await settledShot(page, 'life-switch-replies')
    await back(page, 'mine_notify')

    // the profile
    await centre(page).getByTestId('uc-config').click()
    const profile = routePage(page, 'my_profile')
    await until(() => profile.getByTestId('profile-nickname').textContent(), (t) => t === second.profile.nickname)
    // Nickname and birthday belong to the same profile, so once the nickname is there the birthday
    // can be read without polling.
    expect(await profile.getByTestId('profile-birthday').textContent()).toBe(second.profile.birthDate)
    await settledShot(page, 'life-switch-profile')
    await context.close()
  })
})
