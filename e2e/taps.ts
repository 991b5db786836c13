// Steps of the journeys that reach everything by taps, typing and swipes alone: a cold app with an
// empty store, the agreement, the SMS login.
import type { Locator, Page } from 'playwright-core'
import { baseUrl, newPage, shot, until } from './helpers'

export const SMS_CODE = '123456'

/** The page on top of the stack with this route name. */
export const routeTop = (page: Page, name: string) => page.locator(`section.stack-page[data-route="${name}"]`).last()
export const toastOf = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).first()

/** Waits until no toast is left, so the screenshot shows the page itself. */
export async function tapShot(page: Page, name: string) {
  await until(() => page.getByRole('alert').count(), (n) => n === 0, 4000)
  await shot(page, name)
}

/** A first start with nothing stored: "同意" on the agreement, then the home gift bag is closed. */
export async function tapColdStart(prefix: string) {
  const opened = await newPage({ agreed: false, giftBagSeen: false })
  const { page } = opened
  await page.goto(baseUrl() + '/')
  const dialog = page.getByTestId('agreement-dialog')
  await dialog.waitFor({ timeout: 15000 })
  await shot(page, `${prefix}-agreement`)
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await dialog.waitFor({ state: 'detached' })
  const gift = page.getByTestId('gift-bag-popup')
  await gift.waitFor()
  await shot(page, `${prefix}-gift-bag`)
  await gift.getByTestId('gift-bag-close').click()
  await gift.waitFor({ state: 'detached' })
  return opened
}

/** "我的" while logged out opens the login page: the number, "获取验证码", the code, the agreement, "登录". */
export async function tapLogin(page: Page, phone: string, prefix: string) {
  await page.getByTestId('tab-3').click()
  const login = routeTop(page, 'login_page')
  await login.waitFor()
  await login.getByTestId('login-phone').fill(phone)
  await login.getByTestId('login-send').click()
  await toastOf(page, '验证码已发送').waitFor()
  await login.getByTestId('login-code').fill(SMS_CODE)
  await login.getByTestId('login-agree').click()
  await shot(page, `${prefix}-login`)
  await login.getByTestId('login-submit').click()
  await toastOf(page, '登录成功').waitFor()
  await login.waitFor({ state: 'detached' })
  await page.getByTestId('user-center').getByTestId('uc-nickname').waitFor()
}

/** Scrolls a list to its end again and again until `done` holds (the list asks for a page each time). */
export async function scrollEndUntil(scroller: Locator, done: () => Promise<boolean>, timeout = 15000) {
  await until(
    async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return done()
    },
    (ok) => ok,
    timeout,
  )
}
