/*
 * Drives the page's load functions through a fake gateway that both answers and records requests,
 * so the tests can check what was asked and in which order as well as the result. Product loads
 * combine the product answer with the bought counts to get each spec's remaining allowance. The
 * side loads cover reviews and recommendations. Time and random draws are passed in, which keeps
 * the expected values exact.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadComments, loadLatest, loadProduct } from './detail_load'

const NOW = Date.parse('2026-06-01T12:00:00Z')
const H = 3600_000
const iso = (ms: number) => new Date(NOW + ms).toISOString()
const product = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  name: '杯',
  coverImg: 'c.png',
  productType: 'GENERAL',
  showImgs: 'a.png',
  specs: [{ id: 91, amount: 5, stockCount: 3 }],
  discount: null,
  flashSale: null,
  ...extra,
})

/** A fake gateway: answers by path prefix, records the paths asked. */
function gateway(answers: Record<string, unknown>) {
  const asked: string[] = []
  const get = vi.fn(async (path: string) => {
    asked.push(path)
    // The first key in insertion order that the path starts with wins, so a broad key placed
    // before a narrower one would hide it. Keys may stop in the middle of a query.
    const key = Object.keys(answers).find((k) => path.startsWith(k))
    const a = key == null ? undefined : answers[key]
    if (a instanceof Error) throw a
    // An unlisted path rejects with a plain object, not an Error, so code under test has to cope
    // with failures that carry errMsg instead of message.
    if (a === undefined) throw { path, code: 404, msg: 'x', errMsg: 'x' }
    return a
  })
  return { get, asked }
}

describe('product load', () => {
  it('logged out: one request, allowance from the full limit', async () => {
    const gw = gateway({ 'product/api/products/with-expand/9': product({ discount: { id: 2, limitCount: 3, preBeginAt: iso(-2 * H), beginAt: iso(-H), endAt: iso(H) } }) })
    const loaded = await loadProduct(gw.get, 9, null, () => NOW)
    expect(gw.asked).toEqual(['product/api/products/with-expand/9'])
    // Without a user the bought count is 0 and no count is requested, so the whole limit of 3
    // remains.
    expect(loaded.specs[0].toDayLimitCount).toBe(3)
    expect(loaded.discountStatus).toBe('discounting')
    expect(loaded.swiperList).toEqual([{ coverImg: 'a.png', bannerType: '' }])
  })

  it('a flash-sale product asks the discount count first, then the flash-sale count replaces it', async () => {
    const gw = gateway({
      'product/api/products/with-expand/9': product({
        productType: 'FLASHSALE',
        flashSale: { id: 4, limitCount: 5, beginAt: iso(-H), endAt: iso(H) },
        discount: { id: 2, limitCount: 3, preBeginAt: iso(-2 * H), beginAt: iso(-H), endAt: iso(H) },
      }),
      'order/api/purchase-orders/buyCounts/1/2/9': { buyCounts: 1 },
      'order/api/order-specs/sum-by-user-id-and-flash-sale-id/1/4': '2',
    })
    const loaded = await loadProduct(gw.get, 9, 1, () => NOW)
    // The product request comes first and is sliced off; what is left is the order of the two
    // count requests.
    expect(gw.asked.slice(1)).toEqual(['order/api/purchase-orders/buyCounts/1/2/9', 'order/api/order-specs/sum-by-user-id-and-flash-sale-id/1/4'])
    // The flash-sale limit 5 less the 2 bought there leaves 3. The 1 bought under the discount is
    // overwritten, not added, and the count is accepted as text.
    expect(loaded.specs[0].toDayLimitCount).toBe(3)
  })

  it.each([
    ['a failed count', new Error('down')],
    ['an unreadable count', 'many'],
  ])('%s counts 0', async (_, answer) => {
    const gw = gateway({
      'product/api/products/with-expand/9': product({ productType: 'FLASHSALE', flashSale: { id: 4, limitCount: 5, beginAt: iso(-H), endAt: iso(H) } }),
      'order/api/order-specs': answer,
    })
    // The product has no discount, so the flash-sale count is the only one asked. When it fails
    // the load still succeeds and the full limit of 5 remains.
    expect((await loadProduct(gw.get, 9, 1, () => NOW)).specs[0].toDayLimitCount).toBe(5)
  })

  it.each([
    ['a list', []],
    ['a text', 'oops'],
    ['a map without id', { name: 'x' }],
    ['specs that are no list', product({ specs: 'x' })],
  ])('%s is no product', async (_, answer) => {
    const gw = gateway({ 'product/api/products/with-expand/9': answer })
    // Unlike a failed count, a malformed product rejects the whole load, because nothing on the
    // page could be built from it.
    await expect(loadProduct(gw.get, 9, null, () => NOW)).rejects.toThrow()
  })
})

describe('side loads', () => {
  it('logged in: own reviews first, then the others', async () => {
    const gw = gateway({
      'product/api/comment-records?productId.equals=9&userId.equals=1': [{ id: 1 }],
      'product/api/comment-records?productId.equals=9&executed.equals=true&userId.notEquals=1': [{ id: 5 }, { id: 4 }],
    })
    // The two lists are joined without sorting again: own review 1 stays ahead of the newer 5 and
    // 4.
    expect((await loadComments(gw.get, 9, 1)).map((c) => c.id)).toEqual([1, 5, 4])
    expect(gw.asked).toHaveLength(2)
  })

  it('logged out: only the public reviews', async () => {
    const gw = gateway({ 'product/api/comment-records?productId.equals=9&executed.equals=true&sort': [{ id: 5 }] })
    expect((await loadComments(gw.get, 9, null)).map((c) => c.id)).toEqual([5])
  })

  it('recommendations: three of the list, a short list fails', async () => {
    const list = Array.from({ length: 30 }, (_, i) => ({ id: i + 1 }))
    let n = 0
    const draws = [0.5, 0.1, 0.1, 0.9]
    // With 30 entries the draws give the indexes 15, 3, 3 and 27. The repeated 3 is dropped,
    // leaving the products with ids 16, 4 and 28.
    expect((await loadLatest(gateway({ 'product/api/products/v2': list }).get, 9, () => draws[n++ % 4])).map((p) => p.id)).toEqual([16, 4, 28])
    await expect(loadLatest(gateway({ 'product/api/products/v2': list.slice(0, 3) }).get, 9)).rejects.toThrow()
    await expect(loadLatest(gateway({ 'product/api/products/v2': { rows: [] } }).get, 9)).rejects.toThrow()
  })
})
