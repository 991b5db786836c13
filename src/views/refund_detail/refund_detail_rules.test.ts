/*
 * Pins down the pure rules behind the refund detail, mostly as tables of input and expected
 * output. Times are built relative to one fixed instant that is also passed in as `now`, so the
 * results don't depend on when the tests run. The cases cover the countdown, the header and action
 * for a status, the labels, the parsing of the history and the path for the return shipment.
 */
import { describe, expect, it } from 'vitest'
import { applyAmountText, asksForGoods, disposeModeLabel, evidenceList, negotiationEntries, refundAction, refundHeader, refundTimeLeft, uploadLogisticPath } from './refund_detail_rules'

const now = Date.parse('2026-01-01T00:00:00Z')
/**
 * Gives the ISO time `s` seconds after the fixed instant; a negative `s` lies in the past.
 */
const at = (s: number) => new Date(now + s * 1000).toISOString()

describe('remaining time', () => {
  // 183845 s is 2 × 86400 + 3 × 3600 + 4 × 60 + 5. Zero units are still written out, and a time
  // already past reads the same as zero.
  it.each([
    [183845, '2天3时4分5秒'],
    [18009, '0天5时0分9秒'],
    [93784, '1天2时3分4秒'],
    [59, '0天0时0分59秒'],
    [0, '0天0时0分0秒'],
    [-1, '0天0时0分0秒'],
  ])('%i s → %s', (s, text) => expect(refundTimeLeft(at(s), now)).toBe(text))
})

describe('header and footer by status', () => {
  // Columns: status, whether goods are to be returned, title, second line, action. Only AGREEAPPLY
  // is listed with both goods values, because there the flag decides between a shipment button and
  // none; ODD stands for a status outside the table.
  it.each([
    ['NODISPOSED', false, '等待商家处理', '还剩2天3时4分5秒，超时自动达成并退款给您', 'cancel'],
    ['AGREEAPPLY', true, '商家同意退款', '等待确认', 'returnLogistic'],
    ['AGREEAPPLY', false, '商家同意退款', '等待确认', null],
    ['REFUSEAPPLY', false, '商家拒绝了您的退款申请', '', 'reapply'],
    ['AGREEREFUND', false, '商家同意退款', '已完成', null],
    ['CLOSED', false, '您的本次退款已关闭', '', 'reapply'],
    ['ODD', false, '退款处理中', '', null],
  ])('%s (goods back %s)', (status, goods, title, line, action) => {
    const h = refundHeader({ refundApplyStatus: status, autoAgreeApplyDate: at(183845) }, now)
    expect([h.title, h.line]).toEqual([title, line])
    expect(refundAction(status, goods)).toBe(action)
  })

  // Only the first entry's title counts: the same words in a later title or in the content must
  // not ask for the goods.
  it.each([
    ['first title asks for the goods', [{ title: '商家同意退货，请将货物寄回', content: 'x' }], true],
    ['only the second asks', [{ title: '商家同意退款' }, { title: '请将货物寄回' }], false],
    ['no entries', [], false],
    ['untitled first entry', [{ content: '请将货物寄回' }], false],
  ])('return goods: %s', (_n, list, yes) => expect(asksForGoods(negotiationEntries(JSON.stringify(list)))).toBe(yes))
})

describe('labels and entries', () => {
  it.each([
    ['REFUND', '退款'],
    ['RETURNREFUND', '退货退款'],
    ['OTHER', ''],
  ])('dispose mode %s → %s', (m, l) => expect(disposeModeLabel(m)).toBe(l))
  it.each([
    [12, '12.00'],
    [12.5, '12.50'],
    [undefined, ''],
  ])('amount %s → %s', (v, t) => expect(applyAmountText(v)).toBe(t))
  it.each([
    ['a.jpg|b.jpg', ['a.jpg', 'b.jpg']],
    ['', []],
    [undefined, []],
  ])('evidence %j', (v, list) => expect(evidenceList(v)).toEqual(list))

  it('keeps untitled entries as empty ones and survives malformed history', () => {
    // Four elements go in and three come out: the number 5 is dropped because it is not an object,
    // while the entry without a title stays with a null title.
    const entries = negotiationEntries(JSON.stringify([{ title: 'a', content: 'c', timestamp: '2026-01-01T00:00:00Z' }, { content: 'only' }, 5, { title: 'b' }]))
    expect(entries.map((e) => e.title)).toEqual(['a', null, 'b'])
    // Midnight UTC is shown as 08:00, eight hours ahead.
    expect(entries[0].time).toBe('2026-01-01 08:00:00')
    expect(entries[2].time).toBe('')
    // In order: broken JSON, an object instead of a list, an empty text, and two values that are
    // not strings.
    for (const bad of ['{', '{"a":1}', '', null, 42]) expect(negotiationEntries(bad)).toEqual([])
  })

  it('strips bidi controls from the history, so amounts read as written', () => {
    // U+202E makes the following text display right to left and U+202C ends that, so an amount
    // could look different from its characters.
    const [e] = negotiationEntries(JSON.stringify([{ title: '\u202E款退\u202C', content: '退款 \u202E￥16.65\u202C', timestamp: '2026-01-01T00:00:00Z' }]))
    expect(e).toMatchObject({ title: '款退', content: '退款 ￥16.65' })
    // A title made of nothing but controls is empty after stripping and becomes null; a content
    // that is a number becomes an empty text.
    expect(negotiationEntries(JSON.stringify([{ title: '\u202E', content: 7 }]))[0]).toMatchObject({ title: null, content: '' })
  })

  it('encodes the return shipment values as query values, in order', () => {
    // The blank, "&" and "=" would change the query if they were joined in unencoded; parsing it
    // back must give the original values under exactly three keys.
    const path = uploadLogisticPath(7, '顺丰 速运', 'SF1&x=2', 'SF')
    expect(path.startsWith('payment/api/refund-applies/upload-logistic/v1/7?returnLogisticName=')).toBe(true)
    const q = new URLSearchParams(path.split('?')[1])
    expect([...q.keys()]).toEqual(['returnLogisticName', 'returnLogisticOrderNo', 'returnLogisticNo'])
    expect([q.get('returnLogisticName'), q.get('returnLogisticOrderNo'), q.get('returnLogisticNo')]).toEqual(['顺丰 速运', 'SF1&x=2', 'SF'])
  })
})
