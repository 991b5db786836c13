/*
 * Checks view components in a browser, scene by scene, against a running gateway. The host page is
 * built once before the first test; each test then opens a scene through one helper, which
 * prepares the login, serves the built files by interception and waits until the scene is
 * rendered. The tests share the gateway and its request log, so those that judge requests clear
 * the log first. Each test closes its own browser context at its end, and the browser goes last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { join, resolve } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, closeBrowser, gatewayLog, clearGatewayLog, newPage, resetGateway, shot, until, signedInStore } from './helpers'

// The components live in a test-only host page, built here and served under the gateway's origin
// by request interception, so nothing of it ships in dist/.
const out = resolve('e2e/.results/harness')

// The base must match the route pattern and the address in open(), or the built page looks for its
// assets where nothing answers. Vite doesn't empty an output folder outside its root by default,
// hence emptyOutDir.
beforeAll(async () => {
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('e2e/harness'),
    base: '/__harness/',
    logLevel: 'error',
    build: { outDir: out, emptyOutDir: true },
  })
}, 120000)
afterAll(closeBrowser)

/**
 * Both routes are registered before goto, since the first document request already needs the
 * interception. Without options the visitor is user 1; login: false starts from an empty store.
 * The caller has to close the returned context.
 */
async function open(scene: string, opts: { login?: boolean; cartCount?: string; user?: number } = {}): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await newPage({ store: opts.login === false ? {} : await signedInStore(opts.user ?? 1) })
  await opened.context.route('**/__harness/**', (route) => {
    // /__harness/assets/a.js becomes assets/a.js; a bare /__harness/ becomes an empty string and
    // so index.html. Taking the pathname drops any query.
    const rel = new URL(route.request().url()).pathname.replace(/^\/__harness\/?/, '')
    return route.fulfill({ path: join(out, rel || 'index.html') })
  })
  if (opts.cartCount != null) {
    await opened.context.route('**/services/product/api/cart-specs/count*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: opts.cartCount! }))
  }
  // Browsers don't send the hash with a request, so one index.html serves every scene.
  await opened.page.goto(`${baseUrl()}/__harness/index.html#${scene}`)
  await opened.page.locator(`[data-scene="${scene}"]`).waitFor()
  return opened
}

describe('coupon cards', () => {
  it('shows amounts, thresholds, scope, validity and the marks', async () => {
    const { page, context } = await open('coupons')
    const cards = page.getByTestId('coupon-item')
    await expect(cards.count()).resolves.toBe(5)
    // innerText breaks lines by layout, so whitespace is removed and only the wording and its
    // order count.
    const texts = (await cards.allInnerTexts()).map((t) => t.replace(/\s+/g, ''))
    expect(texts[0]).toBe('8.5折满100元可用全部商品可用2026.12.01-2026.12.31立即使用')
    expect(texts[1]).toBe('10元无使用门槛指定商品可用2026.12.01-2026.12.31立即使用')
    expect(texts[2]).toBe('3.5元满50元可用部分商品不可用2026.12.01-2026.12.31立即使用')
    expect(texts[4]).toContain('已失效')
    const box = await cards.first().boundingBox()
    expect(Math.round(box!.width)).toBe(347)
    expect(Math.round(box!.height)).toBe(90)
    await shot(page, 'view-coupons')
    await context.close()
  })
})

describe('banners, badges and preview', () => {
  it('counts the red point and the cart, previews from the tapped picture, and closes the preview', async () => {
    await resetGateway()
    const { page, context } = await open('banners', { cartCount: '120' })
    await page.getByTestId('red-point').first().waitFor()
    expect(await page.getByTestId('red-point').textContent()).toBe('3')
    // The badges can appear later than the scene, so their number is polled before the texts are
    // read. The stubbed count of 120 shows as 99, without a plus sign.
    await until(() => page.getByTestId('cart-badge').count(), (n) => n === 2)
    expect(await page.getByTestId('cart-badge').allTextContents()).toEqual(['99', '99'])
    expect(await page.getByTestId('banner-dots').locator('span').count()).toBe(3)
    expect(await page.getByTestId('presell-badge').count()).toBe(1)
    expect(await page.getByTestId('group-badge').count()).toBe(1)
    await page.waitForTimeout(500)
    await shot(page, 'view-banners')

    await page.locator('.banners-swipe').click({ position: { x: 180, y: 200 } })
    const preview = page.getByTestId('image-preview')
    await preview.waitFor()
    await page.waitForTimeout(500)
    await shot(page, 'view-preview')
    const first = await page.locator('.van-image-preview__image img').first().getAttribute('src')
    expect(first).toMatch(/banner\/b1\.svg$/)
    await page.getByTestId('image-preview-close').click()
    await preview.waitFor({ state: 'detached' })
    await context.close()
  })

  it('one picture: no dots', async () => {
    const { page, context } = await open('single', { login: false })
    await page.getByTestId('banner-page').first().waitFor()
    expect(await page.getByTestId('banner-dots').count()).toBe(0)
    // logged out: no badges and no count request
    await clearGatewayLog()
    await page.waitForTimeout(300)
    expect(await page.getByTestId('cart-badge').count()).toBe(0)
    expect((await gatewayLog()).filter((l) => l.includes('cart-specs/count') || l.includes('red-dot-hints'))).toEqual([])
    await context.close()
  })
})

