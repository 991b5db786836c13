// Shared steps of the journeys.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import { mkdirSync } from 'node:fs'
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'

/** This worker's gateway (one per worker, so journey files can run side by side). */
export const baseUrl = () => {
  const urls = inject('baseUrls')
  const id = Number(process.env.VITEST_POOL_ID ?? 1)
  return urls[(Number.isInteger(id) && id > 0 ? id - 1 : 0) % urls.length]
}

let browser: Browser | null = null
export async function launch(): Promise<Browser> {
  if (browser) return browser
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH')
  browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
  return browser
}
export async function closeBrowser() {
  await browser?.close()
  browser = null
}

export interface OpenOptions {
  /** Pre-accept the user agreement (default true). */
  agreed?: boolean
  /** Mark the demo's home gift bag (id 3) as shown, so its pop-up stays closed (default true). */
  giftBagSeen?: boolean
  /** Key-value entries stored before the app starts (key → text). */
  store?: Record<string, string>
  /** Called before navigation, e.g. to install a fake clock. */
  before?: (page: Page, context: BrowserContext) => Promise<void>
}

export async function newPage(opts: OpenOptions = {}): Promise<{ page: Page; context: BrowserContext }> {
  const b = await launch()
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const store: Record<string, string> = { ...(opts.store ?? {}) }
  if (opts.agreed !== false) store.thisPhoneHasReadContract = '1'
  if (opts.giftBagSeen !== false) store.couponDialog ??= JSON.stringify({ id: 3 })
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v)
  }, store)
  const page = await context.newPage()
  if (opts.before) await opts.before(page, context)
  return { page, context }
}

/** Opens the app and waits for the four tabs. */
export async function openApp(opts: OpenOptions = {}) {
  const opened = await newPage(opts)
  await opened.page.goto(baseUrl() + '/')
  await opened.page.getByTestId('tab-0').waitFor({ timeout: 15000 })
  return opened
}

export async function shot(page: Page, name: string) {
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

export async function records(path?: string): Promise<Array<{ path: string; body: any }>> {
  const q = path ? `?path=${encodeURIComponent(path)}` : ''
  const res = await fetch(`${baseUrl()}/__test/records${q}`)
  return res.json()
}
export async function clearRecords() {
  await fetch(`${baseUrl()}/__test/records`, { method: 'DELETE' })
}
export async function gatewayLog(): Promise<string[]> {
  return (await fetch(`${baseUrl()}/__test/log`)).json()
}
export async function clearGatewayLog() {
  await fetch(`${baseUrl()}/__test/log`, { method: 'DELETE' })
}
export async function setOffline(on: boolean) {
  await fetch(`${baseUrl()}/__test/offline?on=${on}`, { method: 'POST' })
}
export async function resetGateway() {
  await fetch(`${baseUrl()}/__test/reset`, { method: 'POST' })
}

/** Waits until the predicate holds, polling. */
export async function until<T>(fn: () => Promise<T>, ok: (v: T) => boolean, timeout = 15000): Promise<T> {
  const end = Date.now() + timeout
  let last: T
  do {
    last = await fn()
    if (ok(last)) return last
    await new Promise((r) => setTimeout(r, 100))
  } while (Date.now() < end)
  return last
}

/** Store entries of a signed-in demo user with a live token, for openApp({ store }). */
export async function signedInStore(userId = 1): Promise<Record<string, string>> {
  const res = await fetch(`${baseUrl()}/__test/session?userId=${userId}`, { method: 'POST' })
  const s = (await res.json()) as { userInfo: unknown; token_expired_at: number }
  return { userInfo: JSON.stringify(s.userInfo), token_expired_at: String(s.token_expired_at) }
}

/** Moves the gateway's clock (g.now()) by `offsetMs` from the real time; 0 puts it back. */
export async function setGatewayClock(offsetMs: number) {
  await fetch(`${baseUrl()}/__test/clock?offset=${offsetMs}`, { method: 'POST' })
}

/** Puts the gateway's clock where the page's (fake) clock is, so that its requests stay fresh. */
export async function syncGatewayClock(page: Page) {
  const pageNow = await page.evaluate(() => Date.now())
  await setGatewayClock(pageNow - Date.now())
}

/** Sets fields of the gateway's seeded records of a collection that match `match` (test mode). */
export async function setRecordFields(collection: string, match: Record<string, unknown>, fields: Record<string, unknown>) {
  const res = await fetch(`${baseUrl()}/__test/record-fields`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ collection, match, fields }) })
  if (res.status !== 200) throw new Error(`record-fields ${collection}: ${res.status}`)
}

