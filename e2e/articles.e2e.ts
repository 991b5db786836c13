/*
 * Drives the article screens in a browser: the feed, the discover grid with its topics, the search
 * and the collections. A test opens the app, acts on it through test ids and touch events, then
 * checks both what is drawn and which requests the gateway wrote to its log. That log and the
 * analytics records outlive a single step, so they are cleared right before a step whose requests
 * are counted. Faults come in two ways: the offline switch, and a routed answer with status 200
 * and a body the app cannot use. Drawing and logging happen later than the action that causes
 * them, so most checks wait for a state first.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { clearGatewayLog, clearRecords, closeBrowser, gatewayLog, nextFrame, openApp, records, resetGateway, setOffline, shot, signedInStore, until } from './helpers'

// The tests close their own contexts; the browser they run in is closed once, after the last of
// them.
afterAll(closeBrowser)
beforeEach(resetGateway)

/**
 * Two pages of one route can be in the document for a moment, and the last one is the newest. The
 * locator is looked up again at every use, so it can come to mean a later page of the same route.
 */
const routePage = (page: Page, name: string) => page.locator(`section.stack-page[data-route="${name}"]`).last()
/**
 * Expects the request target as the second word of a log line: "GET /a?page=1&size=20" gives page
 * 1 and size 20. A target without a query gives empty params instead of an error. URLSearchParams
 * also decodes, so values compare as plain text.
 */
const query = (line: string) => new URLSearchParams(line.split(' ')[1].split('?')[1] ?? '')
/**
 * The part is matched anywhere in the line and the log's order is kept, so an index into the
 * result is the order in which the gateway logged the requests.
 */
const lines = async (part: string) => (await gatewayLog()).filter((l) => l.includes(part))
/**
 * The void drops what push returns, so evaluate does not wait for it and the caller has to wait
 * for the new page itself.
 */
const push = (page: Page, name: string, arg?: unknown) => page.evaluate(([n, a]) => void (window as any).__navigator.push(n, a ?? undefined), [name, arg] as const)
const stack = (page: Page) => page.evaluate(() => (window as any).__platform.stack() as Array<{ name: string; arg: unknown }>)

/** A finger pull down from the top of the list. */
async function pullDown(page: Page, context: BrowserContext, from: { x: number; y: number }) {
  // Playwright's touchscreen can tap but not drag, so the drag is sent as raw DevTools events.
  // Such a session exists for Chromium browsers only.
  const cdp = await context.newCDPSession(page)
  // The protocol wants an empty point list for touchEnd, so the y given with it is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y }] })
  await touch('touchStart', from.y)
  // Twenty moves of 10 px, each awaited, so the page sees a growing drag of 200 px and not one
  // jump.
  for (let d = 10; d <= 200; d += 10) await touch('touchMove', from.y + d)
  await touch('touchEnd', from.y + 200)
  await cdp.detach()
}
/**
 * For 'end' the value is larger than the list can scroll, and the browser cuts it to the last
 * possible position. Setting the position the list already has fires no scroll event, which
 * matters to the paging steps below.
 */
const scrollTo = (el: Locator, top: number | 'end') =>
  el.evaluate((node, t) => {
    node.scrollTop = t === 'end' ? node.scrollHeight : (t as number)
  }, top)

/**
 * The feed locator is tied to its own tab's element, so test ids in other tabs cannot match.
 */
async function openFeed() {
  const opened = await openApp()
  await opened.page.getByTestId('tab-2').click()
  const feed = opened.page.locator('[data-tab="index_page"]')
  return { ...opened, feed }
}

/** Scrolls the feed so that the video row's middle sits on the list's middle line. */
async function centreRow(scroller: Locator, row: Locator) {
  // The shift is relative to the current position, so it works from wherever the list stands. A
  // row 200 high that starts 500 below the top of a list 600 high gives 500 + 100 - 300 = 300;
  // after scrolling by that, the row spans 200 to 400 and its middle is at 300, the list's middle.
  await row.evaluate((el) => {
    const box = el.closest('.pull-refresh') as HTMLElement
    const r = el.getBoundingClientRect()
    const b = box.getBoundingClientRect()
    box.scrollTop += r.top - b.top + r.height / 2 - box.clientHeight / 2
  })
}
const paused = (row: Locator) => row.locator('video').evaluate((v: HTMLVideoElement) => v.paused)

