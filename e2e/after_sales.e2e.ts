/*
 * Drives the after-sales pages of the app in a real browser against a test gateway: refund
 * application, refund detail, return shipment, refund list and product review. A test opens a
 * signed-in store, pushes routes straight onto the app's page stack, works the page through test
 * ids, and then compares what is drawn with the request lines in the gateway log. The log is
 * shared state that keeps growing, so a test clears it just before the action whose requests it
 * counts. The last group runs the same pages offline and with broken answers.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearGatewayLog, closeBrowser, gatewayLog, openApp, pickOption, resetGateway, setOffline, shot, signedInStore, slidIn, until } from './helpers'

afterAll(closeBrowser)
// Going back online here matters because the offline test switches the network off; if it fails
// halfway, its own switch back is never reached.
beforeEach(async () => {
  await resetGateway()
  await setOffline(false)
})

/**
 * Types just the part of the in-page navigator that the helpers call. A stack entry's name may be
 * null, so comparisons of stack names must allow for it.
 */
type Nav = { push(name: string, arg?: unknown): Promise<unknown>; pop(v?: unknown): boolean; stack: Array<{ name: string | null }> }
declare const window: Window & { __nav: Nav }

/**
 * The locator is evaluated anew at each use, so it can be made before the page exists. `last()`
 * takes the topmost copy when a route is in the DOM more than once.
 */
const routePage = (page: Page, name: string) => page.locator(`section.stack-page[data-route="${name}"]`).last()
/**
 * `void` drops the promise that `push` returns; otherwise `evaluate` would wait for it to settle.
 * Callers therefore have to wait for an element of the new page themselves.
 */
const push = (page: Page, name: string, arg?: unknown) => page.evaluate(([n, a]) => void window.__nav.push(n as string, a), [name, arg] as const)
const pop = (page: Page) => page.evaluate(() => window.__nav.pop())
const stackNames = (page: Page) => page.evaluate(() => window.__nav.stack.map((p) => p.name))
const openSignedIn = async (userId = 1) => openApp({ store: await signedInStore(userId) })
/**
 * Plain substring match on whole log lines, so the character after a path counts:
 * "refund-applies?" finds requests with a query, "refund-applies " finds the bare path.
 */
const lines = async (part: string) => (await gatewayLog()).filter((l) => l.includes(part))
/**
 * Resolves once an alert with this text is visible and throws on timeout, so awaiting it is the
 * assertion.
 */
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).waitFor()
const confirmDialog = (page: Page) => page.getByRole('button', { name: '确认' }).last().click()
// a 1 × 1 PNG: the app re-encodes it to JPEG before the upload
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Stops once the file is handed over and does not wait for the upload, so callers have to wait for
 * the result they expect. Both menu entries are handled alike because each opens a file chooser.
 */
