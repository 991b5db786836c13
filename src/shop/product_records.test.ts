/*
 * Checks how specs are prepared for the product page, how many more pieces a buyer may take under
 * a running activity, and when the product events bus delivers. Activity times are offsets from
 * one fixed instant, which is also injected as the clock, so no result depends on the day of the
 * run. Flags are computed from a product first and then passed on with that same product to the
 * function under test.
 */
import { describe, expect, it } from 'vitest'
import { activityFlags, CurrentSpec, prepareSpecs, specBus, SpecPop, toDayLimitCount, type Product } from './product_records'

const NOW = Date.parse('2026-06-01T12:00:00Z')
const iso = (ms: number) => new Date(NOW + ms).toISOString()
const H = 3600_000
/**
 * Arguments are millisecond offsets from NOW, negative for the past: (-2 * H, -H, H) is a discount
 * that began an hour ago and ends in an hour.
 */
const discount = (pre: number, begin: number, end: number, limitCount = 3) => ({ id: 7, limitCount, preBeginAt: iso(pre), beginAt: iso(begin), endAt: iso(end) })
const flash = (begin: number, end: number, limitCount = 2) => ({ id: 9, limitCount, beginAt: iso(begin), endAt: iso(end) })

function product(extra: Partial<Product> = {}): Product {
  return {
    id: 5,
    name: '杯子',
    coverImg: 'p.png',
    productType: 'GENERAL',
    firstCategory: { id: 1 },
    secondCategory: { id: 2 },
    logisticTemplate: { firstAmount: 8 },
    contentRich: '<p>x</p>',
    discount: null,
    flashSale: null,
    bulkPurchase: null,
    executed: true,
    logicalDeleted: false,
    presell: false,
    specs: [
      { id: 1, coverImg: '', amount: 10 },
      { id: 2, coverImg: null, amount: 12 },
      { id: 3, coverImg: 's3.png', amount: 9 },
    ],
    ...extra,
  }
}

describe('spec preparation', () => {
  it('gives covers, one shared copy without categories, template, specs and description', () => {
    const p = product({ discount: discount(-2 * H, -H, H) })
    const specs = prepareSpecs(p, activityFlags(p, 1, () => NOW))
    expect(specs.map((s) => s.coverImg)).toEqual(['p.png', 'p.png', 's3.png'])
    // toBe compares identity: the specs must hold the very same copy, which is why the rename
    // through the first spec below shows up in the second.
    expect(specs[0].product).toBe(specs[2].product)
    const copy = specs[0].product!
    expect(copy).toMatchObject({ firstCategory: null, secondCategory: null, logisticTemplate: null, specs: [], contentRich: '', productType: 'GENERAL', executed: true, logicalDeleted: false })
    expect(copy.discount).toEqual(p.discount)
    specs[0].product!.name = '改'
    expect(specs[1].product!.name).toBe('改')
    // the page's own product is untouched
    expect(p.name).toBe('杯子')
    expect((p.specs as unknown[]).length).toBe(3)
    // The limit of 3 less the 1 piece already bought leaves 2, the same for every spec.
    expect(specs.map((s) => s.toDayLimitCount)).toEqual([2, 2, 2])
  })

  it('a product without specs gives none', () => {
    expect(prepareSpecs(product({ specs: null }), { discountRunning: false, flashSaleRunning: false, bought: 0 })).toEqual([])
  })
})

describe('toDayLimitCount', () => {
  // Columns are name, product, pieces bought, expected allowance. Null means no limit applies,
  // while a number may go below zero: limit 2 with 3 bought gives -1, not 0. When both activities
  // run the flash sale's limit wins, so 2 - 1 = 1 rather than the discount's 3 - 1 = 2.
  it.each([
    ['no activity', product(), 0, null],
    ['discount running, logged out', product({ discount: discount(-2 * H, -H, H) }), 0, 3],
    ['discount in preheat', product({ discount: discount(-H, H, 2 * H) }), 1, 2],
    ['discount ended', product({ discount: discount(-3 * H, -2 * H, -H) }), 0, null],
    ['discount before preheat', product({ discount: discount(H, 2 * H, 3 * H) }), 0, null],
    ['limit reached', product({ discount: discount(-2 * H, -H, H, 2) }), 3, -1],
    ['flash sale running goes first', product({ productType: 'FLASHSALE', flashSale: flash(-H, H), discount: discount(-2 * H, -H, H) }), 1, 1],
    ['flash sale not begun counts as running', product({ productType: 'FLASHSALE', flashSale: flash(H, 2 * H) }), 0, 2],
    ['flash sale ended, no discount', product({ productType: 'FLASHSALE', flashSale: flash(-2 * H, -H) }), 0, null],
    ['flash sale ended, discount running', product({ productType: 'FLASHSALE', flashSale: flash(-2 * H, -H), discount: discount(-2 * H, -H, H) }), 1, 2],
    ['flash sale map on a general product', product({ flashSale: flash(-H, H) }), 0, null],
  ])('%s', (_, p, bought, expected) => {
    expect(toDayLimitCount(p, activityFlags(p, bought, () => NOW))).toBe(expected)
  })
})

describe('specBus', () => {
  it('delivers after the firing step, in order', async () => {
    const got: string[] = []
    const a = specBus.on(CurrentSpec, () => got.push('spec'))
    const b = specBus.on(SpecPop, () => got.push('pop'))
    specBus.fire(new SpecPop(true))
    specBus.fire(new CurrentSpec({ id: 1 }))
    // Still empty right after both fires, so handlers must not run inside fire; awaiting a
    // resolved promise then lets queued microtasks run. The result follows the firing order, not
    // the order of subscription.
    expect(got).toEqual([])
    await Promise.resolve()
    expect(got).toEqual(['pop', 'spec'])
    a.cancel()
    b.cancel()
  })
})
