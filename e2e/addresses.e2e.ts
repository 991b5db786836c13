/*
 * Drives the address list, the address form and the order page in a browser against a test
 * gateway. Each test opens the app with a prepared local store, pushes a route through
 * window.__nav, and checks page text, the stored addressInfo entry, and the gateway's orders or
 * request log. That entry carries an address between pages: choosing or saving one writes it, the
 * order page starts from it, and closing the order page empties it. The tests share one gateway
 * and some switch it offline, so it is reset and put back online before each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { baseUrl, closeBrowser, gatewayLog, clearGatewayLog, openApp, pickOption, resetGateway, setOffline, shot, signedInStore, until } from './helpers'
import seedProducts from '../gateway/data/products'
import { templateOf } from '../gateway/data/shipping'

afterAll(closeBrowser)
/**
 * Ids of the purchase orders that exist right after the reset. orders() leaves them out, so its
 * first entry is the one the running test submitted.
 */
let seeded = new Set<number>()
beforeEach(async () => {
  await resetGateway()
  await setOffline(false)
  // Has to run after the reset; a baseline taken earlier could hold ids that the reset changes,
  // and orders() would then filter wrongly.
  seeded = new Set(((await (await fetch(`${baseUrl()}/__test/purchase-orders`)).json()) as Row[]).map((o) => o.id))
})

type Row = Record<string, any>
/**
 * Type information only. window.__nav exists in the app's page, so it can be used just inside
 * page.evaluate callbacks, which run there and not in the test process.
 */
declare const window: Window & { __nav: { push(name: string, arg?: unknown): Promise<unknown>; stack: Array<{ name: string | null; arg: unknown }> } }

const products = seedProducts(Date.now()).products as Row[]
/**
 * Builds one entry of the stored cartList, which the order page takes its goods from. An id
 * without a matching product or spec throws here, while the test is being set up, rather than
 * showing up later as an odd page.
 */
function buyNow(productId: number, specId: number, purchaseNum: number): Row {
  const t = templateOf(productId)
  // The freight template goes into the product as a copy, and its id, name and amounts are
  // repeated in cartSpec below, so both halves of the row agree.
  const product: Row = { ...products.find((p) => p.id === productId)!, logisticTemplate: { ...t }, logisticTemplateId: t.id, logisticTemplateName: t.name }
  const spec = product.specs.find((s: Row) => s.id === specId)
  return {
    cartSpec: {
      merchantId: 1, merchantName: 'Quillora工厂店', specId, specName: spec.name, logisticTemplateId: t.id, logisticTemplateName: t.name, userId: 1,
      amount: spec.amount, purchaseNum, firstAmount: t.firstAmount, moreAmount: t.moreAmount, productId, productCoverImg: product.coverImg, productName: product.name,
    },
    spec: { ...spec, product },
  }
}

/**
 * Takes the last match, the topmost page when a route is on the stack more than once. The locator
 * is looked up anew at each use, so one variable still works after its page has been closed and
 * opened again.
 */
const routePage = (page: Page, name: string) => page.locator(`section.stack-page[data-route="${name}"]`).last()
const stackNames = (page: Page) => page.evaluate(() => window.__nav.stack.map((p) => p.name))
const orders = async (): Promise<Row[]> => ((await (await fetch(`${baseUrl()}/__test/purchase-orders`)).json()) as Row[]).filter((o) => !seeded.has(o.id))
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).first()
/**
 * Gives null for a key that was never written and an empty string for one that was cleared; the
 * tests rely on that difference when they expect ''.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)
async function settledShot(page: Page, name: string) {
  // The fixed pause gives page movement time to end, then the poll waits up to 4 seconds until no
  // toast is left, so neither gets into the screenshot.
  await page.waitForTimeout(450)
  await until(() => page.getByRole('alert').count(), (n) => n === 0, 4000)
  await shot(page, name)
}
/**
 * Name, mobile and default mark come back as one string without a gap before the mark, as in '小秋
 * 13800138000默认'.
 */
const rowTexts = (list: Locator) => list.getByTestId('address-row').locator('.row-top').allTextContents()

