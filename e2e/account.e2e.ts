// Profile and avatar, log-out, agreements, customer service and the demo pages.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, clearGatewayLog, closeBrowser, gatewayLog, offlineThenMalformed, openApp, resetGateway, setOffline, shot, signedInStore, until } from './helpers'

afterAll(closeBrowser)
// Puts back what an earlier test may have left: some go offline and several change the profile on
// the gateway.
beforeEach(async () => {
  await setOffline(false)
  await resetGateway()
})

type Entry = { name: string | null; arg: unknown }
/**
 * The root screen is an entry too, so a stack of length 1 means that every pushed page is closed.
 */
const stack = (page: Page) => page.evaluate(() => window.__platform!.stack()) as Promise<Entry[]>
/**
 * `evaluate` passes a single argument, so name and argument travel as a pair. `void` keeps the
 * result of the push from being awaited or sent back.
 */
const push = (page: Page, name: string, arg?: unknown) => page.evaluate(([n, a]) => void window.__nav!.push(n as string, a), [name, arg] as const)
/**
 * The same route can be open more than once, so the last section, the one on top, is taken. A
 * locator is looked up again at each use, so it can be made before the page exists.
 */
const top = (page: Page, name: string) => page.locator(`section.stack-page[data-route="${name}"]`).last()
/**
 * Matches any part of a log line, so a method with a path counts one kind of request and a bare
 * path counts them all.
 */
const calls = async (part: string) => (await gatewayLog()).filter((l) => l.includes(part))
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)
/**
 * Orders, address and cart are filled in beforehand so that the log-out tests can see them being
 * removed.
 */
const openSignedIn = async () => openApp({ store: { ...(await signedInStore(1)), orderData: '[{"id":1}]', addressInfo: '{"id":2}', cartList: '[]' } })

/** A JPEG drawn in the page (stored 400 × 200: red left half, blue right half) with EXIF orientation 6. */
async function turnedPhoto(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 400
    c.height = 200
    const ctx = c.getContext('2d')!
    ctx.fillStyle = '#ff0000'
    ctx.fillRect(0, 0, 200, 200)
    ctx.fillStyle = '#0000ff'
    ctx.fillRect(200, 0, 200, 200)
    return c.toDataURL('image/jpeg', 0.95).split(',')[1]
  })
  const jpeg = Buffer.from(b64, 'base64')
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0]
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
  // A JPEG segment's length includes its own two bytes: 32 bytes of payload give 34, written as
  // high byte 0 and low byte 34.
  const len = payload.length + 2
  // The segment goes right after the two-byte start marker. The stored pixels stay 400 × 200; a
  // reader that honours the orientation sees 200 × 400 with red on top.
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1, len >> 8, len & 0xff, ...payload]), jpeg.subarray(2)])
}

