// Group buying with three shoppers on phones of their own, by taps only: the first opens a group
// and pays; the third joins, leaves the order unpaid and cancels it, which frees the place; the
// second finds the group on the product page, joins and pays; the first two see the group formed,
// and the third finds it offered no more.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, resetGateway, until } from './helpers'
import { backToTabs, confirmDialog, ownOrders, newShopper, openFromCategory, payInSheet, products, routePage, seeded, settledShot, specInStock, toast, type Row } from './lifecycle'
import categories from '../gateway/data/categories.json'

afterAll(closeBrowser)
beforeEach(resetGateway)

// a running two-member group-buying product of a category, with stock and no groups yet
const PRODUCT = await seeded.then((d) => {
  const now = Date.now()
  const grouped = new Set(((d.teamLeaderRecords ?? []) as Row[]).map((g) => g.bulkPurchaseId))
  const cats = new Set((categories as Row[]).flatMap((c) => (c.children ?? []).map((k: Row) => k.id)))
  return products.find((p) => {
    const a = p.bulkPurchase
    return p.productType === 'BULKPURCHASE' && a?.limitNum === 2 && a.executed && Date.parse(a.beginAt) < now && Date.parse(a.endAt) > now && !grouped.has(a.id) && cats.has(p.categoryId) && specInStock(p.id)
  })!.id
})
const N = 'life-group'
const LEADER = '13800138000'
const SECOND = '13912345678'
const THIRD = '18612340000'

const groupRow = (page: Page) => routePage(page, 'goodDetail').getByTestId('spell-group-member')

/** On the group page: "参加拼团", a spec with stock, "提交订单". */
async function joinGroup(page: Page, name: string, chooseAddress = false) {
  const group = routePage(page, 'spell_group_detail')
  await group.getByTestId('footer-join').click()
  const sheet = page.getByTestId('group-spec-sheet')
  await sheet.waitFor()
  const spec = specInStock(PRODUCT)
  for (const k of ['first', 'second']) await sheet.getByTestId(`chip-${spec[`${k}AttrValue`]}`).click()
  await settledShot(page, `${name}-sheet`)
  await sheet.getByTestId('join-submit').click()
  const order = routePage(page, 'spell_group_order_create')
  await order.getByTestId('sum-total').waitFor({ timeout: 15000 })
  if (chooseAddress) {
    await order.getByTestId('address-card').click()
    const list = routePage(page, 'addressList')
    await list.getByTestId('address-row').first().click()
    await list.waitFor({ state: 'detached' })
  }
  await until(() => order.getByTestId('freight-text').textContent(), (t) => !!t)
  await settledShot(page, `${name}-order`)
  await order.getByTestId('submit-order').click()
  await toast(page, '下单成功').waitFor()
}

/** From the pay result through the order list and the newest paid order's detail to its group. */
async function groupOfOrder(page: Page, name: string) {
  await routePage(page, 'payResult').getByTestId('view-orders').click()
  const [{ card }] = await ownOrders(page, 2)
  expect(await card.getByTestId('group-icon').count()).toBe(1)
  await card.getByTestId('order-head').click()
  const detail = routePage(page, 'orderDetail')
  await detail.getByTestId('bar-group').click()
  const group = routePage(page, 'spell_group_detail')
  await group.getByTestId('group-status-line').waitFor({ timeout: 15000 })
  await settledShot(page, name)
  return group
}

