// The landed pages when things go wrong: failed loads recover, every page can be left, back closes
// what lies on top first.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, clearGatewayLog, closeBrowser, gatewayLog, newPage, openApp, setOffline, shot, signedInStore, slidIn, until } from './helpers'

afterAll(closeBrowser)
// Restores the connection even when a test fails while offline, so the following one doesn't start
// with a dead gateway.
afterEach(() => setOffline(false))

type Nav = { push(name: string, arg?: unknown): Promise<unknown> }
/**
 * `evaluate` passes a single argument, so name and argument travel as a tuple. `void` keeps it
 * from waiting for the promise that `push` returns.
 */
const push = (page: Page, name: string, arg?: unknown) =>
  page.evaluate(([n, a]) => void (window as unknown as { __navigator: Nav }).__navigator.push(n as string, a), [name, arg] as const)
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __platform: { stack(): Array<{ name: string | null }> } }).__platform.stack().map((p) => p.name))
const top = (page: Page, route: string) => page.locator(`section.stack-page[data-route="${route}"]`).last()

/** A finger pulling down from (x, y) by `dy` pixels, through the DevTools protocol. */
async function pullDown(page: Page, context: BrowserContext, x: number, y: number, dy: number) {
  const cdp = await context.newCDPSession(page)
  // The protocol expects no touch points with touchEnd, because no finger is left on the screen;
  // the start and move events carry the current position.
  const touch = (type: string, py: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: py }] } as never)
  await touch('touchStart', y)
  // Twelve even steps make it a drag and not a jump: with y 300 and dy 260 the finger moves about
  // 21.7 pixels at a time and ends at 560.
  for (let i = 1; i <= 12; i++) await touch('touchMove', y + (dy * i) / 12)
  await page.waitForTimeout(100)
  await touch('touchEnd', y + dy)
  await cdp.detach()
}

/** An iOS-style back swipe from the left edge with the mouse; `during` runs before the finger lifts. */
async function edgeSwipe(page: Page, toX: number, during?: () => Promise<void>) {
  // The swipe has to begin right at the left edge, here at x = 3, to count as a back gesture and
  // not as a drag on the page's content.
  await page.mouse.move(3, 420)
  await page.mouse.down()
  // For toX = 100 the pointer passes 20, 50 and 80, and the move after the loop brings it to
  // exactly 100, whatever the step leaves over.
  for (let x = 20; x <= toX; x += 30) await page.mouse.move(x, 422)
  await page.mouse.move(toX, 424)
  await during?.()
  await page.mouse.up()
}

/** Whether the root page beneath is drawn. */
const rootDrawn = (page: Page) => page.locator('[data-route="/"]').evaluate((el) => getComputedStyle(el).visibility === 'visible')

