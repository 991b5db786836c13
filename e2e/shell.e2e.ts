import { afterAll, describe, expect, it } from 'vitest'
import { clearRecords, closeBrowser, newPage, openApp, baseUrl, records, shot, until } from './helpers'

afterAll(closeBrowser)

describe('first start', () => {
  it('waits, asks for the agreement once, then shows the four tabs', async () => {
    await clearRecords()
    const { page, context } = await newPage({ agreed: false })
    const t0 = Date.now()
    await page.goto(baseUrl() + '/')
    await page.getByTestId('tab-0').waitFor({ timeout: 15000 })
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1400)
    const dialog = page.getByTestId('agreement-dialog')
    await dialog.waitFor()
    await expect(dialog.textContent()).resolves.toContain('欢迎来到Quillora工厂店')
    await shot(page, 'shell-agreement')

    await page.getByRole('button', { name: '不同意' }).click()
    await page.getByRole('alert').filter({ hasText: '请同意用户协议和隐私政策' }).waitFor()
    expect(await dialog.isVisible()).toBe(true)

    await page.getByRole('button', { name: '同意', exact: true }).click()
    await dialog.waitFor({ state: 'detached' })
    await page.reload()
    await page.getByTestId('tab-0').waitFor({ timeout: 15000 })
    await page.waitForTimeout(300)
    expect(await page.getByTestId('agreement-dialog').count()).toBe(0)

    const labels = await page.locator('.tab-item').allTextContents()
    expect(labels.map((s) => s.trim())).toEqual(['商城', '分类', '日报', '我的'])
    await shot(page, 'shell-tabs')

    const start = await until(() => records('route-browser-data'), (r) => r.some((x) => x.body.url === 'runApp'))
    const run = start.find((x) => x.body.url === 'runApp')!.body
    expect(run.title).toBe('app启动')
    expect(run.user_id).toBe(10000000)
    expect(run.tel).toBe('')
    expect(start.some((x) => x.body.url === 'custom_page' && x.body.title === null)).toBe(true)
    await context.close()
  })
})

describe('tabs and routes', () => {
  it('switches tabs with records, and "我的" logged out opens the login dialog', async () => {
    const { page, context } = await openApp()
    await clearRecords()
    await page.getByTestId('tab-1').click()
    await page.getByTestId('tab-1').click()
    const cate = await until(
      () => records('route-browser-data'),
      (r) => r.filter((x) => x.body.url === 'cateList').length >= 2,
    )
    expect(cate.filter((x) => x.body.url === 'cateList').map((x) => x.body.title)).toEqual(['商品列表', '商品列表'])
    await shot(page, 'shell-tab-category')

    await page.getByTestId('tab-3').click()
    const login = page.locator('section.stack-page.is-dialog[data-route="login_page"]')
    await login.waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'shell-login-dialog')
    expect(await page.locator('.tab-item.active').textContent()).toContain('分类')
    const pushed = await until(() => records('route-browser-data'), (r) => r.some((x) => x.body.url === 'login_page'))
    expect(pushed.find((x) => x.body.url === 'login_page')!.body.title).toBe('登录')

    // the browser's back button pops the page and records the page that comes back
    await clearRecords()
    await page.goBack()
    await login.waitFor({ state: 'detached' })
    const back = await until(() => records('route-browser-data'), (r) => r.some((x) => x.body.url === 'cateList'))
    expect(back.some((x) => x.body.url === 'cateList')).toBe(true)
    await context.close()
  })
})
