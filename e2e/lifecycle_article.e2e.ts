// From a cold app by taps alone: the feed, an article, its praise and collect marks, a comment, a
// reply to it and its deletion.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, resetGateway, shot, until } from './helpers'
import { newShopper, routePage, settledShot, toast } from './lifecycle'

afterAll(closeBrowser)
beforeEach(resetGateway)

// the feed's text article with the rich body and two comments
const ARTICLE = 58

describe('an article from the feed', () => {
  it('praise, collect, comment, reply to the comment, delete the comment', async () => {
    const { page, context } = await newShopper('13800138000', 'life-article')

    await page.getByTestId('tab-2').click()
    const feed = page.locator('[data-tab="index_page"]')
    const card = feed.locator(`[data-testid="article-card"][data-id="${ARTICLE}"]`)
    await card.waitFor()
    await settledShot(page, 'life-article-feed')
    await card.click()
    const article = routePage(page, 'content_info')
    await article.getByTestId('article-rich').waitFor()
    await until(() => article.getByTestId('comment-card').count(), (n) => n > 0)
    const before = await article.getByTestId('comment-card').count()
    await settledShot(page, 'life-article-open')

    // the marks show at once
    await article.getByTestId('praise-button').click()
    await article.getByTestId('collect-button').click()
    await until(() => article.getByTestId('praise-button').getAttribute('data-on'), (on) => on === 'true')
    await until(() => article.getByTestId('collect-button').getAttribute('data-on'), (on) => on === 'true')
    await settledShot(page, 'life-article-marked')

    // a comment goes into the preview
    const text = '看完想去工厂逛逛'
    const field = article.getByTestId('comment-field')
    await field.click()
    await article.getByTestId('typing-layer').waitFor()
    await field.fill(text)
    await field.press('Enter')
    await toast(page, '评论发布成功').waitFor()
    const mine = article.getByTestId('comment-card').filter({ hasText: text })
    await mine.waitFor()
    await article.getByTestId('typing-layer').click()
    await article.getByTestId('typing-layer').waitFor({ state: 'detached' })
    await settledShot(page, 'life-article-commented')

    // its detail: a reply to it
    await mine.click()
    const detail = routePage(page, 'comment_info')
    await detail.getByTestId('reply-field').waitFor()
    expect(await detail.getByTestId('reply-row').count()).toBe(0)
    expect(await detail.getByTestId('reply-field').getAttribute('placeholder')).toBe('回复小秋')
    await detail.getByTestId('reply-field').fill('补充一句：周末开放参观')
    await detail.getByTestId('reply-send').click()
    const reply = detail.getByTestId('reply-row').filter({ hasText: '周末开放参观' })
    await reply.waitFor()
    expect(await reply.textContent()).toContain('回复 小秋：补充一句：周末开放参观')
    await settledShot(page, 'life-article-replied')

    // "…" → "删除": the detail closes and the preview has the comment no more
    await detail.getByTestId('comment-more').click()
    await page.getByTestId('delete-menu').waitFor()
    await shot(page, 'life-article-delete-menu')
    await page.getByTestId('delete-menu-delete').click()
    await detail.waitFor({ state: 'detached' })
    await mine.waitFor({ state: 'detached' })
    await until(() => article.getByTestId('comment-card').count(), (n) => n === before)
    await settledShot(page, 'life-article-deleted')

    // back on "我的": the article is in "收藏夹"
    await article.locator('.ec-back').click()
    await article.waitFor({ state: 'detached' })
    await page.getByTestId('tab-3').click()
    await page.getByTestId('user-center').getByTestId('count-articleCollectCount').click()
    const collected = routePage(page, 'mine_collect')
    await collected.locator(`[data-testid="list-item"][data-id="${ARTICLE}"]`).waitFor()
    await settledShot(page, 'life-article-collected')
    await context.close()
  })
})
