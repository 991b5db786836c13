/*
 * Plants an unbroken 5 000-character word and an amount wrapped in bidi overrides in gateway
 * records, then opens the pages that show them and measures what the browser has drawn. The
 * records are changed before the app starts, so its first answers already carry them. After a
 * push, an element of the page is awaited and slidIn has to resolve before fitsScreen checks
 * widths and readsAsWritten checks character order. Earlier pages stay on the stack, so both
 * helpers take a locator for the part to measure.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, openApp, resetGateway, setRecordFields, shot, signedInStore, slidIn } from './helpers'

afterAll(closeBrowser)
beforeEach(resetGateway)

const routePage = (page: Page, name: string) => page.locator(`section.stack-page[data-route="${name}"]`).last()
/**
 * void drops what push returns; page.evaluate would otherwise wait for a returned promise before
 * the test could go on.
 */
const push = (page: Page, name: string, arg?: unknown) => page.evaluate(([n, a]) => void (window as any).__nav.push(n, a), [name, arg] as const)

// a pasted link of 5 000 characters without a break point, and an amount wrapped in bidi overrides
const WORD = ('https://m.quillora.example/s?u=' + 'Ab9'.repeat(1700)).slice(0, 5000)
/**
 * Twelve characters that occur in WORD, whose 31-character prefix plus 5 100 repeated characters
 * is cut to 5 000. A page that shows only part of the word can still be matched by it.
 */
const PIECE = 'Ab9Ab9Ab9Ab9'
/**
 * U+202E forces right-to-left drawing until U+202C ends it, so the amount would appear mirrored if
 * the controls reached the screen.
 */
const REVERSED = '\u202E退款 56.61￥\u202C'
const AMOUNT = '退款 56.61￥'
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/

/** Nothing scrolls sideways and every box that shows `needle` lies inside the 375 px screen. */
async function fitsScreen(page: Page, scope: Locator, needle: string) {
  const m = await scope.evaluate((root, needle) => {
    const all = [root, ...root.querySelectorAll('*')]
    // Looks at an element's own text nodes only. With textContent of the element itself, every
    // ancestor of the word would count as a box too.
    const boxes = all.filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').includes(needle)))
    // scrollWidth and clientWidth are rounded to whole pixels, hence the tolerance of one.
    const scrollsSideways = all.filter((el) => /auto|scroll/.test(getComputedStyle(el).overflowX) && el.scrollWidth > el.clientWidth + 1)
    return {
      doc: document.documentElement.scrollWidth,
      page: root.scrollWidth,
      boxes: boxes.map((b) => {
        const r = b.getBoundingClientRect()
        return { left: r.left, right: r.right }
      }),
      sideways: scrollsSideways.map((el) => el.className),
    }
  }, needle)
  expect(m.doc).toBeLessThanOrEqual(375)
  expect(m.page).toBeLessThanOrEqual(375)
  expect(m.sideways).toEqual([])
  // Without a match the loop below would check nothing and pass.
  expect(m.boxes.length).toBeGreaterThan(0)
  for (const b of m.boxes) {
    expect(b.left).toBeGreaterThanOrEqual(0)
    expect(b.right).toBeLessThanOrEqual(375)
  }
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375)
}

/** The text is shown without bidi controls, and its characters are drawn left to right. */
async function readsAsWritten(scope: Locator, text: string) {
  const xs = await scope.evaluate((root, text) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const at = (n.textContent ?? '').indexOf(text)
      if (at < 0) continue
      // Measures the left edge of one character at a time. Spreading gives code points while range
      // offsets count UTF-16 units; the two agree for AMOUNT, whose nine characters take one unit
      // each.
      return [...text].map((_, i) => {
        const range = document.createRange()
        range.setStart(n!, at + i)
        range.setEnd(n!, at + i + 1)
        return range.getBoundingClientRect().left
      })
    }
    return null
  }, text)
  expect(xs).not.toBeNull()
  // Strictly growing edges also require the text to stay on one line, since a wrapped character
  // would start further left than the one before.
  for (let i = 1; i < xs!.length; i++) expect(xs![i]).toBeGreaterThan(xs![i - 1])
  expect(await scope.textContent()).not.toMatch(BIDI)
}

describe('long words and bidi controls from the gateway', () => {
  it('wrap inside the screen and read as written on the order detail, logistics, refund detail and reviews', async () => {
    await setRecordFields('purchaseOrders', { id: 5006 }, {
      consignee: '小秋' + REVERSED,
      address: WORD,
      remark: REVERSED + ' ' + WORD,
      logisticIntro: JSON.stringify([{ context: REVERSED + ' ' + WORD, time: '2026-12-25 09:12:40' }]),
    })
    await setRecordFields('refundApplies', { orderId: 5105 }, {
      reason: REVERSED,
      remark: WORD,
      negotiationRecord: JSON.stringify([{ title: REVERSED, content: WORD, timestamp: '2026-12-20T10:00:00Z' }]),
    })
    await setRecordFields('commentRecords', { id: 9202 }, { content: REVERSED + ' ' + WORD, nickName: '\u202E阿拉\u202C' })
    const { page, context } = await openApp({ store: await signedInStore(1) })

    await push(page, 'orderDetail', 5006)
    const detail = routePage(page, 'orderDetail')
    await detail.getByTestId('remark').waitFor()
    await slidIn(detail)
    await fitsScreen(page, detail, PIECE)
    await readsAsWritten(detail.getByTestId('remark'), AMOUNT)
    await readsAsWritten(detail.getByTestId('address-card'), AMOUNT)
    await shot(page, 'long-texts-order-detail')
    await detail.getByTestId('remark').scrollIntoViewIfNeeded()
    await shot(page, 'long-texts-order-remark')

    await push(page, 'logistic', 5006)
    const logistic = routePage(page, 'logistic')
    await logistic.getByTestId('logistic-step').first().waitFor()
    await slidIn(logistic)
    await fitsScreen(page, logistic, PIECE)
    await readsAsWritten(logistic.getByTestId('logistic-step').first(), AMOUNT)
    await shot(page, 'long-texts-logistic')

    // the refund of order 5105's line
    await push(page, 'refundDetail', { orderId: 5105, specId: 1601, orderSpecId: 8019 })
    const refund = routePage(page, 'refundDetail')
    await refund.getByTestId('refund-info').waitFor()
    await slidIn(refund)
    await fitsScreen(page, refund, PIECE)
    await readsAsWritten(refund.getByTestId('refund-info'), AMOUNT)
    await shot(page, 'long-texts-refund-info')
    await refund.getByTestId('tab-history').click()
    const entry = refund.getByTestId('history-entry').first()
    await entry.waitFor()
    // The history tab brings other boxes onto the same page, so the width check has to run again.
    await fitsScreen(page, refund, PIECE)
    await readsAsWritten(entry, AMOUNT)
    await shot(page, 'long-texts-refund-history')

    await push(page, 'goodDetail', 901)
    const good = routePage(page, 'goodDetail')
    await good.getByTestId('page-footer').waitFor()
    await slidIn(good)
    await good.getByTestId('detail-tab-2').click()
    const review = good.getByTestId('comment-item').filter({ hasText: PIECE })
    await review.waitFor()
    await review.evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await fitsScreen(page, good, PIECE)
    await readsAsWritten(review, AMOUNT)
    // The planted nickname starts and ends with a bidi control. Masking keeps the first and last
    // character, so 阿 and 拉 show up here only if the controls are removed before the name is
    // masked.
    expect(await review.locator('.name').textContent()).toBe('阿****拉')
    await shot(page, 'long-texts-review')
    await context.close()
  })
})