/** Drags a row to the left with touch events, as a finger would. */
async function slideOpen(context: BrowserContext, page: Page, row: Locator) {
  // Coordinates are taken once, so the row must be visible and at rest; a hidden row has no box
  // and the next use of it throws.
  const box = (await row.boundingBox())!
  // Playwright's touchscreen offers a tap but no drag, so the events go through a DevTools
  // session, which ties these tests to Chromium.
  const cdp = await context.newCDPSession(page)
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  // Eight steps of 25 px make a drag of 200 px. For a row at x 0 that is 390 wide, the finger goes
  // down at 370 and ends at 170.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - i * 25) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // Lets the row come to rest before callers press an action or measure its position.
  await page.waitForTimeout(400)
}

async function openOrder(rows: Row[], userId = 1) {
  const opened = await openApp({ store: { ...(await signedInStore(userId)), cartList: JSON.stringify(rows) } })
  // The void drops the promise of push; otherwise evaluate would wait for it. Readiness is judged
  // by the address card instead.
  await opened.page.evaluate(() => void window.__nav.push('orderCreat'))
  const order = routePage(opened.page, 'orderCreat')
  await order.getByTestId('address-card').waitFor()
  return { ...opened, order }
}
/**
 * The flag becomes the route argument: true opens the list for choosing, false for managing.
 * Entries in store win over the signed-in ones. It does not wait for rows, because the offline
 * test gets none.
 */
async function openList(choose: boolean, store: Record<string, string> = {}) {
  const opened = await openApp({ store: { ...(await signedInStore(1)), ...store } })
  await opened.page.evaluate((c) => void window.__nav.push('addressList', c), choose)
  return { ...opened, list: routePage(opened.page, 'addressList') }
}

/** Picks a region on the wheels by tapping its options, then "确定". */
async function pickRegion(page: Page, names: [string, string, string]) {
  const picker = page.getByTestId('city-picker')
  await picker.waitFor()
  const columns = picker.locator('.van-picker-column')
  // Goes from province to district, since turning a wheel resets the ones after it. The picker
  // stays open afterwards, so a caller can turn more wheels and presses picker-confirm itself.
  for (const [i, name] of names.entries()) await pickOption(columns.nth(i), name)
}

