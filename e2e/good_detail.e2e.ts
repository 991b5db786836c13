/*
 * Drives the product detail page in a real Chromium against the test gateway. A case reaches a
 * product through the search list or by pushing the route on `window.__nav`, waits in `ready` for
 * the footer, then reads the page through test ids. Gateway state such as its clock, its offline
 * switch and its request log is shared by the cases, so it is reset before each one. The browser
 * is shared too, while each case opens its own context and closes it as its last step.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearGatewayLog, closeBrowser, gatewayLog, openApp, resetGateway, setGatewayClock, setOffline, shot, signedInStore, until } from './helpers'

afterAll(closeBrowser)
// Runs before the case body, so a session fetched there with `signedInStore` is created after the
// reset, not before it.
beforeEach(resetGateway)

/**
 * Several pages of one route can be stacked, and `last()` takes the last in the DOM. A locator is
 * looked up again at each use, so one kept in a variable follows whichever page is last at that
 * moment.
 */
const routePage = (page: Page, name: string) => page.locator(`section.stack-page[data-route="${name}"]`).last()
const detail = (page: Page) => routePage(page, 'goodDetail')
/**
 * Turns null into an empty string and any run of whitespace into one space, so line breaks between
 * elements don't matter: "￥59\n单独购买" becomes "￥59 单独购买".
 */
const clean = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim()
/**
 * The space after the id ends the match, so id 90 doesn't count a request for 901. It counts
 * everything logged so far; call `clearGatewayLog` first to count from a given moment.
 */
const productLoads = async (id: number) => (await gatewayLog()).filter((l) => l.includes(`product/api/products/with-expand/${id} `))

/** Opens a product the way a push notification does (products no list shows). */
async function openProduct(page: Page, id: unknown) {
  // `void` drops what `push` returns. Were that a promise, `evaluate` would wait for it to settle
  // before the test could go on.
  await page.evaluate((arg) => void (window as any).__nav.push('goodDetail', arg), id)
}
async function ready(page: Page) {
  // The footer is missing from the no-network view, so its arrival means the product has loaded.
  // Later `count()` checks don't retry and rely on this wait.
  await detail(page).getByTestId('page-footer').waitFor()
  // pictures settle
  await page.waitForTimeout(300)
}
/**
 * Joins the buttons in DOM order with a space: "加入购物车" and "立即购买" give "加入购物车 立即购买". A single
 * button gives just its own text.
 */
const footerText = async (page: Page) => clean((await detail(page).getByTestId('footer-button').allInnerTexts()).join(' '))
/**
 * `first()` keeps `waitFor` from failing in strict mode when two toasts with the same text are up
 * at once.
 */
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).first()
/**
 * Counts visible sheets only, because a closed sheet may stay in the DOM.
 */
const sheetShown = (page: Page) => page.locator('[data-testid="spec-sheet"]:visible').count()

/**
 * Returns the results page, which stays in the stack under a product opened from it, so the caller
 * can tap card after card without searching again.
 */
async function searchCases(page: Page) {
  await page.getByTestId('tab-1').click()
  await page.getByTestId('category-search').click()
  const search = routePage(page, 'search')
  await search.getByTestId('search-input').fill('臻品')
  await search.getByTestId('search-input').press('Enter')
  await search.getByTestId('search-results').waitFor()
  return search
}

