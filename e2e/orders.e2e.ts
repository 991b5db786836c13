/*
 * Drives the order list, order detail and logistics pages in a browser and checks them from two
 * sides: what the page shows and which requests the gateway logged. Tests push routes through
 * window.__nav, act on the topmost page of a route and poll with until, because answers arrive
 * after the action that caused them. The gateway log is shared state, so it is cleared right
 * before the step whose requests are counted. The last group makes the gateway unreachable, its
 * answers unreadable or a single request fail, and checks that the pages recover.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, clearGatewayLog, closeBrowser, gatewayLog, openApp, records, resetGateway, setOffline, shot, signedInStore, until } from './helpers'

afterAll(closeBrowser)
// Going back online here matters after a test that failed between its two setOffline calls; the
// next one would otherwise start offline.
beforeEach(async () => {
  await resetGateway()
  await setOffline(false)
})

type Nav = { push(name: string, arg?: unknown): Promise<unknown>; pop(v?: unknown): boolean; stack: Array<{ name: string | null }> }
/**
 * Shadows the global window type inside this module only, so the evaluate callbacks can use __nav
 * without a cast. It produces no code at run time.
 */
declare const window: Window & { __nav: Nav }

/**
 * Pages of one route can lie on top of each other, as when order 5009 is opened over order 5004;
 * last() takes the later section in the document.
 */
const routePage = (page: Page, name: string) => page.locator(`section.stack-page[data-route="${name}"]`).last()
/**
 * The question mark keeps list requests only: a detail request has a slash and an id after
 * with-expand, such as with-expand/5900.
 */
const listLines = async () => (await gatewayLog()).filter((l) => l.includes('purchase-orders/with-expand?'))
/**
 * A log line reads method, path and status, separated by spaces. From "GET
 * …/with-expand?page=0&size=10 200" the second word is taken and its part after the question mark
 * parsed.
 */
const query = (line: string) => new URLSearchParams(line.split(' ')[1].split('?')[1])
const statusesOf = (lines: string[]) => lines.map((l) => query(l).get('orderStatus.in'))

async function openSignedIn(userId = 1) {
  const opened = await openApp({ store: await signedInStore(userId) })
  return opened
}
const push = (page: Page, name: string, arg?: unknown) => page.evaluate(([n, a]) => void window.__nav.push(n as string, a), [name, arg] as const)
const stackNames = (page: Page) => page.evaluate(() => window.__nav.stack.map((p) => p.name))

/**
 * Sends real touch events through the DevTools protocol, which mouse actions would not produce.
 * The finger goes down at from, moves 200 px in 20 steps of 10 and lifts; touchEnd has to carry an
 * empty list of points, so its y value has no effect.
 */
async function pullDown(page: Page, context: BrowserContext, from: { x: number; y: number }) {
  const cdp = await context.newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y }] })
  await touch('touchStart', from.y)
  for (let d = 10; d <= 200; d += 10) await touch('touchMove', from.y + d)
  await touch('touchEnd', from.y + 200)
  await cdp.detach()
}
const scrollToEnd = (page: Page, tab: number) =>
  page.getByTestId(`order-scroller-${tab}`).evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
const activeTab = (page: Page) => routePage(page, 'orderList').locator('.van-tab--active').textContent()
/**
 * last() picks the later button in the document if more than one carries this name.
 */
async function confirmDialog(page: Page) {
  await page.getByRole('button', { name: '确认' }).last().click()
}