describe('profile', () => {
  it('saves gender, birthday and nickname at once, and they survive a reload', async () => {
    const { page, context } = await openSignedIn()
    await push(page, 'my_profile')
    const p = top(page, 'my_profile')
    await p.getByTestId('profile-nickname').waitFor()
    expect(await p.getByTestId('profile-gender').textContent()).toBe('女')
    await shot(page, 'profile')
    // Empties the log so that the PATCH counts below start from zero.
    await clearGatewayLog()

    await p.getByTestId('row-gender').click()
    await page.getByTestId('menu-GENDER').getByText('男').click()
    await until(() => p.getByTestId('profile-gender').textContent(), (t) => t === '男')
    await until(() => calls('PATCH services/user/api/user-profiles'), (l) => l.length === 1)

    await p.getByTestId('row-birthday').click()
    await page.getByTestId('birthday-picker').waitFor()
    // Lets the picker finish sliding in before the screenshot and the tap on its button.
    await page.waitForTimeout(400)
    await shot(page, 'profile-birthday')
    await page.locator('.van-picker__confirm').click()
    await until(() => p.getByTestId('profile-birthday').textContent(), (t) => t === '1995-06-15')

    await p.getByTestId('row-nickname').click()
    const nick = top(page, '').or(page.locator('section.stack-page').last())
    // Confirming the field while it is empty must show the message and send nothing; the count of
    // three requests further down would be off otherwise.
    await nick.getByTestId('nickname-confirm').click()
    await page.getByRole('alert').filter({ hasText: '昵称不能为空' }).waitFor()
    await nick.getByTestId('nickname-input').fill('一二三四五六七八九十一二三四五六七')
    // 17 characters go in and the first 15 stay.
    expect(await nick.getByTestId('nickname-input').inputValue()).toBe('一二三四五六七八九十一二三四五')
    // an emoji is one character
    await nick.getByTestId('nickname-input').fill('😀'.repeat(16))
    // Each of these emoji takes two UTF-16 units, so 15 of them have a `length` of 30. A limit on
    // `length` would cut the text after seven.
    expect(await nick.getByTestId('nickname-input').inputValue()).toBe('😀'.repeat(15))
    await nick.getByTestId('nickname-input').fill('😀'.repeat(14))
    // Typed key by key instead of filled: with 14 characters present the first one typed still
    // fits and the second is refused.
    await nick.getByTestId('nickname-input').pressSequentially('好吗')
    expect(await nick.getByTestId('nickname-input').inputValue()).toBe('😀'.repeat(14) + '好')
    await nick.getByTestId('nickname-input').fill('一二三四五六七八九十一二三四五六七')
    await nick.getByTestId('nickname-confirm').click()
    await until(() => p.getByTestId('profile-nickname').textContent(), (t) => t === '一二三四五六七八九十一二三四五')
    // One request each for gender, birthday and nickname.
    await until(() => calls('PATCH services/user/api/user-profiles'), (l) => l.length === 3)
    // The three values are checked together in the stored profile, so a later save that overwrote
    // an earlier one with old data would show here.
    await until(() => stored(page, 'userInfo').then((s) => JSON.parse(s!).profile), (pr) => pr.nickname === '一二三四五六七八九十一二三四五' && pr.gender === 'MALE' && pr.birthDate === '1995-06-15')

    // back from the nickname page sends nothing
    await clearGatewayLog()
    await p.getByTestId('row-nickname').click()
    await page.locator('section.stack-page').last().getByTestId('nickname-input').waitFor()
    await page.goBack()
    // The log has to stay empty, and that cannot be waited for, so a late request gets this long
    // to appear.
    await page.waitForTimeout(300)
    expect(await calls('user-profiles')).toEqual([])

    // After the reload nothing is left in the page's memory, so the values shown have to come from
    // storage or the gateway.
    await page.reload()
    await page.getByTestId('tab-3').click()
    await page.getByTestId('uc-nickname').waitFor()
    expect(await page.getByTestId('uc-nickname').textContent()).toBe('一二三四五六七八九十一二三四五')
    await push(page, 'my_profile')
    await top(page, 'my_profile').getByTestId('profile-nickname').waitFor()
    expect(await top(page, 'my_profile').getByTestId('profile-gender').textContent()).toBe('男')
    expect(await top(page, 'my_profile').getByTestId('profile-birthday').textContent()).toBe('1995-06-15')
    await context.close()
  })

  it('a failed save takes the overlay down and shows the value from before', async () => {
    const { page, context } = await openSignedIn()
    await push(page, 'my_profile')
    const p = top(page, 'my_profile')
    await p.getByTestId('profile-gender').waitFor()
    // Aborts only the saves; reads of the same address go through, so the page can still load its
    // profile.
    await page.route('**/services/user/api/user-profiles', (r) => (r.request().method() === 'PATCH' ? r.abort() : r.continue()))
    await p.getByTestId('row-gender').click()
    await page.getByTestId('menu-GENDER').getByText('男').click()
    await until(() => p.getByTestId('profile-gender').textContent(), (t) => t === '女')
    await until(() => page.locator('[data-testid="loading-dialog"]').count(), (n) => n === 0)
    await context.close()
  })

  it('offline and malformed: the no-network view, then recovery', async () => {
    const { page, context } = await openSignedIn()
    const p = top(page, 'my_profile')
    // The body is JSON cut off after the colon, so it cannot be parsed. The star at the end of the
    // pattern also takes in a query string.
    await offlineThenMalformed(page, () => push(page, 'my_profile'), p, p.getByTestId('profile-nickname'), '**/services/user/api/user-profiles*', '{"a":')
    await context.close()
  })
})

