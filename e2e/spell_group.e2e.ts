// Group-buying page: the seeded groups for each kind of viewer, the footer actions, the share,
// the count-down under a fake clock, the WeChat open-app message, offline and malformed answers.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, resetGateway, setOffline, shot, signedInStore, syncGatewayClock, until } from './helpers'

afterAll(closeBrowser)

type Entry = { name: string | null; arg: unknown }
/**
 * The result is a serialized copy from the browser, so it has to be read again after every move.
 */
const stack = (page: Page) => page.evaluate(() => window.__platform!.stack()) as Promise<Entry[]>
/**
 * Maps a group to the id that serves as both its product and its activity. A group missing here
 * would be opened with undefined for both.
 */
const ACTIVITY: Record<number, number> = { 9601: 951, 9602: 951, 9603: 951, 9604: 951, 9605: 951, 9606: 952, 9607: 953, 9608: 954 }
/**
 * For 9606 this gives product and activity 952, with 9606 as both team leader and record.
 */
const argsOf = (id: number) => ({ productId: ACTIVITY[id], bulkPurchaseId: ACTIVITY[id], teamLeaderId: id, bulkPurchaseRecordId: id })

/**
 * Opens a group over whatever is on the stack and returns its section. The locator is evaluated
 * anew at each use and takes the last match, so once a second group is opened on top, the first
 * one's locator points at the second.
 */
async function openGroup(page: Page, id: number) {
  await page.evaluate((a) => void (window as any).__nav.push('spell_group_detail', a), argsOf(id))
  const top = page.locator('section.stack-page[data-route="spell_group_detail"]').last()
  await top.getByTestId('group-status-line').waitFor({ timeout: 15000 })
  // the page has slid in
  await page.waitForTimeout(350)
  return top
}
/**
 * Taps the page's own back button and waits until the stack is shorter. The length is read before
 * the tap; read after it, the page might already be gone and the wait would never end well.
 */
async function leave(page: Page) {
  const n = (await stack(page)).length
  await page.locator('section.stack-page').last().getByTestId('group-back').click()
  await until(() => stack(page), (s) => s.length < n)
}
/**
 * Does not wait: a footer that isn't drawn yet gives an empty list. Callers need the page loaded,
 * or have to poll.
 */
const buttonsOf = (top: ReturnType<Page['locator']>) => top.locator('[data-testid="spell-group-footer"] button').allTextContents()