describe('order list', () => {
  it('opens on its tab, loads all five, pages a tab to its end and refreshes only that tab', async () => {
    const { page, context } = await openSignedIn()
    // Drops the requests made while the app started, so the count of five below belongs to the
    // list page alone.
    await clearGatewayLog()
    await push(page, 'orderList', 3)
    const list = routePage(page, 'orderList')
    await list.getByTestId('tab-pane-3').getByTestId('order-card').first().waitFor()
    expect((await activeTab(page))?.trim()).toBe('待收货')
    const first = await until(listLines, (l) => l.length === 5)
    // Compared as sets because the five tabs may ask in any order. With exactly five lines, equal
    // sets also mean that no tab asked twice.
    expect(new Set(statusesOf(first))).toEqual(new Set(['NOPAID,PAYING,UNDISTRIBUTED,DISTRIBUTED,RECEIPTED,CLOSED', 'NOPAID,PAYING', 'UNDISTRIBUTED', 'DISTRIBUTED', 'RECEIPTED']))
    expect(first.every((l) => query(l).get('page') === '0' && query(l).get('userId.equals') === '1')).toBe(true)
    const card = list.getByTestId('tab-pane-3').getByTestId('order-card').first()
    expect(await card.getByTestId('order-label').textContent()).toBe('待收货')
    expect(await card.getByTestId('btn-logistic').textContent()).toContain('查看物流')
    await page.waitForTimeout(300)
    await shot(page, 'orders-list-shipped')

    // tab 4: 10, then 3 and the end; the end asks again
    await list.locator('.van-tab').nth(4).click()
    const pane = list.getByTestId('tab-pane-4')
    // The first page holds ten of the thirteen orders on this tab.
    await until(() => pane.getByTestId('order-card').count(), (n) => n === 10)
    expect(await pane.getByTestId('last-row').textContent()).toContain('加载中')
    await clearGatewayLog()
    await scrollToEnd(page, 4)
    await until(() => pane.getByTestId('order-card').count(), (n) => n === 13)
    await pane.getByTestId('last-row').filter({ hasText: '已经到底了哦' }).waitFor()
    // Reaching the end does not stop the requests: this second scroll asks for page 2, which adds
    // no card. That is why the log shows pages 1 and 2 while the count stays at 13.
    await scrollToEnd(page, 4)
    await until(listLines, (l) => l.length === 2)
    expect((await listLines()).map((l) => query(l).get('page'))).toEqual(['1', '2'])
    expect(await pane.getByTestId('order-card').count()).toBe(13)
    expect(await pane.getByTestId('order-card').first().getByTestId('btn-comment').count()).toBe(1)
    await shot(page, 'orders-list-end')

    // pull to refresh reloads tab 4 only
    await page.getByTestId('order-scroller-4').evaluate((el) => (el.scrollTop = 0))
    await page.waitForTimeout(200)
    await clearGatewayLog()
    await pullDown(page, context, { x: 180, y: 200 })
    await until(listLines, (l) => l.length === 1)
    // Leaves time for a wrong second request to reach the log; checking at the first line would
    // miss another tab that reloads a little later.
    await page.waitForTimeout(300)
    expect(statusesOf(await listLines())).toEqual(['RECEIPTED'])
    expect(query((await listLines())[0]).get('page')).toBe('0')
    // Back from 13 to 10 cards: the refresh replaces the loaded pages with page 0 instead of
    // adding to them.
    await until(() => pane.getByTestId('order-card').count(), (n) => n === 10)

    // a card of the unpaid tab: label, group icon, pre-sale badge, total
    await list.locator('.van-tab').nth(1).click()
    const unpaid = list.getByTestId('tab-pane-1')
    await unpaid.getByTestId('order-card').first().waitFor()
    const paying = unpaid.getByTestId('order-card').filter({ hasText: '冻干速溶咖啡' })
    expect(await paying.getByTestId('order-total').textContent()).toBe('合计：￥12.80')
    expect(await paying.getByTestId('presell-badge').count()).toBe(1)
    expect(await unpaid.getByTestId('order-card').filter({ hasText: '拼团·纯棉床单' }).getByTestId('group-icon').count()).toBe(1)
    await page.waitForTimeout(300)
    await shot(page, 'orders-list-unpaid')
    await context.close()
  })

  it('shows "暂无订单" for a user without orders', async () => {
    // the demo users all have orders; a number the gateway does not know signs up a new user
    const { page, context } = await openApp()
    await push(page, 'login', -1)
    await page.getByTestId('login-phone').fill('13700001234')
    await page.getByTestId('login-code').fill('123456')
    await page.getByTestId('login-agree').click()
    await page.getByTestId('login-submit').click()
    // The login page leaves the stack once the sign-in is through. Pushing the order list earlier
    // would open it without a user.
    await until(() => stackNames(page), (s) => !s.includes('login'))
    await push(page, 'orderList', 0)
    await routePage(page, 'orderList').getByTestId('tab-pane-0').getByText('暂无订单').waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'orders-list-empty')
    await context.close()
  })

  it('"去支付" stores a list of one order and opens the pay page', async () => {
    const { page, context } = await openSignedIn()
    await push(page, 'orderList', 1)
    const card = routePage(page, 'orderList').getByTestId('tab-pane-1').getByTestId('order-card').filter({ hasText: '每日坚果混合装' })
    // The double click stands for an impatient user; the stack check at the end expects a single
    // pay page from it.
    await card.getByTestId('btn-pay').dblclick()
    await routePage(page, 'pay').waitFor()
    // Capacitor's preferences keep their web values in localStorage under this prefix, so the
    // stored order can be read without going through the app.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.orderData'))
    const data = JSON.parse(stored!)
    expect(Array.isArray(data)).toBe(true)
    expect(data).toHaveLength(1)
    expect(data[0].id).toBe(5001)
    expect(data[0].orderSpecs[0]).toMatchObject({ orderId: 5001, productName: '每日坚果混合装' })
    expect((await stackNames(page)).filter((n) => n === 'pay')).toHaveLength(1)
    await context.close()
  })
})