describe('avatar', () => {
  it('picks a turned photo, crops it upright at full size, uploads it and shows it', async () => {
    const { page, context } = await openSignedIn()
    const photo = await turnedPhoto(page)
    // through the user centre, which is created at start and reloads when the profile closes
    await page.getByTestId('tab-3').click()
    await page.getByTestId('uc-config').click()
    const p = top(page, 'my_profile')
    await p.getByTestId('profile-nickname').waitFor()

    // a cancelled pick sends nothing and keeps the menu
    await p.getByTestId('row-avatar').click()
    const menu = page.getByTestId('menu-AVATAR')
    // The wait begins before the tap, because the chooser event could otherwise fire unheard. It
    // is awaited only after the tap that causes it.
    const cancelled = page.waitForEvent('filechooser')
    await menu.getByText('从手机相册中选择').click()
    await (await cancelled).setFiles([])
    await page.waitForTimeout(300)
    expect((await stack(page)).at(-1)?.name).toBe('my_profile')

    // back from the editor sends nothing either
    const first = page.waitForEvent('filechooser')
    // The menu is used again without tapping the avatar row, which works only if the cancelled
    // pick left it open.
    await menu.getByText('从手机相册中选择').click()
    await (await first).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo })
    await top(page, 'imageEditor').locator('.cropper-crop-box').waitFor()
    // Cleared once the editor is open, so whatever is logged from here on comes from leaving it.
    await clearGatewayLog()
    await page.goBack()
    await until(() => stack(page), (s) => s.at(-1)?.name === 'my_profile')
    await page.waitForTimeout(300)
    expect([...(await calls('uploads')), ...(await calls('user-profiles'))]).toEqual([])

    await p.getByTestId('row-avatar').click()
    const chooser = page.waitForEvent('filechooser')
    await menu.getByText('从手机相册中选择').click()
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo })
    const editor = top(page, 'imageEditor')
    await editor.locator('.cropper-crop-box').waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'avatar-editor')
    // 20 px between the frame and the editor's edges; L-shaped corner marks of 30 × 5
    const frame = await editor.evaluate((el) => {
      const c = el.querySelector('.cropper-container')!.getBoundingClientRect()
      const b = el.querySelector('.cropper-crop-box')!.getBoundingClientRect()
      const corner = el.querySelector('.cropper-point.point-nw')!
      // The bars of a corner mark are pseudo-elements, which have no node to measure, so their
      // size is read from the computed style.
      const bar = (part: string) => ['width', 'height'].map((k) => Math.round(parseFloat(getComputedStyle(corner, part).getPropertyValue(k))))
      return { gaps: [b.left - c.left, b.top - c.top, c.right - b.right, c.bottom - b.bottom].map(Math.round), mark: [bar('::before'), bar('::after')] }
    })
    // The smallest gap is compared, since a square frame in an editor that is not square leaves
    // more room on one axis.
    expect(Math.min(...frame.gaps)).toBe(20)
    expect(frame.mark).toEqual([[30, 5], [5, 30]])
    await clearGatewayLog()
    // Two quick taps on the button must lead to a single upload, which the count of one request
    // checks.
    await editor.getByTestId('editor-done').dblclick()
    await page.getByRole('alert').filter({ hasText: '上传图片成功' }).waitFor()
    expect(await calls('POST services/product/api/uploads/string-list')).toHaveLength(1)
    await until(() => stack(page), (s) => s.at(-1)?.name === 'my_profile')
    await p.getByTestId('profile-avatar').waitFor()
    // Waits until the stored profile carries an uploaded avatar path and keeps that path, which is
    // used to fetch the picture and to check the user centre.
    const saved = await until(() => stored(page, 'userInfo').then((s) => JSON.parse(s!).profile.headImg as string), (h) => /^uploads\/avatar\//.test(h))

    // the uploaded JPEG: upright (red above blue), the framed 200 × 200 of the 200 × 400 upright photo
    const pixels = await page.evaluate(async (url) => {
      const blob = await (await fetch(url)).blob()
      const bmp = await createImageBitmap(blob)
      const c = document.createElement('canvas')
      c.width = bmp.width
      c.height = bmp.height
      const ctx = c.getContext('2d')!
      ctx.drawImage(bmp, 0, 0)
      const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))
      // The crop takes rows 100 to 300 of the upright photo, whose colours meet at row 200, so
      // they meet at row 100 of the result. Rows 20 and 180 lie well inside one colour each.
      return { w: bmp.width, h: bmp.height, top: at(100, 20), bottom: at(100, 180) }
    }, `${baseUrl()}/res/${saved}`)
    expect([pixels.w, pixels.h]).toEqual([200, 200])
    // Bounds instead of exact values, because JPEG compression shifts the colours a little. A
    // picture left unturned would have the colours side by side and fail here.
    expect(pixels.top[0]).toBeGreaterThan(200)
    expect(pixels.top[2]).toBeLessThan(60)
    expect(pixels.bottom[2]).toBeGreaterThan(200)
    expect(pixels.bottom[0]).toBeLessThan(60)
    await shot(page, 'avatar-saved')

    await page.goBack()
    await page.getByTestId('tab-3').click()
    await page.getByTestId('user-center').locator('.avatar img').first().waitFor()
    expect(await page.getByTestId('user-center').locator('.avatar img').first().getAttribute('src')).toContain(saved)
    // and after a reload
    await page.reload()
    await page.getByTestId('tab-3').click()
    await page.getByTestId('user-center').locator('.avatar img').first().waitFor()
    expect(await page.getByTestId('user-center').locator('.avatar img').first().getAttribute('src')).toContain(saved)
    await context.close()
  })
})

