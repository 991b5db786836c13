// Joining a group: the group spec pop-up, the group order page with its freight and totals, the
// order on the gateway and the pay page; the second user without an address; starting a group
// from the product page.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, openApp, resetGateway, setOffline, shot, signedInStore, until } from './helpers'

afterAll(closeBrowser)

type Entry = { name: string | null; arg: unknown }
const stack = (page: Page) => page.evaluate(() => window.__platform!.stack()) as Promise<Entry[]>
/**
 * A route can be on the stack more than once, as when the group is opened again after paying; the
 * last match is the newest page.
 */
const top = (page: Page, route: string) => page.locator(`section.stack-page[data-route="${route}"]`).last()
/**
 * Asks the gateway directly from the test process, so the answer shows what was really stored,
 * whatever the app displays. New orders are at the end of the list.
 */
const orders = async () => (await (await fetch(`${baseUrl()}/__test/purchase-orders`)).json()) as Array<Record<string, any>>
/**
 * Fits groups of activity 951 alone, since product and activity are fixed and just the group
 * varies.
 */
const args = (id: number) => ({ productId: 951, bulkPurchaseId: 951, teamLeaderId: id, bulkPurchaseRecordId: id })

/**
 * Returns once the status line is visible, without waiting for the page to finish sliding in;
 * tests that take a picture pause on their own.
 */
async function openGroup(page: Page, id: number) {
  await page.evaluate((a) => void (window as any).__nav.push('spell_group_detail', a), args(id))
  const t = top(page, 'spell_group_detail')
  await t.getByTestId('group-status-line').waitFor({ timeout: 15000 })
  return t
}
/**
 * Stands in for picking a row in the address list. The address is written straight to storage,
 * where Capacitor's web storage prefixes its keys, so it need not exist on the gateway. It must be
 * written before the pop, because the order page picks it up on return.
 */
async function chooseAddress(page: Page, address: Record<string, unknown>) {
  await top(page, 'spell_group_order_create').getByTestId('address-card').click()
  await top(page, 'addressList').waitFor()
  // the address list writes the chosen address and closes
  await page.evaluate((a) => localStorage.setItem('CapacitorStorage.addressInfo', JSON.stringify(a)), address)
  await page.evaluate(() => (window as any).__nav.pop())
}
/**
 * Reads the text at once. The freight changes some time after a new address, so callers poll this
 * when they expect a change.
 */
const freightText = (page: Page) => top(page, 'spell_group_order_create').getByTestId('freight-text').textContent()

