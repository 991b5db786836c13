import { afterAll, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { closeBrowser, baseUrl, gatewayLog, newPage, resetGateway, shot, syncGatewayClock, until } from './helpers'

// The blocks live on the configurable home page; these journeys need it in the build.
const homePage = existsSync('src/views/custom_page/index.vue')

afterAll(closeBrowser)

async function pullDown(page: Page, context: BrowserContext, from: { x: number; y: number }) {
  const cdp = await context.newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y }] })
  await touch('touchStart', from.y)
  for (let d = 10; d <= 200; d += 10) await touch('touchMove', from.y + d)
  await touch('touchEnd', from.y + 200)
  await cdp.detach()
}

async function openHome(page: Page) {
  await page.goto(baseUrl() + '/')
  await page.getByTestId('tab-0').waitFor({ timeout: 15000 })
}
const textOf = (l: Locator) => l.textContent().then((t) => (t ?? '').trim())
function secondsOf(text: string): number {
  const m = /(?:(\d+)天)?(\d+)时(\d+)分(\d+)秒$/.exec(text)
  if (!m) throw new Error(`no remaining time in ${text}`)
  return Number(m[1] ?? 0) * 86400 + Number(m[2]) * 3600 + Number(m[3]) * 60 + Number(m[4])
}

describe.skipIf(!homePage)('home promotions', () => {
  it('a discount passes from preheat to running to ended', async () => {
    await resetGateway()
    const { page, context } = await newPage({ before: (p) => p.clock.install({ time: Date.now() }) })
    await openHome(page)
    // product 3: preheat now, the discount starts five minutes after the gateway's start and runs two days
    const card = page.locator('[data-testid="discount-bar"][data-layout="TWINS"] [data-testid="promo-card"]').first()
    await card.waitFor({ timeout: 15000 })
    await card.scrollIntoViewIfNeeded()
    const text = card.getByTestId('discount-time-text')
    expect(await textOf(text)).toMatch(/^距离折扣开始仅剩: 0时[45]分\d{1,2}秒$/)
    const first = await textOf(text)
    // it ticks once a second
    const next = await until(() => textOf(text), (t) => t !== first)
    expect(next).toMatch(/^距离折扣开始仅剩: /)
    await shot(page, 'promo-discount-preheat')

    await page.clock.fastForward('05:00')
    await syncGatewayClock(page)
    const running = await until(() => textOf(text), (t) => t.startsWith('距离折扣结束仅剩'))
    expect(running).toMatch(/^距离折扣结束仅剩: 1天23时5\d分\d{1,2}秒$/)
    await shot(page, 'promo-discount-running')

    // jump to three seconds before the end and let the last ticks run
    const left = secondsOf(await textOf(text))
    await page.clock.fastForward((left - 3) * 1000)
    await syncGatewayClock(page)
    const stopped = await until(() => textOf(text), (t) => t.endsWith('0时0分0秒'))
    expect(stopped).toBe('距离折扣结束仅剩: 0时0分0秒')
    await page.clock.fastForward('00:10')
    await syncGatewayClock(page)
    await page.waitForTimeout(1200)
    // the timer has stopped: never below zero, no end text until the page draws it again
    expect(await textOf(text)).toBe('距离折扣结束仅剩: 0时0分0秒')
    await shot(page, 'promo-discount-stopped')

    await page.reload()
    const again = page.locator('[data-testid="discount-bar"][data-layout="TWINS"] [data-testid="discount-time-text"]').first()
    await again.waitFor({ timeout: 15000 })
    expect(await textOf(again)).toBe('活动已结束')
    await context.close()
  })

  it('shows every layout of the three blocks and the notice bar, and a card opens its product', async () => {
    await resetGateway()
    const { page, context } = await newPage()
    await openHome(page)
    const bar = page.getByTestId('horn-bar').first()
    await bar.waitFor({ timeout: 15000 })
    await bar.scrollIntoViewIfNeeded()
    await shot(page, 'promo-horn-bar')
    const layouts: Array<[string, string]> = [
      ['discount-bar', 'TWINS'],
      ['discount-bar', 'BIG'],
      ['discount-bar', 'TRIPLES'],
      ['discount-bar', 'SIX'],
      ['discount-bar', 'LIST'],
      ['flash-sale-bar', 'BIG'],
      ['flash-sale-bar', 'TWINS'],
      ['flash-sale-bar', 'LIST'],
      ['spell-group-bar', 'BIG'],
      ['spell-group-bar', 'TWINS'],
      ['spell-group-bar', 'TRIPLE'],
      ['spell-group-bar', 'LIST'],
    ]
    for (const [id, layout] of layouts) {
      const block = page.locator(`[data-testid="${id}"][data-layout="${layout}"]`)
      await block.scrollIntoViewIfNeeded()
      // every layout draws its cards (a picture box that collapses would hide a BIG layout)
      expect((await block.boundingBox())?.height ?? 0).toBeGreaterThan(100)
      await page.waitForTimeout(150)
      await shot(page, `promo-${id}-${layout.toLowerCase()}`)
    }
    // every phase of the flash sale shows on the LIST layout: before, during, after
    const flash = await page.locator('[data-testid="flash-sale-bar"][data-layout="LIST"] [data-testid="flash-sale-time-text"]').allTextContents()
    expect(flash.map((t) => t.trim().split(':')[0])).toEqual(['距离开始', '距离结束', '活动已结束'])
    // a discount before its preheat and an ended one both read as ended
    const list = await page.locator('[data-testid="discount-bar"][data-layout="LIST"] [data-testid="discount-time-text"]').allTextContents()
    expect(list.map((t) => t.trim().split(':')[0])).toEqual(['距离折扣开始仅剩', '距离折扣结束仅剩', '距离折扣结束仅剩', '活动已结束', '活动已结束'])

    await page.locator('[data-testid="spell-group-bar"][data-layout="TRIPLE"] [data-testid="promo-card"]').nth(1).click()
    await page.locator('section.stack-page[data-route="goodDetail"]').waitFor()
    await context.close()
  })

  it('the notice bar closes and stays closed for the rest of the run', async () => {
    const { page, context } = await newPage()
    await openHome(page)
    const bar = page.getByTestId('horn-bar').first()
    await bar.waitFor({ timeout: 15000 })
    const [speed, text] = await page.getByTestId('horn-text').first().evaluate((el) => [getComputedStyle(el).animationDuration, el.textContent ?? ''])
    // one pass per five characters
    expect(speed).toBe(`${Math.round([...text].length / 5)}s`)
    expect(text.length).toBeGreaterThan(20)
    await page.getByTestId('horn-close').first().click()
    // the bar shrinks to nothing; its 10 px strip stays until the page is built again
    await until(() => bar.evaluate((el) => el.getBoundingClientRect().height), (h) => Math.abs(h - 10 * (375 / 375)) < 1, 2000)
    await shot(page, 'promo-horn-closed')
    // a refresh builds the page again: no notice bar for the rest of the run
    await pullDown(page, context, { x: 187, y: 200 })
    await bar.waitFor({ state: 'detached', timeout: 5000 })
    await page.getByTestId('tab-1').click()
    await page.getByTestId('tab-0').click()
    await page.waitForTimeout(300)
    expect(await page.getByTestId('horn-bar').count()).toBe(0)
    await context.close()
  })

  it('the gift-bag button shows for a logged-out user and its pop-up comes once per bag', async () => {
    await resetGateway()
    const { page, context } = await newPage({ giftBagSeen: false })
    await openHome(page)
    const button = page.getByTestId('gift-bag-button')
    await button.waitFor({ timeout: 15000 })
    const stored = await until(
      () => page.evaluate(() => localStorage.getItem('CapacitorStorage.couponDialog')),
      (v) => v != null,
    )
    expect(JSON.parse(stored!).id).toBe(3)
    expect(await gatewayLog()).toContain('GET services/coupon/api/gift-bags/with-expand?scene.equals=homePage&executed.equals=true&sort=id,desc&size=1 200')
    await page.waitForTimeout(400)
    await shot(page, 'promo-gift-bag')
    // the picture pop-up is the shared one of the view components
    if (existsSync('src/components/coupon_main.ts')) {
      await page.getByTestId('gift-bag-popup').waitFor({ timeout: 5000 })
      await shot(page, 'promo-gift-bag-popup')
      // its picture leads a logged-out user to the login page, above which nothing stays
      await page.getByTestId('gift-bag-picture').click()
      await page.locator('section.stack-page[data-route="login"]').waitFor()
      await page.getByTestId('gift-bag-popup').waitFor({ state: 'detached' })
    }
    await page.reload()
    await openHome(page)
    await button.waitFor({ timeout: 15000 })
    await page.waitForTimeout(600)
    expect(await page.getByTestId('gift-bag-popup').count()).toBe(0)
    await shot(page, 'promo-gift-bag-second-start')
    await button.click()
    await page.locator('section.stack-page[data-route="login"]').waitFor()
    await context.close()
  })
})
