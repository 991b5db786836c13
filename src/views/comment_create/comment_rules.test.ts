/*
 * Checks the pure helpers of the review page: the record built from an order, the text and level
 * added to it, and the reading of stored levels. Levels are star indexes from 0 to 4, held as
 * numbers on the page and as text in the record.
 */
import { describe, expect, it } from 'vitest'
import { commentRecordOf, existingReviewsPath, levelOf, STAR_TEXT, starLit, withReview } from './comment_rules'

const order = { id: 5, no: 'N5', productId: 9, userId: 1, productName: '茶', productCoverImg: 'c.png', nickname: '小秋', headImg: null, orderSpecs: [{ specName: '白色*S' }, { specName: '黑色*M' }] }

describe('review record', () => {
  it('is built from the order: spec names joined by ", ", headImage "" for null', () => {
    expect(commentRecordOf(order)).toEqual({
      productName: '茶',
      specName: '白色*S, 黑色*M',
      coverImg: 'c.png',
      productCoverImg: 'c.png',
      orderId: 5,
      orderNo: 'N5',
      productId: 9,
      userId: 1,
      executed: true,
      nickName: '小秋',
      headImage: '',
    })
  })
  // Only a truly empty text gets the default words; three blanks are kept as typed.
  it.each([
    ['', 2, '暂无商品评论', '2'],
    ['   ', 0, '   ', '0'],
    ['很好', 4, '很好', '4'],
  ])('text %j, star %i → content %j, level %s', (text, level, content, lv) => {
    expect(withReview(commentRecordOf(order), text, level)).toMatchObject({ content, level: lv })
  })
  it('the third star is "一般" and lights stars 0..2', () => {
    expect(STAR_TEXT[2]).toBe('一般')
    expect([0, 1, 2, 3, 4].map((i) => starLit(2, i))).toEqual([true, true, true, false, false])
    // No choice (null) lights nothing, unlike level 0, which lights the first star.
    expect([0, 1, 2, 3, 4].some((i) => starLit(null, i))).toBe(false)
  })
  // "9" passes the one-digit pattern and is then refused by the 0 to 4 range.
  it.each([
    ['3', 3],
    ['0', 0],
    ['9', null],
    [undefined, null],
    ['x', null],
  ])('stored level %j → %s', (v, n) => expect(levelOf(v)).toBe(n))
  it('asks for this user\'s review of this order and product', () => {
    expect(existingReviewsPath(order)).toBe('product/api/comment-records?productId.equals=9&orderId.equals=5&userId.equals=1')
  })
})
