/*
 * Covers the page's pure rules: building request paths, reading answers, and deciding which
 * header, footer and pop-up a product gets. None of these tests needs a gateway or a mounted
 * component, since product, status, login and time are passed in as arguments. Most cases come as
 * tables whose products are built from one ordinary base product, so a row shows only what sets it
 * apart. Where several states hold at once, the rows also fix which of them wins.
 */
import { describe, expect, it } from 'vitest'
import { DiscountStatus } from '@/shop/discount_util'
import {
  DetailPaths,
  descriptionHtml,
  footerState,
  getRandomProduct,
  goodIdOf,
  handleTime,
  headerKind,
  isBulkPurchaseBegun,
  isProductDeleted,
  isSoldOut,
  membersMissing,
  openGroupsOf,
  openGroupTime,
  ordersWithCounts,
  specCellAction,
  swiperListOf,
  PickFailed,
} from './detail_rules'

const NOW = Date.parse('2026-06-01T12:00:00Z')
const H = 3600_000
const iso = (ms: number) => new Date(NOW + ms).toISOString()
/**
 * An ordinary product on sale with no activity. The builders below spread it and override just the
 * fields of their own activity.
 */
const base = { id: 5, executed: true, logicalDeleted: false, productType: 'GENERAL', presell: false, discount: null, flashSale: null, bulkPurchase: null }
const inStock = [{ stockCount: 0 }, { stockCount: 2 }]
/**
 * The builders take offsets from NOW in milliseconds, so flash(-H, H) is a sale running since an
 * hour ago and flash(H, 2 * H) one that has not begun.
 */
const flash = (b: number, e: number) => ({ ...base, productType: 'FLASHSALE', flashSale: { id: 1, beginAt: iso(b), endAt: iso(e) } })
const group = (b: number) => ({ ...base, productType: 'BULKPURCHASE', amount: 10, bulkPurchaseAmount: 7, bulkPurchase: { id: 3, beginAt: iso(b), endAt: iso(5 * H) } })
const discount = (pre: number, b: number, e: number) => ({ ...base, discount: { id: 2, preBeginAt: iso(pre), beginAt: iso(b), endAt: iso(e) } })

describe('route argument and queries', () => {
  // Whole numbers are accepted as number or text. Everything else gives null, including '1/../2',
  // which would otherwise change the segments of the path built from the id.
  it.each([
    [901, 901],
    ['901', 901],
    ['9a', null],
    ['1/../2', null],
    [-3, null],
    [1.5, null],
    [null, null],
    [{ id: 1 }, null],
  ])('argument %j opens %j', (arg, id) => {
    expect(goodIdOf(arg)).toBe(id)
  })

  it('builds every path of the page', () => {
    expect(DetailPaths.product(9)).toBe('product/api/products/with-expand/9')
    expect(DetailPaths.discountBought(1, 2, 9)).toBe('order/api/purchase-orders/buyCounts/1/2/9')
    expect(DetailPaths.flashSaleBought(1, 4)).toBe('order/api/order-specs/sum-by-user-id-and-flash-sale-id/1/4')
    expect(DetailPaths.ownComments(9, 1)).toBe('product/api/comment-records?productId.equals=9&userId.equals=1&sort=id,desc')
    expect(DetailPaths.otherComments(9, 1)).toBe('product/api/comment-records?productId.equals=9&executed.equals=true&userId.notEquals=1&sort=id,desc&level.notIn=1&level.notIn=0&page=0&size=100')
    expect(DetailPaths.comments(9)).toBe('product/api/comment-records?productId.equals=9&executed.equals=true&sort=id,desc&level.notIn=1&level.notIn=0&page=0&size=100')
    expect(DetailPaths.orders(9, 0)).toBe('order/api/purchase-orders/with-expand?productId.equals=9&page=0&size=20&sort=id,desc')
    expect(DetailPaths.latest(9)).toBe('product/api/products/v2?id.notEquals=9&sort=id,desc&size=30&page=0&executed.equals=true&logicalDeleted.equals=false&productType.notEquals=FLASHSALE')
  })

  it('encodes the open-group time and validates the activity id', () => {
    const t = openGroupTime(NOW)
    expect(t).toBe('2026-06-01T12:00:00.000Z')
    const path = DetailPaths.openGroups(3, t)
    expect(path).toContain('endAt.greaterThan=2026-06-01T12%3A00%3A00.000Z&bulkPurchaseId.equals=3&include=')
    // Decoding the query must return the original time, which shows that the colons were encoded
    // once and not twice.
    expect(new URLSearchParams(path.split('?')[1]).get('endAt.greaterThan')).toBe(t)
    // An id that is not a whole number throws instead of being encoded, so '3&x=1' cannot add a
    // query parameter and no request is made with a bad id.
    expect(() => DetailPaths.openGroups('3&x=1', t)).toThrow()
    expect(() => DetailPaths.discountBought(1, '2/../5', 9)).toThrow()
  })
})