describe('article feed', () => {
  it('shows the top card and rows, plays the video at the middle on Wi-Fi, pages to the end and refreshes', async () => {
    const { page, context, feed } = await openFeed()
    await feed.getByTestId('top-card').waitFor()
    expect(await feed.getByTestId('top-card').getAttribute('data-id')).toBe('50')
    // The first page is asked for without page or size, so its length is the gateway's choice; the
    // later requests checked below do carry a page number.
    const first = await lines('article/api/articles?sort=sortNo')
    expect(query(first[0]).has('page')).toBe(false)
    expect(query(first[0]).has('size')).toBe(false)
    expect(query(first[0]).getAll('sort')).toEqual(['sortNo,asc', 'publishedDate,desc'])
    // the title may take the bar's whole width less 10 and 58
    const gaps = await feed.getByTestId('top-card').locator('.bar-title').evaluate((t) => {
      const bar = t.parentElement!.getBoundingClientRect()
      const r = t.getBoundingClientRect()
      const s = innerWidth / 375
      return [(r.left - bar.left) / s, (bar.right - r.right) / s]
    })
    expect(gaps[0]).toBeCloseTo(10, 0)
    expect(gaps[1]).toBeCloseTo(58, 0)
    await page.waitForTimeout(500)
    await shot(page, 'articles-feed-top')

    const scroller = feed.getByTestId('feed-scroller')
    const video = feed.getByTestId('video-item').first()
    // At readyState 2 or more a frame is already there and loadeddata has passed, so waiting for
    // the event then would hang. Below that the event is still to come.
    await video.locator('video').evaluate((v: HTMLVideoElement) => (v.readyState >= 2 ? null : new Promise((r) => v.addEventListener('loadeddata', r, { once: true }))))
    await centreRow(scroller, video)
    await expect.poll(() => paused(video)).toBe(false)
    expect(await video.locator('video').evaluate((v: HTMLVideoElement) => v.muted && v.loop)).toBe(true)
    expect(await video.getByTestId('play-badge').count()).toBe(0)
    await shot(page, 'articles-feed-video-playing')
    // leaving the middle pauses it
    await scrollTo(scroller, 0)
    await expect.poll(() => paused(video)).toBe(true)

    // off Wi-Fi every row pauses under the play badge; Wi-Fi back does not start a row in view
    await centreRow(scroller, video)
    await expect.poll(() => paused(video)).toBe(false)
    await page.evaluate(() => (window as any).__platform.network.setType('cellular'))
    await until(() => paused(video), (p) => p === true)
    const rows = feed.getByTestId('video-item')
    // Compared with the number of rows, not a fixed figure, so the check holds however many video
    // rows are loaded.
    expect(await rows.getByTestId('play-badge').count()).toBe(await rows.count())
    await shot(page, 'articles-feed-cellular')
    await page.evaluate(() => (window as any).__platform.network.setType('wifi'))
    // Nothing should happen here, and that cannot be polled for; the pause gives a wrong start the
    // time to show.
    await page.waitForTimeout(300)
    expect(await paused(video)).toBe(true)

    // paging: 20 + 20 + 19 rows, then an empty page
    await clearGatewayLog()
    // Both kinds of row count towards a page; the top card has its own test id and is left out,
    // which makes 20 + 20 + 19 = 59.
    const cards = feed.locator('[data-testid="article-card"], [data-testid="video-item"]')
    // while a page may follow; once the last one is in, a list still at its end may ask for the next by itself
    expect(await feed.getByTestId('feed-footer').textContent()).toBe('加载更多')
    // The new rows must be in before the next scroll, because they move the end: 20 rows become
    // 40, then 59.
    for (const n of [40, 59]) {
      await scrollTo(scroller, 'end')
      await until(() => cards.count(), (c) => c === n)
    }
    await scrollTo(scroller, 'end')
    await feed.getByTestId('feed-footer').filter({ hasText: '没有更多了' }).waitFor()
    // A list already at its end would not scroll again, so it goes to the top first; the way back
    // down is then a real scroll that reaches the end once more.
    await scrollTo(scroller, 0)
    await page.waitForTimeout(300)
    await scrollTo(scroller, 'end')
    await until(() => lines('article/api/articles?sort=sortNo'), (l) => l.length >= 4)
    // pages 1–4, then, at the end after the end is marked, the page after the last one again
    const pages = (await lines('article/api/articles?sort=sortNo')).map((l) => query(l).get('page'))
    expect(pages.slice(0, 4)).toEqual(['1', '2', '3', '4'])
    // With no request beyond the fourth the slice is empty and every() is true, so further
    // requests are allowed but not required.
    expect(pages.slice(4).every((p) => p === '5')).toBe(true)
    await page.waitForTimeout(300)
    await shot(page, 'articles-feed-end')

    // pull to refresh: top article and first page again, then page 1
    await scrollTo(scroller, 0)
    await page.waitForTimeout(300)
    await clearGatewayLog()
    // the pull ends at once; the old cards stay until the new first page arrives
    let release = () => {}
    // The executor runs at once, so release is already the resolver of held when the route below
    // is set. The first page's answer is kept back until the test calls it.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/services/article/api/articles?sort=sortNo*', async (r) => {
      await held
      await r.continue()
    })
    await pullDown(page, context, { x: 180, y: 300 })
    // The request is still held here, so the header must go without an answer, and the 59 old
    // cards must still be there.
    expect(await until(() => feed.getByTestId('pull-header').count(), (c) => c === 0)).toBe(0)
    expect(await cards.count()).toBe(59)
    release()
    await until(() => lines('article/api/articles?sort=sortNo'), (l) => l.length === 1)
    // Taken off only after the log shows that the held request went through to the gateway.
    await page.unroute('**/services/article/api/articles?sort=sortNo*')
    expect((await lines('sortNo.lessThanOrEqual')).length).toBe(1)
    // 59 falls to 20: the new first page replaces the old rows and is not added to them.
    await until(() => cards.count(), (c) => c === 20)
    await feed.getByTestId('feed-footer').filter({ hasText: '加载更多' }).waitFor()
    await scrollTo(scroller, 'end')
    await until(() => lines('article/api/articles?sort=sortNo'), (l) => l.length === 2)
    // Index 1 is the second request since the log was cleared, so the page count has started over
    // at 1 and does not go on from where paging had ended.
    expect(query((await lines('article/api/articles?sort=sortNo'))[1]).get('page')).toBe('1')

    // a tap opens the article
    await scrollTo(scroller, 0)
    await page.waitForTimeout(200)
    const card = feed.getByTestId('article-card').first()
    // The attribute is text while the route's argument is a number, and toEqual does not treat
    // "50" and 50 as equal.
    const id = Number(await card.getAttribute('data-id'))
    await card.click()
    await until(() => stack(page), (s) => s.at(-1)?.name === 'content_info')
    expect((await stack(page)).at(-1)).toEqual({ name: 'content_info', arg: id })
    await context.close()
  })

  it('shows "重新加载" offline and for an unreadable answer, and recovers', async () => {
    // Set before the app opens, so the feed's very first load meets the missing network.
    await setOffline(true)
    const { page, context, feed } = await openFeed()
    await feed.getByTestId('feed-failed').waitFor({ timeout: 15000 })
    expect(await feed.getByTestId('feed-failed').textContent()).toContain('重新加载')
    await shot(page, 'articles-feed-offline')
    await setOffline(false)
    // Nothing is tapped in between: the feed has to load by itself once the gateway answers again.
    await feed.getByTestId('top-card').waitFor({ timeout: 15000 })

    // junk for the first page
    await page.route('**/services/article/api/articles?sort=sortNo*', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"oops":' }))
    // Created before the pull and awaited after it; a wait that began later could miss a quick
    // answer.
    const junk = page.waitForResponse('**/services/article/api/articles?sort=sortNo*')
    await pullDown(page, context, { x: 180, y: 300 })
    await junk
    // The top card is there before and after, so there is no change to wait for; a frame passes to
    // let the app draw whatever it makes of the junk.
    await nextFrame(page)
    // the earlier feed stays
    expect(await feed.getByTestId('top-card').count()).toBe(1)
    await context.close()

    // junk before start: the feed tab is created in idle time right after the first screen
    const again = await openApp({
      before: async (p) => {
        await p.route('**/services/article/api/articles?sort=sortNo*', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: 'junk' }))
      },
    })
    await again.page.getByTestId('tab-2').click()
    const feed2 = again.page.locator('[data-tab="index_page"]')
    await feed2.getByTestId('feed-failed').waitFor()
    // The junk must be gone before the tap, or the retry would get the same answer again.
    await again.page.unroute('**/services/article/api/articles?sort=sortNo*')
    await feed2.getByText('重新加载').click()
    await feed2.getByTestId('top-card').waitFor()
    await again.context.close()
  })
})

