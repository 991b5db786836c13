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

type WheelItem = { text: string; selected: boolean; y: number; h: number }
const wheelItems = (column: Locator) =>
  column.locator('.van-picker-column__item').evaluateAll((items) =>
    items.map((el) => {
      const r = el.getBoundingClientRect()
      return { text: (el.textContent ?? '').trim(), selected: el.classList.contains('van-picker-column__item--selected'), y: r.y, h: r.height }
    }),
  )

/**
 * Turns each wheel of a picker to its option as a finger would: by tapping options that can be seen
 * (at most three rows from the middle), waiting for the wheel to come to rest after each tap.
 */
export async function tapWheels(picker: Locator, names: string[]) {
  const page = picker.page()
  const frame = picker.locator('.van-picker__frame')
  const columns = picker.locator('.van-picker-column')
  for (let i = 0; i < names.length; i++) {
    const column = columns.nth(i)
    // the sheet has slid in and the wheel stands with its chosen option in the frame
    const resting = async () => {
      const f = await frame.boundingBox()
      const items = await wheelItems(column)
      const still = f != null && items.some((it) => it.selected && Math.abs(it.y + it.h / 2 - (f.y + f.height / 2)) < 2)
      return { items, still }
    }
    for (;;) {
      const { items } = await until(resting, (r) => r.still)
      const from = items.findIndex((it) => it.selected)
      const to = items.findIndex((it) => it.text === names[i])
      if (to < 0) throw new Error(`no option ${names[i]}`)
      if (from === to) break
      const next = items[from + Math.max(-3, Math.min(3, to - from))]
      const box = (await column.boundingBox())!
      await page.mouse.click(box.x + box.width / 2, next.y + next.h / 2)
      await until(() => wheelItems(column), (now) => now.findIndex((it) => it.selected) !== from)
    }
  }
}
