// Push notifications, WeChat open-app messages and the app update, driven through the fakes.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, openApp, shot, signedInStore, until } from './helpers'

// Each test closes its own context when it is done, so the browser can stay up for the whole file
// and is shut down once here.
afterAll(closeBrowser)

/**
 * The first root entry is named '/', while the root that a "HOMEPAGE" notification creates has the
 * name null, so the name has to allow both.
 */
type Entry = { name: string | null; arg: unknown }
/**
 * The stack is read inside the page and crosses back as a plain copy. A result goes stale with the
 * next navigation, so the tests read it again through `until` instead of keeping it.
 */
const stack = (page: Page) => page.evaluate(() => window.__platform!.stack()) as Promise<Entry[]>
const ANDROID = 'cn.jpush.android.EXTRA'

/**
 * A notification tap is handled by callbacks the app registers with the push fake after start-up.
 * Tests call this before their first openNotification so the tap has a receiver; the loose `!=
 * null` keeps waiting on undefined as well as null.
 */
async function handlersReady(page: Page) {
  await page.waitForFunction(() => (window.__platform!.push as unknown as { handlers: unknown }).handlers != null)
}
/**
 * The extras travel as the argument of `evaluate` because the callback runs in the page and can't
 * see this function's variables.
 */
async function openNotification(page: Page, extras: unknown) {
  await page.evaluate((e) => (window.__platform!.push as unknown as { open(m: unknown): void }).open({ title: '通知', extras: e }), extras)
}
/**
 * Goes back one page at a time and waits for the stack to shrink below the length read just
 * before, so two back steps can't overlap. The last wait is on the DOM: a leaving page's section
 * may outlive its stack entry and would confuse the next case.
 */
async function backToRoot(page: Page) {
  while ((await stack(page)).length > 1) {
    const n = (await stack(page)).length
    await page.goBack()
    await until(() => stack(page), (s) => s.length < n)
  }
  await until(() => page.locator('section.stack-page').count(), (c) => c === 1)
}
/**
 * Android carries the extras as one JSON string under the ANDROID key, iOS has them at the top
 * level. So { pushType: 'article' } becomes { [ANDROID]: '{"pushType":"article"}' } on one and
 * stays as it is on the other. The keys also serve as test parameters.
 */
const shapes = {
  android: (extras: Record<string, unknown>) => ({ [ANDROID]: JSON.stringify(extras) }),
  ios: (extras: Record<string, unknown>) => extras,
}