async function pickFromAlbum(page: Page, name = 'a.png', source: 'menu-gallery' | 'menu-camera' = 'menu-gallery') {
  const form = routePage(page, 'refundCreat')
  await form.getByTestId('add-picture').click()
  // Deliberately not awaited yet: the listener has to exist before the click that opens the
  // chooser, or the event could be missed and the wait would time out.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId(source).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}
/**
 * Accepts whatever entry the picker opens on. It waits for the slide-in before pressing OK and for
 * the picker to leave the DOM afterwards, so that the next click on the form is not caught by it.
 */
async function choose(page: Page, row: string) {
  await routePage(page, 'refundCreat').getByTestId(row).click()
  await slidIn(page.getByTestId('option-picker').last())
  await page.getByTestId('picker-ok').last().click()
  await page.getByTestId('option-picker').waitFor({ state: 'detached' })
}

describe('refund application and detail', () => {
  it('apply → detail → cancel → apply again', async () => {
    const { page, context } = await openSignedIn()
    await push(page, 'orderDetail', 5004)
    const detail = routePage(page, 'orderDetail')
    await detail.getByTestId('refund-btn').first().click()
    const form = routePage(page, 'refundCreat')
    await form.getByTestId('refund-amount').waitFor()
    expect(await form.getByTestId('refund-amount').textContent()).toBe('￥ 54.70')
    expect(await form.getByTestId('refund-product').textContent()).toContain('订单编号：QL20261205004')
    // the two blanks before "*" are drawn (innerText follows the white-space rule)
    expect(await form.locator('.num').first().innerText()).toMatch(/^ {2}\* \d+$/)

    // the checks, in their order
    await form.getByTestId('refund-submit').click()
    await toast(page, '请选择处理方式')
    // With the handling chosen, the next submit gets past the first check and stops at the missing
    // reason.
    await choose(page, 'row-handle')
    expect(await form.getByTestId('handle-label').textContent()).toBe('仅退款（无需退货）')
    await form.getByTestId('refund-submit').click()
    await toast(page, '请选择退款原因')
    // the picker opens on its first entry; a turn of the wheel picks another
    await form.getByTestId('row-reason').click()
    await slidIn(page.getByTestId('option-picker').last())
    await shot(page, 'after-sales-picker')
    // `choose` would accept the first entry, so the picker is worked by hand here to prove that a
    // turned wheel changes the result.
    await pickOption(page.getByTestId('option-picker').last().locator('.van-picker-column'), '尺码不合适')
    await page.getByTestId('picker-ok').last().click()
    expect(await form.getByTestId('reason-label').textContent()).toBe('尺码不合适')

    await form.getByTestId('remark-input').fill('x'.repeat(70))
    expect((await form.getByTestId('remark-input').inputValue()).length).toBe(60)
    // an emoji is one character
    await form.getByTestId('remark-input').fill('🇨🇳'.repeat(61))
    // One flag is two code points and four UTF-16 units, so 60 flags have a `length` of 240. The
    // limit of 60 must count visible characters; cutting by `length` would leave only 15 flags.
    expect(await form.getByTestId('remark-input').inputValue()).toBe('🇨🇳'.repeat(60))
    // Puts a plain remark back, cut to 60 again, which is what the form holds when it is submitted
    // below.
    await form.getByTestId('remark-input').fill('x'.repeat(70))

    // the picture menu: a sheet with 10 px top corners
    await form.getByTestId('add-picture').click()
    const sheet = page.locator('.van-popup').filter({ has: page.getByTestId('picture-menu') })
    await sheet.waitFor()
    await page.waitForTimeout(400)
    expect(await sheet.evaluate((el) => [getComputedStyle(el).borderTopLeftRadius, getComputedStyle(el).borderTopRightRadius, getComputedStyle(el).borderBottomLeftRadius])).toEqual(['10px', '10px', '0px'])
    await shot(page, 'after-sales-picture-menu')
    await page.getByTestId('picture-menu').getByText('取消').click()
    // "hidden" is met by an element that is invisible as well as by one that is gone, so it holds
    // whether or not the popup stays in the DOM.
    await sheet.waitFor({ state: 'hidden' })

    // pictures: a failed upload takes the overlay down; three attach, the placeholder goes
    await page.route('**/payment/api/uploads/string-list', (r) => r.abort())
    // The aborted request fails inside the browser and never reaches the gateway, so it adds
    // nothing to the three successful uploads counted later.
    await pickFromAlbum(page)
    await toast(page, '网络连接失败，请稍后再试')
    expect(await page.getByTestId('loading-dialog').count()).toBe(0)
    expect(await form.getByTestId('evidence').count()).toBe(0)
    await page.unrouteAll()
    // the camera: the input asks for capture; the overlay shows while the upload runs
    await page.route('**/payment/api/uploads/string-list', async (r) => {
      await new Promise((ok) => setTimeout(ok, 600))
      await r.continue()
    })
    // The request is held for 600 ms, which gives the next line time to see the overlay; an
    // instant answer could remove it first.
    await pickFromAlbum(page, 'p1.png', 'menu-camera')
    await page.getByTestId('loading-dialog').filter({ hasText: '图片上传中..' }).waitFor()
    await until(() => form.getByTestId('evidence').count(), (n) => n === 1)
    expect(await page.getByTestId('loading-dialog').count()).toBe(0)
    await page.unrouteAll()
    // One picture at a time: the next pick starts only when the count has reached `i`, because the
    // last upload also takes the add button away.
    for (let i = 2; i <= 3; i++) {
      await pickFromAlbum(page, `p${i}.png`)
      await until(() => form.getByTestId('evidence').count(), (n) => n === i)
    }
    expect(await form.getByTestId('add-picture').count()).toBe(0)
    expect(await form.getByTestId('delete-all').count()).toBe(1)
    const uploads = await lines('uploads/string-list')
    // A log line ends with the status, so this counts the successful uploads: p1, p2 and p3.
    expect(uploads.filter((l) => l.endsWith(' 200'))).toHaveLength(3)
    await page.waitForTimeout(400)
    await shot(page, 'after-sales-refund-form')
    await form.getByTestId('evidence-delete').first().click()
    await page.getByText('确定要删除此图片').waitFor()
    await confirmDialog(page)
    // Two of three pictures remain, which brings the add button back. The refund detail has to
    // show the same two after the submit.
    await until(() => form.getByTestId('evidence').count(), (n) => n === 2)
    expect(await form.getByTestId('add-picture').count()).toBe(1)

    // From here the log holds only what the submit causes.
    await clearGatewayLog()
    // Two quick clicks must lead to one application; the POST count below proves it.
    await form.getByTestId('refund-submit').dblclick()
    await toast(page, '退款申请成功')
    await form.waitFor({ state: 'detached', timeout: 5000 })
    expect((await lines('POST services/payment/api/refund-applies ')).length).toBe(1)
    // the detail reloaded: the line now offers the refund's detail
    await until(() => detail.getByTestId('refund-btn').first().textContent(), (t) => t?.trim() === '查看退款')
    await detail.getByTestId('refund-btn').first().click()
    const rd = routePage(page, 'refundDetail')
    await rd.getByTestId('refund-title').waitFor()
    expect(await rd.getByTestId('refund-title').textContent()).toBe('等待商家处理')
    // Three days less a few seconds reads as 2 days, 23 hours, 59 minutes. The seconds are left
    // open, so the check holds during the first minute after the application.
    expect(await rd.getByTestId('refund-line').textContent()).toMatch(/^还剩2天23时59分\d+秒，超时自动达成并退款给您$/)
    expect(await rd.getByTestId('apply-amount').textContent()).toBe('54.70')
    expect(await rd.getByTestId('evidence-picture').count()).toBe(2)
    await page.waitForTimeout(400)
    await shot(page, 'after-sales-refund-detail')
    await rd.getByTestId('tab-history').click()
    expect(await rd.getByTestId('history-entry').count()).toBe(1)
    // The chosen tab carries over to the next detail opened, so the info tab is restored before
    // going on.
    await rd.getByTestId('tab-info').click()

    await rd.getByTestId('refund-action-cancel').click()
    await page.getByText('确定要取消退款吗？').waitFor()
    await confirmDialog(page)
    await toast(page, '已取消退款')
    // a back during the toast: the toast's task then closes nothing more
    await pop(page)
    // The stack is compared only after the toast has gone, when its delayed task has had its
    // chance to run. A second pop would have removed orderDetail too.
    await page.getByRole('alert').filter({ hasText: '已取消退款' }).waitFor({ state: 'detached' })
    await rd.waitFor({ state: 'detached', timeout: 5000 })
    expect(await stackNames(page)).toEqual(['/', 'orderDetail'])
    await slidIn(detail)
    await detail.getByTestId('refund-btn').first().click()
    await rd.getByTestId('refund-title').filter({ hasText: '您的本次退款已关闭' }).waitFor()
    await rd.getByTestId('refund-action-reapply').click()
    await page.getByText('确定要重新申请退款吗？').waitFor()
    await confirmDialog(page)
    await routePage(page, 'refundCreat').getByTestId('refund-amount').waitFor()
    // refundDetail is no longer in the stack: applying again puts the form in its place, so a back
    // from the form leads to the order.
    expect(await stackNames(page)).toEqual(['/', 'orderDetail', 'refundCreat'])
    await context.close()
  })

  it('each status has its header and action; the return shipment arrives unchanged and the detail reloads', async () => {
    const { page, context } = await openSignedIn()
    // seeded lines of the received orders 5100…: line id and spec id
    const RECEIVED = [7, 9, 10, 11, 15, 16, 17]
    const argOf = (orderId: number) => ({ orderId, specId: RECEIVED[orderId - 5100] * 100 + 1, orderSpecId: 8014 + (orderId - 5100) })
    // Each row holds the order id, the title, a pattern for the line below it, and the one action
    // offered, or null for none. The pattern for 5100 accepts minute 3 or 4 because the clock runs
    // on between seeding and reading. 5102 comes last since its page stays open for the shipment
    // part.
    const cases: Array<[number, string, RegExp, string | null]> = [
      [5100, '等待商家处理', /^还剩2天3时[34]分\d+秒，超时自动达成并退款给您$/, 'cancel'],
      [5101, '等待商家处理', /^还剩0天0时0分0秒，超时自动达成并退款给您$/, 'cancel'],
      [5103, '商家同意退款', /^等待确认$/, null],
      [5104, '商家拒绝了您的退款申请', /^$/, 'reapply'],
      [5105, '商家同意退款', /^已完成$/, null],
      [5106, '您的本次退款已关闭', /^$/, 'reapply'],
      [5102, '商家同意退款', /^等待确认$/, 'returnLogistic'],
    ]
    for (const [orderId, title, line, action] of cases) {
      await push(page, 'refundDetail', argOf(orderId))
      const rd = routePage(page, 'refundDetail')
      await rd.getByTestId('refund-title').waitFor()
      expect(await rd.getByTestId('refund-title').textContent()).toBe(title)
      expect(await rd.getByTestId('refund-line').textContent()).toMatch(line)
      // `allTextContents` does not wait for anything, so it is reliable only because the title was
      // awaited first.
      const actions = await rd.getByTestId('refund-footer').locator('button').allTextContents()
      expect(actions.length).toBe(action ? 1 : 0)
      if (action) expect(await rd.getByTestId(`refund-action-${action}`).count()).toBe(1)
      if (orderId === 5100) {
        expect(await rd.getByTestId('evidence-picture').count()).toBe(2)
        await page.waitForTimeout(300)
        await shot(page, 'after-sales-detail-waiting')
      }
      if (orderId === 5105) {
        // an untitled history entry shows nothing
        await rd.getByTestId('tab-history').click()
        expect(await rd.getByTestId('history-entry').count()).toBe(2)
        await shot(page, 'after-sales-detail-history')
        // the next detail opens on the tab chosen last
        await pop(page)
        // Opens 5106 ahead of its own turn in the loop. The 5105 page is already closed, so the
        // pop at the end of this turn closes this one.
        await push(page, 'refundDetail', argOf(5106))
        await routePage(page, 'refundDetail').getByTestId('refund-history').waitFor()
        await routePage(page, 'refundDetail').getByTestId('tab-info').click()
      }
      // The stack returns to its root after each case except the last, whose detail is used below.
      if (orderId !== 5102) await pop(page)
    }

    // the return shipment: checks, a number with "&" and "=", one upload, the detail reloads
    const rd = routePage(page, 'refundDetail')
    await clearGatewayLog()
    await rd.getByTestId('refund-action-returnLogistic').click()
    // The shipment form is found as the topmost page, without relying on a route name.
    const formPage = page.locator('section.stack-page').last()
    await formPage.getByTestId('logistic-confirm').waitFor()
    // `innerText` would show the two blanks collapsed into one if the style did not preserve them,
    // so this checks the drawn label.
    expect(await formPage.getByTestId('logistic-confirm').innerText()).toBe('确  认')
    // back from the form also reloads
    await formPage.locator('.ec-back').click()
    // The log was cleared after the detail had loaded, so the single request is the reload caused
    // by going back.
    await until(() => lines('GET services/payment/api/refund-applies?'), (l) => l.length === 1)
    await rd.getByTestId('refund-action-returnLogistic').click()
    const form = page.locator('section.stack-page').last()
    await form.getByTestId('logistic-confirm').click()
    await toast(page, '请填写完整信息')
    await form.getByTestId('company-field').click()
    await slidIn(page.getByTestId('option-picker').last())
    await page.getByTestId('picker-ok').last().click()
    expect(await form.getByTestId('company-name').textContent()).toBe('顺丰速运')
    // Put into a query string unencoded, this value would be cut at "&" and arrive as "SF1".
    await form.getByTestId('tracking-no').fill('SF1&a=b 7')
    await page.getByTestId('option-picker').waitFor({ state: 'detached' })
    await page.waitForTimeout(1200)
    await shot(page, 'after-sales-return-shipment')
    // Cleared again so that the reload awaited below cannot be confused with the earlier one.
    await clearGatewayLog()
    await form.getByTestId('logistic-confirm').dblclick()
    await toast(page, '已填写物流')
    // Two pages are left, the root and the refund detail: the form closed itself exactly once
    // despite the double click.
    await until(() => page.locator('section.stack-page').count(), (n) => n === 2)
    const posts = await lines('upload-logistic')
    expect(posts).toHaveLength(1)
    // The second word of a log line is the path with its query. `URLSearchParams` decodes it, so
    // the comparison is with the text as typed. The code "SF" was never typed; it goes with the
    // company picked.
    const q = new URLSearchParams(posts[0].split(' ')[1].split('?')[1])
    expect([q.get('returnLogisticName'), q.get('returnLogisticOrderNo'), q.get('returnLogisticNo')]).toEqual(['顺丰速运', 'SF1&a=b 7', 'SF'])
    await until(() => lines('GET services/payment/api/refund-applies?'), (l) => l.length === 1)
    // the shipment is the newest history entry now: the action is gone
    await until(() => rd.getByTestId('refund-footer').locator('button').count(), (n) => n === 0)
    await context.close()
  })
})

describe('refund list', () => {
  it('pages to its end, refreshes and opens a detail with the record', async () => {
    const { page, context } = await openSignedIn()
    await clearGatewayLog()
    await push(page, 'refundList')
    const list = routePage(page, 'refundList')
    await list.getByTestId('refund-card').first().waitFor()
    expect(await list.locator('.ec-title').textContent()).toBe('售后订单')
    expect(await list.getByTestId('refund-card').count()).toBe(10)
    // Assigning `scrollHeight` goes past the largest possible offset; the browser clamps it, which
    // lands exactly at the bottom.
    const end = () => list.getByTestId('refund-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await end()
    await until(() => list.getByTestId('refund-card').count(), (n) => n === 14)
    await end()
    // 14 records fill page 0 with 10 and page 1 with 4. The list still asks for page 2, and the
    // card count has to stay at 14 after that.
    await until(() => lines('refund-applies?'), (l) => l.length === 3)
    expect((await lines('refund-applies?')).map((l) => new URLSearchParams(l.split(' ')[1].split('?')[1]).get('page'))).toEqual(['0', '1', '2'])
    expect(await list.getByTestId('refund-card').count()).toBe(14)
    await list.getByTestId('refund-scroller').evaluate((el) => (el.scrollTop = 0))
    await page.waitForTimeout(300)
    await shot(page, 'after-sales-refund-list')
    // The product name has to match a single card, because the reads and the click below fail on
    // several matches.
    const card = list.getByTestId('refund-card').filter({ hasText: '男士商务休闲裤' })
    expect(await card.getByTestId('refund-amount').textContent()).toBe('￥ 30.90')
    await card.getByTestId('view-refund').click()
    await routePage(page, 'refundDetail').getByTestId('refund-title').filter({ hasText: '等待商家处理' }).waitFor()
    await pop(page)
    await context.close()
  })

  it('shows "暂无售后订单" for a user without refunds', async () => {
    const { page, context } = await openSignedIn(3)
    await push(page, 'refundList')
    await routePage(page, 'refundList').getByText('暂无售后订单').waitFor()
    await context.close()
  })
})

describe('product review', () => {
  it('is sent once, then shows read-only', async () => {
    const { page, context } = await openSignedIn()
    // Puts an order page underneath, so that one pop too many after the review would show in the
    // stack.
    await push(page, 'orderDetail', 5101)
    await routePage(page, 'orderDetail').getByTestId('address-card').waitFor()
    await push(page, 'comment_create', 5101)
    const r = routePage(page, 'comment_create')
    await r.getByTestId('review-card').waitFor()
    expect(await r.getByTestId('review-submit').isDisabled()).toBe(true)
    // Star ids start at 0, so "star-2" is the third star; three lit stars are expected when the
    // review is reopened.
    await r.getByTestId('star-2').click()
    expect(await r.getByTestId('star-word').textContent()).toBe('一般')
    // 230 characters go in and 200 stay.
    await r.getByTestId('review-text').fill('好'.repeat(230))
    expect((await r.getByTestId('review-text').inputValue()).length).toBe(200)
    await r.getByTestId('review-text').fill('面料舒服，做工不错')
    await page.waitForTimeout(200)
    await shot(page, 'after-sales-review')
    await clearGatewayLog()
    // As with the refund, a double click may create only one record.
    await r.getByTestId('review-submit').dblclick()
    await toast(page, '评论成功')
    // a back during the toast: the toast's task then closes nothing more
    await pop(page)
    await page.getByRole('alert').filter({ hasText: '评论成功' }).waitFor({ state: 'detached' })
    await r.waitFor({ state: 'detached', timeout: 4000 })
    expect(await stackNames(page)).toEqual(['/', 'orderDetail'])
    expect(await lines('POST services/product/api/comment-records')).toHaveLength(1)

    await push(page, 'comment_create', 5101)
    const again = routePage(page, 'comment_create')
    await again.getByTestId('review-card').waitFor()
    expect(await again.getByTestId('review-text').inputValue()).toBe('面料舒服，做工不错')
    expect(await again.getByTestId('review-submit').count()).toBe(0)
    expect(await again.locator('[data-lit="true"]').count()).toBe(3)
    // On an editable review this would light all five; the count staying at three shows that taps
    // are ignored.
    await again.getByTestId('star-4').click()
    expect(await again.locator('[data-lit="true"]').count()).toBe(3)
    await shot(page, 'after-sales-review-read-only')
    await context.close()
  })
})

describe('after-sales pages under faults', () => {
  // Route, argument, and the test id whose appearance proves that the page has loaded its data.
  // Both tests below walk this list.
  const pages: Array<[string, unknown, string]> = [
    ['refundCreat', { orderId: 5004, orderSpecId: 8003 }, 'refund-amount'],
    ['refundDetail', { orderId: 5100, specId: 701, orderSpecId: 8014 }, 'refund-title'],
    ['refundList', undefined, 'refund-card'],
    ['comment_create', 5101, 'review-card'],
  ]
  it('offline: the no-network view, then the page when the gateway answers', async () => {
    const { page, context } = await openSignedIn()
    await setOffline(true)
    for (const [name, arg] of pages) {
      await push(page, name, arg)
      await routePage(page, name).getByText('重新加载').waitFor()
      // A failed load must not look like an empty list. The count is read at once, which is sound
      // because the failure view is already up.
      expect(await routePage(page, name).getByText('暂无售后订单').count()).toBe(0)
      if (name === 'refundList') await shot(page, 'after-sales-list-offline')
      await pop(page)
    }
    await setOffline(false)
    // The pages are pushed afresh here, so this covers a normal load after the outage; the reload
    // button is tested below.
    for (const [name, arg, testId] of pages) {
      await push(page, name, arg)
      await routePage(page, name).getByTestId(testId).first().waitFor()
      await pop(page)
    }
    await context.close()
  })

  it('malformed answers: the no-network view, never an empty result; it recovers', async () => {
    const { page, context } = await openSignedIn()
    // The status is 200 and the content type is right, but the string and the array are never
    // closed, so only parsing can fail.
    const junk = (r: import('playwright-core').Route) => r.fulfill({ status: 200, contentType: 'application/json', body: '["unterminated' })
    await page.route('**/services/order/api/purchase-orders/**', junk)
    await page.route('**/services/payment/api/refund-applies?**', junk)
    // Nothing is popped here, so all four failed pages end up stacked on each other.
    for (const [name, arg] of pages) {
      await push(page, name, arg)
      await routePage(page, name).getByText('重新加载').waitFor()
    }
    await page.unrouteAll()
    // Works from the top page down, since a page can be clicked only when nothing covers it. The
    // copy is needed because `reverse` changes an array in place and `pages` is shared.
    for (const [name, , testId] of [...pages].reverse()) {
      await routePage(page, name).getByText('重新加载').click()
      await routePage(page, name).getByTestId(testId).first().waitFor()
      await pop(page)
    }
    await context.close()
  })
})