describe('order detail', () => {
  it('list → detail → cancel → tab 0, every tab reloaded; receipt → tab 4', async () => {
    const { page, context } = await openSignedIn()
    // Reading the clipboard further down needs this permission, granted for the app's own origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
    await push(page, 'orderList', 1)
    const list = routePage(page, 'orderList')
    await list.getByTestId('tab-pane-1').getByTestId('order-card').first().waitFor()
    await list.getByTestId('tab-pane-1').getByTestId('order-card').filter({ hasText: '每日坚果混合装' }).getByTestId('order-head').click()
    // A locator is looked up anew at each use, so this one also serves the second order's page
    // after the first has been detached.
    const detail = routePage(page, 'orderDetail')
    await detail.getByTestId('pay-banner').waitFor()
    // Accepts 14 or 15 minutes because the countdown has already been running for an unknown
    // number of seconds when the text is read.
    expect(await detail.getByTestId('pay-banner').textContent()).toMatch(/还剩0天0时1[45]分\d+秒，超时则订单关闭/)
    expect(await detail.getByTestId('detail-status').textContent()).toBe('待支付')
    expect(await detail.getByTestId('progress').count()).toBe(0)
    expect(await detail.getByTestId('refund-btn').count()).toBe(0)
    expect(await detail.getByTestId('pay-time').textContent()).toBe('支付时间：未支付')
    expect((await detail.getByTestId('bottom-bar').locator('button').allTextContents()).map((s) => s.trim())).toEqual(['取消订单', '去支付'])
    await page.waitForTimeout(300)
    await shot(page, 'orders-detail-unpaid')

    await clearGatewayLog()
    await detail.getByTestId('bar-cancel').click()
    await page.getByText('您确定要取消订单吗').waitFor()
    await confirmDialog(page)
    await page.getByText('已取消订单!').waitFor()
    // The page closes by itself after the cancellation; the test presses no back button here.
    await detail.waitFor({ state: 'detached', timeout: 6000 })
    expect((await activeTab(page))?.trim()).toBe('全部')
    // Five or more requests, against none after a plain back in the next test: the cancelled order
    // makes the list load again.
    await until(listLines, (l) => l.length >= 5)
    console.log(await listLines())
    expect((await gatewayLog()).filter((l) => l.includes('close/5001'))).toHaveLength(1)

    // receipt of a shipped order
    await list.locator('.van-tab').nth(3).click()
    await list.getByTestId('tab-pane-3').getByTestId('order-card').filter({ hasText: '高腰直筒牛仔裤' }).getByTestId('order-line').first().click()
    await detail.getByTestId('logistic-row').waitFor()
    expect((await detail.locator('.step').allTextContents()).map((s) => s.trim())).toEqual(['买家付款', '商家发货', '交易完成'])
    expect(await detail.getByTestId('refund-btn').count()).toBe(2)
    expect(await detail.getByTestId('detail-total').textContent()).toBe('￥ 54.90')
    expect(await detail.getByTestId('coupon-cell').textContent()).toContain('-￥ 5.00')
    await detail.getByTestId('copy').click()
    await page.getByText('已复制').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('QL20261205006')
    await shot(page, 'orders-detail-shipped')
    await clearGatewayLog()
    await detail.getByTestId('bar-receipt').click()
    await confirmDialog(page)
    await page.getByText('确认收货!').waitFor()
    // As with the cancellation, the detail page leaves by itself, and the list then switches tabs:
    // from shipped to 已完成 after a receipt, to 全部 after a cancel.
    await detail.waitFor({ state: 'detached', timeout: 6000 })
    expect((await activeTab(page))?.trim()).toBe('已完成')
    await until(listLines, (l) => l.length === 5)
    expect((await gatewayLog()).filter((l) => l.includes('receipt/5006'))).toHaveLength(1)
    // The received order has to be gone from the shipped tab, which shows that a tab other than
    // the active one was reloaded too.
    expect(await list.getByTestId('tab-pane-3').getByTestId('order-card').filter({ hasText: '高腰直筒牛仔裤' }).count()).toBe(0)
    await context.close()
  })

  it('closes a past-due order by itself; back pops nothing and the list reloads nothing', async () => {
    const { page, context } = await openSignedIn()
    await push(page, 'orderList', 1)
    const list = routePage(page, 'orderList')
    await list.getByTestId('tab-pane-1').getByTestId('order-card').first().waitFor()
    // back from a detail: no value, no reload
    await list.getByTestId('tab-pane-1').getByTestId('order-card').filter({ hasText: '冻干速溶咖啡' }).getByTestId('order-head').click()
    await routePage(page, 'orderDetail').getByTestId('pay-banner').waitFor()
    // Cleared once the detail has loaded, so that any list request logged from here on could only
    // come from going back.
    await clearGatewayLog()
    await routePage(page, 'orderDetail').locator('.ec-back').click()
    await routePage(page, 'orderDetail').waitFor({ state: 'detached' })
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // reload time to show up.
    await page.waitForTimeout(500)
    expect(await listLines()).toEqual([])
    expect((await activeTab(page))?.trim()).toBe('待支付')

    // No button is pressed on this order. Opening it is enough to send the close request, and
    // exactly one is allowed although the countdown is already over.
    await list.getByTestId('tab-pane-1').getByTestId('order-card').filter({ hasText: '云南古树普洱茶饼' }).getByTestId('order-head').click()
    await page.getByText('已取消订单!').waitFor()
    await routePage(page, 'orderDetail').waitFor({ state: 'detached', timeout: 6000 })
    expect((await activeTab(page))?.trim()).toBe('全部')
    expect((await gatewayLog()).filter((l) => l.includes('close/5002'))).toHaveLength(1)
    await context.close()
  })

  it('shows each stage: paid with a zero line, group orders, the collector titles', async () => {
    const { page, context } = await openSignedIn()
    await push(page, 'orderDetail', 5004)
    const d = routePage(page, 'orderDetail')
    await d.getByTestId('progress').waitFor()
    expect(await d.getByTestId('bottom-bar').count()).toBe(0)
    expect(await d.getByTestId('logistic-row').count()).toBe(0)
    expect(await d.getByTestId('remark').textContent()).toBe('请尽快发货，谢谢')
    expect(await d.getByTestId('amounts').textContent()).toContain('免运费')
    await d.getByTestId('refund-btn').nth(1).click()
    await page.getByText('此规格为0元支付，如有退款需求请联系客服').waitFor()
    // The zero-priced line answers with a message only; an unchanged stack proves that no refund
    // page was opened behind it.
    expect(await stackNames(page)).toEqual(['/', 'orderDetail'])
    await shot(page, 'orders-detail-paid')
    await d.getByTestId('refund-btn').nth(0).click()
    await routePage(page, 'refundCreat').waitFor()
    await page.evaluate(() => window.__nav.pop())

    await push(page, 'orderDetail', 5009)
    const g = routePage(page, 'orderDetail')
    await g.getByTestId('progress').waitFor()
    expect((await g.locator('.step').allTextContents()).map((s) => s.trim())).toEqual(['买家付款', '拼团成功', '商家发货', '交易完成'])
    expect((await g.getByTestId('bottom-bar').locator('button').allTextContents()).map((s) => s.trim())).toEqual(['查看拼团详情'])
    await page.waitForTimeout(300)
    await shot(page, 'orders-detail-group')
    await g.getByTestId('bar-group').click()
    await routePage(page, 'spell_group_detail').waitFor()
    // Two pops remove the group page and the detail of order 5009. The detail of 5004 stays
    // underneath, which is why the next page is again taken with last().
    await page.evaluate(() => window.__nav.pop())
    await page.evaluate(() => window.__nav.pop())

    await push(page, 'orderDetail', 5008)
    await routePage(page, 'orderDetail').getByTestId('progress').waitFor()
    expect(await routePage(page, 'orderDetail').getByTestId('refund-btn').count()).toBe(0)

    await page.evaluate(() => window.__nav.pop())
    await push(page, 'orderList', 2)
    await routePage(page, 'orderList').getByTestId('tab-pane-2').getByTestId('order-card').first().waitFor()
    await push(page, 'logistic', 5006)
    await routePage(page, 'logistic').getByTestId('timeline').waitFor()
    // Page titles reach the gateway on their own schedule, so the records are polled until all
    // three are there. Their order and further titles do not matter.
    const titles = await until(
      async () => (await records('route-browser-data')).map((r) => r.body?.title),
      (t) => ['订单列表', '订单详情', '物流地址'].every((x) => t.includes(x)),
    )
    expect(titles).toEqual(expect.arrayContaining(['订单列表', '订单详情', '物流地址']))
    await context.close()
  })

  it('a "distribute" notification opens its order; another user\'s order is never shown', async () => {
    const { page, context } = await openSignedIn()
    // The handlers are set some time after the app opens; a notification sent earlier would find
    // nobody to receive it. The loose comparison waits through both undefined and null.
    await page.waitForFunction(() => (window as any).__platform?.push?.handlers != null)
    // The order id comes as a string in the notification, unlike the numbers pushed elsewhere in
    // these tests.
    await page.evaluate(() => (window as any).__platform.push.open({ title: '发货', extras: { pushType: 'distribute', orderId: '5006' } }))
    await routePage(page, 'orderDetail').getByTestId('logistic-row').waitFor()
    await page.evaluate(() => window.__nav.pop())
    await push(page, 'orderDetail', 5900)
    const d = routePage(page, 'orderDetail')
    await d.getByText('重新加载').waitFor()
    expect(await d.getByTestId('address-card').count()).toBe(0)
    // The status is the last word of a log line, so this proves that the gateway refused the
    // request and the page did not merely fail to draw the order.
    expect((await gatewayLog()).some((l) => l.includes('with-expand/5900') && l.endsWith(' 403'))).toBe(true)
    await context.close()
  })
})

