// From a cold start, by taps only: category → product → buy at once → pay → the paid order →
// a refund with a picture from the album → its detail → cancelled → applied for again.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { acceptAgreement, closeBrowser, coldStart, loginBySms, resetGateway, shot, until } from './helpers'
import { buyNowAndPay, closeGiftBag, confirmDialog, ownOrders, openFromCategory, pictureFromAlbum, productOf, routePage, settledShot, toast } from './lifecycle'

afterAll(closeBrowser)
beforeEach(resetGateway)

const PRODUCT = 1
const N = 'life-refund'

describe('a first purchase to its refund, by taps', () => {
  it('buys at once, pays, finds the order among "待发货", applies for a refund, cancels it and applies again', async () => {
    // This test walks the cold start step by step: the agreement first, then the gift bag, and the
    // sign-in once both are out of the way.
    const { page, context } = await coldStart()
    await acceptAgreement(page, `${N}-01-agreement`)
    await closeGiftBag(page, `${N}-02-gift-bag`)
    await settledShot(page, `${N}-03-home`)
    await loginBySms(page, '13800138000', undefined, `${N}-04-login`)
    await settledShot(page, `${N}-04-logged-in`)

    await openFromCategory(page, PRODUCT, `${N}-05`)
    const { spec, result } = await buyNowAndPay(page, PRODUCT, `${N}-06`)
    await result.getByTestId('view-orders').click()
    const list = routePage(page, 'orderList')
    const [{ card }] = await ownOrders(page, 2)
    // "查看订单" after a payment is expected to land on the tab of paid, unshipped orders without a
    // tap on the tab bar.
    expect((await list.locator('.van-tab--active').textContent())?.trim()).toBe('待发货')
    expect(await card.getByTestId('order-label').textContent()).toBe('待发货')
    expect(await card.textContent()).toContain(productOf(PRODUCT).name)
    expect(await card.textContent()).toContain(spec.name)
    await settledShot(page, `${N}-09-order-list`)

    await card.getByTestId('order-head').click()
    const od = routePage(page, 'orderDetail')
    await od.getByTestId('detail-status').waitFor()
    expect(await od.getByTestId('detail-status').textContent()).toBe('待发货')
    // paid just now: the pay time is today's, in the server's time plus eight hours
    await until(() => od.getByTestId('pay-time').textContent(), (t) => /^支付时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(t ?? ''))
    // The pattern fixes the label and a full date and time to the second; a missing or half-filled
    // time would not match.
    expect(await od.getByTestId('pay-time').textContent()).toMatch(/^支付时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await settledShot(page, `${N}-10-order-detail`)

    // A locator is looked up anew on each use, so this one constant follows the button through its
    // changing labels. An order can have several lines with a button each; the first is used
    // throughout.
    const refundBtn = od.getByTestId('refund-btn').first()
    expect((await refundBtn.textContent())?.trim()).toBe('申请退款')
    await refundBtn.click()
    const form = routePage(page, 'refundCreat')
    await form.getByTestId('refund-amount').waitFor()
    // The handling and the reason share one kind of picker, and each is confirmed on the option it
    // opens with. The picker must be detached before the next round, or the wait for the second
    // one could be met by the first still closing.
    for (const row of ['row-handle', 'row-reason']) {
      await form.getByTestId(row).click()
      await page.getByTestId('option-picker').last().waitFor()
      await page.waitForTimeout(350)
      await page.getByTestId('picker-ok').last().click()
      await page.getByTestId('option-picker').waitFor({ state: 'detached' })
    }
    await form.getByTestId('remark-input').fill('不想要了')
    await pictureFromAlbum(page, form.getByTestId('add-picture'))
    // The picture is added asynchronously; submitting before its thumbnail shows could send the
    // application without it.
    await until(() => form.getByTestId('evidence').count(), (n) => n === 1)
    await settledShot(page, `${N}-11-refund-form`)
    await form.getByTestId('refund-submit').click()
    await toast(page, '退款申请成功').waitFor()
    await form.waitFor({ state: 'detached', timeout: 5000 })

    // The order page needs a moment to learn of the refund. Tapping before the label turns to
    // "查看退款" could still hit the old "申请退款" button.
    await until(() => refundBtn.textContent(), (t) => t?.trim() === '查看退款')
    await refundBtn.click()
    const rd = routePage(page, 'refundDetail')
    await rd.getByTestId('refund-title').filter({ hasText: '等待商家处理' }).waitFor()
    // One picture was attached in the form, so exactly one has to come back with the refund.
    expect(await rd.getByTestId('evidence-picture').count()).toBe(1)
    await settledShot(page, `${N}-12-refund-detail`)

    await rd.getByTestId('refund-action-cancel').click()
    await page.getByText('确定要取消退款吗？').waitFor()
    await shot(page, `${N}-13-cancel-confirm`)
    await confirmDialog(page)
    await toast(page, '已取消退款').waitFor()
    // A cancelled refund closes its own page and returns to the order. Waiting for that keeps the
    // next use of `rd` from matching the page on its way out.
    await rd.waitFor({ state: 'detached', timeout: 5000 })
    await settledShot(page, `${N}-14-order-detail-after-cancel`)

    // Cancelling does not remove the refund: the button leads to the same record, now closed, and
    // that page is where a new application starts.
    await refundBtn.click()
    await rd.getByTestId('refund-title').filter({ hasText: '您的本次退款已关闭' }).waitFor()
    await settledShot(page, `${N}-15-refund-closed`)
    await rd.getByTestId('refund-action-reapply').click()
    await page.getByText('确定要重新申请退款吗？').waitFor()
    await confirmDialog(page)
    // The test ends with the form open again; the second application is not submitted.
    await routePage(page, 'refundCreat').getByTestId('refund-amount').waitFor()
    await settledShot(page, `${N}-16-refund-again`)
    await context.close()
  })
})