describe('push notifications', () => {
  it('sets the alias of the signed-in user and opens the page of each type, in both extras shapes', async () => {
    // a session the gateway renews: a stored one it cannot renew is dropped by the first request
    const { page, context } = await openApp({ store: await signedInStore(1) })
    await handlersReady(page)
    // The alias is set some time after start-up, so the list is polled until it has an entry. The
    // exact comparison that follows then also rules out a second alias at that moment; its last
    // part is the id of the signed-in user, 1.
    const aliases = await until(
      () => page.evaluate(() => (window.__platform!.push as unknown as { aliases: string[] }).aliases),
      (a) => a.length > 0,
    )
    expect(aliases).toEqual(['velstraApp_DEV_1'])
    // isProduction is its own flag: a normal start shows no debug toast
    await page.waitForTimeout(300)
    // The pattern matches "setAlias success" anywhere in a toast but "true" only as the whole
    // text. The wait before it gives such a toast time to appear, since a count taken at once
    // would prove little.
    expect(await page.getByRole('alert').filter({ hasText: /setAlias success|^true$/ }).count()).toBe(0)

    // Each row holds the extras, the expected route and the expected argument. Article and order
    // ids arrive as strings and come out as numbers ('12' gives 12), while the part after "?" in a
    // link stays a string ('goods?31' gives '31'). An absent type leads to the same page as a
    // system notice.
    const cases: Array<[Record<string, unknown>, string, unknown]> = [
      [{ pushType: 'article', articleId: '12' }, 'content_info', 12],
      [{ pushType: 'distribute', orderId: '905' }, 'orderDetail', 905],
      [{ pushType: 'PRODUCT', linkUrl: 'https://shop.example/goods?31' }, 'goodDetail', '31'],
      [{ pushType: 'GIFT', linkUrl: 'https://shop.example/gift?8' }, 'coupon_gift', '8'],
      [{ pushType: 'systemNotice' }, 'mine_notify', undefined],
      [{ title: '没有类型' }, 'mine_notify', undefined],
    ]
    for (const [shape, wrap] of Object.entries(shapes)) {
      for (const [extras, name, arg] of cases) {
        await openNotification(page, wrap(extras))
        // Each case starts from the root, so exactly two entries means one page was opened. This
        // relies on backToRoot at the end of the previous round.
        const s = await until(() => stack(page), (x) => x.length === 2)
        // The shape is put on both sides of the comparison so that a failure shows which of the
        // two extras forms it came from.
        expect([shape, s[1].name, s[1].arg]).toEqual([shape, name, arg])
        await page.locator(`section.stack-page[data-route="${name}"]`).last().waitFor()
        if (shape === 'android' && name === 'content_info') await shot(page, 'device-push-article')
        await backToRoot(page)
      }
      // the coupon list opens 2.5 seconds after the tap
      await openNotification(page, wrap({ pushType: 'couponRecord' }))
      // After 1.5 seconds the 2.5-second delay is still running, so the stack must hold just the
      // root. The next wait allows up to 4 more seconds, well past the remaining one.
      await page.waitForTimeout(1500)
      expect((await stack(page)).length).toBe(1)
      const s = await until(() => stack(page), (x) => x.length === 2, 4000)
      expect(s[1].name).toBe('couponList')
      await backToRoot(page)
    }
    const badges = await page.evaluate(() => (window.__platform!.push as unknown as { badges: number[] }).badges)
    // Every opened notification records one badge value: 2 shapes times (6 cases + 1 coupon
    // record) gives 14. The set below collapses them, so it equals {0} only if each value was 0.
    expect(badges.length).toBe(2 * (cases.length + 1))
    expect(new Set(badges)).toEqual(new Set([0]))
    await context.close()
  })

  it('opens nothing for unreadable extras or ids that are not whole numbers', async () => {
    const { page, context } = await openApp()
    await handlersReady(page)
    // These are sent raw, without `shapes`, because cut-off JSON can't be produced by the wrapper.
    // They cover empty extras, broken JSON, digits followed by a path, a negative id, a link
    // without a query and a query with more than an id. An empty object opens nothing, unlike the
    // titled extras without a type above.
    for (const extras of [
      {},
      { [ANDROID]: '{"pushType":' },
      { [ANDROID]: JSON.stringify({ pushType: 'article', articleId: '12/../../user' }) },
      { pushType: 'distribute', orderId: '-3' },
      { pushType: 'PRODUCT', linkUrl: 'https://shop.example/goods' },
      { pushType: 'GIFT', linkUrl: 'gift?8&x=1' },
    ]) {
      await openNotification(page, extras)
    }
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
    // opened page time to show up in the stack.
    await page.waitForTimeout(500)
    expect((await stack(page)).map((e) => e.name)).toEqual(['/'])
    await context.close()
  })

  // Object.keys is typed as string[], so the cast is needed for `shape` to index `shapes`.
  it.each(Object.keys(shapes) as Array<keyof typeof shapes>)(
    '"HOMEPAGE" (%s) replaces the whole stack with a new root screen on the home tab',
    async (shape) => {
      const { page, context } = await openApp()
      await handlersReady(page)
      // Leaving the home tab first makes the later check of the active tab meaningful: without
      // this tap, the home tab would be active whether or not the root was replaced.
      await page.getByTestId('tab-2').click()
      await openNotification(page, shapes[shape]({ pushType: 'article', articleId: '3' }))
      await openNotification(page, shapes[shape]({ pushType: 'distribute', orderId: '4' }))
      await until(() => stack(page), (s) => s.length === 3)
      const setups = () => page.evaluate(() => (window.__platform!.push as unknown as { setupCount: number }).setupCount)
      // The count is taken relative to this moment because the first root has already set the
      // service up. Reading it after the "HOMEPAGE" tap could include the new set-up and make the
      // wait for `before + 1` time out.
      const before = await setups()

      await openNotification(page, shapes[shape]({ pushType: 'HOMEPAGE' }))
      const s = await until(() => stack(page), (x) => x.length === 1)
      expect(s).toEqual([{ name: null, arg: undefined }])
      await until(() => page.locator('section.stack-page').count(), (c) => c === 1)
      await expect(page.locator('.tab-item.active').textContent()).resolves.toContain('商城')
      // the new root screen starts the push service again with fresh handlers
      await until(setups, (n) => n === before + 1)
      // Sent after the set-up count has risen, so it is the new root's handlers that receive it.
      // Two entries afterwards show that the page was pushed on the new root and the earlier stack
      // is gone.
      await openNotification(page, shapes[shape]({ pushType: 'article', articleId: '5' }))
      const after = await until(() => stack(page), (x) => x.length === 2)
      expect(after[1]).toEqual({ name: 'content_info', arg: 5 })
      await page.goBack()
      await until(() => stack(page), (x) => x.length === 1)
      if (shape === 'ios') await shot(page, 'device-push-homepage')
      await context.close()
    },
  )
})