describe('logistics', () => {
  // In the last column null expects no timeline element at all, while 0 expects no step and says
  // nothing about the timeline around it.
  it.each([
    [5006, '待收货', '顺丰速运：SF1400005006', 4],
    [5007, '待收货', '顺丰速运：SF1400005007', 0],
    [5004, '待发货', '暂无快递信息', null],
  ])('order %i: %s, %s, %s steps', async (id, status, carrier, steps) => {
    const { page, context } = await openSignedIn()
    await push(page, 'logistic', id)
    const l = routePage(page, 'logistic')
    await l.getByTestId('logistic-body').waitFor()
    expect(await l.getByTestId('logistic-status').textContent()).toBe(status)
    expect(await l.getByTestId('logistic-carrier').textContent()).toBe(carrier)
    if (steps === null) expect(await l.getByTestId('timeline').count()).toBe(0)
    else {
      expect(await l.getByTestId('logistic-step').count()).toBe(steps)
      if (steps) expect(await l.getByTestId('logistic-step').first().getByTestId('first-icon').count()).toBe(1)
    }
    // The extra check runs for one row only, as it needs a page with data to leave before the next
    // one opens.
    if (id === 5006) {
      await page.waitForTimeout(300)
      await shot(page, 'orders-logistic')
      // a second order's page never shows the first one's data
      await page.evaluate(() => window.__nav.pop())
      await page.route('**/purchase-orders/5004', async (r) => {
        // Holding the answer back for 800 ms keeps the second page in its loading state long
        // enough to see that no body is drawn yet.
        await new Promise((ok) => setTimeout(ok, 800))
        await r.continue()
      })
      await push(page, 'logistic', 5004)
      const second = routePage(page, 'logistic')
      await second.getByTestId('loading-widget').waitFor()
      expect(await second.getByTestId('logistic-body').count()).toBe(0)
      await second.getByTestId('logistic-carrier').filter({ hasText: '暂无快递信息' }).waitFor()
    }
    await context.close()
  })
})

