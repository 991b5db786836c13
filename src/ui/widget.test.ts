/*
 * Pins down the display rules of the widget helpers with tables of inputs and expected texts. They
 * cover coupon cards, picture addresses, count badges, preview order and corner badges. Many rows
 * hold null, unknown or malformed values, because these helpers must answer with a neutral result
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { CouponType, ImageQuality, amountParts, cartBadgeText, couponCardTexts, couponTypeOf, presellBadge, previewOrder, qualityUrl, redPointShown, redPointText } from './widget'

/**
 * Builds a valid coupon record. The first argument overrides fields of the inner coupon, the
 * second those of the record itself, which is where randomAmount belongs.
 */
const record = (coupon: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  effectBeginAt: '2021-02-28T16:00:00Z',
  effectEndAt: '2021-03-31T10:00:00Z',
  coupon: { suitableProduct: 'ALLABLED', spendAmount: 0, ...coupon },
  ...extra,
})

describe('coupon card texts', () => {
  // A discount rate is shown times ten and rounded to one decimal: 0.85 gives 8.5, and 0.875 gives
  // 8.75, shown as 8.8. A random coupon takes 3.5 from the record and ignores the coupon's 50.
  it.each([
    ['discount 0.85', CouponType.discount, { discountRate: 0.85 }, {}, '8', '.5', '折'],
    ['discount 0.8', CouponType.discount, { discountRate: 0.8 }, {}, '8', null, '折'],
    ['discount never two decimals', CouponType.discount, { discountRate: 0.875 }, {}, '8', '.8', '折'],
    ['full reduce 10', CouponType.fullReduce, { reduceAmount: 10 }, {}, '10', null, '元'],
    ['full reduce 9.9', CouponType.fullReduce, { reduceAmount: 9.9 }, {}, '9', '.9', '元'],
    ['random uses the record amount', CouponType.random, { reduceAmount: 50 }, { randomAmount: 3.5 }, '3', '.5', '元'],
    ['unknown type reads as full reduce', null, { reduceAmount: 20, couponType: 'GIFT' }, {}, '20', null, '元'],
  ])('%s', (_name, type, coupon, extra, whole, fraction, unit) => {
    const t = couponCardTexts(record(coupon, extra), type)
    expect(t.amount).toEqual({ whole, fraction })
    expect(t.unit).toBe(unit)
    // The unit's size depends on the unit: 12 for a discount, 10 for money.
    expect(t.unitSize).toBe(unit === '折' ? 12 : 10)
  })

  // Zero and null both mean no threshold, and a decimal amount such as 99.5 is kept as it is.
  it.each([
    [0, '无使用门槛'],
    [null, '无使用门槛'],
    [100, '满100元可用'],
    [99.5, '满99.5元可用'],
  ])('threshold for spendAmount %s', (spendAmount, text) => {
    expect(couponCardTexts(record({ spendAmount, reduceAmount: 5 }), CouponType.fullReduce).threshold).toBe(text)
  })

  it.each([
    ['ALLABLED', '全部商品可用'],
    ['ASSIGNABLED', '指定商品可用'],
    ['ASSIGNDISABLED', '部分商品不可用'],
    ['SOMETHING', ''],
    [undefined, ''],
  ])('scope of %s', (suitableProduct, scope) => {
    expect(couponCardTexts(record({ suitableProduct }), CouponType.fullReduce).scope).toBe(scope)
  })

  it('validity is the two local dates with dots (server time + 8 h)', () => {
    // The begin, 16:00 UTC on 28 February, becomes midnight on 1 March after adding 8 hours, so
    // both day and month change. The end moves to 18:00 on the same day.
    expect(couponCardTexts(record({}), CouponType.fullReduce).validity).toBe('2021.03.01 - 2021.03.31')
  })

  it('state mark by isDisable', () => {
    expect(couponCardTexts(record({}), null).mark).toBe('立即使用')
    expect(couponCardTexts(record({}), null, true).mark).toBe('已失效')
  })

  it('malformed records give neutral texts instead of failing', () => {
    // Here the coupon is a string, the begin date cannot be parsed and the end date is absent, yet
    // each text has a fallback.
    const t = couponCardTexts({ coupon: 'x', effectBeginAt: 'soon' }, CouponType.discount)
    expect(t).toMatchObject({ amount: { whole: '--', fraction: null }, threshold: '无使用门槛', scope: '', validity: '' })
    expect(couponCardTexts(null, null).amount.whole).toBe('--')
  })

  it('amount parts', () => {
    // The fraction carries its own dot, and two decimals survive here, unlike in the discount
    // texts.
    expect(amountParts(12.25)).toEqual({ whole: '12', fraction: '.25' })
    expect(amountParts(8.0)).toEqual({ whole: '8', fraction: null })
  })
})