describe('a group of two formed by taps', () => {
  it('opens, is joined unpaid and cancelled, joined and paid; formed for both, offered to nobody', async () => {
    // the first shopper opens a group
    const leader = await newShopper(LEADER, `${N}-leader-01`)
    const a = leader.page
    await openFromCategory(a, PRODUCT, `${N}-leader-02`)
    expect(await groupRow(a).count()).toBe(0)
    await routePage(a, 'goodDetail').getByTestId('footer-button').filter({ hasText: '立即开团' }).click()
    const pop = a.getByTestId('pop-up-specs')
    await pop.waitFor()
    const spec = specInStock(PRODUCT)
    for (const k of ['first', 'second']) await pop.locator(`[data-testid="spec-chip"][data-attr="${spec[`${k}AttrName`]}"]`).filter({ hasText: spec[`${k}AttrValue`] }).click()
    await settledShot(a, `${N}-leader-03-spec`)
    await pop.getByTestId('pop-submit').click()
    const leaderOrder = routePage(a, 'spell_group_order_create')
    await leaderOrder.getByTestId('sum-total').waitFor({ timeout: 15000 })
    await until(() => leaderOrder.getByTestId('freight-text').textContent(), (t) => !!t)
    await settledShot(a, `${N}-leader-04-order`)
    await leaderOrder.getByTestId('submit-order').click()
    await toast(a, '下单成功').waitFor()
    await payInSheet(a, `${N}-leader-05`)

    // the third finds it on the product page, joins, cancels the payment and the order
    const third = await newShopper(THIRD, `${N}-third-01`)
    const c = third.page
    await openFromCategory(c, PRODUCT, `${N}-third-02`)
    await groupRow(c).first().waitFor()
    expect(await groupRow(c).count()).toBe(1)
    expect(await groupRow(c).textContent()).toContain('还差 1 人拼成')
    await groupRow(c).click()
    const thirdGroup = routePage(c, 'spell_group_detail')
    await thirdGroup.getByTestId('group-status-line').waitFor({ timeout: 15000 })
    expect(await thirdGroup.getByTestId('group-status-line').getAttribute('data-status')).toBe('able')
    await settledShot(c, `${N}-third-03-group`)
    await joinGroup(c, `${N}-third-04`)
    const failed = await payInSheet(c, `${N}-third-05`, false)
    await failed.getByTestId('view-orders').click()
    const [unpaid] = await ownOrders(c, 1)
    expect(await unpaid.card.getByTestId('group-icon').count()).toBe(1)
    await unpaid.card.getByTestId('btn-cancel').click()
    await c.getByText('您确定取消订单吗？').waitFor()
    await confirmDialog(c)
    const closed = routePage(c, 'orderList').getByTestId('tab-pane-0').getByTestId('order-card').filter({ hasText: unpaid.no })
    await until(() => closed.getByTestId('order-label').textContent().catch(() => null), (t) => t === '已关闭')
    expect(await closed.getByTestId('order-label').textContent()).toBe('已关闭')
    await settledShot(c, `${N}-third-06-cancelled`)

    // the second finds the group still offered: the closed join left its place free
    const second = await newShopper(SECOND, `${N}-second-01`)
    const b = second.page
    await openFromCategory(b, PRODUCT, `${N}-second-02`)
    await groupRow(b).first().waitFor()
    expect(await groupRow(b).textContent()).toContain('还差 1 人拼成')
    await groupRow(b).click()
    await routePage(b, 'spell_group_detail').getByTestId('group-status-line').waitFor({ timeout: 15000 })
    await settledShot(b, `${N}-second-03-group`)
    // the second shopper has no default address: one of theirs is chosen
    await joinGroup(b, `${N}-second-04`, true)
    await payInSheet(b, `${N}-second-05`)

    // both see the group formed
    const leaderGroup = await groupOfOrder(a, `${N}-leader-06-formed`)
    const secondGroup = await groupOfOrder(b, `${N}-second-06-formed`)
    expect(await leaderGroup.getByTestId('group-status-line').getAttribute('data-status')).toBe('leader_success')
    expect(await secondGroup.getByTestId('group-status-line').getAttribute('data-status')).toBe('member_success')
    for (const g of [leaderGroup, secondGroup]) {
      expect(await g.getByTestId('group-status-line').textContent()).toContain('恭喜已经拼团成功')
      expect(await g.getByTestId('member-slot').count()).toBe(2)
    }

    // the third cannot join the full group: the product page offers it no more
    await backToTabs(c)
    await openFromCategory(c, PRODUCT, `${N}-third-07`)
    await routePage(c, 'goodDetail').getByTestId('footer-button').filter({ hasText: '立即开团' }).waitFor()
    expect(await groupRow(c).count()).toBe(0)
    for (const s of [leader, second, third]) await s.context.close()
  })
})
