// From a cold start, by taps only: an order bought and paid, shipped by the merchant (the one
// test action), received, reviewed, and the review read back read-only.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { baseUrl, closeBrowser, resetGateway, until } from './helpers'
import { backToTabs, buyNowAndPay, confirmDialog, newShopper, ownOrders, openFromCategory, productOf, routePage, settledShot, toast } from './lifecycle'

afterAll(closeBrowser)
beforeEach(resetGateway)

const PRODUCT = 16
const N = 'life-receipt'
/** The merchant finds the order by its number and ships it: something the app cannot do. */
async function ship(no: string) {
  // The app shows the order number while the shipping call wants the id, so the list is fetched to
  // get from one to the other.
  const orders = (await (await fetch(`${baseUrl()}/__test/purchase-orders`)).json()) as Array<{ id: number; no: string }>
  const order = orders.find((o) => o.no === no)
  // A number that is not found does not throw here: the request goes out with `id=undefined`, and
  // the caller judges the outcome by the response status.
  return fetch(`${baseUrl()}/__test/orders/ship?id=${order?.id}`, { method: 'POST' })
}

describe('a shipped order received and reviewed, by taps', () => {
  it('pays, the merchant ships, "确认收货", "评价商品", and the review shows read-only', async () => {
    const { page, context } = await newShopper('18612340000', `${N}-01`)
    await settledShot(page, `${N}-02-logged-in`)
    await openFromCategory(page, PRODUCT, `${N}-03`)
    const { spec, result } = await buyNowAndPay(page, PRODUCT, `${N}-04`)
    await result.getByTestId('view-orders').click()
    // The first entry of tab 2 is taken as the order just paid. Its number is kept, because the
    // order moves from tab to tab from here on and its position no longer identifies it.
    const [{ card, no }] = await ownOrders(page, 2)
    expect(await card.textContent()).toContain(spec.name)

    // the merchant ships it; "我的" → "待收货" shows it there
    expect((await ship(no)).status).toBe(200)
    // The order list on the stack was loaded before the shipping, so it is left and opened afresh
    // through the shortcut.
    await backToTabs(page)
    await page.getByTestId('tab-3').click()
    await page.getByTestId('shortcut-DISTRIBUTED').click()
    const list = routePage(page, 'orderList')
    expect((await list.locator('.van-tab--active').textContent())?.trim()).toBe('待收货')
    // Tab 3 may hold other shipped orders, so the card is looked up by number. A missing order
    // fails right here, on reading `card`.
    const shipped = (await ownOrders(page, 3)).find((o) => o.no === no)!.card
    await shipped.scrollIntoViewIfNeeded()
    expect(await shipped.getByTestId('order-label').textContent()).toBe('待收货')
    expect(await shipped.textContent()).toContain(productOf(PRODUCT).name)
    await settledShot(page, `${N}-05-shipped`)

    await shipped.getByTestId('btn-receipt').click()
    await page.getByText('您确定收到货了吗？').waitFor()
    await settledShot(page, `${N}-06-receipt-confirm`)
    await confirmDialog(page)
    // No tab is tapped: after the confirmation the app itself moves on to "已完成".
    await until(() => list.locator('.van-tab--active').textContent(), (t) => t?.trim() === '已完成')
    // The active tab can change before its orders have arrived, so the list is read again until
    // the number turns up. `until` hands back the list that passed, and the card is taken from
    // that one.
    const received = (await until(() => ownOrders(page, 4), (o) => o.some((x) => x.no === no))).find((o) => o.no === no)!.card
    await received.scrollIntoViewIfNeeded()
    expect((await list.locator('.van-tab--active').textContent())?.trim()).toBe('已完成')
    expect(await received.getByTestId('order-label').textContent()).toBe('已完成')
    await settledShot(page, `${N}-07-received`)

    await received.getByTestId('btn-comment').click()
    const review = routePage(page, 'comment_create')
    await review.getByTestId('review-card').waitFor()
    // With neither stars nor text given, the review cannot be sent yet.
    expect(await review.getByTestId('review-submit').isDisabled()).toBe(true)
    // Stars are numbered from 0, so `star-4` is the fifth and gives the full five that are counted
    // as lit further down.
    await review.getByTestId('star-4').click()
    await review.getByTestId('review-text').fill('穿着凉快，发货也快')
    await settledShot(page, `${N}-08-review`)
    await review.getByTestId('review-submit').click()
    await toast(page, '评论成功').waitFor()
    // The page closes itself after sending. It has to be gone before the button is tapped again,
    // or `review` would still match the old page.
    await review.waitFor({ state: 'detached', timeout: 5000 })

    // The same button now opens the same route on the stored review.
    await received.getByTestId('btn-comment').click()
    await review.getByTestId('review-card').waitFor()
    // The card can stand before the stored text is filled in, so the value is polled.
    await until(() => review.getByTestId('review-text').inputValue(), (v) => v === '穿着凉快，发货也快')
    expect(await review.getByTestId('review-text').inputValue()).toBe('穿着凉快，发货也快')
    expect(await review.getByTestId('review-submit').count()).toBe(0)
    expect(await review.locator('[data-lit="true"]').count()).toBe(5)
    // read-only: a tap on a star changes nothing
    await review.getByTestId('star-1').click()
    // On an editable page `star-1` would leave two stars lit; the count staying at five shows that
    // the tap was ignored.
    expect(await review.locator('[data-lit="true"]').count()).toBe(5)
    await settledShot(page, `${N}-09-review-read-only`)
    await context.close()
  })
})
