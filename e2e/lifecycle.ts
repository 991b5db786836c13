// Steps the tap-only journeys share: a shopper walking the shop from a cold start by taps, typing
// and swipes alone.
import type { Locator, Page } from 'playwright-core'
import { acceptAgreement, coldStart, loginBySms, shot, until } from './helpers'
import seedProducts from '../gateway/data/products'
import categories from '../gateway/data/categories.json'
import { loadData } from '../gateway/lib/store'

export type Row = Record<string, any>

/** The demo products as the gateway seeds them (names read at run time). */
export const products = seedProducts(Date.now()).products as Row[]
export const productOf = (id: number) => products.find((p) => p.id === id)!

export const routePage = (page: Page, name: string) => page.locator(`section.stack-page[data-route="${name}"]`).last()
export const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).first()
/** Taps the confirm button of the dialog on top. */
export const confirmDialog = (page: Page) => page.getByTestId('confirm-barrier').last().locator('.confirm-ok').click()

/** A screenshot once the page and pop-up transitions and the toasts are over. */
export async function settledShot(page: Page, name: string) {
  const moving = () =>
    page.evaluate(() => Array.from(document.querySelectorAll('section.stack-page, .van-popup, .van-overlay')).reduce((n, el) => n + el.getAnimations().length, 0))
  await until(moving, (n) => n === 0, 4000)
  await until(() => page.getByRole('alert').count(), (n) => n === 0, 4000)
  await shot(page, name)
}

/** The home gift bag shows once on a first start; its close sign closes it. */
export async function closeGiftBag(page: Page, name: string) {
  const popup = page.getByTestId('gift-bag-popup')
  await popup.waitFor()
  await settledShot(page, name)
  await popup.getByTestId('gift-bag-close').click()
  await popup.waitFor({ state: 'detached' })
}

/** "分类" → the product's first-level category → its sub-category → the product's card. */
export async function openFromCategory(page: Page, productId: number, name: string) {
  const product = productOf(productId)
  const first = (categories as Row[]).find((c) => c.id === Math.floor(product.categoryId / 100))!
  await page.getByTestId('tab-1').click()
  const menu = page.locator('[data-testid^="menu-"]').filter({ hasText: first.name })
  await menu.click()
  await page.getByTestId('category-panel').filter({ hasText: first.name }).waitFor()
  await settledShot(page, `${name}-category`)
  await page.getByTestId(`tile-${product.categoryId}`).click()
  const list = routePage(page, 'cateList')
  const card = list.getByTestId('product-card').filter({ hasText: product.name })
  await card.waitFor()
  await settledShot(page, `${name}-category-list`)
  await card.click()
  const detail = routePage(page, 'goodDetail')
  await detail.getByTestId('page-footer').waitFor({ timeout: 15000 })
  await settledShot(page, `${name}-product`)
  return detail
}

/** The first spec of a product with stock left. */
export const specInStock = (productId: number) => productOf(productId).specs.find((s: Row) => s.stockCount > 0) as Row

/** In the spec pop-up: taps the spec's attribute chips. */
export async function chooseSpec(page: Page, spec: Row) {
  const pop = page.getByTestId('pop-up-specs')
  await pop.waitFor()
  for (const k of ['first', 'second', 'third']) {
    const attr = spec[`${k}AttrName`]
    if (!attr) continue
    await pop.locator(`[data-testid="spec-chip"][data-attr="${attr}"]`).filter({ hasText: new RegExp(`^\\s*${spec[`${k}AttrValue`]}\\s*$`) }).click()
  }
  return pop
}

/** On the pay page: "微信支付", then the demo sheet's confirm or cancel; returns the result page. */
export async function payInSheet(page: Page, name: string, confirm = true) {
  const pay = routePage(page, 'pay')
  await pay.getByTestId('pay-total').waitFor({ timeout: 15000 })
  await settledShot(page, `${name}-pay`)
  await pay.getByTestId('wechat-pay').click()
  await page.getByTestId('wechat-pay-sheet').waitFor()
  await shot(page, `${name}-wechat-sheet`)
  await page.getByTestId(confirm ? 'wechat-pay-confirm' : 'wechat-pay-cancel').click()
  const result = routePage(page, 'payResult')
  await result.getByTestId('pay-result-text').filter({ hasText: confirm ? '支付成功' : '支付失败' }).waitFor({ timeout: 15000 })
  await settledShot(page, `${name}-pay-result`)
  return result
}