describe('failed loads recover', () => {
  it('gateway down at start: the shop and category tabs say "重新加载", and recover by tap and by pull', async () => {
    // Set before openApp, so even the very first requests of the start fail.
    await setOffline(true)
    const { page, context } = await openApp()
    const homeFailed = page.getByTestId('home-failed')
    await homeFailed.waitFor({ timeout: 10000 })
    expect(await homeFailed.textContent()).toContain('重新加载')
    await shot(page, 'faults-home-offline')
    await page.getByTestId('tab-1').click()
    const cateFailed = page.getByTestId('category-failed')
    await cateFailed.waitFor()
    await shot(page, 'faults-category-offline')

    await setOffline(false)
    // Recovery may happen without the tap, which would remove the button, so a missed click is
    // tolerated and the menu appearing is the real check.
    await cateFailed.getByText('重新加载').click({ timeout: 3000 }).catch(() => {})
    await page.getByTestId('menu-0').waitFor()
    await page.getByTestId('tab-0').click()
    // the gateway answered: the shop tab has recovered by itself meanwhile, or does so now
    await page.getByTestId('configured-list').waitFor()
    await context.close()

    await setOffline(true)
    // The first app has already recovered, so the pull gesture needs a second one that was started
    // offline.
    const second = await openApp()
    await second.page.getByTestId('home-failed').waitFor({ timeout: 10000 })
    await setOffline(false)
    await pullDown(second.page, second.context, 187, 300, 260)
    await second.page.getByTestId('configured-list').waitFor({ timeout: 5000 })
    await shot(second.page, 'faults-home-recovered')
    await second.context.close()
  })

  it('a malformed home answer gives "重新加载"; a title colour that is not hex still draws the page', async () => {
    // The route handler reads `answer` for each request. Assigning a new value is enough to change
    // what the retry receives. The first value is valid JSON but holds no page.
    let answer = 'null'
    const { page, context } = await newPage({
      before: async (p) => {
        await p.route('**/services/common/api/custom-pages?scene.equals=HOMEPAGE*', (r) =>
          r.fulfill({ status: 200, contentType: 'application/json', body: answer }),
        )
      },
    })
    await page.goto(baseUrl() + '/')
    await page.getByTestId('home-failed').waitFor({ timeout: 15000 })
    // configInfo is itself a JSON string inside the JSON answer, hence the nested stringify. The
    // title bar's colour is given as rgb() to test a form other than hex.
    answer = JSON.stringify([
      {
        configInfo: JSON.stringify([
          { configType: 'TITLEBAR', backgroundColor: 'rgb(255, 0, 0)', hasSearch: true, isCenter: false },
          { configType: 'SPACINGBAR', backgroundImage: 'home/banner2.svg', distance: 10 },
        ]),
        linkUrl: null,
      },
    ])
    await page.getByTestId('home-failed').getByText('重新加载').click()
    await page.getByTestId('configured-list').waitFor()
    await page.getByTestId('title-search').waitFor()
    await page.getByTestId('home-end').waitFor()
    await shot(page, 'faults-home-odd-colour')
    await context.close()
  })

  it('a failed category list and a failed search say so, and recover', async () => {
    // While this is true the list gets a 502 with an HTML body, so neither the status nor the
    // content is usable. Once false, `fallback` hands the request on as if this handler weren't
    // there.
    let broken = true
    const { page, context } = await openApp({
      before: async (p) => {
        await p.route('**/services/product/api/products/graphql*', (r) =>
          broken ? r.fulfill({ status: 502, contentType: 'text/html', body: '<html>bad gateway</html>' }) : r.fallback(),
        )
      },
    })
    await push(page, 'cateList', { id: 1, name: '一个很长很长很长很长很长很长很长很长的分类名称', isAll: true })
    const list = top(page, 'cateList')
    await list.getByTestId('cate-failed').waitFor()
    // A failed load must not be presented as an empty category, since that would tell the user
    // something untrue and offer no retry.
    expect(await list.textContent()).not.toContain('此分类下暂无商品')
    await shot(page, 'faults-catelist-failed')
    broken = false
    await list.getByText('重新加载').click()
    await list.getByTestId('product-card').first().waitFor()
    await page.goBack()
    await list.waitFor({ state: 'detached' })

    // Here the request is aborted, so there is no answer at all, unlike the 502 above. The same
    // pattern string is needed later to remove the route.
    await page.route('**/services/product/api/products?*', (r) => r.abort())
    await push(page, 'search')
    const search = top(page, 'search')
    await search.getByTestId('search-input').fill('T恤')
    await search.getByTestId('search-input').press('Enter')
    await search.getByTestId('search-failed').waitFor()
    await shot(page, 'faults-search-failed')
    await page.unroute('**/services/product/api/products?*')
    await search.getByTestId('search-failed').getByText('重新加载').click()
    await search.getByTestId('search-results').waitFor()
    await context.close()
  })

  it('a page whose code cannot be fetched shows the app bar and "重新加载", then opens with its styles', async () => {
    const { page, context } = await openApp()
    // Gives start-up time to fetch its own assets, so that the block set next hits the code of the
    // page being opened.
    await page.waitForTimeout(1500)
    await page.route('**/assets/**', (r) => r.abort())
    await push(page, 'production_page')
    const error = top(page, 'production_page').getByTestId('page-load-error')
    await error.waitFor()
    // The back button must be there even though the page's own code is missing; otherwise the user
    // would have no visible way out.
    expect(await top(page, 'production_page').locator('.ec-back').count()).toBe(1)
    await shot(page, 'faults-chunk-error')
    await page.unroute('**/assets/**')
    await error.getByText('重新加载').click()
    const bar = top(page, 'production_page').getByTestId('production-bar')
    await bar.waitFor()
    await top(page, 'production_page').getByTestId('production-scroller').waitFor()
    // An unstyled element has the position static, so "absolute" shows that the page's stylesheet
    // was loaded on the retry along with its script.
    expect(await bar.evaluate((el) => getComputedStyle(el).position)).toBe('absolute')
    await page.waitForTimeout(400)
    await shot(page, 'faults-chunk-recovered')
    await context.close()
  })

  it('a dead token after a gateway restart: one renewal, and the pages load', async () => {
    const store = await signedInStore()
    const userInfo = JSON.parse(store.userInfo)
    // Just the access token is spoiled; the rest of the stored session is kept so that it can be
    // renewed. The log is cleared after signing in, so the requests of that step aren't counted.
    userInfo.access_token = 'x' + userInfo.access_token
    await clearGatewayLog()
    const { page, context } = await openApp({ store: { ...store, userInfo: JSON.stringify(userInfo) } })
    await page.getByTestId('configured-list').waitFor()
    await page.getByTestId('tab-1').click()
    await page.getByTestId('menu-0').waitFor()
    const log = await until(gatewayLog, (l) => l.some((x) => x.includes('refresh-token')))
    // Several requests may meet the dead token at about the same time, yet they must share one
    // renewal. The line has to end in 200, so the one attempt also succeeded.
    expect(log.filter((x) => x.includes('refresh-token'))).toHaveLength(1)
    expect(log.filter((x) => x.includes('refresh-token'))[0]).toMatch(/ 200$/)
    await context.close()
  })
})