describe('load results', () => {
  it('banners from showImgs', () => {
    expect(swiperListOf({ showImgs: 'a.png,b.png' })).toEqual([
      { coverImg: 'a.png', bannerType: '' },
      { coverImg: 'b.png', bannerType: '' },
    ])
    expect(swiperListOf({ showImgs: null })).toEqual([])
  })

  it('open groups: at most the first two', () => {
    expect(openGroupsOf([{ id: 1 }, { id: 2 }, { id: 3 }]).map((g) => g.id)).toEqual([1, 2])
    expect(openGroupsOf([{ id: 1 }])).toHaveLength(1)
    expect(() => openGroupsOf({})).toThrow()
    // A group of 3 with 1 member recorded still needs 2.
    expect(membersMissing({ limitNum: 3, teamStaffRecords: [{ id: 1 }] })).toBe(2)
  })

  it('an order counts the pieces of all its lines', () => {
    // Order 1 sums its lines to 2 + 3 = 5. An empty line list and a missing one both count 0, so
    // the page gets a number for every order here.
    const orders = ordersWithCounts([{ id: 1, orderSpecs: [{ purchaseNum: 2 }, { purchaseNum: 3 }] }, { id: 2, orderSpecs: [] }, { id: 3 }])
    expect(orders.map((o) => o.purchaseNum)).toEqual([5, 0, 0])
  })

  it.each([
    [iso(-H), true],
    [iso(H), false],
  ])('group activity beginning %s has begun: %s', (beginAt, begun) => {
    expect(isBulkPurchaseBegun({ productType: 'BULKPURCHASE', bulkPurchase: { beginAt } }, NOW)).toBe(begun)
  })
})

describe('recommendation pick', () => {
  // Replaces Math.random with a fixed series that starts again once it is used up.
  const seq = (...values: number[]) => {
    let i = 0
    return () => values[i++ % values.length]
  }
  const source = Array.from({ length: 30 }, (_, i) => ({ id: i + 1 }))

  it('keeps the first three distinct draws in the order drawn', () => {
    // draws over 0..29: 5, 5, 0, 29, 7 …
    const pick = getRandomProduct(source, 3, 29, seq(5 / 30, 5.5 / 30, 0, 29.9 / 30, 7 / 30))
    // Index n is the product with id n + 1, so the indexes 5, 0 and 29 give 6, 1 and 30. The
    // second draw also falls on 5 and is skipped.
    expect(pick.map((p) => p.id)).toEqual([6, 1, 30])
  })

  it('three products never give three distinct draws from two; fewer distinct draws fail', () => {
    expect(() => getRandomProduct(source.slice(0, 3), 3, 2, Math.random)).toThrow(PickFailed)
    // A source that keeps returning 0 can yield just one distinct index, so the pick has to give
    // up with PickFailed instead of drawing forever.
    expect(() => getRandomProduct(source, 3, 29, () => 0)).toThrow(PickFailed)
  })
})