describe('choosing the address of an order', () => {
  it('a tap on another address chooses it and the freight follows; back leaves the order as it was', async () => {
    const { page, context, order } = await openOrder([buyNow(1, 102, 1)])
    // Freight for one piece to the default address in 广东省; the same goods cost 12.00 once the 北京市
    // address is chosen below.
    expect(await order.getByTestId('freight-text').textContent()).toBe('￥ 8.00')
    await order.getByTestId('address-card').click()
    const list = routePage(page, 'addressList')
    await list.getByTestId('address-row').first().waitFor()
    expect(await list.locator('.ec-title').textContent()).toBe('收货地址选择')
    // The first and third rows share name and mobile and are different addresses, so rows are
    // picked by position and not by text.
    expect(await rowTexts(list)).toEqual(['小秋  13800138000默认', '秋妈  13912340001', '小秋  13800138000'])
    expect(await list.locator('.row-line').first().textContent()).toBe('广东省 深圳市 南山区 科技园南区8栋1203')
    await settledShot(page, 'address-list-choose')

    await list.getByTestId('address-row').nth(1).locator('.row').click()
    // The order page joins the parts without spaces, while the list puts spaces between them, so
    // the two need different expected strings.
    await until(() => order.getByTestId('address-line').textContent(), (t) => t === '北京市北京市朝阳区建国路88号')
    expect(await stackNames(page)).toEqual(['/', 'orderCreat'])
    expect(await order.getByTestId('freight-text').textContent()).toBe('￥ 12.00')
    expect(JSON.parse((await stored(page, 'addressInfo'))!)).toMatchObject({ id: 5002, isOpen: false })

    // back from the list writes nothing: the chosen address stays
    await order.getByTestId('address-card').click()
    await list.getByTestId('address-row').first().waitFor()
    await page.goBack()
    // Two entries, home and the order page, mean that the list has closed; reading the address
    // sooner could pass before the return had any effect.
    await until(() => stackNames(page), (s) => s.length === 2)
    expect(await order.getByTestId('address-line').textContent()).toBe('北京市北京市朝阳区建国路88号')

    await order.getByTestId('submit-order').click()
    await routePage(page, 'pay').getByTestId('pay-total').waitFor()
    // The gateway's own record has to carry the chosen address and the same freight that the page
    // showed.
    expect((await orders())[0]).toMatchObject({ province: '北京市', city: '北京市', district: '朝阳区', logisticAmount: 12 })
    // the closed order page cleared the hand-off: the next one starts from the default
    expect(await stored(page, 'addressInfo')).toBe('')
    await context.close()
  })

  it('adds an address with the picker from the order page and orders with it', async () => {
    const { page, context, order } = await openOrder([buyNow(1, 102, 1)])
    await order.getByTestId('address-card').click()
    const list = routePage(page, 'addressList')
    await list.getByTestId('add-address').click()
    const form = routePage(page, 'addAddress')
    await form.getByTestId('save').waitFor()
    expect(await form.locator('.ec-title').textContent()).toBe('新增收货地址')
    expect(await form.getByTestId('region-text').textContent()).toBe('请选择所在地区')
    // A new address starts with the default switch on. The test leaves it so, which is why the
    // saved address takes over the default mark later.
    expect(await form.locator('.van-switch--on').count()).toBe(1)
    await settledShot(page, 'address-form-new')

    // the checks in order
    await form.getByTestId('save').click()
    // Each press reports one problem, and the fields are filled one at a time, so the toasts prove
    // the order: name, mobile, region, then detail.
    await toast(page, '请填写收货人姓名').waitFor()
    await form.getByTestId('consignee').fill('  小王 ')
    // The digits are valid but the spaces make the form refuse them; the same number without
    // spaces passes. Blanks around the name and the detail are accepted and trimmed.
    await form.getByTestId('mobile').fill('139 1234 0002')
    await form.getByTestId('save').click()
    await toast(page, '请填写正确的手机号').waitFor()
    await form.getByTestId('mobile').fill('13912340002')
    await form.getByTestId('save').click()
    await toast(page, '请选择所在地区').waitFor()

    // the picker: "取消" changes nothing; the wheels reset below a turned one
    await form.getByTestId('region').click()
    await page.getByTestId('city-picker').waitFor()
    const columns = page.getByTestId('city-picker').locator('.van-picker-column')
    // Turning just the third wheel works because the picker opens on 北京市, to which this district
    // belongs.
    await pickOption(columns.nth(2), '海淀区')
    await settledShot(page, 'address-picker')
    await page.getByTestId('picker-cancel').click()
    await page.getByTestId('city-picker').waitFor({ state: 'detached' })
    expect(await form.getByTestId('region-text').textContent()).toBe('请选择所在地区')

    await form.getByTestId('region').click()
    await pickRegion(page, ['浙江省', '宁波市', '海曙区'])
    // turning the province again resets city and district
    await pickOption(columns.nth(0), '江苏省')
    await pickOption(columns.nth(0), '浙江省')
    await pickOption(columns.nth(1), '杭州市')
    await page.getByTestId('picker-confirm').click()
    await page.getByTestId('city-picker').waitFor({ state: 'detached' })
    // 宁波市 and 海曙区 were lost when the province turned. Back on 浙江省, 杭州市 is picked by hand and the
    // district is left on 上城区, where the reset put it.
    expect(await form.getByTestId('region-text').textContent()).toBe('浙江省杭州市上城区')

    await form.getByTestId('save').click()
    await toast(page, '请填写详细地址').waitFor()
    await form.getByTestId('detail').fill('  文一西路969号 ')
    // Empties the log so that the count below covers this save alone.
    await clearGatewayLog()
    // several presses while the save runs send one request
    await page.route('**/user/api/delivery-addresses', async (r) => {
      // Holds the request back for 400 ms so the save is still running when the next presses come;
      // fallback then lets it go on to the gateway.
      await new Promise((ok) => setTimeout(ok, 400))
      await r.fallback()
    })
    await form.getByTestId('save').click()
    // The button may refuse the press or be gone by now. Both are fine, so a timeout is swallowed
    // and the request count decides.
    await form.getByTestId('save').click({ timeout: 1000 }).catch(() => {})
    await form.getByTestId('save').click({ timeout: 1000 }).catch(() => {})
    await list.getByTestId('address-row').nth(3).waitFor()
    expect((await gatewayLog()).filter((l) => /POST .*delivery-addresses/.test(l))).toHaveLength(1)
    // The new address is added at the end and takes the mark from the first row, so one default
    // remains.
    expect(await rowTexts(list)).toEqual(['小秋  13800138000', '秋妈  13912340001', '小秋  13800138000', '小王  13912340002默认'])
    expect(await list.locator('.row-line').nth(3).textContent()).toBe('浙江省 杭州市 上城区 文一西路969号')
    // Saving writes the hand-off just as a tap on a row does. That is why plain back from the
    // list, without choosing a row, brings the new address to the order.
    expect(JSON.parse((await stored(page, 'addressInfo'))!)).toMatchObject({ consignee: '小王', address: '文一西路969号', defAddress: true })

    await list.locator('.ec-back').click()
    await until(() => order.getByTestId('address-line').textContent(), (t) => t === '浙江省杭州市上城区文一西路969号')
    expect(await order.getByTestId('freight-text').textContent()).toBe('￥ 12.00')
    await order.getByTestId('submit-order').click()
    await routePage(page, 'pay').getByTestId('pay-total').waitFor()
    expect((await orders())[0]).toMatchObject({ consignee: '小王', mobile: '13912340002', province: '浙江省', city: '杭州市', district: '上城区', address: '文一西路969号' })
    await context.close()
  })
})