describe('WeChat open-app messages', () => {
  it('opens the group-buying page with the four ids, and nothing for other messages', async () => {
    const { page, context } = await openApp()
    // Takes the message as raw text, not as an object, so that text which isn't JSON can be
    // delivered too.
    const deliver = (text: string) =>
      page.evaluate((t) => (window.__platform!.wechat as unknown as { deliverOpenAppMessage(t: string): void }).deliverOpenAppMessage(t), text)

    // In order: no JSON, valid JSON that is an array or a string, an object lacking one id, an id
    // with trailing characters and a fractional id. One bad field is enough to reject the whole
    // message.
    for (const text of [
      'not json',
      '[5,7,9,11]',
      '"5"',
      JSON.stringify({ productId: 5, bulkPurchaseId: 7, teamLeaderId: 9 }),
      JSON.stringify({ productId: '5/../x', bulkPurchaseId: 7, teamLeaderId: 9, bulkPurchaseRecordId: 11 }),
      JSON.stringify({ productId: 5.5, bulkPurchaseId: 7, teamLeaderId: 9, bulkPurchaseRecordId: 11 }),
    ]) {
      await deliver(text)
    }
    await page.waitForTimeout(300)
    expect((await stack(page)).length).toBe(1)

    // The string '7' is accepted and arrives as the number 7, and the unknown field is dropped:
    // the comparison below would fail if `extra` were passed on to the page.
    await deliver(JSON.stringify({ productId: 5, bulkPurchaseId: '7', teamLeaderId: 9, bulkPurchaseRecordId: 11, extra: '<b>x</b>' }))
    const s = await until(() => stack(page), (x) => x.length === 2)
    expect(s[1]).toEqual({ name: 'spell_group_detail', arg: { productId: 5, bulkPurchaseId: 7, teamLeaderId: 9, bulkPurchaseRecordId: 11 } })
    await page.locator('section.stack-page[data-route="spell_group_detail"]').waitFor()
    await shot(page, 'device-wechat-group')
    await context.close()
  })
})