describe('back closes what is on top; every page can be left', () => {
  it('back with the delete sheet, the gift-bag picture or an update dialog open closes only that', async () => {
    const { page, context } = await openApp({
      giftBagSeen: false,
      before: async (p, c) => {
        await c.addCookies([{ name: 'app_versions', value: 'optional', url: baseUrl() }])
        await p.addInitScript(() => (window.__simulatePlatform = 'android'))
      },
    })
    const update = page.getByTestId('update-dialog')
    await update.waitFor({ timeout: 10000 })
    const gift = page.getByTestId('gift-bag-popup')
    await gift.waitFor({ timeout: 10000 })
    await page.goBack()
    await page.waitForTimeout(200)
    // Which of the two opens last isn't fixed, so the test counts instead of naming one: after one
    // back step exactly one must be left.
    const stillOpen = [await update.count(), await gift.count()]
    // the one opened last closes first
    expect(stillOpen.filter((n) => n === 1)).toHaveLength(1)
    await page.goBack()
    await page.waitForTimeout(200)
    expect([await update.count(), await gift.count()]).toEqual([0, 0])
    // Both back steps were used up by the dialogs. Had one reached the root, its "press twice to
    // leave" toast would have appeared.
    expect(await page.getByRole('alert').filter({ hasText: '两次返回退出' }).count()).toBe(0)

    await push(page, 'production_page')
    await top(page, 'production_page').getByTestId('production-bar').waitFor()
    await page.evaluate(() => (window as unknown as { __platform: { openDeleteMenu(id: number): Promise<void> } }).__platform.openDeleteMenu(5))
    const sheet = page.getByTestId('delete-menu')
    await sheet.waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'faults-delete-sheet')
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    // The first back hides the sheet and leaves the stack as it was; it takes the second one to
    // close the page itself.
    expect(await routes(page)).toEqual(['/', 'production_page'])
    await page.goBack()
    await top(page, 'production_page').waitFor({ state: 'detached' })
    expect(await routes(page)).toEqual(['/'])
    await context.close()
  })

  it('browser back and an edge swipe leave the product home page and a configured sub page', async () => {
    const { page, context } = await openApp()
    for (const [name, arg] of [
      ['production_page', undefined],
      ['custom_sub_page', 2],
    ] as const) {
      await push(page, name, arg)
      // Waits for the entry slide to finish, so that the back step or swipe acts on a page at
      // rest.
      await slidIn(top(page, name))
      if (name === 'production_page') {
        await top(page, name).getByTestId('production-back').waitFor()
        await shot(page, 'faults-production-back')
      }
      await page.goBack()
      await top(page, name).waitFor({ state: 'detached' })
      expect(await routes(page)).toEqual(['/'])

      await push(page, name, arg)
      await slidIn(top(page, name))
      // the page beneath is not drawn once covered, and shows while a swipe reveals it
      await expect.poll(() => rootDrawn(page)).toBe(false)
      // short of a third springs back
      await edgeSwipe(page, 100, async () => expect(await rootDrawn(page)).toBe(true))
      await slidIn(top(page, name))
      expect(await routes(page)).toEqual(['/', name])
      await expect.poll(() => rootDrawn(page)).toBe(false)
      // At 260 pixels the swipe is far enough, so releasing it closes the page instead of letting
      // it spring back.
      await edgeSwipe(page, 260)
      await top(page, name).waitFor({ state: 'detached' })
      expect(await routes(page)).toEqual(['/'])
    }
    // the browser's back after the app's own pops still only reaches the root's back rule
    await page.goBack()
    await page.getByRole('alert').filter({ hasText: '两次返回退出' }).waitFor()
    expect(await routes(page)).toEqual(['/'])
    await context.close()
  })

  it('a first start shows the agreement dialog on top; the gift-bag picture waits for "同意"', async () => {
    // Both first-start items are due here, the agreement and the gift-bag picture, which is what
    // makes their order testable.
    const { page, context } = await openApp({ agreed: false, giftBagSeen: false })
    const dialog = page.getByTestId('agreement-dialog')
    await dialog.waitFor()
    // Long enough for a picture that didn't wait for the agreement to show itself before the count
    // is taken.
    await page.waitForTimeout(2500)
    expect(await page.getByTestId('gift-bag-popup').count()).toBe(0)
    await shot(page, 'faults-agreement-first')
    // Names match by substring unless `exact` is set, so a label such as "不同意" would be matched by
    // "同意" as well.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await dialog.waitFor({ state: 'detached' })
    await page.getByTestId('gift-bag-popup').waitFor()
    await shot(page, 'faults-gift-after-agreement')
    await context.close()
  })
})
