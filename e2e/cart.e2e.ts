// The cart: its rows in every state, choosing, edit delete, slide delete, checkout into the order
// page, counts saved on leaving; the empty cart; the gateway offline and a malformed answer.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, clearGatewayLog, closeBrowser, gatewayLog, openApp, records, resetGateway, setOffline, shot, signedInStore, until } from './helpers'

afterAll(closeBrowser)
// A test that fails while offline leaves the switch on for the next one, so it is put back before
// every test along with the gateway's data.
beforeEach(async () => {
  await setOffline(false)
  await resetGateway()
})

type Row = Record<string, any>
/**
 * Types for the evaluate callbacks below, which run in the page where __nav exists. The promise
 * from push settles when the pushed page is popped and carries the popped value; the last test
 * relies on this.
 */
declare const window: Window & { __nav: { push(name: string, arg?: unknown): Promise<unknown>; pop(v?: unknown): boolean; stack: Array<{ name: string | null; arg: unknown }> } }

/**
 * Takes the newest page of a route and is looked up again at every use, so a test that leaves a
 * page waits for it to detach before opening the same route again.
 */
const routePage = (page: Page, name: string) => page.locator(`section.stack-page[data-route="${name}"]`).last()
/**
 * Copies just the name and the argument, because what evaluate returns has to be serialised on its
 * way out of the page.
 */
const stack = (page: Page) => page.evaluate(() => window.__nav.stack.map((p) => ({ name: p.name, arg: p.arg })))
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).first()
/**
 * Toasts have the role alert and vanish by themselves; waiting up to 4 seconds for them keeps them
 * out of the picture.
 */
async function settledShot(page: Page, name: string) {
  await page.waitForTimeout(400)
  await until(() => page.getByRole('alert').count(), (n) => n === 0, 4000)
  await shot(page, name)
}
/**
 * Asks the gateway for its stored lines directly from the test, past the app, so it shows what was
 * really saved and not what the screen says.
 */
async function cartLines(userId = 1): Promise<Row[]> {
  const res = await fetch(`${baseUrl()}/__test/cart-lines?userId=${userId}`)
  return res.json()
}

