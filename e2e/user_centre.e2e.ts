// The "我的" tab, coupons, coupon products, gift bags and replies against the demo gateway.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { clearGatewayLog, closeBrowser, gatewayLog, offlineThenMalformed, openApp, resetGateway, scrollUntil, setOffline, shot, signedInStore, until } from './helpers'

// Registered outside the describe blocks, so it runs once, after the last of them; the tests
// themselves close just the context they opened.
afterAll(closeBrowser)
// The tests change state that lives in the gateway, such as the offline switch, red points and
// received coupons. It is put back before a test rather than after it, so a test that stops
// halfway while offline does not spoil the next one.
beforeEach(async () => {
  await setOffline(false)
  await resetGateway()
})

type Entry = { name: string | null; arg: unknown }
/**
 * Entries run from the bottom to the top: `.at(-1)` is the page on screen, and a length of 1 means
 * that only the root "/" with its tabs is left.
 */
const stack = (page: Page) => page.evaluate(() => window.__platform!.stack()) as Promise<Entry[]>
/**
 * `evaluate` hands over a single argument, so name and arg travel as a pair. `void` drops what the
 * app's push returns, so nothing here waits for the pushed page; callers wait for it through `top`
 * or `stack`.
 */
const push = (page: Page, name: string, arg?: unknown) => page.evaluate(([n, a]) => void window.__nav!.push(n as string, a), [name, arg] as const)
/**
 * The locator is looked up anew at each use, so it may be made before the page is pushed, as the
 * offline tests do. `last()` takes the later section when a route appears more than once.
 */
const top = (page: Page, name: string) => page.locator(`section.stack-page[data-route="${name}"]`).last()
/**
 * Matches by plain substring on method and path. The log keeps growing until it is cleared, so
 * tests that count requests call `clearGatewayLog` just before the action they measure.
 */
const calls = async (part: string) => (await gatewayLog()).filter((l) => l.includes(part))

/**
 * Playwright's own touchscreen offers taps but no drags, so the gesture goes through a DevTools
 * session, which ties this helper to Chromium. The finger moves straight down from `from`, and the
 * touch end must carry an empty point list.
 */
async function pullDown(page: Page, context: BrowserContext, from: { x: number; y: number }) {
  const cdp = await context.newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y }] })
  await touch('touchStart', from.y)
  // Twenty small moves instead of one jump, so the page sees a drag: starting at y = 150 they run
  // through 160, 170 and so on to 350, where the finger lifts.
  for (let d = 10; d <= 200; d += 10) await touch('touchMove', from.y + d)
  await touch('touchEnd', from.y + 200)
  await cdp.detach()
}

/**
 * The 1 is the user whose id comes back in the logged paths, such as personal-centers/1 and
 * issue/1/11. The caller gets the new context and has to close it.
 */
async function openSignedIn() {
  return openApp({ store: await signedInStore(1) })
}