describe('log-out', () => {
  // The collector answers with an error or does not answer at all; the log-out must come to the
  // same end in both cases.
  for (const collector of ['failing', 'silent'] as const) {
    it(`clears the login on the phone with the collector ${collector}`, async () => {
      const { page, context } = await openSignedIn()
      // The promise that never settles leaves the request hanging, so a log-out that waited for
      // the answer would not finish.
      await page.route('**/api/web/index.php/login-data', (r) => (collector === 'failing' ? r.fulfill({ status: 500, body: 'no' }) : new Promise(() => {})))
      await push(page, 'about')
      const about = top(page, 'about')
      await about.getByTestId('about-logout').click()
      await page.getByTestId('logout-menu').waitFor()
      await shot(page, 'about-logout-menu')
      await page.getByTestId('logout-row-0').click()
      await page.getByRole('alert').filter({ hasText: '您已退出' }).waitFor()
      await until(() => stack(page), (s) => s.length === 1)
      // The key is compared along with its value, so a failure says which entry was left behind.
      for (const key of ['userInfo', 'token_expired_at', 'orderData', 'addressInfo', 'cartList']) expect([key, await stored(page, key)]).toEqual([key, null])
      // The counter shows that the push alias was removed exactly once.
      const aliases = await page.evaluate(() => (window.__platform!.push as unknown as { aliasDeleted: number }).aliasDeleted)
      expect(aliases).toBe(1)
      expect(await page.locator('[data-testid="tab-0"].active').count()).toBe(1)
      // With the login gone, this tab leads to the login page, so the running app has dropped the
      // user as well as the storage.
      await page.getByTestId('tab-3').click()
      await top(page, 'login_page').waitFor()
      await context.close()
    })
  }

  it('"注销账户" says what it does and logs out', async () => {
    const { page, context } = await openSignedIn()
    await push(page, 'about')
    await top(page, 'about').getByTestId('about-cancel-account').click()
    await page.getByText('注销账户需联系客服办理，确认后将退出当前账号').waitFor()
    await shot(page, 'about-cancel-account')
    // Cancelling comes first and must leave the login in place; the same row is then opened again
    // and confirmed.
    await page.getByText('取消', { exact: true }).click()
    expect(await stored(page, 'userInfo')).not.toBeNull()
    await top(page, 'about').getByTestId('about-cancel-account').click()
    await page.getByText('确认', { exact: true }).click()
    await page.getByRole('alert').filter({ hasText: '您已退出' }).waitFor()
    expect(await stored(page, 'userInfo')).toBeNull()
    await context.close()
  })

  it('shows the licence and checks for updates', async () => {
    const { page, context } = await openApp({
      store: await signedInStore(1),
      before: async (pg, ctx) => {
        await ctx.addCookies([{ name: 'app_versions', value: 'none', url: baseUrl() }])
        // An init script runs before the page's own scripts, so the app finds the platform already
        // set when it starts.
        await pg.addInitScript(() => (window.__simulatePlatform = 'android'))
      },
    })
    await push(page, 'about')
    await shot(page, 'about')
    await top(page, 'about').getByTestId('about-versionUpdate').click()
    await page.getByRole('alert').filter({ hasText: '您已在最新版本' }).waitFor()
    await top(page, 'about').getByTestId('about-aboutMerchant').click()
    await page.getByTestId('licence').waitFor()
    await context.close()
  })
})

describe('business licence', () => {
  it('offline and malformed: the no-network view, then recovery', async () => {
    const { page, context } = await openSignedIn()
    await push(page, 'about')
    // Goes offline after the about page is open, so the licence page is what meets the lost
    // connection.
    await setOffline(true)
    await top(page, 'about').getByTestId('about-aboutMerchant').click()
    const licence = page.locator('section.stack-page').last()
    await licence.getByText('重新加载').waitFor()
    await setOffline(false)
    // The button may be gone by the time it is tapped if the page has recovered by itself. A
    // failed tap is therefore ignored, and the wait for the licence decides.
    await licence.getByText('重新加载').click({ timeout: 3000 }).catch(() => {})
    await licence.getByTestId('licence').waitFor()
    await page.goBack()
    // The answer has status 200 but its JSON breaks off, so the page must treat a body it cannot
    // parse like a failed request.
    await page.route('**/services/common/api/system-configs*', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '[{"value":' }))
    await top(page, 'about').getByTestId('about-aboutMerchant').click()
    await page.locator('section.stack-page').last().getByText('重新加载').waitFor()
    await context.close()
  })
})