describe('page state', () => {
  // A product counts as deleted unless executed is set: a missing flag is treated like false.
  it.each([
    [{ ...base }, false],
    [{ ...base, logicalDeleted: true }, true],
    [{ ...base, executed: false }, true],
    [{ ...base, executed: undefined }, true],
  ])('%j deleted: %s', (p, deleted) => expect(isProductDeleted(p)).toBe(deleted))

  // Missing specs, as null or an empty list, mean sold out. A spec without a stockCount does not
  // count as empty, so one such spec keeps the product on sale.
  it.each([
    [[], true],
    [null, true],
    [[{ stockCount: 0 }, { stockCount: 0 }], true],
    [inStock, false],
    [[{ stockCount: 0 }, {}], false],
  ])('specs %j sold out: %s', (specs, out) => expect(isSoldOut(specs)).toBe(out))

  // The rows fix the precedence: pre-sale beats a running flash sale, and a group product gets its
  // own header only once its activity has begun. Before that it falls back to the discount header
  // or the normal one, depending on the status passed in. Preheat already shows the discount
  // header.
  it.each([
    [{ ...flash(-H, H), presell: true }, false, DiscountStatus.normal, 'presell'],
    [flash(-H, H), false, DiscountStatus.discounting, 'flashSale'],
    [group(-H), true, DiscountStatus.normal, 'bulkPurchase'],
    [group(H), false, DiscountStatus.discounting, 'discount'],
    [group(H), false, DiscountStatus.normal, 'normal'],
    [base, false, DiscountStatus.disable, 'normal'],
    [base, false, DiscountStatus.preheat, 'discount'],
  ])('header of %j', (p, bulk, status, kind) => {
    expect(headerKind(p, bulk, status)).toBe(kind)
  })

  it('the description turns empty paragraphs into line breaks', () => {
    // Each paragraph holding nothing but a line break becomes a bare break, so two of them give
    // two breaks, while the paragraph with text is left as it is.
    expect(descriptionHtml({ contentRich: '<p>a</p><p><br></p><p><br></p>' })).toBe('<p>a</p><br><br>')
    expect(descriptionHtml({ contentRich: null })).toBe('')
  })

  // 16:00 UTC on 30 April is already midnight of 1 May at UTC+8, and the expected text is that
  // later day. A missing date reads as empty text.
  it.each([
    ['2026-04-30T16:00:00Z', '05月01日'],
    ['2026-12-05T01:00:00', '12月05日'],
    [null, ''],
  ])('delivery date %j reads %j', (t, text) => expect(handleTime(t)).toBe(text))
})

describe('spec cell', () => {
  // The checks run in a fixed order: deleted or off sale, then sold out, then login, and after
  // those the kind of product. A logged-out user therefore sees the toast for an unavailable
  // product instead of being sent to log in. A group product opens the group pop-up even before
  // its activity starts, although the footer then still offers the ordinary buttons.
  it.each([
    ['deleted before the login check', { ...base, logicalDeleted: true }, inStock, DiscountStatus.normal, false, { toast: '商品已经下架了哦' }],
    ['off sale', { ...base, executed: false }, inStock, DiscountStatus.normal, true, { toast: '商品已经下架了哦' }],
    ['sold out, logged out', base, [{ stockCount: 0 }], DiscountStatus.normal, false, { toast: '商品暂时无货' }],
    ['no specs', base, [], DiscountStatus.normal, true, { toast: '商品暂时无货' }],
    ['logged out', base, inStock, DiscountStatus.normal, false, { login: true }],
    ['group product before its start', group(H), inStock, DiscountStatus.normal, true, { popUp: 'spellGroup' }],
    ['flash sale running', flash(-H, H), inStock, DiscountStatus.normal, true, { popUp: 'buy' }],
    ['flash sale not begun', flash(H, 2 * H), inStock, DiscountStatus.normal, true, { none: true }],
    ['discount preheat', discount(-H, H, 2 * H), inStock, DiscountStatus.preheat, true, { popUp: 'buy' }],
    ['pre-sale', { ...base, presell: true, presellSoldOutDate: iso(5 * H) }, inStock, DiscountStatus.normal, true, { popUp: 'buy' }],
    ['pre-sale over', { ...base, presell: true, presellSoldOutDate: new Date(NOW - 9 * H).toISOString() }, inStock, DiscountStatus.normal, true, { toast: '该商品已过预售期' }],
    ['ordinary', base, inStock, DiscountStatus.disable, true, { popUp: 'all' }],
  ])('%s', (_, p, specs, status, loggedIn, action) => {
    expect(specCellAction(p, specs, status, loggedIn, NOW)).toEqual(action)
  })
})