describe('orders under faults', () => {
  it('offline: each page shows the no-network view and recovers when the gateway answers', async () => {
    const { page, context } = await openSignedIn()
    // Switched off only after the app is open and signed in, so that the pages under test are the
    // first to miss the gateway.
    await setOffline(true)
    await push(page, 'orderList', 0)
    const list = routePage(page, 'orderList')
    await list.getByTestId('tab-pane-0').getByText('重新加载').waitFor()
    // A failed request must not look like an empty result, which would tell a user that the orders
    // are gone.
    expect(await list.getByText('暂无订单').count()).toBe(0)
    await shot(page, 'orders-list-offline')
    await push(page, 'orderDetail', 5006)
    await routePage(page, 'orderDetail').getByText('重新加载').waitFor()
    await push(page, 'logistic', 5006)
    await routePage(page, 'logistic').getByText('重新加载').waitFor()
    await setOffline(false)
    // The page may have recovered before the click, and the button would then be missing. The
    // error is ignored for that case; the wait for the timeline on the next line is the real
    // check.
    await routePage(page, 'logistic').getByText('重新加载').click({ timeout: 3000 }).catch(() => {})
    await routePage(page, 'logistic').getByTestId('timeline').waitFor()
    await page.evaluate(() => window.__nav.pop())
    // the answer woke the other pages
    await routePage(page, 'orderDetail').getByTestId('logistic-row').waitFor()
    await page.evaluate(() => window.__nav.pop())
    await list.getByTestId('tab-pane-0').getByTestId('order-card').first().waitFor()
    await context.close()
  })

  it('malformed answers: the no-network view, never an empty result; a failed next page is asked again', async () => {
    const { page, context } = await openSignedIn()
    // Cut-off JSON with status 200: the request succeeds and only parsing the body fails, so
    // checking the status alone would not notice it.
    const junk = async (r: import('playwright-core').Route) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"not":' })
    // Three patterns, one each for the requests of the list, the detail and the logistics page.
    await page.route('**/purchase-orders/with-expand?**', junk)
    await page.route('**/purchase-orders/with-expand/**', junk)
    await page.route('**/purchase-orders/5006', junk)
    await push(page, 'orderList', 4)
    await routePage(page, 'orderList').getByTestId('tab-pane-4').getByText('重新加载').waitFor()
    await push(page, 'orderDetail', 5006)
    await routePage(page, 'orderDetail').getByText('重新加载').waitFor()
    await push(page, 'logistic', 5006)
    await routePage(page, 'logistic').getByText('重新加载').waitFor()
    // From here on requests reach the gateway again. Unlike in the offline test, each page is then
    // reloaded with its own button, from the top of the stack down.
    await page.unrouteAll()
    await routePage(page, 'logistic').getByText('重新加载').click()
    await routePage(page, 'logistic').getByTestId('timeline').waitFor()
    await page.evaluate(() => window.__nav.pop())
    await routePage(page, 'orderDetail').getByText('重新加载').click()
    await routePage(page, 'orderDetail').getByTestId('logistic-row').waitFor()
    await page.evaluate(() => window.__nav.pop())
    const pane = routePage(page, 'orderList').getByTestId('tab-pane-4')
    await pane.getByText('重新加载').click()
    await until(() => pane.getByTestId('order-card').count(), (n) => n === 10)

    // the next page fails once (gateway switch): the same page is asked for again
    await fetch(`${baseUrl()}/__test/orders/fail-next?path=order/api/purchase-orders/with-expand`, { method: 'POST' })
    // Clears the log after the switch is set, so that it holds just the failing request and its
    // repetition.
    await clearGatewayLog()
    await scrollToEnd(page, 4)
    await until(listLines, (l) => l.length === 1)
    await page.getByTestId('order-scroller-4').evaluate((el) => (el.scrollTop = 0))
    // Scrolling away and back is needed for a second attempt: setting scrollTop to the value it
    // already has fires no scroll event.
    await page.waitForTimeout(300)
    await scrollToEnd(page, 4)
    await until(() => pane.getByTestId('order-card').count(), (n) => n === 13)
    // Page 1 appears twice, first with 500 and then with 200. Had the failure advanced the page
    // counter, the second line would ask for page 2 and three orders would be missing.
    expect((await listLines()).map((l) => [query(l).get('page'), l.split(' ').at(-1)])).toEqual([
      ['1', '500'],
      ['1', '200'],
    ])
    await context.close()
  })
})