describe('app update', () => {
  // Builds the start options for a simulated Android phone. `releases` goes into a cookie that
  // selects the release scenario, and it is set in `before` so that it is there when the app makes
  // its first requests.
  const android = (releases: string) => ({
    before: async (page: Page, context: import('playwright-core').BrowserContext) => {
      await context.addCookies([{ name: 'app_versions', value: releases, url: baseUrl() }])
      // An init script runs ahead of the page's own scripts, so the platform is set and both
      // listeners are attached before the app can act. The listeners turn events into window
      // fields, which a test can still read after the event has passed.
      await page.addInitScript(() => {
        window.__simulatePlatform = 'android'
        window.addEventListener('app-exit', () => ((window as unknown as { __exited: number }).__exited = 1))
        window.addEventListener('app-install', (e) => ((window as unknown as { __installed: unknown }).__installed = (e as CustomEvent).detail))
      })
    },
  })

  it('offers an optional update, shows the download progress and hands the package to the installer', async () => {
    const { page, context } = await openApp(android('optional'))
    await page.getByRole('alert').filter({ hasText: '检测到新版本' }).waitFor()
    const offer = page.getByTestId('update-dialog')
    await offer.waitFor()
    const text = await offer.textContent()
    expect(text).toContain('版本更新')
    expect(text).not.toContain('强制')
    expect(text).toContain('当前版本: 1.6.2')
    expect(text).toContain('更新版本: 1.6.4')
    // The package has 10485760 bytes, and 10485760 / (1024 * 1024) is exactly 10, shown with two
    // decimals.
    await expect(page.getByTestId('update-size').textContent()).resolves.toBe('文件大小: 10.00MB')
    await page.waitForTimeout(200)
    await shot(page, 'device-update-optional')

    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // At 4 MB per second the 10 MB package takes about 2.5 seconds, long enough to catch a
    // percentage in between. The limit has to be in place before the download is confirmed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 4 * 1024 * 1024, uploadThroughput: -1 })
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByTestId('download-dialog').waitFor()
    const percent = page.getByTestId('download-percent')
    // A read can fail while the dialog is being drawn or removed; the catch turns that into null,
    // which counts as "not yet". 0% and 100% are passed over because they don't show progress.
    const mid = await until(
      () => percent.textContent({ timeout: 1000 }).catch(() => null),
      (t) => t != null && /^\d+%$/.test(t) && t !== '0%' && t !== '100%',
      10000,
    )
    expect(mid).toMatch(/^([1-9]|[1-9]\d)%$/)
    const width = await page.getByTestId('download-fill').evaluate((e) => e.getBoundingClientRect().width)
    expect(width).toBeGreaterThan(0)
    await shot(page, 'device-update-progress')
    // A throughput of -1 lifts the limit, so the rest of the download doesn't use up the wait for
    // the install question.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })

    const ask = page.getByRole('dialog').filter({ hasText: '新版本下载完毕，是否安装？' })
    await ask.waitFor({ timeout: 15000 })
    expect(await page.getByTestId('download-dialog').count()).toBe(0)
    await ask.getByRole('button', { name: '确认' }).click()
    await page.getByRole('alert').filter({ hasText: '准备安装' }).waitFor()
    // Read after the "准备安装" toast, by which time the app-install listener is expected to have
    // stored the event's detail. Its size must be the same 10485760 bytes the offer announced.
    const installed = await page.evaluate(() => (window as unknown as { __installed: unknown }).__installed)
    expect(installed).toEqual({ path: 'memory://update/app.apk', appId: 'com.quillora.shop', size: 10485760 })
    await context.close()
  })

  it('forces an update when any newer release is forced; "取消" leaves the app', async () => {
    const { page, context } = await openApp(android('forced'))
    const offer = page.getByTestId('update-dialog')
    await offer.waitFor()
    expect(await offer.textContent()).toContain('强制版本更新')
    await expect(page.getByTestId('update-size').textContent()).resolves.toBe('文件大小: 10.00MB')
    await page.waitForTimeout(200)
    await shot(page, 'device-update-forced')
    await offer.getByRole('button', { name: '取消' }).click()
    // Leaving the app can't close the browser page, so it is observed through the app-exit event
    // that the init script records as 1.
    await page.waitForFunction(() => (window as unknown as { __exited?: number }).__exited === 1)
    await context.close()
  })

  it('refuses a package whose size differs from the release', async () => {
    const { page, context } = await openApp(android('mismatch'))
    await page.getByTestId('update-dialog').getByRole('button', { name: '确认' }).click()
    await page.getByRole('alert').filter({ hasText: '安装包校验失败' }).waitFor()
    expect(await page.getByTestId('download-dialog').count()).toBe(0)
    // The listener was attached before the app started, so an undefined field means no package had
    // been handed to the installer up to this point.
    expect(await page.evaluate(() => (window as unknown as { __installed?: unknown }).__installed)).toBeUndefined()
    await context.close()
  })

  it('finds nothing without a newer release and shows nothing at start-up', async () => {
    const { page, context } = await openApp(android('none'))
    await page.waitForTimeout(1500)
    expect(await page.getByTestId('update-dialog').count()).toBe(0)
    expect(await page.getByRole('alert').filter({ hasText: /版本/ }).count()).toBe(0)

    // a new root screen on an Android phone without the notification permission asks for it
    await handlersReady(page)
    // The permission is withdrawn on the running fake after the first root has started, so the
    // question can be tied to the new root that the next notification creates.
    await page.evaluate(() => ((window.__platform!.push as unknown as { granted: boolean }).granted = false))
    await openNotification(page, { [ANDROID]: JSON.stringify({ pushType: 'HOMEPAGE' }) })
    const ask = page.getByRole('dialog').filter({ hasText: '开启通知后可更及时获取通知与任务' })
    await ask.waitFor()
    expect(await ask.textContent()).toContain('开启通知')
    await shot(page, 'device-push-permission')
    await ask.getByRole('button', { name: '去开启' }).click()
    await ask.waitFor({ state: 'detached' })
    expect(await page.evaluate(() => (window.__platform!.push as unknown as { settingsOpened: number }).settingsOpened)).toBe(1)
    await context.close()
  })
})