describe('discover and topics', () => {
  it('opens a topic from the grid, pages to the end and refreshes', async () => {
    const { page, context } = await openApp()
    await push(page, 'discover_page')
    const discover = routePage(page, 'discover_page')
    await discover.getByTestId('topic-tile').first().waitFor()
    expect(await discover.getByTestId('topic-tile').count()).toBe(9)
    await page.waitForTimeout(400)
    await shot(page, 'articles-discover')
    // the search icon: the bar's height less 19 above and below; a tap opens the article search
    const icon = await discover.getByTestId('discover-search').evaluate((lead) => {
      const bar = lead.closest('header')!
      const b = bar.getBoundingClientRect()
      const img = (lead.tagName === 'IMG' ? lead : lead.querySelector('img')!).getBoundingClientRect()
      // The bar's top padding is left out, so the upper gap is measured from where the bar's
      // content begins.
      const top = b.top + parseFloat(getComputedStyle(bar).paddingTop)
      const s = innerWidth / 375
      return { above: (img.top - top) / s, below: (b.bottom - img.bottom) / s, height: img.height / s }
    })
    expect(icon.above).toBeCloseTo(19, 0)
    expect(icon.below).toBeCloseTo(19, 0)
    // A picture with no height in a bar of 38 would also have 19 above and below, so the height is
    // checked on its own.
    expect(icon.height).toBeGreaterThan(0)
    await discover.getByTestId('discover-search').click()
    await until(() => stack(page), (s) => s.at(-1)?.name === 'search_article')
    await page.goBack()
    await until(() => stack(page), (s) => s.at(-1)?.name === 'discover_page')

    await clearGatewayLog()
    await discover.getByTestId('topic-tile').first().click()
    const topic = routePage(page, 'topic')
    await topic.getByTestId('list-item').first().waitFor()
    expect(await topic.locator('.ec-title').textContent()).toBe('穿搭灵感')
    expect(await topic.getByTestId('topic-banner').count()).toBe(1)
    expect(await topic.getByTestId('list-item').count()).toBe(10)
    // Ten rows are a full page, so the footer still promises more.
    expect(await topic.getByTestId('list-footer').textContent()).toContain('加载中')
    await page.waitForTimeout(300)
    await shot(page, 'articles-topic')
    const scroller = topic.getByTestId('topic-scroller')
    await scrollTo(scroller, 'end')
    await until(() => topic.getByTestId('list-item').count(), (n) => n === 20)
    await scrollTo(scroller, 'end')
    await until(() => topic.getByTestId('list-item').count(), (n) => n === 23)
    await topic.getByTestId('list-footer').filter({ hasText: '没有更多' }).waitFor()
    // 10 + 10 + 3 rows: the short third page ends the list without a request for a fourth, unlike
    // the feed, which asks until a page comes back empty.
    expect((await lines('specialTopicId.equals=1')).map((l) => query(l).get('page'))).toEqual(['0', '1', '2'])

    await scrollTo(scroller, 0)
    await page.waitForTimeout(200)
    await clearGatewayLog()
    await pullDown(page, context, { x: 180, y: 300 })
    await until(() => lines('specialTopicId.equals=1'), (l) => l.length === 1)
    expect(query((await lines('specialTopicId.equals=1'))[0]).get('page')).toBe('0')
    // From 23 back to 10, so the refresh replaces the rows and drops the later pages.
    await until(() => topic.getByTestId('list-item').count(), (n) => n === 10)

    // a tile past the third has no banner; the empty topic ends at once
    await page.goBack()
    // The next topic has the same route name, so the old page must be gone first or its rows could
    // be taken for the new topic's.
    await topic.waitFor({ state: 'detached' })
    await discover.getByTestId('topic-tile').nth(2).click()
    const empty = routePage(page, 'topic')
    await empty.getByTestId('list-footer').filter({ hasText: '没有更多' }).waitFor()
    expect(await empty.getByTestId('list-item').count()).toBe(0)
    await page.goBack()
    await empty.waitFor({ state: 'detached' })
    // nth counts from zero, so this is the fourth tile, the first one without a banner.
    await discover.getByTestId('topic-tile').nth(3).click()
    await routePage(page, 'topic').getByTestId('list-item').first().waitFor()
    expect(await routePage(page, 'topic').getByTestId('topic-banner').count()).toBe(0)
    await context.close()
  })

  it('offline and with junk: "重新加载", then recovery', async () => {
    const { page, context } = await openApp()
    await setOffline(true)
    await push(page, 'discover_page')
    const discover = routePage(page, 'discover_page')
    await discover.getByTestId('discover-failed').waitFor({ timeout: 15000 })
    await setOffline(false)
    // The page may recover by itself and take the button away before the tap, so a missed tap is
    // let pass; the tiles on the next line decide the result.
    await discover.getByTestId('discover-failed').getByText('重新加载').click({ timeout: 3000 }).catch(() => {})
    await discover.getByTestId('topic-tile').first().waitFor()

    // Matches the topic's list but not the tiles, which are loaded by now, so the grid stays
    // usable while the topic fails.
    await page.route('**/services/article/api/articles?specialTopicId*', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '[{"id":' }))
    await discover.getByTestId('topic-tile').first().click()
    const topic = routePage(page, 'topic')
    await topic.getByTestId('topic-failed').waitFor()
    await shot(page, 'articles-topic-failed')
    await page.unroute('**/services/article/api/articles?specialTopicId*')
    // Here the tap has to succeed: the network was up all along and the retry is what brings the
    // rows.
    await topic.getByText('重新加载').click()
    await topic.getByTestId('list-item').first().waitFor()
    await context.close()
  })
})

