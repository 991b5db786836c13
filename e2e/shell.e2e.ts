/*
 * Drives the built app in a real browser through its launch, its tab bar and its stack of routes.
 * The tests act by tapping, by the browser's back button or by calling window.__nav inside the
 * page, then compare what the screen shows with the 'route-browser-data' records read back from
 * the gateway. Records arrive some time after the action, so they are polled with until, and a
 * test that counts them clears the log before the action. Each test opens its own context and
 * closes it at its end.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { clearRecords, closeBrowser, newPage, openApp, baseUrl, records, shot, until } from './helpers'

afterAll(closeBrowser)

describe('first start', () => {
  it('waits, asks for the agreement once, then shows the four tabs', async () => {
    // Without this, a runApp record left by an earlier launch could satisfy the check at the end
    // of the test.
    await clearRecords()
    const { page, context } = await newPage({ agreed: false })
    const t0 = Date.now()
    // 'commit' returns as soon as the document starts to arrive. Waiting for the load event could
    // use up part of the quiet period that is measured next.
    await page.goto(baseUrl() + '/', { waitUntil: 'commit' })
    // nothing of the app's own during the first second and a half after launch
    await page.waitForTimeout(600)
    // The page clock and the markup are read in one call, so both describe the same moment.
    // performance.now() counts from the start of the navigation, not from t0.
    const early = await page.evaluate(() => ({ t: performance.now(), html: document.querySelector('#app')?.innerHTML ?? '' }))
    // Content is allowed just from 1500 ms on: markup seen at 700 ms fails, while a slow machine
    // that looks at 1800 ms passes whatever it finds.
    expect(early.html === '' || early.t >= 1500).toBe(true)
    await page.getByTestId('tab-0').waitFor({ timeout: 15000 })
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1400)
    const dialog = page.getByTestId('agreement-dialog')
    await dialog.waitFor()
    await expect(dialog.textContent()).resolves.toContain('欢迎来到Quillora工厂店')
    await shot(page, 'shell-agreement')

    // the agreement texts open above the dialog, which is still there on return
    await dialog.getByText('《用户协议》').click()
    const contract = page.locator('section.stack-page[data-route="userContract"]')
    await contract.waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'shell-agreement-text')
    await page.goBack()
    // isVisible answers at once, so the contract page has to be gone before the dialog is looked
    // at.
    await contract.waitFor({ state: 'detached' })
    expect(await dialog.isVisible()).toBe(true)

    // Refusing leaves the dialog open and shows a notice; the agreement can't be skipped this way.
    await page.getByRole('button', { name: '不同意' }).click()
    await page.getByRole('alert').filter({ hasText: '请同意用户协议和隐私政策' }).waitFor()
    expect(await dialog.isVisible()).toBe(true)

    // Names match by substring unless exact is set, and '同意' is also part of '不同意'. Without exact
    // the locator would find two buttons and the click would be rejected.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await dialog.waitFor({ state: 'detached' })
    // A reload keeps the context's storage, so this second launch has to remember the consent.
    await page.reload()
    await page.getByTestId('tab-0').waitFor({ timeout: 15000 })
    // count() does not wait. The pause gives a dialog that wrongly comes back the time to appear
    // before zero is accepted.
    await page.waitForTimeout(300)
    expect(await page.getByTestId('agreement-dialog').count()).toBe(0)

    const labels = await page.locator('.tab-item').allTextContents()
    expect(labels.map((s) => s.trim())).toEqual(['商城', '分类', '日报', '我的'])
    await shot(page, 'shell-tabs')

    // The launch itself is recorded under the url 'runApp', next to the records of real pages.
    const start = await until(() => records('route-browser-data'), (r) => r.some((x) => x.body.url === 'runApp'))
    const run = start.find((x) => x.body.url === 'runApp')!.body
    expect(run.title).toBe('app启动')
    expect(run.user_id).toBe(10000000)
    expect(run.tel).toBe('')
    // The comparison is strict: the shop tab's record must carry a title of null, and one with no
    // title field would not pass.
    expect(start.some((x) => x.body.url === 'custom_page' && x.body.title === null)).toBe(true)
    await context.close()
  })
})

describe('start-up wait', () => {
  it('shows nothing while the screen is built behind it; the tab bar and the shop tab then come together', async () => {
    // giftBagSeen: false makes the gift pop-up part of the screen built during the wait, so it can
    // be checked both as hidden and later as tappable.
    const { page, context } = await newPage({ giftBagSeen: false })
    await page.goto(baseUrl() + '/', { waitUntil: 'commit' })
    await page.waitForTimeout(900)
    // The elements may already exist here. checkVisibility with these options also counts
    // visibility: hidden and opacity 0 as not shown, so the test asks what a user sees and not
    // what is in the document.
    const early = await page.evaluate(() => ({
      t: performance.now(),
      shown: [...document.querySelectorAll('[data-testid="tab-0"], [data-testid="title-bar"], [data-testid="gift-bag-popup"]')].some((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true })),
    }))
    // a machine too busy to look within the wait proves nothing either way
    if (early.t < 1500) expect(early.shown).toBe(false)
    await page.getByTestId('tab-0').waitFor({ timeout: 15000 })
    await page.getByTestId('title-bar').waitFor()
    // what was built unseen answers taps: the pop-up closes, and the tab bar switches
    await page.getByTestId('gift-bag-close').click()
    await page.getByTestId('gift-bag-popup').waitFor({ state: 'detached' })
    await page.getByTestId('tab-1').click()
    await page.getByTestId('menu-0').waitFor()
    await context.close()
  })
})

describe('tabs and routes', () => {
  it('switches tabs with records, and "我的" logged out opens the login dialog', async () => {
    const { page, context } = await openApp()
    await clearRecords()
    await page.getByTestId('tab-1').click()
    // Tapping the tab that is already active must be recorded too, which is why two cateList
    // records are awaited.
    await page.getByTestId('tab-1').click()
    const cate = await until(
      () => records('route-browser-data'),
      (r) => r.filter((x) => x.body.url === 'cateList').length >= 2,
    )
    // The wait accepts two or more records; this exact list also fails on a third.
    expect(cate.filter((x) => x.body.url === 'cateList').map((x) => x.body.title)).toEqual(['商品列表', '商品列表'])
    await shot(page, 'shell-tab-category')

    await page.getByTestId('tab-3').click()
    const login = page.locator('section.stack-page.is-dialog[data-route="login_page"]')
    await login.waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'shell-login-dialog')
    // The login opens as a dialog over the current tab, so 分类 stays active although 我的 was tapped.
    expect(await page.locator('.tab-item.active').textContent()).toContain('分类')
    const pushed = await until(() => records('route-browser-data'), (r) => r.some((x) => x.body.url === 'login_page'))
    expect(pushed.find((x) => x.body.url === 'login_page')!.body.title).toBe('登录')

    // the browser's back button pops the page and records the page that comes back
    await clearRecords()
    await page.goBack()
    await login.waitFor({ state: 'detached' })
    const back = await until(() => records('route-browser-data'), (r) => r.some((x) => x.body.url === 'cateList'))
    expect(back.some((x) => x.body.url === 'cateList')).toBe(true)
    await context.close()
  })
})

// one argument of the right shape for every route name ("/" is the root itself)
const routeArgs: Record<string, unknown> = {
  index_page: undefined,
  production_page: undefined,
  discover_page: undefined,
  usercenter_page: undefined,
  goodDetail: 42,
  payResult: true,
  orderList: 2,
  pay: undefined,
  orderDetail: 5,
  orderCreat: undefined,
  addressList: false,
  addAddress: { isEdit: false, addressId: null },
  refundDetail: { orderId: 1, specId: 2, orderSpecId: 3 },
  refundCreat: { orderId: 1, orderSpecId: 3 },
  login: -1,
  imageEditor: 'FILE',
  about: undefined,
  refundList: undefined,
  logistic: 5,
  cart: false,
  categories_page: { id: 101, name: '手机', isAll: false },
  cateList: { id: 101, name: '手机', isAll: true },
  couponList: undefined,
  coupon_disable: undefined,
  coupon_product: { suitableProduct: 'ASSIGNABLED', ids: [1, 2] },
  userContract: 'USER_AGREEMENT',
  login_page: 3,
  content_info: 9,
  comment_list: 9,
  comment_info: 11,
  my_profile: undefined,
  mine_collect: undefined,
  mine_notify: undefined,
  search: undefined,
  search_article: undefined,
  topic: { id: 3, title: '新品', bannerImgId: 'a.png' },
  contract_list: undefined,
  contact: undefined,
  bottom_bar_demo: undefined,
  coupon_gift: 4,
  coupon_choose: { totalAmount: 100, productIds: [1], products: [], currentCouponRecordId: null },
  discountOrderCreat: undefined,
  demo_page: undefined,
  custom_page: undefined,
  custom_sub_page: 6,
  new_user_center_page: undefined,
  comment_create: 5,
  spell_group_detail: { productId: 49, bulkPurchaseId: 7, teamLeaderId: 9, bulkPurchaseRecordId: 11 },
  spell_group_order_create: { isLeader: true, bulkPurchaseId: 7 },
  content_info_goods: 9,
}

/**
 * Just the part of the app's navigation object that these tests call. The stack includes the root,
 * so its length is 1 when nothing is open.
 */