/** Waits until a page, sheet or pop-up has slid in: shown, with no transition running on it or on a box around it. */
export async function slidIn(box: Locator, timeout = 8000) {
  await box.waitFor({ timeout })
  const moving = () =>
    box.evaluate((el) => {
      let n = 0
      for (let e: Element | null = el; e; e = e.parentElement) n += e.getAnimations().length
      return n
    })
  await expect.poll(moving, { timeout }).toBe(0)
}

/** Scrolls `scroller` to its end again and again until `done` shows (a list loads its next page at its end). */
export async function scrollUntil(scroller: Locator, done: Locator, timeout = 20000) {
  await expect
    .poll(
      async () => {
        if (await done.isVisible()) return true
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return false
      },
      { timeout, interval: 250 },
    )
    .toBe(true)
}

/** Taps the option `name` of a picker column and waits until the column has it chosen. */
export async function pickOption(column: Locator, name: string | RegExp) {
  const text = typeof name === 'string' ? new RegExp(`^${name}$`) : name
  await column.locator('.van-picker-column__item', { hasText: text }).first().click()
  await expect.poll(async () => (await column.locator('.van-picker-column__item--selected').textContent())?.trim() ?? '').toMatch(text)
}

/** Lets the page handle what has just arrived: the next frame and the tasks queued before it. */
export async function nextFrame(page: Page) {
  await page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok))))
}

/** A phone that never ran the app: nothing in its key-value store. */
export async function coldStart() {
  const opened = await newPage({ agreed: false, giftBagSeen: false })
  await opened.page.goto(baseUrl() + '/')
  await opened.page.getByTestId('tab-0').waitFor({ timeout: 15000 })
  return opened
}

/** Taps "同意" in the user-agreement dialog of a first start. `name` names a screenshot of the dialog. */
export async function acceptAgreement(page: Page, name?: string) {
  const dialog = page.getByTestId('agreement-dialog')
  await dialog.waitFor()
  if (name) await shot(page, name)
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await dialog.waitFor({ state: 'detached' })
}

/** Signs in from the "我的" tab by the SMS code, as a shopper would; lands on "我的". `name` names a screenshot of the filled form. */
export async function loginBySms(page: Page, phone: string, code = '123456', name?: string) {
  await page.getByTestId('tab-3').click()
  const login = page.locator('section.stack-page[data-route="login_page"]').last()
  await login.waitFor()
  await login.getByTestId('login-phone').fill(phone)
  await login.getByTestId('login-send').click()
  await page.getByRole('alert').filter({ hasText: '验证码已发送' }).first().waitFor()
  await login.getByTestId('login-code').fill(code)
  await login.getByTestId('login-agree').click()
  if (name) await shot(page, name)
  await login.getByTestId('login-submit').click()
  await page.getByRole('alert').filter({ hasText: '登录成功' }).first().waitFor()
  await login.waitFor({ state: 'detached' })
  await page.getByTestId('user-center').getByTestId('uc-nickname').waitFor()
}

/**
 * A page opened offline shows its no-network view; back online, "重新加载" brings `ready` (the page
 * may recover by itself first, as soon as any request is answered); opened again with a malformed
 * answer to `answers`, it shows the no-network view again.
 */
export async function offlineThenMalformed(page: Page, open: () => Promise<unknown>, box: Locator, ready: Locator, answers: string, malformed: string) {
  await setOffline(true)
  await open()
  await box.getByText('重新加载').waitFor()
  await setOffline(false)
  await box.getByText('重新加载').click({ timeout: 3000 }).catch(() => {})
  await ready.waitFor()
  await page.goBack()
  await page.route(answers, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: malformed }))
  await open()
  await box.getByText('重新加载').waitFor()
}