// a 1 × 1 PNG: the app re-encodes it to JPEG before the upload
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** The picture menu's "album" entry and the file picker that stands in for the album. */
export async function pictureFromAlbum(page: Page, addButton: ReturnType<Page['locator']>) {
  await addButton.click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('menu-gallery').click()
  await (await chooser).setFiles({ name: 'album.png', mimeType: 'image/png', buffer: PNG })
}

/** Taps the top page's back button until the tabs are all that is left. */
export async function backToTabs(page: Page) {
  // a page on its way out (replaced or popped) is no longer the top one
  const pages = page.locator('section.stack-page:not([data-route="/"]):not(.stack-leave-active)')
  while ((await pages.count()) > 0) {
    const count = await pages.count()
    const top = pages.last()
    const back = top.locator('[data-testid="detail-back"], [data-testid="group-back"], .ec-back').first()
    await back.click()
    await until(() => pages.count(), (n) => n < count)
  }
}

/** The cart's line of a spec: the line shows the product's name and the spec's name. */
export const cartItem = (cart: ReturnType<Page['locator']>, product: Row, spec: Row) =>
  cart.getByTestId('cart-item').filter({ hasText: product.name }).filter({ hasText: spec.name })

/** On an open product page: "立即购买", the spec, "提交订单", and the pay sheet confirmed. */
export async function buyNowAndPay(page: Page, productId: number, name: string) {
  const detail = routePage(page, 'goodDetail')
  await detail.getByTestId('footer-button').filter({ hasText: '立即购买' }).click()
  const spec = specInStock(productId)
  const pop = await chooseSpec(page, spec)
  await settledShot(page, `${name}-spec`)
  await pop.getByTestId('pop-submit').click()
  const order = routePage(page, 'orderCreat')
  await order.getByTestId('address-card').waitFor()
  await until(() => order.getByTestId('freight-text').textContent(), (t) => !!t)
  await settledShot(page, `${name}-order`)
  await order.getByTestId('submit-order').click()
  await toast(page, '下单成功').waitFor()
  const result = await payInSheet(page, name)
  return { spec, result }
}

/** A first start on a phone of its own: the agreement, the gift bag closed, signed in by SMS. */
export async function newShopper(phone: string, name: string) {
  const opened = await coldStart()
  await acceptAgreement(opened.page, `${name}-agreement`)
  await closeGiftBag(opened.page, `${name}-gift-bag`)
  await loginBySms(opened.page, phone, undefined, `${name}-login`)
  return opened
}

/** The demo data as the gateway seeds it. */
export const seeded = loadData('gateway/data', Date.now())
/** The numbers of the orders the demo data seeds: the journeys look for the others. */
const seededNos = seeded.then((d) => new Set(((d.purchaseOrders ?? []) as Row[]).map((o) => String(o.no))))

/** The cards of the orders this journey made on a tab of the order list, scrolled down until at least `count` show. */
export async function ownOrders(page: Page, tab: number, count = 1) {
  const seeded = await seededNos
  const pane = routePage(page, 'orderList').getByTestId(`tab-pane-${tab}`)
  const mine = async () => {
    const nos = await pane.getByTestId('order-card').locator('.no').allTextContents()
    return nos.map((t) => t.replace('订单编号：', '').trim()).filter((no) => !seeded.has(no))
  }
  await pane.getByTestId('order-card').first().waitFor()
  let nos = await mine()
  while (nos.length < count && !(await pane.getByTestId('last-row').filter({ hasText: '已经到底了哦' }).count())) {
    const shown = await pane.getByTestId('order-card').count()
    await pane.getByTestId('order-card').last().hover()
    await page.mouse.wheel(0, 3000)
    await until(async () => (await pane.getByTestId('order-card').count()) > shown || (await pane.getByTestId('last-row').filter({ hasText: '已经到底了哦' }).count()) > 0, (v) => v)
    nos = await mine()
  }
  return nos.map((no) => ({ no, card: pane.getByTestId('order-card').filter({ hasText: no }) }))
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