type Nav = { push(name: string, arg?: unknown): Promise<unknown>; pop(value?: unknown): boolean; stack: Array<{ name: string | null }> }
/**
 * Gives window a type for this module alone; it produces no code at run time.
 */
declare const window: Window & { __nav: Nav }

describe('route table in the app', () => {
  it('opens every route name with its argument and comes back', async () => {
    const { page, context } = await openApp()
    // Guards the size of the table above: adding or dropping an entry means changing this number
    // as well.
    expect(Object.keys(routeArgs)).toHaveLength(50)
    for (const [name, arg] of Object.entries(routeArgs)) {
      await page.evaluate(
        ([n, a]) => {
          // Arguments of evaluate are serialized on their way to the browser, so the File is built
          // inside the page and 'FILE' merely marks where it goes.
          const value = a === 'FILE' ? new File(['x'], 'pick.png', { type: 'image/png' }) : a
          void window.__nav.push(n as string, value)
        },
        [name, arg] as const,
      )
      const section = page.locator(`section.stack-page[data-route="${name}"]`)
      await section.waitFor({ timeout: 5000 })
      const placeholder = section.getByTestId('placeholder-name')
      // Routes without a placeholder are checked for opening and closing alone. With one, the
      // argument is compared as JSON text, so 42 reads '参数：42', and the key order of an object
      // matters.
      if (await placeholder.count()) {
        expect(await placeholder.textContent()).toBe(name)
        const argText = await section.getByTestId('placeholder-arg').textContent()
        if (arg === undefined) expect(argText).toBe('参数：无')
        else if (arg !== 'FILE') expect(argText).toBe(`参数：${JSON.stringify(arg)}`)
      }
      if (name === 'goodDetail') await shot(page, 'shell-route-goodDetail')
      await page.evaluate(() => window.__nav.pop())
      // The next route is pushed after this one has left the document, so each starts from the
      // root and the final length of 1 holds.
      await section.waitFor({ state: 'detached' })
    }
    expect(await page.evaluate(() => window.__nav.stack.length)).toBe(1)
    await context.close()
  })

  it('opens nothing for an unknown name or a wrong argument, and logs it', async () => {
    const { page, context } = await openApp()
    // The listener is attached before the pushes, since console messages are not replayed to a
    // late one.
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await page.evaluate(() => {
      // One unknown name, then three known names with arguments of the wrong type: payResult takes
      // a boolean, cateList an object and search none.
      void window.__nav.push('no_such_page', 1)
      void window.__nav.push('payResult', 'yes')
      void window.__nav.push('cateList', 101)
      void window.__nav.push('search', 'phone')
    })
    await until(async () => logs, (l) => l.filter((x) => x.includes('cateList')).length > 0, 3000)
    // On an array toContain needs the whole message to be equal; the two checks below accept a
    // message that merely mentions the name.
    expect(logs).toContain('无此路由：no_such_page')
    expect(logs.some((x) => x.includes('payResult'))).toBe(true)
    expect(logs.some((x) => x.includes('search'))).toBe(true)
    expect(await page.evaluate(() => window.__nav.stack.map((p) => p.name))).toEqual(['/'])
    await context.close()
  })

  it('records pushed and popped pages with their titles; back on the root asks twice', async () => {
    const { page, context } = await openApp()
    await clearRecords()
    // void keeps evaluate from waiting on the promise of push; a returned promise would be
    // awaited.
    await page.evaluate(() => void window.__nav.push('goodDetail', 42))
    await page.locator('section.stack-page[data-route="goodDetail"]').waitFor()
    await page.evaluate(() => void window.__nav.push('cart', true))
    await page.locator('section.stack-page[data-route="cart"]').waitFor()
    // the page below stays mounted while covered
    expect(await page.locator('section.stack-page[data-route="goodDetail"]').count()).toBe(1)
    await page.goBack()
    await page.locator('section.stack-page[data-route="cart"]').waitFor({ state: 'detached' })
    await page.goBack()
    await page.locator('section.stack-page[data-route="goodDetail"]').waitFor({ state: 'detached' })
    // Two pushes and two pops make four records: goodDetail, cart, goodDetail again when cart
    // closes, then custom_page for the root. The comparison below ignores order and repeats.
    const got = await until(() => records('route-browser-data'), (r) => r.length >= 4)
    expect(got.map((x) => [x.body.url, x.body.title])).toEqual(
      expect.arrayContaining([
        ['goodDetail', '商品详情'],
        ['cart', '购物车'],
        ['custom_page', null],
      ]),
    )
    expect(got.filter((x) => x.body.url === 'goodDetail').map((x) => x.body.product_id)).toContain(42)

    // Now just the root is left, so going back shows a notice and must not shorten the stack.
    await page.goBack()
    await page.getByRole('alert').filter({ hasText: '两次返回退出' }).waitFor()
    expect(await page.evaluate(() => window.__nav.stack.length)).toBe(1)
    await context.close()
  })
})