describe('managing addresses', () => {
  it('makes one the default and deletes one, each confirmed', async () => {
    const { page, context, list } = await openList(false)
    await list.getByTestId('address-row').first().waitFor()
    expect(await list.locator('.ec-title').textContent()).toBe('收货地址管理')
    await slideOpen(context, page, list.getByTestId('address-row').nth(0))
    // the default offers only "删除"
    expect(await list.getByTestId('address-row').nth(0).getByTestId('action-设为默认').count()).toBe(0)
    await slideOpen(context, page, list.getByTestId('address-row').nth(1))
    await settledShot(page, 'address-list-slid')
    await list.getByTestId('address-row').nth(1).getByTestId('action-设为默认').click()
    // Looked up anew at each use, so this one locator serves each of the dialogs that follow.
    const dialog = page.getByRole('dialog')
    expect(await dialog.textContent()).toContain('您要将该地址设为默认吗?')
    await settledShot(page, 'address-list-confirm')
    // back closes the dialog before the page
    await page.goBack()
    await dialog.waitFor({ state: 'detached' })
    // The stack is unchanged, so the back step was used up by the dialog. The row is still slid
    // open too, and its action can be pressed again without another drag.
    expect(await stackNames(page)).toEqual(['/', 'addressList'])
    await list.getByTestId('address-row').nth(1).getByTestId('action-设为默认').click()
    await dialog.getByText('确认').click()
    // The mark moves from the first row to the second while the order of the rows stays the same.
    await until(() => rowTexts(list), (t) => t[1] === '秋妈  13912340001默认')
    expect(await rowTexts(list)).toEqual(['小秋  13800138000', '秋妈  13912340001默认', '小秋  13800138000'])

    await slideOpen(context, page, list.getByTestId('address-row').nth(2))
    // Position of the action while the row is open. Comparing it after the cancel shows whether
    // the row has moved.
    const openAt = (await list.getByTestId('address-row').nth(2).getByTestId('action-删除').boundingBox())!.x
    await list.getByTestId('address-row').nth(2).getByTestId('action-删除').click()
    expect(await dialog.textContent()).toContain('您要将该地址删除吗?')
    // "取消", tapped with a finger, leaves the row slid open
    await dialog.getByText('取消').tap()
    await dialog.waitFor({ state: 'detached' })
    // Leaves time for a late closing movement, which a measurement taken at once would miss.
    await page.waitForTimeout(700)
    expect((await list.getByTestId('address-row').nth(2).getByTestId('action-删除').boundingBox())!.x).toBe(openAt)
    await list.getByTestId('address-row').nth(2).getByTestId('action-删除').click()
    await dialog.getByText('确认').click()
    await until(() => list.getByTestId('address-row').count(), (n) => n === 2)
    expect(await rowTexts(list)).toEqual(['小秋  13800138000', '秋妈  13912340001默认'])
    await settledShot(page, 'address-list-manage')

    // a tap on a row while another is slid open edits the tapped row
    await slideOpen(context, page, list.getByTestId('address-row').nth(1))
    await list.getByTestId('address-row').nth(0).locator('.row').click()
    await until(() => stackNames(page), (s) => s.at(-1) === 'addAddress')
    // A failed read counts as an empty string, so polling goes on until the form has loaded the
    // address instead of ending the test.
    await until(() => routePage(page, 'addAddress').getByTestId('consignee').inputValue().catch(() => ''), (v) => v === '小秋')
    await context.close()
  })

  it('edits an address: the form opens with the stored values and the list shows the saved one', async () => {
    // The cart is stored up front although the test begins in the list, because order pages are
    // opened later in the same app and need goods.
    const { page, context, list } = await openList(false, { cartList: JSON.stringify([buyNow(1, 102, 1)]) })
    await list.getByTestId('address-row').nth(2).locator('.row').click()
    const form = routePage(page, 'addAddress')
    await until(() => form.getByTestId('consignee').inputValue().catch(() => ''), (v) => v === '小秋')
    expect(await form.locator('.ec-title').textContent()).toBe('收货地址修改')
    expect(await form.getByTestId('mobile').inputValue()).toBe('13800138000')
    expect(await form.getByTestId('region-text').textContent()).toBe('湖南省长沙市岳麓区')
    expect(await form.getByTestId('detail').inputValue()).toBe('麓山南路2号')
    expect(await form.locator('.van-switch--on').count()).toBe(0)
    await settledShot(page, 'address-form-edit')
    await form.getByTestId('detail').fill('麓山南路932号 ')
    await form.getByTestId('save').click()
    // The blank typed after 932号 is gone, so the detail was trimmed on the way to the list.
    await until(() => list.locator('.row-line').nth(2).textContent(), (t) => t === '湖南省 长沙市 岳麓区 麓山南路932号')
    expect(await stackNames(page)).toEqual(['/', 'addressList'])
    // The hand-off is written in managing mode as well, with no order page open.
    expect(JSON.parse((await stored(page, 'addressInfo'))!)).toMatchObject({ id: 5003, address: '麓山南路932号', defAddress: false })

    // the next order page starts from the saved address; once it has closed, the next one from the default
    await page.evaluate(() => void window.__nav.push('orderCreat'))
    const order = routePage(page, 'orderCreat')
    await until(() => order.getByTestId('address-line').textContent().catch(() => ''), (t) => t === '湖南省长沙市岳麓区麓山南路932号')
    expect(await order.getByTestId('freight-text').textContent()).toBe('￥ 12.00')
    // Leaves without submitting: closing the page is enough to clear the hand-off.
    await order.locator('.ec-back').click()
    await until(() => stackNames(page), (s) => s.length === 2)
    expect(await stored(page, 'addressInfo')).toBe('')
    await page.evaluate(() => void window.__nav.push('orderCreat'))
    await until(() => routePage(page, 'orderCreat').getByTestId('address-line').textContent().catch(() => ''), (t) => t === '广东省深圳市南山区科技园南区8栋1203')
    await context.close()
  })
})

