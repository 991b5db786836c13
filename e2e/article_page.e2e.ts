/*
 * Checks the article page in a real browser: its load order, the rendering of article markup,
 * praise, collect and comments, sharing, video playback, and recovery from failed loads. Evidence
 * comes from four places: the DOM, the gateway's request log, the reading records it collected,
 * and the app's own page stack and platform stub on `window`. Log and records accumulate, so they
 * are cleared right before the step being measured. Reading records are sent when an article
 * closes, so those checks go back first and then poll.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearGatewayLog, clearRecords, closeBrowser, gatewayLog, openApp, records, resetGateway, setOffline, shot, signedInStore, until } from './helpers'

afterAll(closeBrowser)
beforeEach(resetGateway)

const routePage = (page: Page, name: string) => page.locator(`section.stack-page[data-route="${name}"]`).last()
/**
 * `?? undefined` turns a null argument into undefined, while 0 or an empty string would pass
 * unchanged. The result of `push` is discarded, so callers wait for the page themselves.
 */
const push = (page: Page, name: string, arg?: unknown) => page.evaluate(([n, a]) => void (window as any).__navigator.push(n, a ?? undefined), [name, arg] as const)
const stack = (page: Page) => page.evaluate(() => (window as any).__platform.stack() as Array<{ name: string; arg: unknown }>)
/**
 * The method has to open the line, so GET requests to the same path are not counted.
 */
const posts = async (part: string) => (await gatewayLog()).filter((l) => l.startsWith('POST') && l.includes(part))