describe('user centre tab', () => {
  it('shows the record, clears a badge and opens the order tab, reloads on return and fades in the bar', async () => {
    const { page, context } = await openSignedIn()
    await page.getByTestId('tab-3').click()
    const uc = page.getByTestId('user-center')
    await uc.getByTestId('uc-nickname').waitFor()
    expect(await uc.getByTestId('uc-nickname').textContent()).toBe('小秋')
    expect(await uc.locator('.count-label').allTextContents()).toEqual(['优惠券', '消息', '收藏夹', '购物车'])
    // Two badges at first. The 3 goes away once the unpaid shortcut has been tapped, which the
    // later wait for "120" alone relies on; the 120 also shows that large counts are printed in
    // full.
    expect(await uc.getByTestId('order-badge').allTextContents()).toEqual(['3', '120'])
    // Whitespace is stripped because `innerText` puts breaks between the parts of the card. The
    // dates are checked by shape, not by value.
    expect((await uc.getByTestId('uc-coupon').innerText()).replace(/\s+/g, '')).toMatch(/^8\.5折满100元可用\d{4}\.\d\d\.\d\d-\d{4}\.\d\d\.\d\d$/)
    expect(await uc.getByTestId('uc-product').count()).toBe(10)
    expect(await uc.getByTestId('logistic-entry').count()).toBe(2)
    // the carousel: a 70 px box whose 60 px of entries have 10 px below them, at the card's foot
    const box = (l: ReturnType<Page['locator']>) => l.boundingBox().then((b) => b!)
    // The three boxes are measured together, before anything is scrolled or tapped, since the
    // checks below subtract one position from another.
    const [card, carousel, entry] = await Promise.all([box(uc.getByTestId('order-info')), box(uc.getByTestId('logistics')), box(uc.getByTestId('logistics').locator('.swipe'))])
    expect([carousel.height, entry.height].map(Math.round)).toEqual([70, 60])
    expect(Math.round(card.y + card.height - (entry.y + entry.height))).toBe(10)
    expect(Math.round(entry.x - card.x)).toBe(10)
    await page.waitForTimeout(400)
    await shot(page, 'usercenter-tab')

    await clearGatewayLog()
    await uc.getByTestId('shortcut-NOPAID').click()
    await top(page, 'orderList').waitFor()
    expect((await stack(page)).at(-1)).toEqual({ name: 'orderList', arg: 1 })
    // Polled, because the page can be on screen before its request shows up in the log. Exactly
    // one PATCH must follow the tap.
    await until(() => calls('PATCH services/common/api/red-dot-hints'), (l) => l.length === 1)
    await page.goBack()
    await until(() => stack(page), (s) => s.length === 1)
    // the next record carries the cleared count
    await uc.getByTestId('count-repliedCount').click()
    await top(page, 'mine_notify').waitFor()
    // Cleared while the replies page is still on top, so the single GET expected next can be put
    // down to coming back to the tab and not to an earlier load.
    await clearGatewayLog()
    await page.goBack()
    await until(() => calls('GET services/common/api/personal-centers/1'), (l) => l.length === 1)
    // The texts are joined to compare them as one string: "3,120" before the reload, "120" once
    // the fresh record no longer has the unpaid count.
    await until(() => uc.getByTestId('order-badge').allTextContents(), (t) => t.join() === '120')

    await uc.getByTestId('shortcut-AFTERSALE').click()
    await top(page, 'refundList').waitFor()
    expect((await stack(page)).at(-1)).toEqual({ name: 'refundList', arg: undefined })
    await page.goBack()
    await until(() => stack(page), (s) => s.length === 1)

    // pull to refresh: the page stays on screen, no spinner, while the request runs
    let answer: () => void = () => {}
    // Holds the refresh open: the handler puts its resolver into `answer` and passes the request
    // on after `answer()` is called. Until a request arrives `answer` does nothing, so the pause
    // after the pull also gives the request time to get here.
    await page.route('**/services/common/api/personal-centers/**', async (r) => {
      await new Promise<void>((ok) => (answer = ok))
      await r.continue()
    })
    await clearGatewayLog()
    await pullDown(page, context, { x: 180, y: 150 })
    await page.waitForTimeout(300)
    // Checked while the answer is still held back, the one moment at which a spinner in place of
    // the page would be seen.
    expect(await uc.getByTestId('loading-widget').count()).toBe(0)
    expect(await uc.getByTestId('uc-nickname').isVisible()).toBe(true)
    answer()
    // A held request has not reached the gateway yet, so its log line can appear only after
    // `answer()`.
    await until(() => calls('GET services/common/api/personal-centers/1'), (l) => l.length === 1)
    await page.unroute('**/services/common/api/personal-centers/**')
    expect(await uc.getByTestId('uc-nickname').isVisible()).toBe(true)

    // the bar: hidden at the threshold, shown past it
    const scroller = uc.getByTestId('uc-scroller')
    await scroller.evaluate((el) => el.scrollTo(0, 50))
    await page.waitForTimeout(100)
    // A count of 0 means that the bar is not in the document at all at 50 px, not merely
    // transparent.
    expect(await uc.getByTestId('uc-bar').count()).toBe(0)
    await scroller.evaluate((el) => el.scrollTo(0, 300))
    await uc.getByTestId('uc-bar').waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'usercenter-bar')
    await context.close()
  })

  it('asks for a login when logged out, and the login loads the tab on its own tab', async () => {
    // Opened without a store, so nobody is signed in and the tab leads to the login form. The
    // nickname and the single badge expected below differ from those of user 1, which shows that
    // the record belongs to the new login.
    const { page, context } = await openApp()
    await page.getByTestId('tab-3').click()
    await page.getByTestId('login-phone').fill('13912345678')
    await page.getByTestId('login-code').fill('123456')
    await page.getByTestId('login-agree').click()
    await page.getByTestId('login-submit').click()
    const uc = page.getByTestId('user-center')
    await uc.getByTestId('uc-nickname').waitFor()
    expect(await uc.getByTestId('uc-nickname').textContent()).toBe('阿拉')
    expect(await uc.getByTestId('order-badge').allTextContents()).toEqual(['2'])
    await context.close()
  })

  it('offline: the no-network view, then the tab recovers when the gateway answers', async () => {
    // the tabs are created right after the first screen: offline from the start
    const store = await signedInStore(1)
    await setOffline(true)
    const { page, context } = await openApp({ store })
    await page.getByTestId('tab-3').click()
    const uc = page.getByTestId('user-center')
    await uc.getByText('重新加载').waitFor()
    await shot(page, 'usercenter-offline')
    await setOffline(false)
    // The button may vanish before the tap if the view recovers by itself, so a failed tap is
    // ignored. The wait for the nickname decides whether the recovery worked.
    await uc.getByText('重新加载').click({ timeout: 3000 }).catch(() => {})
    await uc.getByTestId('uc-nickname').waitFor()
    await context.close()
  })

  it('a malformed record shows the no-network view, never an empty page', async () => {
    // the tabs are created right after the first screen: the answer is spoilt from the start
    const { page, context } = await openApp({
      store: await signedInStore(1),
      before: async (p) => {
        // Status 200 with JSON cut off in the middle: the request succeeds and the parsing fails,
        // a different path from being offline.
        await p.route('**/services/common/api/personal-centers/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '[1,2' }))
      },
    })
    await page.getByTestId('tab-3').click()
    await page.getByTestId('user-center').getByText('重新加载').waitFor()
    // The spoilt answer is taken away before the tap, so that the reload gets the gateway's real
    // record.
    await page.unroute('**/services/common/api/personal-centers/**')
    await page.getByTestId('user-center').getByText('重新加载').click()
    await page.getByTestId('uc-nickname').waitFor()
    await context.close()
  })
})

describe('second user centre', () => {
  it('shows header, orders card and menu rows with the coupon red point', async () => {
    const { page, context } = await openSignedIn()
    await push(page, 'new_user_center_page')
    const p = top(page, 'new_user_center_page')
    await p.getByTestId('nuc-header').waitFor()
    await p.getByTestId('red-point').waitFor()
    expect(await p.getByTestId('red-point').textContent()).toBe('3')
    await page.waitForTimeout(300)
    await shot(page, 'new-user-center')
    await p.getByTestId('nuc-row-cart').click()
    await until(() => stack(page), (s) => s.at(-1)?.name === 'cart')
    expect((await stack(page)).at(-1)).toEqual({ name: 'cart', arg: false })
    await context.close()
  })
})

describe('coupons', () => {
  it('lists the cards, marks the red point seen, opens products by scope and the history', async () => {
    const { page, context } = await openSignedIn()
    await clearGatewayLog()
    await push(page, 'couponList')
    const list = top(page, 'couponList')
    await list.getByTestId('coupon-list').waitFor()
    expect(await list.getByTestId('coupon-item').count()).toBe(5)
    await list.getByTestId('to-history').waitFor()
    await shot(page, 'coupon-list')
    // The fourth card is one limited to certain products. Its five ids appear in the request
    // checked below, and the same number of products must be listed.
    await list.getByTestId('coupon-item').nth(3).click()
    const products = top(page, 'coupon_product')
    await products.getByTestId('coupon-products').waitFor()
    // The question mark keeps the search to list requests with a query; a request for one product
    // by path would not match.
    const get = (await calls('GET services/product/api/products?'))[0]
    expect(get).toContain('id.in=1,2,3,5,8')
    expect(await products.getByTestId('coupon-product').count()).toBe(5)
    await page.waitForTimeout(400)
    await shot(page, 'coupon-products')
    await products.getByTestId('coupon-product').first().click()
    await until(() => stack(page), (s) => s.at(-1)?.name === 'goodDetail')
    await page.goBack()
    // Waits for the stack after each step back, so the next `goBack` starts from a settled page
    // and cannot run together with the one before.
    await until(() => stack(page), (s) => s.at(-1)?.name === 'coupon_product')
    await page.goBack()
    await until(() => stack(page), (s) => s.at(-1)?.name === 'couponList')
    await list.getByTestId('to-history').click()
    const history = top(page, 'coupon_disable')
    await history.getByTestId('coupon-list').waitFor()
    // two expired and one taken by an order
    expect(await history.getByText('已失效').count()).toBe(3)
    await page.waitForTimeout(400)
    await shot(page, 'coupon-history')
    await context.close()
  })

  it('without usable coupons shows "无可用优惠券" and "查看失效优惠券 >"; opening marks the coupon red point seen', async () => {
    const { page, context } = await openSignedIn()
    await push(page, 'new_user_center_page')
    const uc = top(page, 'new_user_center_page')
    // The red point must be there first; otherwise the later check that it is gone would hold
    // without anything having been marked as seen.
    await uc.getByTestId('red-point').waitFor()
    // A predicate, because the path alone is not enough: just the requests with
    // executed.equals=true get the empty list. Others pass to the gateway, so the list of lapsed
    // coupons opened at the end still has cards.
    await page.route(
      (u) => u.pathname.endsWith('/coupon/api/coupon-records') && u.searchParams.get('executed.equals') === 'true',
      (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    )
    await clearGatewayLog()
    await push(page, 'couponList')
    const list = top(page, 'couponList')
    await list.getByTestId('coupon-empty').waitFor()
    expect(await list.getByTestId('coupon-empty').innerText()).toContain('无可用优惠券')
    expect(await list.getByTestId('to-disabled').textContent()).toBe('查看失效优惠券 >')
    expect(await list.getByTestId('to-history').count()).toBe(0)
    await until(() => calls('PATCH services/common/api/red-dot-hints'), (l) => l.length === 1)
    // Read on the user centre page, which is still in the stack beneath the coupon list, so its
    // red point has to go without a return to that page.
    await until(() => uc.getByTestId('red-point').count(), (n) => n === 0)
    await page.waitForTimeout(400)
    await shot(page, 'coupon-list-empty')
    await list.getByTestId('to-disabled').click()
    await top(page, 'coupon_disable').getByTestId('coupon-list').waitFor()
    await context.close()
  })

  it.each([
    ['couponList', '**/services/coupon/api/coupon-records*'],
    ['coupon_disable', '**/services/coupon/api/coupon-records*'],
    ['coupon_product', '**/services/product/api/products*'],
  ])('%s: offline and malformed answers show the no-network view and recover', async (route, pattern) => {
    const { page, context } = await openSignedIn()
    const arg = route === 'coupon_product' ? { suitableProduct: 'ALLABLED', ids: null } : undefined
    const p = top(page, route)
    // The push is handed over as a function so that the helper can choose when the page opens. The
    // selector covers both kinds of list. The spoilt body is valid JSON of the wrong shape, an
    // object where a list is expected.
    await offlineThenMalformed(page, () => push(page, route, arg), p, p.locator('[data-testid="coupon-list"], [data-testid="coupon-products"]'), pattern, '{"not":"a list"}')
    await context.close()
  })
})

describe('gift bags', () => {
  it('receives a bag card by card', async () => {
    const { page, context } = await openSignedIn()
    // The bag id is a string here and a number in the other gift bag tests; the page has to open
    // with either.
    await push(page, 'coupon_gift', '12')
    const gift = top(page, 'coupon_gift')
    await gift.getByTestId('gift-list').waitFor()
    expect(await gift.getByTestId('gift-all').count()).toBe(0)
    await gift.getByTestId('gift-card-1201').click()
    await page.getByRole('alert').filter({ hasText: '领取优惠券成功' }).waitFor()
    // The second tap must wait for the card's new standing, because the toast about the limit
    // belongs to a card already known to be used up.
    await until(() => gift.getByTestId('gift-card-1201').getAttribute('data-standing'), (s) => s === 'limitReached')
    await gift.getByTestId('gift-card-1201').click()
    await page.getByRole('alert').filter({ hasText: '您领取该优惠券的次数已经达到上限了' }).waitFor()
    await shot(page, 'gift-card-by-card')
    await context.close()
  })

  it('receives a whole bag with "一键领取" and goes back to the shop', async () => {
    const { page, context } = await openSignedIn()
    await push(page, 'coupon_gift', 11)
    const gift = top(page, 'coupon_gift')
    await gift.getByTestId('gift-list').waitFor()
    // Reaching the last card proves that the list scrolls to its end; the next line returns to the
    // top for the screenshot.
    await gift.getByTestId('gift-last').scrollIntoViewIfNeeded()
    await gift.getByTestId('gift-list').evaluate((el) => el.scrollTo(0, 0))
    await shot(page, 'gift-bag')
    await gift.getByTestId('gift-card-1102').click()
    await page.getByRole('alert').filter({ hasText: '该优惠券已经被抢光了' }).waitFor()
    await clearGatewayLog()
    // A double tap on purpose: the second click must not send another request, so one POST for
    // user 1 and bag 11 is expected in the log.
    await gift.getByTestId('gift-all').dblclick()
    await page.getByText('优惠券领取成功').waitFor()
    expect(await calls('POST services/coupon/api/issue/1/11/by-gift-bag')).toHaveLength(1)
    await page.waitForTimeout(1200)
    await shot(page, 'gift-bag-dialog')
    await page.getByText('进店逛逛').click()
    await until(() => stack(page), (s) => s.length === 1)
    await context.close()
  })

  it('"查看优惠券" opens my coupons; a bag with nothing left toasts "已无可领取优惠券" and opens no dialog', async () => {
    const { page, context } = await openSignedIn()
    await push(page, 'coupon_gift', 11)
    const gift = top(page, 'coupon_gift')
    await gift.getByTestId('gift-list').waitFor()
    await gift.getByTestId('gift-all').click()
    await page.getByText('优惠券领取成功').waitFor()
    await page.getByText('查看优惠券', { exact: true }).click()
    await top(page, 'couponList').getByTestId('coupon-list').waitFor()
    // The dialog is gone from the stack once its button has been used: my coupons lies directly on
    // the gift bag, and one step back leads there.
    expect((await stack(page)).map((e) => e.name)).toEqual(['/', 'coupon_gift', 'couponList'])
    await page.goBack()
    await until(() => stack(page), (s) => s.at(-1)?.name === 'coupon_gift')
    // "满100减20" may be received twice: the second bag brings it, back closes the dialog
    await gift.getByTestId('gift-all').click()
    await page.getByText('优惠券领取成功').waitFor()
    // With the dialog open, going back takes away the dialog alone; the stack check below confirms
    // that the gift bag page stays.
    await page.goBack()
    await page.getByText('优惠券领取成功').waitFor({ state: 'detached' })
    expect((await stack(page)).at(-1)?.name).toBe('coupon_gift')
    await gift.getByTestId('gift-all').click()
    await page.getByRole('alert').filter({ hasText: '已无可领取优惠券' }).waitFor()
    expect(await page.getByText('优惠券领取成功').count()).toBe(0)
    await context.close()
  })

  it('offline and malformed: the no-network view, then recovery', async () => {
    const { page, context } = await openSignedIn()
    const p = top(page, 'coupon_gift')
    await offlineThenMalformed(page, () => push(page, 'coupon_gift', 11), p, p.getByTestId('gift-list'), '**/by-gift-bag-verfiy', '"junk"')
    await context.close()
  })
})

describe('replies', () => {
  it('pages the replies to the end and opens a comment', async () => {
    const { page, context } = await openSignedIn()
    await push(page, 'mine_notify')
    const p = top(page, 'mine_notify')
    await p.getByTestId('notify-list').waitFor()
    // Replies come ten at a time: 10 at first, then 20, then the last 3 make the 23 counted at the
    // end.
    expect(await p.getByTestId('notify-card').count()).toBe(10)
    expect(await p.getByTestId('notify-card').first().innerText()).toContain('    回复了您')
    await shot(page, 'replies')
    await scrollUntil(p.getByTestId('notify-list'), p.getByText('已经无数据了'))
    expect(await p.getByTestId('notify-card').count()).toBe(23)
    await shot(page, 'replies-end')
    await p.getByTestId('notify-card').first().click()
    await until(() => stack(page), (s) => s.at(-1)?.name === 'comment_info')
    expect((await stack(page)).at(-1)?.arg).toBe(2)
    await context.close()
  })

  it('asks for the next replies by itself when the first ten do not fill the list', async () => {
    const { page, context } = await openSignedIn()
    // shorter lines, as with another CJK font: ten cards leave the list room to spare
    await page.addStyleTag({ content: '[data-testid="notify-card"] { padding-top: 4px !important; padding-bottom: 4px !important; }' })
    // Pushed after the style is in place, so the first ten cards are laid out short from the
    // start.
    await push(page, 'mine_notify')
    const p = top(page, 'mine_notify')
    // At least 20 rather than exactly 20, since the list may go on to the third page and reach 23
    // before the poll looks.
    await expect.poll(() => p.getByTestId('notify-card').count(), { timeout: 10000 }).toBeGreaterThanOrEqual(20)
    // Still at the top, so the second page was not brought on by scrolling.
    expect(await p.getByTestId('notify-list').evaluate((el) => el.scrollTop)).toBe(0)
    await shot(page, 'replies-short-cards')
    await scrollUntil(p.getByTestId('notify-list'), p.getByText('已经无数据了'))
    expect(await p.getByTestId('notify-card').count()).toBe(23)
    await context.close()
  })

  it('shows "暂无新消息" when nobody has replied', async () => {
    const { page, context } = await openSignedIn()
    // An empty list is a valid answer and must lead to the empty text, not to the no-network view.
    // Matching on the pathname leaves the query out of account.
    await page.route((u) => u.pathname.endsWith('/article/api/replies'), (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '[]' }))
    await push(page, 'mine_notify')
    await top(page, 'mine_notify').getByText('暂无新消息').waitFor()
    expect(await top(page, 'mine_notify').getByTestId('notify-card').count()).toBe(0)
    await context.close()
  })

  it('offline and malformed: the no-network view, then recovery', async () => {
    const { page, context } = await openSignedIn()
    const p = top(page, 'mine_notify')
    await offlineThenMalformed(page, () => push(page, 'mine_notify'), p, p.getByTestId('notify-list'), '**/services/article/api/replies*', '{"x":1')
    await context.close()
  })
})

describe('notifications', () => {
  it('"couponRecord", "GIFT" and other types open their pages', async () => {
    const { page, context } = await openSignedIn()
    // The app registers its handlers some time after loading; a notification opened before that
    // would have nothing to receive it.
    await page.waitForFunction(() => (window.__platform!.push as unknown as { handlers: unknown }).handlers != null)
    const open = (extras: unknown) => page.evaluate((e) => (window.__platform!.push as unknown as { open(m: unknown): void }).open({ title: '通知', extras: e }), extras)
    await open({ pushType: 'GIFT', linkUrl: 'https://shop.example/gift?11' })
    await top(page, 'coupon_gift').getByTestId('gift-list').waitFor()
    await page.goBack()
    // Stands for the types without a page of their own, which end up at the replies.
    await open({ pushType: 'systemNotice' })
    await top(page, 'mine_notify').getByTestId('notify-list').waitFor()
    await page.goBack()
    await open({ pushType: 'couponRecord' })
    await top(page, 'couponList').getByTestId('coupon-list').waitFor({ timeout: 6000 })
    await context.close()
  })
})