describe('coupon type map', () => {
  // The match is exact, so lower-case "random" is unknown. "toString" must give null too, although
  // a plain object lookup would find an inherited function under that name.
  it.each([
    ['FULLREDUCE', CouponType.fullReduce],
    ['DISCOUNT', CouponType.discount],
    ['RANDOM', CouponType.random],
    ['random', null],
    ['toString', null],
    [undefined, null],
  ])('%s', (text, type) => expect(couponTypeOf(text)).toBe(type))
})

describe('quality prefix', () => {
  const base = 'https://res.example.com/'
  // The prefix goes directly after the base, before the folder and not before the file name.
  // Addresses stay unchanged for webp, for a query after the extension, for the origin quality and
  // for another host.
  it.each([
    [`${base}goods/a.png`, ImageQuality.thumbnail, `${base}t_goods/a.png`],
    [`${base}goods/a.jpg`, ImageQuality.compressed, `${base}sw_goods/a.jpg`],
    [`${base}goods/a.jpeg`, ImageQuality.thumbnail, `${base}t_goods/a.jpeg`],
    [`${base}goods/a.webp`, ImageQuality.thumbnail, `${base}goods/a.webp`],
    [`${base}goods/a.png?x=1`, ImageQuality.thumbnail, `${base}goods/a.png?x=1`],
    [`${base}goods/a.png`, ImageQuality.origin, `${base}goods/a.png`],
    ['https://other.example.com/a.png', ImageQuality.thumbnail, 'https://other.example.com/a.png'],
  ])('%s at %s', (url, quality, out) => expect(qualityUrl(url, quality, base)).toBe(out))

  it('keeps null', () => expect(qualityUrl(null, ImageQuality.thumbnail, base)).toBeNull())
})

describe('badge texts', () => {
  // Zero gives the text "0" but is not shown, while a negative number, a numeric string or null
  // gives an empty text. Above 99 the text becomes "99+".
  it.each([
    [7, '7', true],
    [99, '99', true],
    [100, '99+', true],
    [0, '0', false],
    [-3, '', false],
    ['5', '', false],
    [null, '', false],
  ])('red point of %s', (count, text, shown) => {
    expect(redPointText(count)).toBe(text)
    // Visibility is decided from the text, so the two helpers have to agree on "0" and on the
    // empty text.
    expect(redPointShown(redPointText(count))).toBe(shown)
  })

  // Unlike the red point, this badge stops at 99 without a plus sign.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99'],
    [1000, '99'],
  ])('cart badge of %s', (count, text) => expect(cartBadgeText(count)).toBe(text))
})

describe('preview order and corner badge', () => {
  it('begins with the tapped picture', () => {
    // The picture at index 2 moves to the front and the other two keep their order.
    expect(previewOrder(['a', 'b', 'c'], 2)).toEqual(['c', 'a', 'b'])
    expect(previewOrder(['a', 'b', 'c'], 0)).toEqual(['a', 'b', 'c'])
    expect(previewOrder(['a'], 0)).toEqual(['a'])
    // An index past the end leaves the order as it was.
    expect(previewOrder(['a', 'b'], 7)).toEqual(['a', 'b'])
  })

  // Presell wins when an activity is present as well; the activity counts only without presell,
  // and null or undefined means there is none.
  it.each([
    [true, { id: 1 }, 'presell'],
    [true, null, 'presell'],
    [false, { id: 1 }, 'group'],
    [false, null, null],
    [null, undefined, null],
  ])('presell %s, activity %s', (presell, bulk, badge) => expect(presellBadge(presell, bulk)).toBe(badge))
})