describe('group-buying page', () => {
  it('shows each seeded group with the status and footer of a logged-out viewer, its leader, a member and an outsider', async () => {
    // The gateway's state outlives a test, and others in the suite add orders or move its clock,
    // so every test here starts from the seeded groups.
    await resetGateway()
    // Each row holds a viewer, the stored login and that viewer's groups as id, data-status, part
    // of the status line and footer labels. The same group reads differently per viewer: 9601 is
    // 'able' when logged out and 'leader_not_complete' for the demo user who leads it.
    const views: Array<[string, Record<string, string>, Array<[number, string, string, string[]]>]> = [
      ['logged out', {}, [
        [9601, 'able', '还差 1 人完成拼团', ['参加拼团']],
        [9604, 'end_success', '此团人数已满', ['进店逛逛']],
        [9605, 'end_fail_ungroup', '拼团失败', ['进店逛逛']],
        [9607, 'invalid_not_group', '拼团失败', ['进店逛逛']],
      ]],
      ['demo user', await signedInStore(1), [
        [9601, 'leader_not_complete', '还差 1 人完成拼团', ['查看订单', '分享拼团']],
        [9602, 'member_not_complete', '还差 1 人完成拼团', ['查看订单', '分享拼团']],
        [9603, 'able', '还差 2 人完成拼团', ['参加拼团']],
        [9604, 'member_success', '恭喜已经拼团成功', ['查看订单', '进店逛逛']],
        [9605, 'end_fail', '拼团失败', ['查看订单', '进店逛逛']],
        [9606, 'end_fail', '拼团失败', ['查看订单', '进店逛逛']],
        [9607, 'invalid_group', '拼团失败', ['查看订单', '进店逛逛']],
      ]],
      ['second user', await signedInStore(2), [
        [9601, 'able', '还差 1 人完成拼团', ['参加拼团']],
        [9604, 'end_success', '此团人数已满', ['进店逛逛']],
      ]],
    ]
    for (const [who, store, groups] of views) {
      // A new context per viewer keeps one login from reaching the next viewer's pages.
      const { page, context } = await openApp({ store })
      for (const [id, status, line, buttons] of groups) {
        const top = await openGroup(page, id)
        // The viewer and the group id stand on both sides so that a failure message names the case
        // that broke.
        expect([who, id, await top.getByTestId('group-status-line').getAttribute('data-status')]).toEqual([who, id, status])
        expect(await top.getByTestId('group-status-line').textContent()).toContain(line)
        expect([who, id, await buttonsOf(top)]).toEqual([who, id, buttons])
        expect(await top.getByTestId('group-price').textContent()).toBe('拼团价：41.3起')
        const members = await top.getByTestId('member-slot').count()
        // Filled and empty slots together make the group size of 3: 9601, one short, has 2 + 1,
        // and 9603, two short, has 1 + 2.
        expect(members + (await top.getByTestId('empty-slot').count())).toBe(3)
        expect(await top.getByTestId('leader-badge').count()).toBe(1)
        const time = (await top.getByTestId('spell-group-time').textContent()) ?? ''
        // The clock and the status are independent. 9604 is full and 9606 reads 拼团失败, yet both
        // still count down; just 9605 and 9607 have run out. The day part appears in the text only
        // when needed, so the pattern makes it optional.
        if (id === 9607 || id === 9605) expect(time).toBe('已结束')
        else expect(time).toMatch(/^(\d+天)?\d+时\d+分\d+秒$/)
        if (who === 'demo user' && id === 9601) {
          // slot i stands at 10 + (375 - 20 - (3 * 46 - 2 * 10)) / 2 - 7 * i + 46 * i
          const xs = await top.locator('[data-testid="member-slot"], [data-testid="empty-slot"]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left))
          // Worked out: the row is 118 wide, (355 - 118) / 2 + 10 gives 128.5, and each next slot
          // stands 46 - 7 = 39 further right. Precision 0 allows a difference below half a pixel.
          expect(xs).toHaveLength(3)
          ;[128.5, 167.5, 206.5].forEach((x, i) => expect(xs[i]).toBeCloseTo(x, 0))
        }
        if (who === 'demo user') await shot(page, `spell-group-${id}-${status}`)
        await leave(page)
      }
      await context.close()
    }
  })

  it('asks for a login before joining; after it the footer follows the login and the status line keeps its status', async () => {
    await resetGateway()
    const { page, context } = await openApp()
    const top = await openGroup(page, 9602)
    expect(await buttonsOf(top)).toEqual(['参加拼团'])
    await top.getByTestId('footer-join').click()
    await page.locator('section.stack-page[data-route="login"]').waitFor()
    await page.getByTestId('login-phone').fill('13800138000')
    await page.getByTestId('login-code').fill('123456')
    await page.getByTestId('login-agree').click()
    await page.getByTestId('login-submit').click()
    await until(() => stack(page), (s) => s[s.length - 1].name === 'spell_group_detail')
    // The login page closes before the footer has necessarily followed, so the change from one
    // button to two is polled.
    await until(() => buttonsOf(top), (b) => b.length === 2)
    expect(await buttonsOf(top)).toEqual(['查看订单', '分享拼团'])
    // The status line is not recomputed after the login. A demo user who opens 9602 already signed
    // in gets 'member_not_complete' instead.
    expect(await top.getByTestId('group-status-line').getAttribute('data-status')).toBe('able')
    await shot(page, 'spell-group-after-login')

    // "查看订单" opens the viewer's order of this group
    await top.getByTestId('footer-order').click()
    const s = await until(() => stack(page), (x) => x[x.length - 1].name === 'orderDetail')
    expect(s[s.length - 1].arg).toBe(96021)
    await context.close()
  })

  it('"查看订单" of the third demo user, who leads 9603, opens that order', async () => {
    await resetGateway()
    const { page, context } = await openApp({ store: await signedInStore(3) })
    const top = await openGroup(page, 9603)
    expect(await top.getByTestId('group-status-line').getAttribute('data-status')).toBe('leader_not_complete')
    await top.getByTestId('footer-order').click()
    const detail = page.locator('section.stack-page[data-route="orderDetail"]').last()
    // The progress bar proves the order has loaded. Without this wait, finding no reload button
    // below could just mean that the page was still loading.
    await detail.getByTestId('progress').waitFor({ timeout: 15000 })
    expect(await detail.locator('.step').count()).toBe(4)
    expect(await detail.getByText('重新加载').count()).toBe(0)
    await context.close()
  })

  it('joins from the sheet, shares to a chat and goes to the shop', async () => {
    await resetGateway()
    const { page, context } = await openApp({ store: await signedInStore(1) })
    let top = await openGroup(page, 9603)
    await top.getByTestId('footer-join').click()
    await page.locator('.group-spec-popup').waitFor()
    await shot(page, 'spell-group-sheet')
    // Going back closes the sheet alone: the root and the group page remain, hence a stack of 2.
    // The wait is for hidden, which also accepts a sheet that stays in the document.
    await page.goBack()
    await page.locator('.group-spec-popup').waitFor({ state: 'hidden' })
    expect((await stack(page)).length).toBe(2)
    await leave(page)

    top = await openGroup(page, 9601)
    await top.getByTestId('footer-share').click()
    const shares = await until(
      () => page.evaluate(() => (window.__platform!.wechat as unknown as { shares: unknown[] }).shares),
      (x) => x.length > 0,
    )
    // toEqual on the whole list also proves that one tap makes one share. The ids in the url are
    // those the group was opened with: 951 for product and activity, 9601 for leader and record.
    expect(shares).toEqual([
      {
        url: 'https://share.quillora.example/group/#/index?bulkPurchaseId=951&teamLeaderId=9601&productId=951&bulkPurchaseRecordId=9601&appEnv=DEV',
        title: '快来加入我的拼团',
        description: '拼团·工厂直供保温杯',
        thumbnail: expect.stringMatching(/\/res\/product\/p\d+\.(svg|webp)$/),
        scene: 'session',
      },
    ])
    await leave(page)

    // from a group two pages deep the shop tab shows at its top, with only the root screen left
    // the shop tab's scrolling list: its offset, after moving it down when asked
    const shopTop = (down = false) =>
      page.getByTestId('custom-page').first().evaluate((root, down) => {
        // Takes the first element, the root included, that scrolls vertically and has over 50 px
        // of hidden content, so the test depends on no class name.
        const el = [root, ...root.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 50 && /auto|scroll/.test(getComputedStyle(e).overflowY)) as HTMLElement | undefined
        // -1 stands for no scrolling element, so neither the check for an offset above 0 nor the
        // wait for exactly 0 can pass by mistake.
        if (!el) return -1
        if (down) el.scrollTop = 400
        return el.scrollTop
      }, down)
    // The list is moved down first; otherwise the final offset of 0 would be true without any
    // reset.
    await shopTop(true)
    expect(await shopTop()).toBeGreaterThan(0)
    // Leaving the shop tab makes its return observable, and the two groups opened next bring the
    // stack to 3 before the button has to cut it to 1.
    await page.getByTestId('tab-1').click()
    await openGroup(page, 9604)
    top = await openGroup(page, 9605)
    await top.getByTestId('footer-home').click()
    await until(() => stack(page), (x) => x.length === 1)
    await until(() => page.locator('.tab-item.active').textContent(), (t) => (t ?? '').includes('商城'))
    await until(() => shopTop(), (y) => y === 0)
    await context.close()
  })

  it('counts down once a second and ends on "已结束" under a fake clock', async () => {
    await resetGateway()
    // The fake clock goes in through the before hook, since timers the app had already started on
    // the real clock would not follow the jumps below.
    const { page, context } = await openApp({ store: await signedInStore(1), before: (p) => p.clock.install({ time: Date.now() }) })
    const top = await openGroup(page, 9602)
    const text = top.getByTestId('spell-group-time')
    const first = (await text.textContent()) ?? ''
    // Requires between 1:50:00 and 1:59:59 left on opening.
    expect(first).toMatch(/^1时5\d分\d+秒$/)
    await until(() => text.textContent(), (t) => t !== first)
    await shot(page, 'spell-group-countdown')
    const m = /^(\d+)时(\d+)分(\d+)秒$/.exec((await text.textContent()) ?? '')!
    // For example 1时59分50秒 is 3600 + 3540 + 50 = 7190 seconds, so the jump is 7188 and about two
    // seconds stay to be watched.
    const left = Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3])
    await page.clock.fastForward((left - 2) * 1000)
    // fastForward moves the page's clock alone; the gateway has to be brought to the same time, or
    // the two would disagree about whether the group has ended.
    await syncGatewayClock(page)
    // Real time passes between reading the text and jumping, so either of the last two seconds is
    // accepted.
    await until(() => text.textContent(), (t) => t === '0时0分1秒' || t === '0时0分2秒')
    await until(() => text.textContent(), (t) => t === '已结束')
    // Five more seconds must change nothing: the count neither goes below zero nor starts again.
    await page.clock.fastForward(5000)
    expect(await text.textContent()).toBe('已结束')
    await shot(page, 'spell-group-ended')
    await context.close()
  })

  it('opens from a WeChat open-app message', async () => {
    await resetGateway()
    const { page, context } = await openApp()
    // Nothing is pushed by the test; the message alone has to open the page. productId is sent as
    // a string and the other ids as numbers, and both forms must work.
    await page.evaluate(
      (t) => (window.__platform!.wechat as unknown as { deliverOpenAppMessage(t: string): void }).deliverOpenAppMessage(t),
      JSON.stringify({ productId: '951', bulkPurchaseId: 951, teamLeaderId: 9603, bulkPurchaseRecordId: 9603 }),
    )
    const top = page.locator('section.stack-page[data-route="spell_group_detail"]').last()
    await top.getByTestId('group-status-line').waitFor({ timeout: 15000 })
    expect(await top.getByTestId('group-status-line').getAttribute('data-status')).toBe('able')
    await context.close()
  })

  it('shows the reload view with the gateway offline or a malformed answer, and recovers', async () => {
    await resetGateway()
    const { page, context } = await openApp()
    await setOffline(true)
    // The finally brings the gateway back even when a wait fails, so that later tests don't run
    // against an offline one.
    try {
      // openGroup can't be used here, because it waits for the status line, which doesn't appear
      // while the page fails to load.
      await page.evaluate((a) => void (window as any).__nav.push('spell_group_detail', a), argsOf(9601))
      const top = page.locator('section.stack-page[data-route="spell_group_detail"]').last()
      await top.getByText('重新加载').waitFor({ timeout: 15000 })
      await shot(page, 'spell-group-offline')
    } finally {
      await setOffline(false)
    }
    let top = page.locator('section.stack-page[data-route="spell_group_detail"]').last()
    await top.getByText('重新加载').click()
    await top.getByTestId('group-status-line').waitFor({ timeout: 15000 })
    await leave(page)

    // The body lacks its closing brace while the status is 200, so the failure comes from parsing
    // the answer and not from the HTTP status.
    await page.route('**/services/order/api/team-leader-records/graphql/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"teamStaffRecords": "junk"' }))
    await page.evaluate((a) => void (window as any).__nav.push('spell_group_detail', a), argsOf(9601))
    top = page.locator('section.stack-page[data-route="spell_group_detail"]').last()
    await top.getByText('重新加载').waitFor({ timeout: 15000 })
    expect(await top.getByTestId('spell-group-footer').count()).toBe(0)
    await shot(page, 'spell-group-malformed')
    // The route has to be removed before the tap on reload, which would otherwise fetch the same
    // broken answer.
    await page.unroute('**/services/order/api/team-leader-records/graphql/**')
    await top.getByText('重新加载').click()
    await top.getByTestId('group-status-line').waitFor({ timeout: 15000 })
    await context.close()
  })
})