describe('under faults', () => {
  it('the list offline shows "重新加载" and recovers when the gateway answers', async () => {
    // Set before the app opens, so the very first load of the list already fails.
    await setOffline(true)
    const { page, context, list } = await openList(true)
    await list.getByText('重新加载').waitFor()
    expect(await list.getByTestId('address-row').count()).toBe(0)
    // The button for adding is absent too, so a failed load offers nothing but the retry.
    expect(await list.getByTestId('add-address').count()).toBe(0)
    await settledShot(page, 'address-list-offline')
    await setOffline(false)
    // The retry button may already be gone when the press comes, so a miss is ignored; the wait
    // for the third row decides whether the list recovered.
    await list.getByText('重新加载').click({ timeout: 3000 }).catch(() => {})
    await list.getByTestId('address-row').nth(2).waitFor()
    await context.close()
  })

  it('a malformed list answer shows "重新加载", never an empty list', async () => {
    const { page, context } = await openApp({ store: await signedInStore(1) })
    // Status and content type are those of a good answer, so what fails is the parsing of the
    // body. The route is set before the list opens in order to catch its first request.
    await page.route('**/user/api/delivery-addresses?*', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"oops":' }))
    await page.evaluate(() => void window.__nav.push('addressList', false))
    const list = routePage(page, 'addressList')
    await list.getByText('重新加载').waitFor()
    // Checks the container and not the rows, since an empty list would also have no rows.
    expect(await list.getByTestId('address-rows').count()).toBe(0)
    await page.unroute('**/user/api/delivery-addresses?*')
    await list.getByText('重新加载').click()
    await list.getByTestId('address-row').nth(2).waitFor()
    await context.close()
  })

  it('the edit form offline, then with a malformed answer, shows "重新加载"; a failed save can be pressed again', async () => {
    const { page, context, list } = await openList(false)
    // The rows must be there before the gateway goes offline; otherwise there would be nothing to
    // tap.
    await list.getByTestId('address-row').nth(1).waitFor()
    await setOffline(true)
    await list.getByTestId('address-row').nth(1).locator('.row').click()
    const form = routePage(page, 'addAddress')
    await form.getByText('重新加载').waitFor()
    await settledShot(page, 'address-form-offline')
    // In place before the gateway comes back, so no proper answer can reach the form in between.
    await page.route('**/user/api/delivery-addresses/*', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '[1,' }))
    await setOffline(false)
    // Starts listening before the press, because a response that arrives earlier would be missed.
    const malformed = page.waitForResponse('**/user/api/delivery-addresses/*')
    await form.getByText('重新加载').click()
    await malformed
    await form.getByText('重新加载').waitFor()
    await page.unroute('**/user/api/delivery-addresses/*')
    await form.getByText('重新加载').click()
    await until(() => form.getByTestId('consignee').inputValue().catch(() => ''), (v) => v === '秋妈')

    // the save fails once (no answer), then succeeds on the next press
    await setOffline(true)
    await form.getByTestId('save').click()
    await toast(page, '网络异常，请稍后重试').waitFor()
    // The label is back to its resting text after the failure, and the entered values are still
    // there for the second press.
    expect(await form.getByTestId('save').textContent()).toBe('保存')
    await setOffline(false)
    await form.getByTestId('save').click()
    await until(() => stackNames(page), (s) => s.length === 2)
    await context.close()
  })

  it('an edit argument without a whole-number id loads nothing and saves nothing', async () => {
    const { page, context } = await openApp({ store: await signedInStore(1) })
    await clearGatewayLog()
    // Begins with a real-looking id but is not a whole number. Put into a request path as it
    // stands, it would resolve to the address 5004 instead of 5001.
    await page.evaluate(() => void window.__nav.push('addAddress', { isEdit: true, addressId: '5001/../5004' }))
    const form = routePage(page, 'addAddress')
    await form.getByTestId('consignee').fill('小王')
    await form.getByTestId('mobile').fill('13912340002')
    await form.getByTestId('detail').fill('文一西路969号')
    await form.getByTestId('region').click()
    // Confirms without turning a wheel, which takes the region the picker opens on.
    await page.getByTestId('picker-confirm').click()
    expect(await form.getByTestId('region-text').textContent()).toBe('北京市北京市东城区')
    // The other fields are valid by now, so the save gets past their checks and the toast can come
    // from the id alone.
    await form.getByTestId('save').click()
    await toast(page, '地址信息有误，请返回重试').waitFor()
    // The log was cleared before the form opened, so an empty result covers both the load and the
    // save.
    expect((await gatewayLog()).filter((l) => l.includes('delivery-addresses'))).toEqual([])
    await context.close()
  })
})
