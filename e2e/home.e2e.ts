/*
 * Drives the shop tab in a real browser and checks it from two sides: what the page shows, and
 * which requests the gateway has logged. The tests open the app, act by clicks, scrolling or a
 * simulated touch drag, then wait on a locator or on the log through `requests` before asserting.
 * The gateway is shared state reset before each test, and steps that count requests clear its log
 * first, so that earlier traffic cannot satisfy them. Locators are looked up afresh at each use,
 * so one made early follows the page as it changes.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, clearGatewayLog, closeBrowser, gatewayLog, openApp, resetGateway, setOffline, shot, until } from './helpers'

afterAll(closeBrowser)
beforeEach(resetGateway)

/** A signed-in demo user: the gateway's test session when it offers one, else a stored record. */
async function signedIn(): Promise<Record<string, string>> {
  // A refused connection becomes null here, so a failed fetch, an error status and a non-JSON
  // answer all end at the fallback record below. The content type is tested before parsing because
  // `res.json()` would throw on an HTML page.
  const res = await fetch(`${baseUrl()}/__test/session?userId=1`, { method: 'POST' }).catch(() => null)
  if (res?.ok && res.headers.get('content-type')?.includes('json')) {
    const s = (await res.json()) as { userInfo: unknown; token_expired_at: number }
    return { userInfo: JSON.stringify(s.userInfo), token_expired_at: String(s.token_expired_at) }
  }
  return { userInfo: JSON.stringify({ id: 1, userId: 1, access_token: 'demo-token', refresh_token: 'demo-refresh' }) }
}
/**
 * Pages stack up in the DOM, so `last()` takes the most recently added one of a route. The choice
 * is made at each use: once a second page of the same route opens, an existing locator points to
 * that one.
 */
const routePage = (page: Page, name: string) => page.locator(`section.stack-page[data-route="${name}"]`).last()
const home = (page: Page) => page.locator('[data-tab="custom_page"]')
const requests = async (part: string) => (await gatewayLog()).filter((l) => l.includes(part))
/**
 * The second space-separated field of a log line is the request URL; its query gives the page as a
 * string. A line ending in `graphql?page=3&size=10` yields '3', and one without the parameter
 * yields null.
 */
const bottomPages = async () => (await requests('product/api/products/graphql')).map((l) => new URLSearchParams(l.split(' ')[1].split('?')[1]).get('page'))

async function scrollTo(page: Page, where: 'end' | number) {
  // The callback runs inside the browser and cannot see `where`, so the value is handed over as an
  // argument. For 'end', `scrollHeight` is more than the element can scroll, and the browser
  // clamps it to the bottom.
  await home(page)
    .locator('.pull-refresh')
    .evaluate((el, w) => {
      el.scrollTop = w === 'end' ? el.scrollHeight : (w as number)
    }, where)
}

async function pullDown(page: Page, context: BrowserContext, from: { x: number; y: number }) {
  // The drag is sent as raw touch events over the DevTools protocol, which needs a Chromium
  // browser.
  const cdp = await context.newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y }] })
  await touch('touchStart', from.y)
  // Twenty moves of 10 pixels each, from 10 to 200 below the start, make a gradual drag instead of
  // one jump. The touch end carries no touch points, as the protocol requires.
  for (let d = 10; d <= 200; d += 10) await touch('touchMove', from.y + d)
  await touch('touchEnd', from.y + 200)
  await cdp.detach()
}