describe('delete menu and gift bag', () => {
  it('"取消" closes the sheet; a refused delete keeps it open', async () => {
    // comment 1 is user 1's: user 2 may not delete it
    const { page, context } = await open('delete', { user: 2 })
    await page.getByTestId('open-delete').click()
    const sheet = page.getByTestId('delete-menu')
    await sheet.waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'view-delete-menu')
    const box = await sheet.boundingBox()
    expect(Math.round(box!.height)).toBe(107)
    // Cleared once the sheet is open, so requests of the page load don't count and the empty log
    // below speaks for the cancel button alone.
    await clearGatewayLog()
    await page.getByTestId('delete-menu-cancel').click()
    await sheet.waitFor({ state: 'hidden' })
    expect(await gatewayLog()).toEqual([])

    // the gateway refuses another user's comment
    await page.getByTestId('open-delete').click()
    await page.getByTestId('delete-menu-delete').click()
    // Without this wait the checks below could pass before the delete was even sent. The further
    // 300 ms leave time for a wrong reaction, since the absence of a change can't be awaited.
    await until(gatewayLog, (l) => l.some((x) => x.includes('comments/logical/1')))
    await page.waitForTimeout(300)
    expect(await sheet.isVisible()).toBe(true)
    expect(await page.getByTestId('deleted').textContent()).toBe('0')
    await context.close()
  })

  it('the gift-bag picture runs its action and stays; the cross closes it', async () => {
    const { page, context } = await open('gift')
    await page.getByTestId('open-gift').click()
    await page.getByTestId('gift-bag-popup').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'view-gift-bag')
    const pic = await page.getByTestId('gift-bag-picture').boundingBox()
    expect([Math.round(pic!.width), Math.round(pic!.height)]).toEqual([295, 364])
    await page.getByTestId('gift-bag-picture').click()
    await page.getByRole('alert').filter({ hasText: '领取礼包' }).waitFor()
    expect(await page.getByTestId('gift-bag-popup').count()).toBe(1)
    await page.getByTestId('gift-bag-close').click()
    await page.getByTestId('gift-bag-popup').waitFor({ state: 'detached' })
    await context.close()
  })
})

describe('pull to refresh and failed pictures', () => {
  it('a pull past a fifth of the list refreshes once, with the header texts', async () => {
    const { page, context } = await open('pull')
    // Playwright's touchscreen only taps, so the drag goes through the DevTools protocol, which
    // ties this test to Chromium. A touchEnd must carry an empty list of points, hence the
    // optional y.
    const cdp = await context.newCDPSession(page)
    const touch = (type: string, y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y == null ? [] : [{ x: 180, y }] } as never)
    // header texts are collected in the page: the short "刷新完成" phase is easy to miss by polling
    await page.evaluate(() => {
      // The window property and the local name are the same array, so a later evaluate can read
      // what the observer gathered. The observer has to be in place before the first touch.
      const seen: string[] = ((window as any).__pullTexts = [])
      new MutationObserver(() => {
        const t = document.querySelector('.pull-text')?.textContent
        if (t && seen[seen.length - 1] !== t) seen.push(t)
        // the header row when "刷新完成" appears: it shrinks from its full height, not at once
        if (t === '刷新完成' && (window as any).__doneRowHeight == null)
          (window as any).__doneRowHeight = document.querySelector('.pull-row')?.getBoundingClientRect().height
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await touch('touchStart', 150)
    // The moves end at 400, which is 250 px below the start at 150. The finger stays down until
    // the armed text shows, because touchEnd ends that phase.
    for (let y = 160; y <= 400; y += 20) await touch('touchMove', y)
    await page.locator('.pull-text', { hasText: '松开刷新' }).waitFor()
    await shot(page, 'view-pull-armed')
    await touch('touchEnd')
    await page.locator('.pull-text', { hasText: '正在刷新' }).waitFor()
    await page.getByTestId('pull-header').waitFor({ state: 'detached' })
    const texts: string[] = await page.evaluate(() => (window as any).__pullTexts)
    // Texts from before the armed state are cut off. Had '松开刷新' never shown, indexOf would give
    // -1, slice would keep just the last text and the comparison would still fail.
    expect(texts.slice(texts.indexOf('松开刷新'))).toEqual(['松开刷新', '正在刷新', '刷新完成'])
    expect(await page.evaluate(() => (window as any).__doneRowHeight)).toBeGreaterThan(30)
    expect(await page.getByTestId('refreshed').textContent()).toContain('刷新 1 次')
    await context.close()
  })

  it('a picture that fails offers a reload', async () => {
    const { page, context } = await open('broken')
    const failed = page.getByTestId('cache-image-failed')
    await failed.waitFor()
    expect(await failed.textContent()).toBe('load image failed, click to reload')
    await failed.click()
    await failed.waitFor()
    await context.close()
  })
})
