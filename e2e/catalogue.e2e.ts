/*
 * Drives the app in a real browser through the category list, product search and the product home
 * page, checking what is on screen and what the gateway logged. Each test opens its own page with
 * openApp, acts through test ids and closes its context. The gateway's log and records are shared
 * state, so tests clear them just before the step under check; counts and indexes then refer to
 * that step alone. Reads such as count and allTextContents do not wait, so they follow a waitFor
 * or until.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { clearGatewayLog, clearRecords, closeBrowser, gatewayLog, nextFrame, openApp, records, resetGateway, setOffline, shot, until } from './helpers'

afterAll(closeBrowser)
beforeEach(resetGateway)

/**
 * The stack can hold several pages of one route, so the last match in the document is taken. A
 * locator is looked up again at each use, not fixed to the element it first found.
 */
const routePage = (page: Page, name: string) => page.locator(`section.stack-page[data-route="${name}"]`).last()
const listQueries = async () => (await gatewayLog()).filter((l) => l.includes('product/api/products/graphql'))
/**
 * Takes the second space-separated field of a log line and parses what follows its "?". For "GET
 * x?page=1&sort=id,DESC 200" get('page') gives "1". A line without a query gives empty parameters,
 * so get returns null.
 */
const query = (line: string) => new URLSearchParams(line.split(' ')[1].split('?')[1])

/** A finger pull down from the top of the list. */
async function pullDown(page: Page, context: BrowserContext, from: { x: number; y: number }) {
  // Raw touch events go through the browser's DevTools protocol, because Playwright's mouse would
  // send mouse events instead. This needs a Chromium browser.
  const cdp = await context.newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y }] })
  await touch('touchStart', from.y)
  // Twenty moves of 10 px each, so the page sees a drag and not a jump. From y 200 the finger ends
  // at y 400.
  for (let d = 10; d <= 200; d += 10) await touch('touchMove', from.y + d)
  await touch('touchEnd', from.y + 200)
  await cdp.detach()
}