describe('shop tab', () => {
  it('draws the configured components, and the banner autoplays with its dots', async () => {
    const { page } = await openApp()
    const h = home(page)
    await h.getByTestId('banner').waitFor()
    // the components below the first screen are built a few per frame; the bottom block comes after the last
    await h.getByTestId('reach-bottom').waitFor()
    const kinds = await h.getByTestId('index-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))
    // Only presence is checked: order, repeats and further kinds do not matter.
    expect(kinds).toEqual(expect.arrayContaining(['TITLEBAR', 'BANNER', 'TABBAR', 'NEWBAR', 'DISPLAYBAR', 'ACTIVITYBAR', 'CUBEBAR', 'SPACINGBAR', 'PRODUCTBAR']))
    expect(await h.getByTestId('title-search').textContent()).toContain('搜索您想要的商品')
    expect(await h.getByTestId('home-tab').count()).toBe(5)
    const dots = h.getByTestId('banner-dots').locator('.dot')
    expect(await dots.count()).toBe(4)
    const current = () => dots.evaluateAll((els) => els.findIndex((e) => e.classList.contains('current')))
    // a busy machine may build the list after the first turn: the banner moves on from wherever it is
    const first = await current()
    // `findIndex` gives -1 when no dot is current; without this check -1 would pass on as a next
    // index of 0.
    expect(first).toBeGreaterThanOrEqual(0)
    await shot(page, 'home-top')
    // The index wraps around the four dots: from 1 the next is 2, from 3 it is 0.
    const next = (first + 1) % 4
    expect(await until(current, (i) => i === next, 8000)).toBe(next)
    // the bottom block's first page is under the components
    await scrollTo(page, 700)
    await page.waitForTimeout(500)
    await shot(page, 'home-display')
    await scrollTo(page, 1400)
    await page.waitForTimeout(500)
    await shot(page, 'home-middle')
    await scrollTo(page, 2300)
    await page.waitForTimeout(500)
    await shot(page, 'home-products')
  })

  it('pages the bottom block 10, 10, 5 and then shows the end text; asks again at the very end', async () => {
    const { page } = await openApp()
    const h = home(page)
    const cards = h.getByTestId('reach-bottom').getByTestId('half-item')
    await until(() => cards.count(), (n) => n === 10)
    expect(await h.getByTestId('reach-bottom-title').textContent()).toBe('猜你喜欢')
    expect(await h.getByTestId('reach-bottom-subtitle').textContent()).toBe('根据你的浏览为你推荐')
    const status = h.getByTestId('reach-bottom-status')
    expect((await status.textContent())?.trim()).toBe('正在加载...')
    // Each scroll to the end brings one more page: 10 cards become 20, then 25. The scrolls wait
    // for the new count in between, because the end moves down as cards are added.
    await scrollTo(page, 'end')
    expect(await until(() => cards.count(), (n) => n === 20)).toBe(20)
    expect((await status.textContent())?.trim()).toBe('正在加载...')
    await scrollTo(page, 'end')
    expect(await until(() => cards.count(), (n) => n === 25)).toBe(25)
    await until(async () => (await status.textContent())?.trim(), (t) => t === '已经到底了哦')
    expect(await h.getByTestId('reach-bottom').getByTestId('sell-out').count()).toBeGreaterThan(0)
    await scrollTo(page, 'end')
    // Page numbers from the log are strings, hence '3'. The card count afterwards shows that this
    // request added nothing to the 25.
    await until(bottomPages, (p) => p.includes('3'))
    expect(await cards.count()).toBe(25)
    const q = new URLSearchParams((await requests('product/api/products/graphql'))[0].split(' ')[1].split('?')[1])
    expect(q.get('include')).toContain('sellOut')
    // Needs at least one id: '12' and '12,7' pass, while an empty value or a trailing comma fails.
    expect(q.get('id.notIn')).toMatch(/^\d+(,\d+)*$/)
    await page.waitForTimeout(400)
    await shot(page, 'home-bottom-end')
  })

  it('links open their pages: a product, a category, a configured page; coming back refreshes the cart badge', async () => {
    const { page } = await openApp({ store: await signedIn() })
    const h = home(page)
    await h.getByTestId('new-item').first().waitFor()
    // a product card opens goodDetail with its id
    await h.getByTestId('new-item').first().click()
    await routePage(page, 'goodDetail').waitFor()
    const arg = routePage(page, 'goodDetail').getByTestId('placeholder-arg')
    // The argument is compared only if the page has a placeholder element for it; a detail page
    // without one passes on having opened.
    if (await arg.count()) expect(await arg.textContent()).toBe('参数：26')
    await page.waitForTimeout(300)
    // Cleared before going back, so a cart count logged while the product was being opened cannot
    // pass for the refresh on return.
    await clearGatewayLog()
    await page.goBack()
    await routePage(page, 'goodDetail').waitFor({ state: 'detached' })
    expect((await until(() => requests('cart-specs/count'), (l) => l.length > 0)).length).toBeGreaterThan(0)
    // a tab opens the category list
    await clearGatewayLog()
    await h.getByTestId('home-tab').nth(1).click()
    await routePage(page, 'cateList').waitFor()
    // `nth(1)` is the second tab, counted from 0; its category id 2 must turn up in the query of
    // the list request.
    await until(() => requests('firstCategoryId.equals=2'), (l) => l.length > 0)
    expect(await routePage(page, 'cateList').locator('.ec-title').textContent()).toBe('鞋靴')
    await page.goBack()
    await routePage(page, 'cateList').waitFor({ state: 'detached' })
    // the display picture opens the configured sub page
    await clearGatewayLog()
    await h.getByTestId('display-picture').click()
    const sub = routePage(page, 'custom_sub_page')
    await sub.getByTestId('cube-bar').first().waitFor()
    expect(await sub.locator('[data-layout="GRIDS"]').count()).toBe(1)
    expect(await sub.locator('[data-layout="TRIPLERIGHT"]').count()).toBe(1)
    expect(await sub.getByTestId('quarter-item').count()).toBe(8)
    expect(await sub.getByTestId('banner-dots').count()).toBe(0)
    expect(await requests('common/api/custom-pages/2')).toHaveLength(1)
    await page.waitForTimeout(500)
    await shot(page, 'home-sub-page')
    // `scrollTo` works on the home tab only, so the sub page's own scroller is moved directly.
    await sub.locator('.pull-refresh').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(400)
    await shot(page, 'home-sub-page-end')
    // its display picture leads on to another configured page: a bar without search, no heading
    await sub.getByTestId('display-picture').click()
    // This page has the same route as `sub`, so it is picked by position. While it is open, `sub`
    // resolves to it as well; only after it has detached does `sub` mean the first sub page again,
    // which the last wait relies on.
    const third = page.locator('section.stack-page[data-route="custom_sub_page"]').nth(1)
    await third.getByTestId('new-bar').waitFor()
    expect(await third.getByTestId('title-search').count()).toBe(0)
    expect(await third.getByTestId('activity-bar').count()).toBe(0)
    expect(await third.getByTestId('new-item').count()).toBe(7)
    await page.waitForTimeout(400)
    await shot(page, 'home-sub-page-3')
    await page.goBack()
    await third.waitFor({ state: 'detached' })
    await page.goBack()
    await sub.waitFor({ state: 'detached' })
  })

  it('pull to refresh reloads the configuration and keeps the list on screen', async () => {
    const { page, context } = await openApp()
    const h = home(page)
    await h.getByTestId('banner').waitFor()
    // the bottom block's first page comes after the first screen; let it land before counting
    await h.getByTestId('reach-bottom').getByTestId('half-item').first().waitFor()
    await clearGatewayLog()
    await pullDown(page, context, { x: 180, y: 300 })
    // The question mark limits the match to the query form of the address; a request for one page
    // by id, such as `custom-pages/2`, is not counted.
    await until(() => requests('common/api/custom-pages?'), (l) => l.length === 1)
    expect(await h.getByTestId('banner').count()).toBe(1)
    // the bottom block is not reloaded by the refresh
    expect(await requests('product/api/products/graphql')).toHaveLength(0)
    // a refresh that fails keeps what is shown
    const pullMode = () => h.locator('.pull-refresh').getAttribute('data-mode')
    // The first pull has to come to rest, shown by an empty mode, before the second drag starts.
    await expect.poll(pullMode).toBe('')
    await setOffline(true)
    // The listener is set up before the gesture, since a failure that came before the wait began
    // would be missed.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('common/api/custom-pages'))
    await pullDown(page, context, { x: 180, y: 300 })
    await failed
    await expect.poll(pullMode).toBe('')
    expect(await h.getByTestId('banner').count()).toBe(1)
    expect(await h.getByTestId('index-item').count()).toBeGreaterThan(5)
    await setOffline(false)
  })
})