describe('group order', () => {
  it('joins a group from the sheet through the order page to the pay page; the group then lists the buyer', async () => {
    await resetGateway()
    const { page, context } = await openApp({ store: await signedInStore(1) })
    let group = await openGroup(page, 9603)
    await group.getByTestId('footer-join').click()
    const sheet = page.getByTestId('group-spec-sheet')
    await sheet.waitFor()
    await page.waitForTimeout(350)
    expect(await sheet.locator('.chip').allTextContents()).toEqual(['红色', '蓝色', 'M', 'S'])
    expect(await sheet.getByTestId('chip-蓝色').getAttribute('class')).toContain('disabled')
    // 红色*M comes first: sold out, the button greyed
    expect(await sheet.getByTestId('sheet-price').textContent()).toBe('￥48.3拼团价')
    expect(await sheet.getByTestId('sheet-stock').textContent()).toBe('剩余数量：0')
    expect(await sheet.getByTestId('join-submit').isDisabled()).toBe(true)
    await shot(page, 'group-sheet-open')
    // Just the size changes, so the choice is now 红色 with S, which has its own stock and price.
    await sheet.getByTestId('chip-S').click()
    expect(await sheet.getByTestId('sheet-stock').textContent()).toBe('剩余数量：12')
    expect(await sheet.getByTestId('sheet-price').textContent()).toBe('￥41.3拼团价')
    // the demo user holds 3 of the activity's 10 pieces (the order of the failed group 9605 was
    // refunded): a typed 9 is held to 7
    await sheet.getByTestId('count-input').fill('9')
    await sheet.getByTestId('count-input').press('Enter')
    // Two limits apply, the stock of 12 and the 10 - 3 = 7 pieces the buyer may still take; the
    // lower one wins, and plus is disabled on reaching it.
    expect(await sheet.getByTestId('count-input').inputValue()).toBe('7')
    expect(await sheet.getByTestId('count-plus').isDisabled()).toBe(true)
    // Four taps bring 7 down to 3, the count the sums on the order page are based on.
    for (let i = 0; i < 4; i++) await sheet.getByTestId('count-minus').click()
    expect(await sheet.getByTestId('count-label').textContent()).toBe('购买数量:  3')
    await shot(page, 'group-sheet-chosen')
    await sheet.getByTestId('join-submit').click()

    const order = top(page, 'spell_group_order_create')
    await order.getByTestId('sum-total').waitFor({ timeout: 15000 })
    expect(await page.locator('.stack-page').last().locator('.ec-title').textContent()).toBe('创建订单')
    expect(await order.getByTestId('address-line').textContent()).toBe('广东省深圳市南山区科技园南区8栋1203')
    // The freight for the default address, before another one is chosen.
    expect(await freightText(page)).toBe('￥ 12.00')
    // 3 × 41.3 = 123.90, and with the freight of 12.00 the total is 135.90.
    expect(await order.getByTestId('sum-goods').textContent()).toBe('￥123.90')
    expect(await order.getByTestId('sum-total').textContent()).toBe('￥135.90')
    await page.waitForTimeout(400)
    await shot(page, 'group-order-default-address')

    // An address no freight rule covers: the page says so in place of an amount, and submitting is
    // refused with a notice.
    await chooseAddress(page, { id: 5002, consignee: '秋妈', mobile: '13912340001', province: '北京市', city: '北京市', country: '朝阳区', address: '建国路88号' })
    await until(() => freightText(page), (t) => t === '超出服务范围')
    await order.getByTestId('submit-order').click()
    await page.getByRole('alert').filter({ hasText: '有超出服务范围的商品' }).waitFor()
    await shot(page, 'group-order-out-of-range')
    await chooseAddress(page, { id: 5101, consignee: '小秋', mobile: '13800138000', province: '江苏省', city: '南京市', country: '鼓楼区', address: '中山路1号' })
    // Polled because the text still shows the previous address's result at first. With free
    // freight the total falls back to the goods alone.
    await until(() => freightText(page), (t) => t === '免运费')
    expect(await order.getByTestId('sum-total').textContent()).toBe('￥123.90')

    const before = (await orders()).length
    await order.getByTestId('remark').fill('请尽快发货')
    await order.getByTestId('submit-order').click()
    // A second tap while the first may still be under way. The count below must rise by exactly
    // one, so a double tap can't order twice.
    await order.getByTestId('submit-order').click()
    await page.getByRole('alert').filter({ hasText: '下单成功' }).waitFor()
    await top(page, 'pay').waitFor({ timeout: 15000 })
    const after = await orders()
    expect(after.length).toBe(before + 1)
    const created = after[after.length - 1]
    // amount is the goods without freight, 3 × 41.3, and freight is kept apart in logisticAmount.
    // teamLeader is false because the buyer joined an existing group.
    expect(created).toMatchObject({ userId: 1, amount: 123.9, logisticAmount: 0, bulkPurchaseRecordId: 9603, teamLeader: false, remark: '请尽快发货', province: '江苏省' })
    // The order left in storage must be the one just created on the gateway, not one from an
    // earlier purchase.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.orderData')))!)).toMatchObject({ id: created.id })
    await shot(page, 'group-order-pay')

    // the group page opened again lists the buyer
    group = await openGroup(page, 9603)
    // The group was two people short of three, so its single member plus the buyer makes 2.
    expect(await group.getByTestId('member-slot').count()).toBe(2)
    expect(await group.getByTestId('group-status-line').getAttribute('data-status')).toBe('member_not_complete')
    await context.close()
  })

  it('the second user has no default address and is asked for one', async () => {
    await resetGateway()
    const { page, context } = await openApp({ store: await signedInStore(2) })
    const group = await openGroup(page, 9601)
    await group.getByTestId('footer-join').click()
    const sheet = page.getByTestId('group-spec-sheet')
    await sheet.getByTestId('chip-S').click()
    await sheet.getByTestId('join-submit').click()
    const order = top(page, 'spell_group_order_create')
    await order.getByTestId('sum-total').waitFor({ timeout: 15000 })
    expect(await order.textContent()).toContain('暂无默认收货人信息')
    expect(await order.getByTestId('address-line').textContent()).toBe('请选择或创建')
    // Without an address no freight can be worked out: the line stays empty while the sum counts
    // it as 0.00.
    expect(await freightText(page)).toBe('')
    expect(await order.getByTestId('sum-freight').textContent()).toBe('￥0.00')
    const before = (await orders()).length
    await order.getByTestId('submit-order').click()
    // The notice shows that the app has dealt with the tap. Counting the orders before it appears
    // could miss one that was still on its way.
    await page.getByRole('alert').filter({ hasText: '请填写收货地址' }).waitFor()
    await shot(page, 'group-order-no-address')
    expect((await orders()).length).toBe(before)
    await context.close()
  })

  it('starts a new group from the product page: "立即开团" through the order page, led by the buyer', async () => {
    await resetGateway()
    const store = await signedInStore(2)
    // This user has no default address, so a chosen one is put into the store before the app
    // starts, under the key that chooseAddress writes to.
    store.addressInfo = JSON.stringify({ id: 5004, userId: 2, consignee: '阿拉', mobile: '13912345678', province: '浙江省', city: '杭州市', country: '西湖区', address: '文三路100号' })
    const { page, context } = await openApp({ store })
    await page.evaluate(() => void (window as any).__nav.push('goodDetail', 951))
    const detail = top(page, 'goodDetail')
    await detail.getByTestId('page-footer').waitFor({ timeout: 15000 })
    // The footer's buttons share one test id, so the label picks the right one.
    await detail.getByTestId('footer-button').filter({ hasText: '立即开团' }).click()
    const pop = page.getByTestId('pop-up-specs')
    await pop.waitFor()
    await pop.locator('[data-testid="spec-chip"][data-attr="颜色"]', { hasText: '蓝色' }).click()
    await pop.locator('[data-testid="spec-chip"][data-attr="尺码"]', { hasText: 'S' }).click()
    // Raises the count from 1 to 2, which the freight and the sums below rely on.
    await pop.getByTestId('count-plus').click()
    await shot(page, 'group-leader-pop')
    await pop.getByTestId('pop-submit').click()

    const order = top(page, 'spell_group_order_create')
    await order.getByTestId('sum-total').waitFor({ timeout: 15000 })
    // For a new group the argument carries 1000000000 and not the activity's 951. The activity
    // shows up in the cart row's product and on the created order, both checked below.
    expect(await page.evaluate(() => (window as any).__nav.top.arg)).toEqual({ isLeader: true, bulkPurchaseId: 1000000000 })
    const rows = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.cartList')))!)
    expect(rows).toHaveLength(1)
    // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
    // names; adding or moving a field in the stored row breaks it.
    expect(Object.keys(rows[0].cartSpec)).toEqual(['merchantId', 'merchantName', 'specId', 'specName', 'logisticTemplateId', 'logisticTemplateName', 'userId', 'amount', 'purchaseNum', 'firstAmount', 'moreAmount', 'productId', 'productCoverImg', 'productName'])
    // amount is 69 here although the buyer is charged the group price of 48.3 a piece.
    expect(rows[0].cartSpec).toMatchObject({ specId: 95103, userId: 2, purchaseNum: 2, amount: 69, firstAmount: 8, moreAmount: 2, productId: 951 })
    expect(rows[0].spec.product).toMatchObject({ id: 951, bulkPurchase: { id: 951 }, logisticTemplate: { billingType: 'PIECE' } })
    // 浙江 by the province rule: 10 for the first piece, 3 for the second; 2 × 48.3 at the group price
    expect(await freightText(page)).toBe('￥ 13.00')
    expect(await order.getByTestId('sum-goods').textContent()).toBe('￥96.60')
    // 2 × 48.3 = 96.60 for the goods plus 13.00 freight.
    expect(await order.getByTestId('sum-total').textContent()).toBe('￥109.60')
    await page.waitForTimeout(400)
    await shot(page, 'group-leader-order')
    const before = (await orders()).length
    await order.getByTestId('submit-order').click()
    await top(page, 'pay').waitFor({ timeout: 15000 })
    const all = await orders()
    expect(all.length).toBe(before + 1)
    const created = all.at(-1)!
    expect(created).toMatchObject({ userId: 2, teamLeader: true, bulkPurchaseId: 951, amount: 96.6, logisticAmount: 13 })
    // the new group on the gateway, led by the buyer
    const group = await openGroup(page, created.bulkPurchaseRecordId)
    expect(await group.getByTestId('group-status-line').getAttribute('data-status')).toBe('leader_not_complete')
    expect(await group.getByTestId('leader-badge').count()).toBe(1)
    // Starting a group puts the buyer in as its first and so far sole member.
    expect(await group.getByTestId('member-slot').count()).toBe(1)
    await shot(page, 'group-started')
    await context.close()
  })

  it('shows the reload view offline and for a malformed address answer, and recovers', async () => {
    await resetGateway()
    const { page, context } = await openApp({ store: await signedInStore(1) })
    const group = await openGroup(page, 9603)
    await group.getByTestId('footer-join').click()
    await page.getByTestId('group-spec-sheet').getByTestId('chip-S').click()
    // Switched off after the group and the sheet have loaded, so that the order page is the first
    // thing to fail.
    await setOffline(true)
    try {
      await page.getByTestId('group-spec-sheet').getByTestId('join-submit').click()
      await top(page, 'spell_group_order_create').getByText('重新加载').waitFor({ timeout: 15000 })
      await shot(page, 'group-order-offline')
    } finally {
      await setOffline(false)
    }
    // The tap may fail without harm, for instance when the button is no longer there; the wait for
    // the total on the next line decides whether the page recovered.
    await top(page, 'spell_group_order_create').getByText('重新加载').click({ timeout: 3000 }).catch(() => {})
    await top(page, 'spell_group_order_create').getByTestId('sum-total').waitFor({ timeout: 15000 })
    await page.evaluate(() => (window as any).__nav.pop())
    // The order page must have left the stack before it is pushed again, or the checks below could
    // meet the old one.
    await until(() => stack(page), (s) => s[s.length - 1].name === 'spell_group_detail')

    // Cut-off JSON under status 200, so the page has to cope with an answer it can't parse and not
    // with an error status.
    await page.route('**/services/user/api/delivery-addresses**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"not": "a list"' }))
    // Pushed directly, without the sheet. When joining, bulkPurchaseId holds the group's id, 9603,
    // and not the activity's.
    await page.evaluate(() => void (window as any).__nav.push('spell_group_order_create', { isLeader: false, bulkPurchaseId: 9603 }))
    await top(page, 'spell_group_order_create').getByText('重新加载').waitFor({ timeout: 15000 })
    // Removed before the reload, so that the retry reaches the gateway's real address list.
    await page.unroute('**/services/user/api/delivery-addresses**')
    await top(page, 'spell_group_order_create').getByText('重新加载').click()
    await top(page, 'spell_group_order_create').getByTestId('sum-total').waitFor({ timeout: 15000 })
    await context.close()
  })
})