async function scrollToEnd(page: Page) {
  // The browser clamps scrollTop to the largest possible offset. The scroll fires an event only if
  // the position changes, so a repeated call needs new rows below to have an effect. The lookup
  // covers the whole page and expects a single cate-scroller.
  await page.getByTestId('cate-scroller').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

describe('category tab to category list', () => {
  it('shows usable sub-categories, opens a list, sorts and pages to the end', async () => {
    const { page, context } = await openApp()
    await page.getByTestId('tab-1').click()
    const tab = page.locator('[data-tab="all_category"]')
    await tab.getByTestId('menu-0').waitFor()
    expect((await tab.locator('.menu-row').allTextContents()).map((s) => s.trim())).toEqual(['服装', '鞋靴', '家居家纺', '食品茶饮', '美妆个护', '数码配件'])
    const tiles = tab.locator('.tile')
    await tab.getByTestId('tile-all').waitFor()
    // children not in use or deleted are left out
    expect((await tiles.allTextContents()).map((s) => s.trim())).toEqual(['上衣外套', '裙装', 'T恤卫衣', '裤装', '配饰', '全部'])
    await page.waitForTimeout(300)
    await shot(page, 'catalogue-category-tab')

    // The sixth menu row, 数码配件, has no usable sub-category, so only the "全部" tile remains. The
    // test then returns to 服装, whose "全部" tile opens the list checked below.
    await tab.getByTestId('menu-5').click()
    expect((await tiles.allTextContents()).map((s) => s.trim())).toEqual(['全部'])
    await tab.getByTestId('menu-0').click()

    // Cleared here so that entry 0 of the list queries is the one sent by opening this list.
    await clearGatewayLog()
    await tab.getByTestId('tile-all').click()
    const list = routePage(page, 'cateList')
    await list.getByTestId('product-card').first().waitFor()
    expect(await list.locator('.ec-title').textContent()).toBe('服装')
    expect(await list.getByTestId('product-card').count()).toBe(10)
    const first = query((await listQueries())[0])
    expect(first.get('firstCategoryId.equals')).toBe('1')
    expect(first.getAll('sort')).toEqual(['id,DESC'])
    expect(first.get('include')).toContain('presell')
    await page.waitForTimeout(400)
    await shot(page, 'catalogue-cate-list')

    // "销量" twice: descending, then ascending; "价格" enters descending
    await clearGatewayLog()
    await list.getByTestId('sort-tab-1').click()
    // Each tap waits for its own request to be logged before the next one, which keeps the log in
    // the order of the taps.
    await until(listQueries, (l) => l.length === 1)
    await list.getByTestId('product-card').first().waitFor()
    await list.getByTestId('sort-tab-1').click()
    await until(listQueries, (l) => l.length === 2)
    await list.getByTestId('product-card').first().waitFor()
    await list.getByTestId('sort-tab-2').click()
    await until(listQueries, (l) => l.length === 3)
    await list.getByTestId('product-card').first().waitFor()
    // Ascending order is sent as the bare field name, descending with ",DESC". The id follows as a
    // second sort key each time, which settles the order of equal values.
    expect((await listQueries()).map((l) => query(l).getAll('sort').join('&'))).toEqual([
      'saleCount,DESC&id,DESC',
      'saleCount&id,DESC',
      'amount,DESC&id,DESC',
    ])
    const prices = await list.locator('.price').allTextContents()
    const nums = prices.map((p) => Number(p.replace('￥', '')))
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // The values are numbers because as text "9" would rank above "10".
    expect(nums).toEqual([...nums].sort((a, b) => b - a))

    // 26 products: pages 1 and 2 follow, then the end
    await clearGatewayLog()
    await scrollToEnd(page)
    await until(async () => list.getByTestId('product-card').count(), (n) => n === 20)
    await scrollToEnd(page)
    await until(async () => list.getByTestId('product-card').count(), (n) => n === 26)
    await list.getByTestId('load-more').filter({ hasText: '已经到底了哦' }).waitFor()
    await scrollToEnd(page)
    await page.waitForTimeout(300)
    // the end only changes the footer: reaching it again still asks for the next page
    await until(listQueries, (l) => l.length === 3)
    // Three scrolls, three requests: page 1 brings the count to 20, page 2 adds the last 6, and
    // page 3 adds nothing.
    expect((await listQueries()).map((l) => query(l).get('page'))).toEqual(['1', '2', '3'])
    expect(await list.getByTestId('product-card').count()).toBe(26)
    await shot(page, 'catalogue-cate-list-end')

    // pull to refresh reloads page 0 and pages from 1 again
    await list.getByTestId('cate-scroller').evaluate((el) => {
      el.scrollTop = 0
    })
    // Lets requests set off by the scrolling reach the log before it is cleared, so that only the
    // pull is counted below.
    await page.waitForTimeout(200)
    await clearGatewayLog()
    await pullDown(page, context, { x: 180, y: 200 })
    await until(listQueries, (l) => l.length === 1)
    expect(query((await listQueries())[0]).get('page')).toBe('0')
    // Falling from 26 to 10 cards shows that the refresh replaces the list instead of adding to
    // it.
    await until(async () => list.getByTestId('product-card').count(), (n) => n === 10)
    await list.getByTestId('load-more').filter({ hasText: '下拉查看更多' }).waitFor()

    // a sub-category without products
    await page.goBack()
    // The old list must be gone first, or the next cateList lookup could match the page that is
    // still leaving.
    await list.waitFor({ state: 'detached' })
    await tab.getByTestId('tile-105').click()
    await routePage(page, 'cateList').getByText('此分类下暂无商品').waitFor()
    // The log still holds the refresh request, so the newest entry is read. The 105 comes from the
    // tapped tile's id.
    expect(query((await listQueries()).at(-1)!).get('secondCategoryId.in')).toBe('105')
    await page.waitForTimeout(400)
    await shot(page, 'catalogue-cate-empty')
    await context.close()
  })
})

describe('product search', () => {
  it('searches, records, keeps the history and clears it', async () => {
    const { page, context } = await openApp()
    await clearRecords()
    await page.getByTestId('tab-1').click()
    await page.getByTestId('category-search').click()
    const search = routePage(page, 'search')
    const input = search.getByTestId('search-input')
    await input.waitFor()
    // Focus may arrive after the input is visible, hence the polling.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)

    // blank input does nothing
    await input.fill('   ')
    await input.press('Enter')
    // Nothing happens that could be waited for, so a fixed pause gives a wrongly sent record time
    // to arrive.
    await page.waitForTimeout(200)
    expect(await records('search-data')).toEqual([])

    await input.fill('T恤')
    await input.press('Enter')
    await search.getByTestId('search-results').waitFor()
    expect(await search.getByTestId('product-card').count()).toBeGreaterThan(2)
    await page.waitForTimeout(300)
    await shot(page, 'catalogue-search-results')
    const rec = await until(() => records('search-data'), (r) => r.length === 1)
    expect(rec[0].body).toMatchObject({ user_id: 10000000, context: 'T恤' })
    expect(rec[0].body.stime).toMatch(/^\d+$/)

    // special characters stay inside name.contains
    await clearGatewayLog()
    await input.fill('a&b=#+%')
    await input.press('Enter')
    // The wait looks for a products line, but index 0 takes the first line of the whole log. The
    // search must therefore be the first request after the clear.
    const line = (await until(gatewayLog, (l) => l.some((x) => x.includes('product/api/products?'))))[0]
    // Unencoded, "&" would end the parameter, "#" would cut the URL and "+" would read back as a
    // space.
    expect(query(line).get('name.contains')).toBe('a&b=#+%')
    await search.getByText('暂无结果，请重新输入').waitFor()

    // the history panel shows while the input is focused, newest first
    await input.click()
    const chips = search.getByTestId('history-chip')
    await chips.first().waitFor()
    expect(await chips.allTextContents()).toEqual(['a&b=#+%', 'T恤'])
    await shot(page, 'catalogue-search-history')

    await chips.nth(1).click()
    await search.getByTestId('search-results').waitFor()
    expect(await input.inputValue()).toBe('T恤')
    // Tapping a chip is recorded like a typed search: T恤, a&b=#+% and T恤 again make three. The
    // blank input added none.
    await until(() => records('search-data'), (r) => r.length === 3)

    const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.searchHistoryList'))
    // Terms are stored joined by "][", newest first. Searching T恤 again from its chip neither
    // duplicates it nor moves it to the front.
    await until(stored, (v) => v === 'a&b=#+%][T恤')

    // clearing needs the panel: a search without results, then focus
    await input.fill('无此商品')
    await input.press('Enter')
    await search.getByText('暂无结果，请重新输入').waitFor()
    await input.click()
    await chips.first().waitFor()
    expect(await chips.allTextContents()).toEqual(['无此商品', 'a&b=#+%', 'T恤'])
    await search.getByTestId('history-clear').click()
    await search.getByTestId('search-history').waitFor({ state: 'detached' })
    await search.getByTestId('search-empty').waitFor()
    // Clearing removes the stored key altogether rather than leaving an empty list.
    expect(await stored()).toBeNull()

    await search.getByTestId('search-cancel').click()
    await search.waitFor({ state: 'detached' })
    await context.close()
  })
})

describe('product home page', () => {
  it('shows banners, sections and the waterfall, fades the bar in, and reloads after no answer', async () => {
    const { page, context } = await openApp()
    // The void drops the result of push, so evaluate does not wait for whatever it returns.
    await page.evaluate(() => void (window as any).__navigator.push('production_page'))
    const home = routePage(page, 'production_page')
    await home.getByTestId('hot-product').first().waitFor()
    expect(await home.getByTestId('production-cate').count()).toBe(5)
    expect(await home.getByTestId('new-product').count()).toBe(7)
    await page.waitForTimeout(500)
    await shot(page, 'catalogue-production-top')
    const bar = home.getByTestId('production-bar')
    // At the top the bar has its colour with alpha 0. Once opaque, the computed style is written
    // as rgb without an alpha, which is the form polled for after scrolling.
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(235, 42, 36, 0)')

    await home.getByTestId('production-scroller').evaluate((el) => {
      el.scrollTop = 400
    })
    await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(235, 42, 36)')
    await shot(page, 'catalogue-production-scrolled')
    await home.getByTestId('production-scroller').evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    await page.waitForTimeout(300)
    await shot(page, 'catalogue-production-bottom')

    // coming back from a product reloads the page
    await clearGatewayLog()
    await home.getByTestId('hot-product').first().click()
    // Going back before the product page is there could leave the home page itself.
    await routePage(page, 'goodDetail').waitFor()
    await page.goBack()
    await until(gatewayLog, (l) => l.some((x) => x.includes('product/api/product-homes')))

    await context.close()
  })

  it('shows "重新加载" without an answer and recovers on tap', async () => {
    const { page, context } = await openApp()
    // Goes offline only after the app has loaded, so just the home page's own requests fail.
    await setOffline(true)
    await page.evaluate(() => void (window as any).__navigator.push('production_page'))
    const home = routePage(page, 'production_page')
    const reload = home.getByText('重新加载')
    await reload.waitFor()
    await page.waitForTimeout(600)
    await shot(page, 'catalogue-production-offline')
    // The listener is set up before the tap and awaited after it, since the request could fail
    // before a later listener was in place.
    const failed = page.waitForEvent('requestfailed')
    await reload.click()
    await failed
    // isVisible does not wait, so one frame is left for the page to draw its state after the
    // failure.
    await nextFrame(page)
    expect(await reload.isVisible()).toBe(true)
    await setOffline(false)
    await reload.click()
    await home.getByTestId('hot-product').first().waitFor()
    expect(await reload.count()).toBe(0)
    await context.close()
  })
})