/** A finger drawn to the start side (touch events, as on a phone). */
async function swipeLeft(page: Page, x: number, y: number, by: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Eight equal steps at the same height, so the drag is purely sideways: with 110 each step is
  // 13.75 px and the last ends 110 px left of the start.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (by * i) / 8, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Opens the home tab signed in and taps its cart button. */
async function openCart(userId = 1) {
  const opened = await openApp({ store: await signedInStore(userId) })
  await opened.page.getByTestId('cart-button').first().click()
  const cart = routePage(opened.page, 'cart')
  // Any of the three outcomes counts as opened: rows, empty or failed. first() is needed because a
  // locator that matches several elements would make waitFor throw.
  await cart.getByTestId('cart-list').or(cart.getByTestId('cart-empty')).or(cart.getByTestId('cart-failed')).first().waitFor()
  return { ...opened, cart }
}
/**
 * allTextContents does not wait and gives an empty list while nothing is drawn, so the rows must
 * be there before this is read once.
 */
const names = (cart: ReturnType<typeof routePage>) => cart.getByTestId('item-name').allTextContents()
/**
 * Matches part of a row's text, so a name shared by several specs gives several rows; those are
 * told apart with nth.
 */
const item = (cart: ReturnType<typeof routePage>, name: string) => cart.getByTestId('cart-item').filter({ hasText: name })

describe('the cart', () => {
  it('shows every state, chooses, counts, checks out into the order page and saves the counts on leaving', async () => {
    const { page, context, cart } = await openCart()
    const shown = await names(cart)
    expect(shown.slice(0, 9)).toEqual([
      '一次性洗脸棉柔巾',
      '实木防滑衣架',
      '防水帆布围裙',
      '美利奴羊毛衫',
      '纯棉隐形船袜',
      '纯棉隐形船袜',
      '纯棉隐形船袜',
      '针织毛线帽',
      '羊绒混纺围巾',
    ])
    expect(await cart.getByTestId('item-mark').allTextContents()).toEqual(['无库存', '已下架', '已下架'])
    expect(await cart.getByTestId('discount-band').allTextContents()).toEqual(['限时折扣商品暂不支持购物车购买', '限时折扣商品暂不支持购物车购买'])
    // counts: above stock capped (5 → 3), out of stock 0, 0 with stock back stays 0
    const socks = cart.getByTestId('cart-item').filter({ hasText: '纯棉隐形船袜' })
    // The three socks lines keep the cart's order, and the steps further down address them as 0, 1
    // and 2.
    expect(await socks.getByTestId('count').allTextContents()).toEqual(['0', '3', '0'])
    expect(await cart.getByTestId('cart-total').textContent()).toBe('0.00')
    // "合计" and the total at the left of the bar, the button at its right
    const barBox = (await cart.locator('.bottom-bar').boundingBox())!
    const totalBox = (await cart.locator('.bottom-bar .total').boundingBox())!
    const actBox = (await cart.getByTestId('cart-action').boundingBox())!
    expect(Math.round(totalBox.x - barBox.x)).toBe(12)
    expect(Math.round(barBox.x + barBox.width - (actBox.x + actBox.width))).toBe(12)
    await settledShot(page, 'cart-rows')

    // choose all: the rows that cannot be chosen stay unchosen, the mark is on
    await cart.getByTestId('choose-all').click()
    // 4 rows chosen and 5 that cannot be make up the 9 rows, and the mark for all is on although
    // only those four are.
    expect(await cart.locator('[data-testid="choose-box"].on').count()).toBe(4)
    expect(await cart.getByTestId('choose-disabled').count()).toBe(5)
    expect(await cart.locator('[data-testid="choose-all-box"].on').count()).toBe(1)
    // 2 × 9.9 + 1 × 5 + the two socks lines at 3 and 0
    expect(await cart.getByTestId('cart-total').textContent()).toBe(String((2 * 9.9 + 5 + 3 * 12.5).toFixed(2)))
    await cart.getByTestId('choose-all').click()
    expect(await cart.locator('[data-testid="choose-box"].on').count()).toBe(0)
    // a disabled row ignores its box
    await item(cart, '美利奴羊毛衫').getByTestId('item-choose').click()
    expect(await cart.locator('[data-testid="choose-box"].on').count()).toBe(0)

    // stepper held to the stock: socks M has 3
    const m = socks.nth(1)
    await m.getByTestId('count-plus').click()
    expect(await m.getByTestId('count').textContent()).toBe('3')
    await m.getByTestId('count-minus').click()
    expect(await m.getByTestId('count').textContent()).toBe('2')
    // the sold-out one keeps 0 both ways
    await socks.nth(2).getByTestId('count-minus').click()
    await socks.nth(2).getByTestId('count-plus').click()
    expect(await socks.nth(2).getByTestId('count').textContent()).toBe('0')
    // the 0 line with stock back gets 1 from "+"
    await socks.nth(0).getByTestId('count-plus').click()
    expect(await socks.nth(0).getByTestId('count').textContent()).toBe('1')

    // the towel and the hangers: 2 × 9.9 + 1 × 5
    await item(cart, '棉柔巾').getByTestId('item-choose').click()
    await item(cart, '实木防滑衣架').getByTestId('item-choose').click()
    // The changed socks counts do not enter the sum, because none of those rows is chosen.
    expect(await cart.getByTestId('cart-total').textContent()).toBe('24.80')
    await settledShot(page, 'cart-chosen')
    await clearGatewayLog()
    // Two quick taps on purpose: the check below wants a single product request, so the second tap
    // must not start another checkout.
    await cart.getByTestId('cart-action').dblclick()
    const order = routePage(page, 'orderCreat')
    await order.getByTestId('address-card').waitFor()
    expect((await gatewayLog()).filter((l) => l.includes('product/api/products?id.in='))).toHaveLength(1)
    expect(await order.locator('.spec-product').allTextContents()).toEqual(['一次性洗脸棉柔巾', '实木防滑衣架'])
    // The order page gets its rows through storage, so what was handed over is read from there. A
    // missing entry becomes an empty list and fails the comparison below instead of breaking on
    // null.
    const handed = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.cartList'))) ?? '[]') as Row[]
    // The rows keep the cart's order and carry their counts, 2 towels and 1 hanger, with only the
    // chosen flag set.
    expect(handed.map((r) => [r.cartSpec.id, r.cartSpec.purchaseNum, r.isChoosed, r.isDeleted, r.isNone, r.isDiscount])).toEqual([
      [97109, 2, true, false, false, false],
      [97108, 1, true, false, false, false],
    ])
    // back: the rows as they were, still chosen
    await page.goBack()
    // Both pages are in the document until the order page has left, so its going is awaited before
    // the cart is read.
    await order.waitFor({ state: 'detached' })
    expect(await cart.getByTestId('cart-total').textContent()).toBe('24.80')

    // leaving saves the counts
    await page.goBack()
    await cart.waitFor({ state: 'detached' })
    const saved = await until(() => cartLines(), (l) => l.find((x) => x.id === 97104)?.purchaseNum === 2)
    // The socks from top to bottom are 97105, 97104 and 97103: 0 raised to 1, 3 lowered to 2, and
    // the sold-out one still 0. toMatchObject lets the other lines have any count.
    expect(Object.fromEntries(saved.filter((l) => l.id >= 97101).map((l) => [l.id, l.purchaseNum]))).toMatchObject({ 97103: 0, 97104: 2, 97105: 1, 97109: 2 })
    await context.close()
  })

  it('refuses a checkout when a chosen product went into a discount', async () => {
    const { page, context, cart } = await openCart()
    // Chosen while there is no discount yet, so the cart's own copy of the row still allows it; it
    // is the check at checkout that has to notice the change.
    await item(cart, '实木防滑衣架').getByTestId('item-choose').click()
    // the gateway now holds a discount in preheat for the hangers
    await fetch(`${baseUrl()}/__test/cart-discount?productId=977`, { method: 'POST' })
    await cart.getByTestId('cart-action').click()
    await toast(page, '包含限时折扣商品，请重新选择').waitFor()
    expect((await stack(page)).at(-1)?.name).toBe('cart')
    // reloaded: the row now carries the band and no choice
    await until(() => item(cart, '实木防滑衣架').getByTestId('discount-band').count(), (n) => n === 1)
    // The reload also drops the choice, so the same row cannot be sent to checkout again.
    expect(await cart.locator('[data-testid="choose-box"].on').count()).toBe(0)
    await context.close()
  })

  it('deletes the chosen rows in edit mode and one row by sliding it', async () => {
    const { page, context, cart } = await openCart()
    await cart.getByTestId('edit-toggle').click()
    expect(await cart.getByTestId('edit-toggle').textContent()).toBe('完成')
    // In edit mode the bar deletes instead of paying, so it shows no total.
    expect(await cart.getByTestId('cart-total').count()).toBe(0)
    // in edit mode every row can be chosen, the discount one too
    await item(cart, '美利奴羊毛衫').getByTestId('item-choose').click()
    await item(cart, '羊绒混纺围巾').getByTestId('item-choose').click()
    expect(await cart.getByTestId('cart-action').textContent()).toBe('删除')
    await cart.getByTestId('cart-action').click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('确认删除选中的商品吗?').waitFor()
    await settledShot(page, 'cart-edit-confirm')
    // Cleared just before the confirmation, so the DELETE lines counted below belong to this
    // deletion alone.
    await clearGatewayLog()
    // The dialog's question begins with the same word as its button, so without exact the text
    // would match both.
    await dialog.getByText('确认', { exact: true }).click()
    // 9 rows less the 2 chosen ones.
    await until(() => names(cart), (n) => n.length === 7)
    expect(await names(cart)).not.toContain('羊绒混纺围巾')
    expect(await cart.getByTestId('edit-toggle').textContent()).toBe('完成')
    // There is one DELETE per line and not one for the whole choice, so the test waits until both
    // are logged.
    const log = await until(gatewayLog, (l) => l.filter((x) => x.includes('DELETE') && x.includes('cart-specs/')).length === 2)
    // Takes the line's id out of the path and sorts, so the order in which the two requests arrive
    // does not matter.
    expect(log.filter((x) => x.includes('DELETE')).map((x) => x.match(/cart-specs\/(\d+)/)?.[1]).sort()).toEqual(['97101', '97106'])
    // the analytics records: one per line, operation 2
    const recs = await until(() => records(), (r) => r.filter((x) => x.path.includes('cart')).length >= 2)
    // A record's body can be a single entry or a list of them; both are flattened into one list
    // before the entries are counted.
    const ops = recs.filter((x) => x.path.includes('cart')).flatMap((x) => (Array.isArray(x.body) ? x.body : [x.body]))
    const deleted = ops.filter((o: Row) => o.operation === 2)
    expect(deleted).toHaveLength(2)
    // each record names its line's spec (the record's keys are pinned by the cart unit test)
    for (const specId of [97101, 97401]) expect(deleted.some((o: Row) => Object.values(o).includes(specId))).toBe(true)
    // The slide is tried outside edit mode, so edit mode is left first.
    await cart.getByTestId('edit-toggle').click()

    // slide the hangers open and delete them
    const hangers = item(cart, '实木防滑衣架')
    const box = (await hangers.boundingBox())!
    // Starts 20 px inside the row's right edge and 40 px below its top, then goes 110 px to the
    // left.
    await swipeLeft(page, box.x + box.width - 20, box.y + 40, 110)
    await hangers.getByTestId('slide-delete').waitFor()
    await page.waitForTimeout(350)
    await settledShot(page, 'cart-slide-open')
    // Kept for comparison: after the cancelled dialog the button must stand at exactly this place.
    const openAt = (await hangers.getByTestId('slide-delete').boundingBox())!.x
    // "取消", tapped with a finger, leaves the row slid open
    await hangers.getByTestId('slide-delete').click()
    // tap sends touch events where click sends mouse events, so this goes the way a finger on a
    // phone does.
    await page.getByRole('dialog').getByText('取消', { exact: true }).tap()
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    // Long enough for a row that wrongly slides shut to have moved before its place is measured.
    await page.waitForTimeout(700)
    expect((await hangers.getByTestId('slide-delete').boundingBox())!.x).toBe(openAt)
    await hangers.getByTestId('slide-delete').click()
    await page.getByRole('dialog').getByText('您要将该商品删除吗?').waitFor()
    await page.getByRole('dialog').getByText('确认', { exact: true }).click()
    await until(() => names(cart), (n) => n.length === 6)
    expect(await names(cart)).not.toContain('实木防滑衣架')
    expect((await until(() => cartLines(), (l) => !l.some((x) => x.id === 97108))).some((x) => x.id === 97108)).toBe(false)
    await context.close()
  })

  it('an empty cart says so and "去逛逛" returns to the shop', async () => {
    // user 2 has one line: delete it first
    const { page, context, cart } = await openCart(2)
    // Makes sure the line deleted next is the last one; with more rows the empty view would not
    // appear.
    expect(await names(cart)).toEqual(['一次性洗脸棉柔巾'])
    await cart.getByTestId('edit-toggle').click()
    await cart.getByTestId('choose-all').click()
    await cart.getByTestId('cart-action').click()
    await page.getByRole('dialog').getByText('确认', { exact: true }).click()
    await cart.getByTestId('cart-empty').waitFor()
    expect(await cart.getByTestId('cart-empty').innerText()).toContain('购物车竟是空的')
    // With no rows left there is nothing to choose, so the control for choosing all goes as well.
    expect(await cart.getByTestId('choose-all').count()).toBe(0)
    await settledShot(page, 'cart-empty')
    await cart.getByTestId('go-shopping').click()
    // Returning to the shop takes the cart off the stack and leaves the root page alone, instead
    // of putting a new page on top.
    await until(() => stack(page), (s) => s.length === 1)
    expect((await stack(page)).map((s) => s.name)).toEqual(['/'])
    await context.close()
  })
})

describe('the cart under faults', () => {
  it('offline: the no-network view, then the rows once the gateway answers', async () => {
    const opened = await openApp({ store: await signedInStore(1) })
    // The app is opened first, so only the cart's own load meets the missing network.
    await setOffline(true)
    // void keeps evaluate from waiting for push, whose promise would stay open until the cart is
    // left again.
    await opened.page.evaluate(() => void window.__nav.push('cart', false))
    const cart = routePage(opened.page, 'cart')
    await cart.getByTestId('cart-failed').waitFor()
    expect(await cart.getByTestId('cart-failed').innerText()).toContain('重新加载')
    await settledShot(opened.page, 'cart-offline')
    await setOffline(false)
    // The cart may load by itself once the gateway is back, and then there is no button to tap;
    // the list on the next line is what counts.
    await cart.getByText('重新加载').click({ timeout: 3000 }).catch(() => {})
    await cart.getByTestId('cart-list').waitFor()
    await opened.context.close()
  })

  it('a malformed list answer is never an empty cart; a malformed re-check hands nothing on', async () => {
    const { page, context } = await openApp({ store: await signedInStore(1) })
    // The route below reads this at each request, so changing it switches from the broken answer
    // to the real one without removing the route.
    let junk = true
    await page.route('**/services/product/api/cart-specs?*', (route) => (junk ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"oops":' }) : route.continue()))
    await page.evaluate(() => void window.__nav.push('cart', false))
    const cart = routePage(page, 'cart')
    await cart.getByTestId('cart-failed').waitFor()
    expect(await cart.getByTestId('cart-empty').count()).toBe(0)
    junk = false
    // The network was never down, so nothing else would bring the rows back and this tap has to
    // work.
    await cart.getByText('重新加载').click()
    await cart.getByTestId('cart-list').waitFor()
    // Set after the list has loaded and matches only the product request made at checkout, so the
    // rows are right and just the re-check is broken.
    await page.route('**/services/product/api/products?id.in=*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[1,2' }))
    await item(cart, '实木防滑衣架').getByTestId('item-choose').click()
    await cart.getByTestId('cart-action').click()
    // The button reads "结算" as it did before the tap, so the checkout can be tried again.
    await until(() => cart.getByText('结算').count(), (n) => n === 1)
    // Leaves time for a page that would be opened late, before the stack is read.
    await page.waitForTimeout(300)
    expect((await stack(page)).at(-1)?.name).toBe('cart')
    await context.close()
  })

  it('from the product footer: a tap on a row shows that product on the page below', async () => {
    const { page, context } = await openApp({ store: await signedInStore(1) })
    await page.evaluate(() => void window.__nav.push('goodDetail', 976))
    const detail = routePage(page, 'goodDetail')
    await detail.locator('.normal-header .name').waitFor()
    expect(await detail.locator('.normal-header .name').textContent()).toBe('一次性洗脸棉柔巾')
    await detail.getByTestId('footer-cart').getByTestId('cart-button').click()
    const cart = routePage(page, 'cart')
    await cart.getByTestId('cart-list').waitFor()
    // The argument true tells the cart that a product page opened it; the fault tests above push
    // it with false.
    expect((await stack(page)).at(-1)).toEqual({ name: 'cart', arg: true })
    await item(cart, '实木防滑衣架').getByTestId('item-name').click()
    await cart.waitFor({ state: 'detached' })
    // The same detail page stays and changes from product 976 to the tapped one, so its name is
    // polled until it does.
    await until(() => detail.locator('.normal-header .name').textContent(), (t) => t === '实木防滑衣架')
    // Still one product page: the tap closed the cart and did not open a second one on top.
    expect((await stack(page)).map((s) => s.name)).toEqual(['/', 'goodDetail'])
    await context.close()
  })

  it('opened from a product page: a tap on a row shows that product there', async () => {
    const { page, context } = await openApp({ store: await signedInStore(1) })
    // Not awaited and without void, because the promise ends when the cart is popped; awaiting it
    // here would block before the tap that pops it.
    const back = page.evaluate(() => window.__nav.push('cart', true))
    const cart = routePage(page, 'cart')
    await cart.getByTestId('cart-list').waitFor()
    await item(cart, '实木防滑衣架').getByTestId('item-name').click()
    // The popped value is the id of the tapped row's product, 977, which is how the page below
    // learns what to show.
    expect(await back).toBe(977)
    await context.close()
  })
})