describe('footer', () => {
  // Reduces each button to text, second line and pop-up. A missing second line becomes null so
  // that the rows compare exactly, and a null pop-up marks a button that opens none.
  const texts = (s: ReturnType<typeof footerState>) => s.buttons.map((b) => [b.text, b.sub ?? null, b.popUp])
  // Deleted and sold out replace any activity with a single message. A discount in preheat or
  // running takes the button over from pre-sale, so the delivery text appears just for a pre-sale
  // without one. Group buying shows two prices while it runs, 10 alone and 7 in a group, and the
  // ordinary cart and buy buttons before its start.
  it.each([
    ['deleted flash sale', true, false, false, flash(-H, H), [['商品已经下架了', null, null]]],
    ['sold out with a running discount', false, true, false, discount(-2 * H, -H, H), [['商品暂时无货', null, null]]],
    ['flash sale running', false, false, false, flash(-H, H), [['立即拿下', null, 'buy']]],
    ['flash sale not begun', false, false, false, flash(H, 2 * H), [['活动未开始', null, null]]],
    ['flash sale ended', false, false, false, flash(-2 * H, -H), [['活动已结束', null, null]]],
    ['flash-sale type without a flash sale', false, false, false, { ...base, productType: 'FLASHSALE' }, [['', null, null]]],
    ['discount preheat', false, false, false, discount(-H, H, 2 * H), [['立即拿下', null, 'buy']]],
    ['pre-sale with a discount', false, false, true, { ...discount(-2 * H, -H, H), presell: true }, [['立即拿下', null, 'buy']]],
    ['pre-sale in days', false, false, true, { ...base, presell: true, presellDistributeDay: 7 }, [['立即购买    下单后7天内发货', null, 'buy']]],
    ['pre-sale on a date', false, false, true, { ...base, presell: true, presellDistributeDay: null, presellDistributeDate: '2026-04-30T16:00:00Z' }, [['立即购买    05月01日发货', null, 'buy']]],
    ['group buying running', false, false, false, group(-H), [['￥10', '单独购买', 'buy'], ['￥7', '立即开团', 'spellGroup']]],
    ['group buying before its start', false, false, false, group(H), [['加入购物车', null, 'cart'], ['立即购买', null, 'buy']]],
  ])('%s', (_, deleted, none, presell, p, expected) => {
    expect(texts(footerState(deleted, none, presell, p, NOW))).toEqual(expected)
  })

  it('a group product keeps the tall square area also when deleted or sold out', () => {
    // The layout depends on the product, not on its buttons: a group product with a single message
    // still gets the tall area, while the ordinary product does not.
    expect(footerState(true, false, false, group(-H), NOW)).toMatchObject({ tall: true, kind: 'bar' })
    expect(footerState(false, true, false, group(-H), NOW)).toMatchObject({ tall: true, kind: 'bar' })
    expect(footerState(false, false, false, base, NOW).tall).toBe(false)
  })

  it('the pre-sale button checks the period at the tap', () => {
    // The footer may have been computed well before the tap, so the button carries a flag asking
    // for the period to be checked at that moment.
    expect(footerState(false, false, true, { ...base, presell: true, presellDistributeDay: 3 }, NOW).buttons[0].presellCheck).toBe(true)
  })
})
