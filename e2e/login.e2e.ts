/*
 * Drives the sign-in page in a browser and checks each outcome in three places: the screen, the
 * gateway's request log and the app's local storage. Each test opens a context of its own, so a
 * stored session does not pass from one to the next. The gateway is shared and is not reset
 * between tests, so the log is cleared right before the requests that are to be counted, and a
 * changed token life or an offline state is put back in a `finally` block.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { baseUrl, clearGatewayLog, clearRecords, closeBrowser, gatewayLog, openApp, records, setOffline, shot, signedInStore, until } from './helpers'

afterAll(closeBrowser)

const PHONE = '13800138000'
const CODE = '123456'

describe('login', () => {
  it('signs in from "我的" and lands on tab 3; the session survives a reload', async () => {
    const { page, context } = await openApp()
    // Emptied once the app is open, so that the first `login-data` record found later belongs to
    // this sign-in.
    await clearRecords()
    await page.getByTestId('tab-3').click()
    const dialog = page.locator('section.stack-page[data-route="login_page"]')
    await dialog.waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'login-empty')

    // the checks come in their order
    await page.getByTestId('login-send').click()
    await page.getByRole('alert').filter({ hasText: '请输入正确的手机号' }).waitFor()
    await page.getByTestId('login-phone').fill(PHONE)
    // Five digits are one short, and the agreement is still unticked. The message about the code
    // shows that the code is checked before the agreement.
    await page.getByTestId('login-code').fill('12345')
    await page.getByTestId('login-submit').click()
    await page.getByRole('alert').filter({ hasText: '请填写正确的验证码' }).waitFor()

    await page.getByTestId('login-send').click()
    await page.getByRole('alert').filter({ hasText: '验证码已发送' }).waitFor()
    // The countdown starts at 60 and may have ticked once by the time the label is read, hence the
    // two accepted values.
    await expect(page.getByTestId('login-send').textContent()).resolves.toMatch(/^(60|59) s$/)
    await page.getByTestId('login-code').fill(CODE)
    await page.getByTestId('login-submit').click()
    await page.getByRole('alert').filter({ hasText: '请勾选用户协议' }).waitFor()
    await page.getByTestId('login-agree').click()
    await shot(page, 'login-filled')

    await clearGatewayLog()
    // Two taps in a row: the log below must hold a single login request, so the second tap may not
    // send another.
    await page.getByTestId('login-submit').click()
    await page.getByTestId('login-submit').click()
    await page.getByRole('alert').filter({ hasText: '登录成功' }).waitFor()
    await dialog.waitFor({ state: 'detached' })
    expect(await page.locator('.tab-item.active').textContent()).toContain('我的')
    const log = await gatewayLog()
    expect(log.filter((l) => l.startsWith('POST services/user/api/sms/login'))).toHaveLength(1)
    // The log line ends in a status after a space, so "=1 200" matches user 1 with a successful
    // answer and not, say, user 12.
    expect(log.some((l) => l.startsWith('GET services/user/api/user-profiles?userId.equals=1 200'))).toBe(true)
    await shot(page, 'login-done-tab3')

    // The record may be sent after the login page has closed, so it is polled for instead of read
    // once.
    const login = await until(() => records('login-data'), (r) => r.length > 0)
    expect(login[0].body).toMatchObject({ user_id: 1, tel: PHONE, nickname: '小秋' })
    expect(login[0].body.begin).toMatch(/^\d+$/)

    await page.reload()
    await page.getByTestId('tab-0').waitFor({ timeout: 15000 })
    // On the web, Capacitor's Preferences plugin keeps its values in `localStorage` under the
    // "CapacitorStorage." prefix. A missing entry is read as null and fails the comparison that
    // follows.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.userInfo') ?? 'null'))
    expect(stored).toMatchObject({ id: 1, userId: 1, profile: { mobile: PHONE } })
    // logged in: "我的" switches the tab instead of opening the login page
    await page.getByTestId('tab-3').click()
    // `count()` does not wait, so the pause gives a login page opened by mistake time to show up
    // before it is counted.
    await page.waitForTimeout(300)
    expect(await page.locator('section.stack-page[data-route="login_page"]').count()).toBe(0)
    expect(await page.locator('.tab-item.active').textContent()).toContain('我的')
    await context.close()
  })

  it('a seeded session opens "我的" directly', async () => {
    // The session is placed in the store before the app starts, so this test covers reading a
    // session without going through the sign-in page.
    const { page, context } = await openApp({ store: await signedInStore(2) })
    await page.getByTestId('tab-3').click()
    await page.waitForTimeout(300)
    expect(await page.locator('section.stack-page[data-route="login_page"]').count()).toBe(0)
    expect(await page.locator('.tab-item.active').textContent()).toContain('我的')
    await context.close()
  })

  it('a wrong code shows the gateway title in the dark toast and keeps the session untouched', async () => {
    const { page, context } = await openApp()
    await page.getByTestId('tab-3').click()
    await page.locator('section.stack-page[data-route="login_page"]').waitFor()
    await page.getByTestId('login-phone').fill(PHONE)
    // Six digits get past the app's own check, which refused "12345" in the first test, so the
    // refusal here comes from the gateway.
    await page.getByTestId('login-code').fill('000000')
    await page.getByTestId('login-agree').click()
    await page.getByTestId('login-submit').click()
    const toast = page.getByRole('alert').filter({ hasText: '验证码错误或已过期' })
    await toast.waitFor()
    await shot(page, 'login-wrong-code')
    const bg = await toast.evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(bg).toBe('rgba(0, 0, 0, 0.87)')
    // A failed login must leave no user behind: the key is absent, not merely empty.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'))).toBeNull()
    // the button is usable again
    await expect(page.getByTestId('login-submit').textContent()).resolves.toContain('登录')
    await context.close()
  })

  it('renews the token through the authentication service when it is due', async () => {
    // a 3-second token is due at once (stored 5 s early), so the profile query renews it first
    await fetch(`${baseUrl()}/__test/token-life?seconds=3`, { method: 'POST' })
    // The token life is a setting of the gateway, not of this page. Without the `finally` a failed
    // expectation would leave the tests after this one with 3-second tokens.
    try {
      const { page, context } = await openApp()
      await page.getByTestId('tab-3').click()
      await page.locator('section.stack-page[data-route="login_page"]').waitFor()
      await page.getByTestId('login-phone').fill('13912345678')
      await page.getByTestId('login-code').fill(CODE)
      await page.getByTestId('login-agree').click()
      await clearGatewayLog()
      await page.getByTestId('login-submit').click()
      await page.getByRole('alert').filter({ hasText: '登录成功' }).waitFor()
      // Drops the query so that whole lines can be compared: "GET
      // services/user/api/user-profiles?userId.equals=1 200" becomes "GET
      // services/user/api/user-profiles 200".
      const log = (await gatewayLog()).map((l) => l.replace(/\?.*? /, ' '))
      // The exact list proves the order as well. A life of 3 s stored 5 s early ends 2 s before
      // the login itself, so the token must be renewed between the login and the profile query.
      expect(log).toEqual(['POST services/user/api/sms/login 200', 'POST auth/refresh-token 200', 'GET services/user/api/user-profiles 200'])
      // An absent key would turn into 0 here and fail the comparison below. The renewed token
      // again lives 3 s, so its end may already have passed by a little when it is read, which the
      // 3000 ms allow for.
      const stored = await page.evaluate(() => Number(localStorage.getItem('CapacitorStorage.token_expired_at')))
      // renewal stores the exact end of the new token's life
      expect(stored).toBeGreaterThan(Date.now() - 3000)
      await context.close()
    } finally {
      await fetch(`${baseUrl()}/__test/token-life?seconds=7200`, { method: 'POST' })
    }
  })

  it('with the gateway unreachable a request fails quietly and the code button stays ready', async () => {
    const { page, context } = await openApp()
    await page.getByTestId('tab-3').click()
    await page.locator('section.stack-page[data-route="login_page"]').waitFor()
    await page.getByTestId('login-phone').fill(PHONE)
    // Switched off after the page has loaded and the phone number is in, so the request for the
    // code is the one that meets the dead connection.
    await setOffline(true)
    try {
      await page.getByTestId('login-send').click()
      await page.waitForTimeout(800)
      // Checked after a pause, because a late error message would otherwise slip past a count that
      // does not wait.
      expect(await page.getByRole('alert').count()).toBe(0)
      // The label is still the plain one: the countdown seen in the first test starts after a code
      // was really sent, so the user can try again at once.
      await expect(page.getByTestId('login-send').textContent()).resolves.toBe('发送验证码')
    } finally {
      await setOffline(false)
    }
    await context.close()
  })
})