describe('article search', () => {
  it('finds titles, shows no results, keeps blanks and special characters, records every search', async () => {
    const { page, context } = await openApp()
    // The whole list of records is compared further down, so entries from before must not be in
    // it.
    await clearRecords()
    await push(page, 'search_article')
    const search = routePage(page, 'search_article')
    const input = search.getByTestId('article-search-input')
    await input.waitFor()
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
    await search.getByText('搜索您想看的文章').first().waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'articles-search-start')

    await input.fill('   ')
    await input.press('Enter')
    await page.waitForTimeout(300)
    // A search of blanks alone leaves no record, which is also why four and not five are expected
    // at the end.
    expect(await records('search-data')).toEqual([])

    await clearGatewayLog()
    await input.fill(' 四件套 ')
    await input.press('Enter')
    // searched with its blanks
    await search.getByText('暂无结果，请重新输入').waitFor()
    // The same word without blanks finds four articles below, so the missing results here come
    // from the blanks being sent along.
    expect(query((await lines('title.contains'))[0]).get('title.contains')).toBe(' 四件套 ')
    await input.fill('四件套')
    await input.press('Enter')
    await search.getByTestId('search-results').waitFor()
    expect(await search.getByTestId('list-item').count()).toBe(4)
    await page.waitForTimeout(300)
    await shot(page, 'articles-search-results')

    await input.fill('无此文章')
    await input.press('Enter')
    await search.getByText('暂无结果，请重新输入').waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'articles-search-none')
    await clearGatewayLog()
    // Characters with a meaning of their own in an address: unescaped, "&" would start a new
    // parameter, "#" would cut the rest off and "+" would be read as a blank.
    await input.fill('a&b=#+%')
    await input.press('Enter')
    await until(() => lines('title.contains'), (l) => l.length === 1)
    // Exactly two keys show that the text did not break up into extra parameters.
    expect([...query((await lines('title.contains'))[0]).keys()]).toEqual(['title.contains', 'size'])
    expect(query((await lines('title.contains'))[0]).get('title.contains')).toBe('a&b=#+%')
    // Searches without results are recorded as well, in the order they were made and with their
    // blanks kept.
    const recs = await until(() => records('search-data'), (r) => r.length === 4)
    expect(recs.map((r) => r.body.context)).toEqual([' 四件套 ', '四件套', '无此文章', 'a&b=#+%'])
    expect(recs[0].body.user_id).toBe(10000000)
    // toMatch takes strings only, so this also fixes the time as text made of digits, not a
    // number.
    expect(recs[0].body.stime).toMatch(/^\d+$/)

    // offline: the search offers to try again, then recovers
    await setOffline(true)
    await input.fill('跑鞋')
    await input.press('Enter')
    await search.getByTestId('search-failed').waitFor({ timeout: 15000 })
    await setOffline(false)
    await search.getByTestId('search-failed').getByText('重新加载').click({ timeout: 3000 }).catch(() => {})
    await search.getByTestId('search-results').waitFor()
    // junk keeps the earlier results
    await page.route('**/services/article/api/articles?title*', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: 'nope' }))
    await input.fill('茶')
    await input.press('Enter')
    // The rows of the search before stay on screen, so no change marks the moment the junk was
    // handled; a fixed pause stands in for it.
    await page.waitForTimeout(500)
    expect(await search.getByTestId('list-item').count()).toBeGreaterThan(0)
    await context.close()
  })
})