describe('product page', () => {
  it('opens a product of each kind from the search list with its header and footer', async () => {
    const { page, context } = await openApp({ store: await signedInStore(1) })
    const search = await searchCases(page)
    // Each row holds the text that finds the card, the test id of the expected header, the footer
    // text and the screenshot name.
    const cases: Array<[string, string, string, string]> = [
      ['臻品法兰绒格纹衬衫', 'header-normal', '加入购物车 立即购买', 'detail-normal'],
      ['臻品针织开衫', 'header-discount', '立即拿下', 'detail-discount-running'],
      ['臻品运动休闲套装', 'header-normal', '加入购物车 立即购买', 'detail-group-before'],
      ['臻品速干运动T恤', 'header-bulk', '￥59 单独购买 ￥41.3 立即开团', 'detail-group-running'],
      ['臻品羽绒马甲', 'header-presell', '立即购买 下单后7天内发货', 'detail-presell-days'],
      ['臻品棉麻长裙', 'header-presell', '立即购买 05月01日发货', 'detail-presell-date'],
      ['臻品双面呢外套', 'header-normal', '商品暂时无货', 'detail-sold-out'],
    ]
    for (const [name, header, footer, picture] of cases) {
      await search.getByTestId('product-card').filter({ hasText: name }).click()
      await ready(page)
      expect(await detail(page).getByTestId(header).count()).toBe(1)
      expect(await footerText(page)).toBe(footer)
      await shot(page, picture)
      await detail(page).getByTestId('detail-back').click()
      // Until the old page is gone, `detail(page)` could still match it, and the next round would
      // read the wrong product.
      await detail(page).waitFor({ state: 'detached' })
    }
    const discount = await openFirst(page, search, '臻品针织开衫')
    expect(clean(await discount.getByTestId('count-down-label').textContent())).toBe('距离活动结束仅剩')
    // Between 47 and 48 hours must be left, so the pattern fixes days and hours and leaves only
    // minutes and seconds open.
    expect(clean(await discount.getByTestId('count-down-text').textContent())).toMatch(/^1天23时\d+分\d+秒$/)
    expect(clean(await discount.getByTestId('header-price').textContent())).toBe('￥47.2 起')
    await discount.getByTestId('detail-back').click()
    await detail(page).waitFor({ state: 'detached' })

    const presell = await openFirst(page, search, '臻品亚麻阔腿裤')
    await presell.getByTestId('footer-button').click()
    await toast(page, '该商品已过预售期').waitFor()
    await presell.getByTestId('spec-cell').click()
    await toast(page, '该商品已过预售期').waitFor()
    expect(await sheetShown(page)).toBe(0)
    await context.close()
  })

  it('flash sales before, during and after, deleted and off-sale products', async () => {
    const { page, context } = await openApp({ store: await signedInStore(1) })
    // Each row holds id, countdown label, footer text, screenshot name and countdown text. An
    // empty label skips the countdown and price checks; an empty countdown text skips only that
    // comparison, as for the running counters of 904 and 905.
    const cases: Array<[number, string, string, string, string]> = [
      [904, '距离活动开始仅剩', '活动未开始', 'detail-flash-before', ''],
      [905, '距离活动结束仅剩', '立即拿下', 'detail-flash-running', ''],
      [906, '已结束', '活动已结束', 'detail-flash-after', '活动已结束'],
      [912, '', '商品已经下架了', 'detail-deleted', ''],
      [913, '', '商品已经下架了', 'detail-off-sale', ''],
    ]
    for (const [id, label, footer, picture, count] of cases) {
      await openProduct(page, id)
      await ready(page)
      if (label) {
        expect(clean(await detail(page).getByTestId('count-down-label').textContent())).toBe(label)
        if (count) expect(clean(await detail(page).getByTestId('count-down-text').textContent())).toBe(count)
        expect(clean(await detail(page).getByTestId('header-price').textContent())).toBe('￥47.2 起')
      }
      expect(await footerText(page)).toBe(footer)
      await shot(page, picture)
      // a grey button and a removed product's spec cell open nothing
      await detail(page).getByTestId('footer-button').click()
      if (id >= 912) {
        await detail(page).getByTestId('spec-cell').click()
        await toast(page, '商品已经下架了哦').waitFor()
      }
      // Gives a sheet opened by mistake time to appear; without the pause the zero count below
      // could pass too early.
      await page.waitForTimeout(200)
      if (id === 905) {
        // the running flash sale opens the pop-up to buy
        await page.locator('[data-testid="spec-sheet"][data-type="buy"]').waitFor()
        // Back closes the sheet and leaves the product page, whose own back button is tapped
        // further down.
        await page.goBack()
        await page.getByTestId('spec-sheet').waitFor({ state: 'hidden' })
      }
      expect(await sheetShown(page)).toBe(0)
      await detail(page).getByTestId('detail-back').click()
      await detail(page).waitFor({ state: 'detached' })
    }
    await context.close()
  })

  it('guarantees, spec cell, group rules and open groups, recommendations and tabs', async () => {
    const { page, context } = await openApp({ store: await signedInStore(1) })
    await openProduct(page, 908)
    await ready(page)
    const d = detail(page)
    await d.getByTestId('guarantee-bar').click()
    await page.getByTestId('guarantee-sheet').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'detail-guarantee-sheet')
    expect(await page.getByTestId('guarantee-ok').innerText()).toBe('确  定')
    // back closes the sheet before the page
    await page.goBack()
    await page.getByTestId('guarantee-sheet').waitFor({ state: 'hidden' })
    expect(await d.count()).toBe(1)

    await d.getByTestId('rules-band').click()
    const rules = page.getByTestId('rules-dialog')
    await rules.waitFor()
    await shot(page, 'detail-rules-dialog')
    // Taps outside the dialog, near the top left corner: that must not dismiss it, only its button
    // does.
    await page.mouse.click(10, 10)
    expect(await rules.isVisible()).toBe(true)
    await page.getByTestId('rules-ok').click()
    await rules.waitFor({ state: 'detached' })

    const members = d.getByTestId('spell-group-member')
    expect(await members.count()).toBe(2)
    expect((await members.allInnerTexts()).map(clean)).toEqual(['阿拉 还差 2 人拼成 去参团', '工厂店老顾客 还差 1 人拼成 去参团'])
    expect(clean(await d.getByTestId('spec-cell').innerText())).toBe('选择规格: 请选择规格')
    await members.first().scrollIntoViewIfNeeded()
    await shot(page, 'detail-open-groups')

    // the spec cell opens the group pop-up
    await d.getByTestId('spec-cell').click()
    await page.locator('[data-testid="spec-sheet"][data-type="spellGroup"]').waitFor()
    await page.goBack()
    await page.getByTestId('spec-sheet').waitFor({ state: 'hidden' })

    await members.first().click()
    await routePage(page, 'spell_group_detail').waitFor()
    // The first open group's record id 9103 is passed both as team leader and as record, next to
    // the product it was opened from.
    expect(await page.evaluate(() => (window as any).__nav.top.arg)).toEqual({ bulkPurchaseId: 902, teamLeaderId: 9103, productId: 908, bulkPurchaseRecordId: 9103 })
    await page.goBack()
    await routePage(page, 'spell_group_detail').waitFor({ state: 'detached' })

    // tabs: records and reviews of another product are empty; the description by default
    expect(clean(await d.getByTestId('detail-section').textContent())).toContain('工厂直供')
    await d.getByTestId('detail-tab-1').click()
    await d.getByText('暂无购买记录').waitFor()
    await d.getByTestId('detail-tab-2').click()
    await d.getByText('暂无商品评论').waitFor()

    // a recommended tile replaces the page
    const depth = await page.evaluate(() => (window as any).__nav.stack.length)
    const tile = d.getByTestId('new-item').first()
    await tile.scrollIntoViewIfNeeded()
    await shot(page, 'detail-recommendations')
    // Read before the tap, since the tile disappears together with the page it sits on.
    const name = clean(await tile.locator('.name').textContent())
    await tile.click()
    // The old page already has a footer, so `ready` alone would return at once. `until` gives back
    // the last value instead of throwing on timeout; a tap that did nothing shows up in the name
    // check below.
    await until(() => page.evaluate(() => (window as any).__nav.top.arg), (a) => a !== 908)
    await ready(page)
    // A pushed page would make the stack one deeper; an equal depth shows that the old page was
    // replaced.
    expect(await page.evaluate(() => (window as any).__nav.stack.length)).toBe(depth)
    expect(clean(await detail(page).locator('.sliver-header').textContent())).toContain(name)
    await context.close()
  })

  it('purchase records and reviews of a product', async () => {
    const { page, context } = await openApp({ store: await signedInStore(1) })
    await openProduct(page, 901)
    await ready(page)
    const d = detail(page)
    await d.getByTestId('detail-tab-1').click()
    const rows = d.getByTestId('record-item')
    await rows.first().waitFor()
    expect(await rows.count()).toBe(20)
    // `textContent` puts nothing between elements, so the masked name runs straight into the date.
    expect(clean(await rows.first().textContent())).toMatch(/^工\*\*\*\*客\d{4}-\d\d-\d\d \d\d:\d\d购买了\d个商品$/)
    await rows.first().scrollIntoViewIfNeeded()
    await shot(page, 'detail-records')
    await d.getByTestId('detail-tab-2').click()
    // The texts are compared by their first eight characters: six of masked name, as in "小****秋",
    // and the "20" that begins the year.
    const reviews = d.getByTestId('comment-item')
    await reviews.first().waitFor()
    // own review first (any state), then others' approved three-to-five-star ones
    expect((await reviews.allTextContents()).map((t) => clean(t).slice(0, 8))).toEqual(['小****秋20', '顾****顾20', '工****客20', '阿****拉20'])
    expect(await reviews.nth(3).locator('.star.lit').count()).toBe(5)
    expect(await reviews.nth(2).locator('.star.lit').count()).toBe(3)
    await reviews.first().scrollIntoViewIfNeeded()
    await shot(page, 'detail-reviews')
    await context.close()
  })

  it('logged out: spec cell, 客服 and the action buttons open login', async () => {
    const { page, context } = await openApp()
    await openProduct(page, 901)
    await ready(page)
    const d = detail(page)
    // Functions rather than promises, so each tap happens in its own round, after the login page
    // of the previous one has gone.
    for (const open of [() => d.getByTestId('spec-cell').click(), () => d.getByTestId('footer-contact').click(), () => d.getByTestId('footer-button').nth(0).click(), () => d.getByTestId('footer-button').nth(1).click()]) {
      await open()
      await routePage(page, 'login').waitFor()
      expect(await page.evaluate(() => (window as any).__nav.top.arg)).toBe(-1)
      await page.goBack()
      await routePage(page, 'login').waitFor({ state: 'detached' })
    }
    // sold out answers before the login check
    await d.getByTestId('detail-back').click()
    // Still logged out here, so a toast instead of the login page proves which check comes first.
    await openProduct(page, 914)
    await ready(page)
    await detail(page).getByTestId('spec-cell').click()
    await toast(page, '商品暂时无货').waitFor()
    await context.close()
  })

  it("a preheat discount counts to its start and its end, then the page reloads with the ordinary header", async () => {
    // The fake clock goes in before navigation, so the app's timers and dates run on it from the
    // start.
    const { page, context } = await openApp({ store: await signedInStore(1), before: (p) => p.clock.install({ time: Date.now() }) })
    await openProduct(page, 902)
    await ready(page)
    const d = detail(page)
    const label = () => d.getByTestId('count-down-label').textContent().then(clean)
    const count = () => d.getByTestId('count-down-text').textContent().then(clean)
    expect(await label()).toBe('距离活动开始仅剩')
    expect(await count()).toMatch(/^0时\d+分\d+秒$/)
    expect(await d.getByTestId('preheat-price').count()).toBe(1)
    await shot(page, 'detail-discount-preheat')
    // the gateway's clock moves with the phone's (signed requests carry the phone's time)
    let moved = 600_000
    // The gateway moves first, so that requests set off by the page's jump already meet the new
    // time.
    await setGatewayClock(moved)
    await page.clock.fastForward(moved)
    await until(label, (t) => t === '距离活动结束仅剩')
    expect(await d.getByTestId('preheat-price').count()).toBe(0)
    await shot(page, 'detail-discount-started')
    // the spec pop-up is open when the discount ends
    await d.getByTestId('spec-cell').click()
    await page.locator('[data-testid="spec-sheet"][data-type="buy"]').waitFor()
    // From here on, the log holds only what the end of the discount causes.
    await clearGatewayLog()
    const left = await count()
    const [, m, s] = /^0时(\d+)分(\d+)秒$/.exec(left)!
    // Goes two seconds past the end: "0时19分48秒" gives (19 * 60 + 48 + 2) * 1000 = 1190000 ms.
    const step = (Number(m) * 60 + Number(s) + 2) * 1000
    // The gateway's offset counts from real time and must be the running total, while
    // `fastForward` takes just the new step: 600000 + 1190000 = 1790000.
    moved += step
    await setGatewayClock(moved)
    await page.clock.fastForward(step)
    await d.getByTestId('header-normal').waitFor()
    await page.getByTestId('spec-sheet').waitFor({ state: 'hidden' })
    // Five more seconds of page time let further countdown ticks fire, so a repeated reload would
    // show in the log as a second request.
    await page.clock.fastForward('00:05')
    await page.waitForTimeout(500)
    expect(await productLoads(902)).toHaveLength(1)
    expect(await footerText(page)).toBe('加入购物车 立即购买')
    await shot(page, 'detail-discount-ended')
    await setGatewayClock(0)
    await context.close()
  })

  it("the description's script never runs, its links open nothing, a broken picture shows its box", async () => {
    const { page, context } = await openApp()
    await openProduct(page, 915)
    await ready(page)
    const d = detail(page)
    const description = d.getByTestId('description')
    await description.getByTestId('description-image-failed').first().waitFor()
    expect(await description.getByTestId('description-image').count()).toBe(3)
    // Of the three pictures one loads and two show the failure box. Waiting for the loaded one
    // matters because the count after it doesn't retry.
    await description.locator('[data-testid="description-image"][data-state="loaded"]').waitFor()
    expect(await description.getByTestId('description-image-failed').count()).toBe(2)
    expect(clean(await description.getByTestId('description-image-failed').first().textContent())).toBe('图片加载失败')
    const url = page.url()
    // A link could navigate this tab or open another, so both the address and the number of pages
    // are kept for comparison.
    const pages = context.pages().length
    await description.getByText('查看活动').click()
    await description.getByText('领取优惠券').click()
    await description.getByText('洗涤说明').click()
    await page.waitForTimeout(300)
    expect(page.url()).toBe(url)
    expect(context.pages().length).toBe(pages)
    expect(await page.evaluate(() => (window as any).__descriptionRan)).toBeUndefined()
    // Checks the markup as well as the effect: a handler that merely hasn't fired yet would pass
    // the check above.
    expect(await description.evaluate((el) => el.innerHTML)).not.toMatch(/<script|onerror|onclick|javascript:/)
    await description.scrollIntoViewIfNeeded()
    await shot(page, 'detail-description')
    await context.close()
  })

  it('offline: no-network view, then it recovers when the gateway answers', async () => {
    const { page, context } = await openApp({ store: await signedInStore(1) })
    // Switched off only after the app has started, so it is the product request that fails, not
    // the start.
    await setOffline(true)
    await openProduct(page, 901)
    const d = detail(page)
    await d.getByText('重新加载').waitFor()
    expect(await d.getByTestId('page-footer').count()).toBe(0)
    await shot(page, 'detail-offline')
    await setOffline(false)
    // The page may recover by itself and take the button away, so a failed tap is ignored; `ready`
    // decides whether recovery worked.
    await d.getByText('重新加载').click({ timeout: 3000 }).catch(() => {})
    await ready(page)
    expect(await d.getByTestId('header-normal').count()).toBe(1)
    await context.close()
  })

  it('a malformed answer shows the no-network view, a double tap on 重新加载 asks once', async () => {
    const { page, context } = await openApp({ store: await signedInStore(1) })
    // Status 200 with cut-off JSON makes the parsing fail, not the request, a different path from
    // being offline.
    await page.route('**/product/api/products/with-expand/901', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"oops' }))
    await openProduct(page, 901)
    const d = detail(page)
    await d.getByText('重新加载').waitFor()
    // Removed before the retry so that it reaches the gateway. Answers given by the route never
    // got there and left nothing in its log.
    await page.unroute('**/product/api/products/with-expand/901')
    await clearGatewayLog()
    await d.getByText('重新加载').dblclick()
    await ready(page)
    expect(await productLoads(901)).toHaveLength(1)
    await context.close()
  })
})

/**
 * Leaves the page open: the caller goes back and waits for it to detach before opening another.
 * The name must match a single card, or the click fails in strict mode.
 */
async function openFirst(page: Page, search: ReturnType<Page['locator']>, name: string) {
  await search.getByTestId('product-card').filter({ hasText: name }).click()
  await ready(page)
  return detail(page)
}