describe('article page', () => {
  it('opens from the feed after five serial loads; praise, collect, comment, like, delete, share; reports on closing', async () => {
    const { page } = await openApp({ store: await signedInStore(1) })
    await page.getByTestId('tab-2').click()
    const feed = page.locator('[data-tab="index_page"]')
    await feed.getByTestId('top-card').waitFor()
    // The feed has finished drawing its top card, so its earlier article requests are dropped and
    // the order check starts with the tap on the card.
    await clearGatewayLog()
    await clearRecords()
    await feed.locator('[data-testid="article-card"][data-id="58"]').click()
    const article = routePage(page, 'content_info')
    await article.getByTestId('article-rich').waitFor()
    // the article's own loads (the tabs created in idle time ask for theirs meanwhile)
    const order = (await gatewayLog())
      .filter((l) => l.startsWith('GET'))
      .map((l) => l.split(' ')[1].split('?')[0])
      .filter((p) => p.includes('article'))
    // Compares order as well as content: the loads run one after another, so the log shows them in
    // sequence. Later article requests are cut off by the slice.
    expect(order.slice(0, 5)).toEqual([
      'services/product/api/product-articles',
      'services/article/api/articles',
      'services/article/api/comments-praise/1',
      'services/article/api/article-collect-praises',
      'services/article/api/articles/58',
    ])
    expect(await article.locator('.ec-title').textContent()).toBe('日报')
    // hostile markup did nothing; styles from the hooks
    expect(await page.evaluate(() => (window as any).__hacked)).toBeUndefined()
    const rich = article.getByTestId('article-rich')
    expect(await rich.locator('script, iframe, [onclick], [onerror]').count()).toBe(0)
    expect(await rich.locator('p', { hasText: 'rgb 红色文字' }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)')
    expect(await rich.locator('h2').evaluate((el) => getComputedStyle(el).textAlign)).toBe('right')
    // The link keeps its text but has no target; the click after it confirms that the article
    // stays on top of the stack.
    expect(await rich.locator('a').first().getAttribute('href')).toBeNull()
    await rich.locator('a').first().click()
    expect((await stack(page)).at(-1)!.name).toBe('content_info')
    expect(await article.getByTestId('goods-count').textContent()).toBe('3')
    expect(await article.getByTestId('comment-card').count()).toBe(2)
    expect(await article.getByTestId('all-comments').textContent()).toBe('查看全部评论(2)')
    await page.waitForTimeout(400)
    await shot(page, 'article-page-text')

    // praise and collect show at once and survive a reload
    await article.getByTestId('praise-button').click()
    await article.getByTestId('collect-button').click()
    // Both buttons post to the same path, hence two lines. Waiting for them also ensures that the
    // gateway has both marks before the app is reloaded below.
    await until(() => posts('article-collect-praises/cu'), (l) => l.length === 2)
    expect(await article.getByTestId('praise-button').getAttribute('data-on')).toBe('true')
    expect(await article.getByTestId('collect-button').getAttribute('data-on')).toBe('true')

    // a comment posts into the preview
    const field = article.getByTestId('comment-field')
    await field.click()
    await article.getByTestId('typing-layer').waitFor()
    await field.fill('这篇的配色示例很有用')
    await field.press('Enter')
    await page.getByText('评论发布成功').waitFor()
    await article.getByTestId('comment-card').filter({ hasText: '这篇的配色示例很有用' }).waitFor()
    expect(await field.inputValue()).toBe('')
    // This substring would also fit a POST under "comments-praise", so the count is taken before
    // the like further down.
    expect((await posts('article/api/comments')).length).toBe(1)
    // a tap on the body only closes the keyboard; then likes count and the own comment has "…"
    await article.getByTestId('typing-layer').click()
    // The layer catches taps while it is up, so it has to be gone before the like button can be
    // reached.
    await article.getByTestId('typing-layer').waitFor({ state: 'detached' })
    const mine = article.getByTestId('comment-card').filter({ hasText: '这篇的配色示例很有用' })
    await mine.getByTestId('comment-like').click()
    await until(() => mine.getByTestId('comment-like-count').textContent(), (t) => t === '1')
    // Index 1 is somebody else's comment, which must not offer the menu.
    expect(await article.getByTestId('comment-card').nth(1).getByTestId('comment-more').count()).toBe(0)
    await page.waitForTimeout(300)
    await shot(page, 'article-page-commented')
    await mine.getByTestId('comment-more').click()
    await page.getByTestId('delete-menu-delete').waitFor()
    expect(await page.locator('.delete-menu-popup').evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('20px')
    await page.getByTestId('delete-menu-delete').click()
    await mine.waitFor({ state: 'detached' })

    // the share confirm hands the link to WeChat
    await article.getByTestId('share-button').click()
    await page.getByText('是否分享到微信').waitFor()
    await page.getByText('确认', { exact: true }).click()
    // `until` hands back the value that met the condition, so `shares` is the list holding the one
    // share.
    const shares = await until(() => page.evaluate(() => (window as any).__platform.wechat.shares), (s: unknown[]) => s.length === 1)
    expect(shares[0]).toMatchObject({ url: 'https://share.quillora.example/article/#/index?id=58&appEnv=DEV', scene: 'session' })

    // reload the app: the marks stay
    await page.reload()
    // The reload discards everything the page held in memory. The first tab shows that the app has
    // started again, which `push` needs because it calls the navigator on `window`.
    await page.getByTestId('tab-0').waitFor({ timeout: 15000 })
    await push(page, 'content_info', 58)
    const again = routePage(page, 'content_info')
    await again.getByTestId('article-rich').waitFor()
    expect(await again.getByTestId('praise-button').getAttribute('data-on')).toBe('true')
    expect(await again.getByTestId('collect-button').getAttribute('data-on')).toBe('true')

    // closing posts the reading record
    await clearRecords()
    // Scrolls to the middle of the scrollable range, not of the full height. With a content height
    // of 2000 and a view of 800, the offset is 600 of 1200, reported as 50.
    await again.getByTestId('article-body-scroller').evaluate((el) => {
      el.scrollTop = (el.scrollHeight - el.clientHeight) / 2
    })
    await page.waitForTimeout(100)
    await page.goBack()
    const rec = await until(() => records('article-data'), (r) => r.length === 1)
    expect(rec[0].body).toMatchObject({ user_id: 1, article_id: 58, read_at: 50 })
    // `Object.keys` keeps the order of the fields in the JSON, so this fixes both the set of
    // fields and their sequence.
    expect(Object.keys(rec[0].body)).toEqual(['user_id', 'article_id', 'begin', 'read_at', 'end', 'session_id'])
    expect(await records('article-video-data')).toEqual([])
  })

  it('older articles replace the page; back skips it; logged out marks open the login page', async () => {
    const { page } = await openApp()
    await push(page, 'content_info', 58)
    const article = routePage(page, 'content_info')
    await article.getByTestId('other-card').first().waitFor()
    expect(await article.getByTestId('all-comments').count()).toBe(0)
    expect(await article.getByTestId('comment-more').count()).toBe(0)
    // A tap on the cover leaves the page as it is; only the tap on the card itself, two lines on,
    // opens the other article.
    await article.getByTestId('other-cover').first().click()
    expect((await stack(page)).at(-1)).toEqual({ name: 'content_info', arg: 58 })
    await article.getByTestId('other-card').first().click()
    await until(() => stack(page), (s) => s.at(-1)?.arg === 57)
    // Still a single article entry, so article 57 took the place of 58 instead of being stacked on
    // it.
    expect((await stack(page)).filter((p) => p.name === 'content_info')).toHaveLength(1)
    await page.waitForTimeout(300)
    await clearGatewayLog()
    await routePage(page, 'content_info').getByTestId('praise-button').click()
    await until(() => stack(page), (s) => s.at(-1)?.name === 'login')
    expect((await stack(page)).at(-1)!.arg).toBe(-1)
    // Logged out, the tap leads to the login page without sending a mark to the gateway.
    expect(await posts('article-collect-praises')).toEqual([])
  })

  it('a video article plays with controls, and reports both records', async () => {
    const { page } = await openApp({ store: await signedInStore(1) })
    await clearRecords()
    await push(page, 'content_info', 57)
    const article = routePage(page, 'content_info')
    const v = article.getByTestId('article-video')
    await v.waitFor()
    // A `readyState` of 1 means that the metadata is loaded, so duration and seekable range can be
    // read.
    await until(() => v.evaluate((el: HTMLVideoElement) => el.readyState >= 1), (ok) => ok)
    expect(await v.evaluate((el: HTMLVideoElement) => el.controls && el.loop && el.volume === 1)).toBe(true)
    // Nobody presses play: the video has to start by itself and get past 1.2 seconds.
    await until(() => v.evaluate((el: HTMLVideoElement) => !el.paused && el.currentTime > 1.2), (ok) => ok, 8000)
    // the position can be dragged: the whole video is seekable
    expect(await v.evaluate((el: HTMLVideoElement) => el.seekable.length === 1 && el.seekable.start(0) === 0 && el.seekable.end(0) >= el.duration - 0.1)).toBe(true)
    await shot(page, 'article-page-video')
    await page.goBack()
    const video = await until(() => records('article-video-data'), (r) => r.length === 1)
    expect(video[0].body.video_id).toBe(10000000)
    // Only a lower bound, since the video plays on until the page closes.
    expect(video[0].body.read_at).toBeGreaterThanOrEqual(25)
    expect((await records('article-data')).length).toBe(1)

    // "VIDEO" without a file keeps the spinner in the header; the rest works
    await push(page, 'content_info', 33)
    const noFile = routePage(page, 'content_info')
    await noFile.getByTestId('video-wait').waitFor()
    await noFile.getByTestId('article-rich').waitFor()
  })

  it('offline and with a malformed answer: "重新加载", then recovery', async () => {
    const { page } = await openApp()
    // The app is opened first, because it is the article's load that should fail and not the start
    // of the app.
    await setOffline(true)
    await push(page, 'content_info', 58)
    const article = routePage(page, 'content_info')
    await article.getByTestId('article-failed').waitFor({ timeout: 15000 })
    await shot(page, 'article-page-offline')
    await setOffline(false)
    // A failed click is tolerated here, for instance when the button has already gone; the wait on
    // the next line decides whether the article came back.
    await article.getByTestId('article-failed').getByText('重新加载').click({ timeout: 3000 }).catch(() => {})
    await article.getByTestId('article-rich').waitFor()
    await page.goBack()
    // Only the request for article 56 is broken, with a 200 and a body that is cut off, so the
    // page must treat unparsable data as a failed load.
    await page.route('**/services/article/api/articles/56', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '[1,' }))
    await push(page, 'content_info', 56)
    const bad = routePage(page, 'content_info')
    await bad.getByTestId('article-failed').waitFor()
    // The override has to go before the retry, or the reload would receive the same broken body.
    await page.unroute('**/services/article/api/articles/56')
    await bad.getByTestId('article-failed').getByText('重新加载').click()
    await bad.getByTestId('article-rich').waitFor()
    expect(await bad.getByTestId('goods-count').textContent()).toBe('99')
  })
})