describe('my collections', () => {
  it('lists the demo user\'s collections newest first, pages and refreshes; another user has none', async () => {
    const { page, context } = await openApp({ store: await signedInStore(1) })
    await push(page, 'mine_collect')
    const mine = routePage(page, 'mine_collect')
    await mine.getByTestId('list-item').first().waitFor()
    expect(await mine.getByTestId('list-item').count()).toBe(10)
    expect(await mine.getByTestId('list-item').first().getAttribute('data-id')).toBe('47')
    await page.waitForTimeout(300)
    await shot(page, 'articles-collections')
    await scrollTo(mine.getByTestId('collect-scroller'), 'end')
    // 10 + 2 rows: the second page is short and ends the list.
    await until(() => mine.getByTestId('list-item').count(), (n) => n === 12)
    await mine.getByTestId('list-footer').filter({ hasText: '没有更多' }).waitFor()
    await scrollTo(mine.getByTestId('collect-scroller'), 0)
    await page.waitForTimeout(200)
    await clearGatewayLog()
    await pullDown(page, context, { x: 180, y: 300 })
    await until(() => lines('article-collect-praises'), (l) => l.length === 1)
    expect(query((await lines('article-collect-praises'))[0]).get('page')).toBe('0')
    await until(() => mine.getByTestId('list-item').count(), (n) => n === 10)
    await context.close()

    // A second app with a store of its own, so nothing the first user loaded can show up here.
    const other = await openApp({ store: await signedInStore(2) })
    await push(other.page, 'mine_collect')
    await routePage(other.page, 'mine_collect').getByText('暂无收藏').waitFor()
    await other.page.waitForTimeout(300)
    await shot(other.page, 'articles-collections-empty')
    await other.context.close()
  })

  it('offline and with junk: "重新加载", never "暂无收藏"', async () => {
    const { page, context } = await openApp({ store: await signedInStore(1) })
    await setOffline(true)
    await push(page, 'mine_collect')
    const mine = routePage(page, 'mine_collect')
    await mine.getByTestId('collect-failed').waitFor({ timeout: 15000 })
    // A failed load says nothing about whether there are collections, so the text for an empty
    // list must not appear.
    expect(await mine.getByText('暂无收藏').count()).toBe(0)
    await setOffline(false)
    await mine.getByTestId('list-item').first().waitFor({ timeout: 15000 })
    await page.goBack()
    await mine.waitFor({ state: 'detached' })
    // Valid JSON this time, but an object where a list belongs, so it is the shape and not the
    // parsing that must be refused.
    await page.route('**/services/article/api/article-collect-praises*', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{}' }))
    await push(page, 'mine_collect')
    await routePage(page, 'mine_collect').getByTestId('collect-failed').waitFor()
    await context.close()
  })
})