describe('agreements', () => {
  it('shows the styled text; the hostile parts do nothing and taps change nothing', async () => {
    const { page, context } = await openSignedIn()
    await push(page, 'contract_list')
    await top(page, 'contract_list').getByTestId('contract-USER_AGREEMENT').click()
    const body = top(page, 'userContract').getByTestId('contract-html')
    await body.locator('p').first().waitFor()
    await page.waitForTimeout(300)
    expect(await top(page, 'userContract').locator('.title').textContent()).toBe('用户协议')
    // No script, frame or inline error handler may be left in the rendered text.
    expect(await body.locator('script, iframe, [onerror]').count()).toBe(0)
    expect(await body.locator('a').first().getAttribute('href')).toBe('https://www.quillora.example/help')
    // The second link stays in the text but has lost its address, while the first keeps its https
    // one.
    expect(await body.locator('a').nth(1).getAttribute('href')).toBeNull()
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined()
    expect(await body.locator('p').first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(51, 51, 51)')
    await shot(page, 'agreement')
    // The stack is remembered so that the taps on both links and the picture can be shown to open
    // nothing.
    const before = await stack(page)
    await body.locator('a').first().click()
    await body.locator('a').nth(1).click()
    await body.locator('img').first().click()
    expect(await stack(page)).toEqual(before)
    expect(page.url()).toContain(baseUrl())
    // Checked a second time, because a handler left on a link or picture would run only once it is
    // tapped.
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined()
    // A link could also open a new tab, which neither the stack nor this page's address would
    // show.
    expect(context.pages()).toHaveLength(1)
    await context.close()
  })

  it('offline and malformed: the no-network view, then recovery', async () => {
    const { page, context } = await openSignedIn()
    const p = top(page, 'userContract')
    await offlineThenMalformed(page, () => push(page, 'userContract', 'USER_PRIVACY'), p, p.getByTestId('contract-html').locator('p').first(), '**/services/common/api/system-configs*', '{"x"')
    await context.close()
  })
})

describe('customer service and demo pages', () => {
  it('opens the chat in a new page, never inside the app, and closes on back', async () => {
    const { page, context } = await openSignedIn()
    // The wait for the new page starts before the push, since the page may open before the push
    // returns.
    const popup = context.waitForEvent('page')
    await push(page, 'contact')
    const chat = await popup
    await chat.waitForLoadState()
    expect(chat.url()).toMatch(/\/res\/chat\/h5\/v2\/index\.html\?sysnum=[^&]+&source=2$/)
    // Without an opener the chat page has no handle on the app's window.
    expect(await chat.evaluate(() => window.opener)).toBeNull()
    await chat.close()
    // The page under the chat stays open with its own button, so closing the chat does not leave
    // the user on an empty screen.
    await top(page, 'contact').getByTestId('contact-open').waitFor()
    await shot(page, 'contact')
    expect(page.url().startsWith(baseUrl())).toBe(true)
    await page.goBack()
    await until(() => stack(page), (s) => s.length === 1)
    await context.close()
  })

  it('opens both demo pages by route name', async () => {
    const { page, context } = await openSignedIn()
    await push(page, 'demo_page')
    await top(page, 'demo_page').getByText('嘿嘿').waitFor()
    await top(page, 'demo_page').getByTestId('demo-picture').click()
    // Three entries: the root screen, the demo page and the page opened by the picture. The two
    // steps back below close the latter two.
    await until(() => stack(page), (s) => s.length === 3)
    await page.goBack()
    await page.goBack()
    await push(page, 'bottom_bar_demo')
    const demo = top(page, 'bottom_bar_demo')
    await demo.getByText('自定义bottomNavigationBar').waitFor()
    await demo.getByTestId('demo-tab-3').click()
    await demo.locator('.tab-page').nth(3).getByText('我的').waitFor()
    // Text can be found in a panel that is still moving, so the test waits until the panel's left
    // edge is at 0 before the screenshot.
    await until(() => demo.locator('.tab-page').nth(3).evaluate((el) => Math.round(el.getBoundingClientRect().left)), (x) => x === 0)
    await shot(page, 'bottom-bar-demo')
    await context.close()
  })
})
