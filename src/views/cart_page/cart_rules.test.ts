/*
 * Tests the cart's row rules without a page, a network or the real clock. Raw lines go through
 * buildRows, which sets the flags and corrects the counts; the functions for choosing, stepping,
 * totals, the re-check and deleting then work on those rows, several of them in place. Tests that
 * alter rows therefore build their own. The time is passed in as a function, which keeps the
 * discount windows fixed relative to NOW.
 */
import { describe, expect, it } from 'vitest'
import {
  allChosen,
  buildRows,
  chooseAll,
  countMinus,
  countPlus,
  deletePlan,
  isChoosable,
  recheckDecision,
  recheckPath,
  toggleChoice,
  totalFen,
  zeroCountToast,
} from './cart_rules'
import { fenText } from '@/net/values'

const NOW = Date.parse('2026-06-01T04:00:00Z')
const now = () => NOW
/**
 * Hours relative to NOW as an ISO text: t(2) is 06:00Z on the same day, t(-1) is 03:00Z.
 */
const t = (h: number) => new Date(NOW + h * 3600_000).toISOString()
type Row = Record<string, any>

/**
 * Builds a healthy, choosable line unless told otherwise. o.product is spread last, so it can
 * override a flag even with undefined. The product id equals the line id, so two calls with the
 * same id give two rows of one product.
 */
function line(id: number, o: { amount?: number; stock?: number; num?: number; product?: Row } = {}): Row {
  return {
    id,
    purchaseNum: o.num ?? 1,
    spec: { id: id * 10, name: '白色*S', amount: o.amount ?? 10, stockCount: o.stock ?? 10, product: { id, name: 'P' + id, executed: true, logicalDeleted: false, discount: null, ...o.product } },
  }
}
/**
 * NOW lies between preBeginAt and beginAt, so the discount has been announced but not begun; that
 * already blocks choosing outside edit mode.
 */
const preheat = { preBeginAt: t(-1), beginAt: t(2), endAt: t(5) }
const runningDiscount = { preBeginAt: t(-3), beginAt: t(-2), endAt: t(5) }
const endedDiscount = { preBeginAt: t(-9), beginAt: t(-8), endAt: t(-1) }

describe('rows from the listed lines', () => {
  it.each([
    ['plain', {}, { isDeleted: false, isNone: false, isDiscount: false }, 1],
    ['deleted', { product: { logicalDeleted: true } }, { isDeleted: true }, 1],
    ['off sale', { product: { executed: false } }, { isDeleted: true }, 1],
    ['off sale by a missing flag', { product: { executed: undefined } }, { isDeleted: true }, 1],
    ['out of stock: count capped to 0', { stock: 0, num: 2 }, { isNone: true }, 0],
    ['count above stock', { stock: 3, num: 5 }, { isNone: false }, 3],
    ['count 0 with stock back stays 0', { stock: 8, num: 0 }, { isNone: false }, 0],
    ['discount in preheat', { product: { discount: preheat } }, { isDiscount: true }, 1],
    ['discount running', { product: { discount: runningDiscount } }, { isDiscount: true }, 1],
    ['discount ended', { product: { discount: endedDiscount } }, { isDiscount: false }, 1],
  ])('%s', (_n, o, flags, count) => {
    const [row] = buildRows([line(1, o)], now)
    expect(row).toMatchObject({ isChoosed: false, ...flags })
    // The cap is written to the line itself: stock 3 with count 5 gives 3. A count of 0 is not
    // raised when stock is back.
    expect(row.cartSpec.purchaseNum).toBe(count)
    // the row's spec is the line's own spec map
    expect(row.spec).toBe(row.cartSpec.spec)
  })

  it.each([
    ['no list', { a: 1 }],
    ['a line without spec', [{ id: 1 }]],
    ['a spec without stock', [{ id: 1, spec: { product: {} } }]],
    ['a spec without product', [{ id: 1, spec: { stockCount: 1 } }]],
  ])('refuses %s', (_n, answer) => {
    expect(() => buildRows(answer, now)).toThrow()
  })
})

describe('choosing', () => {
  // A function, because choosing changes the rows. In order: plain, sold out, in preheat, deleted,
  // plain, so outside edit mode only the first and last can be chosen.
  const rows = () => buildRows([line(1), line(2, { stock: 0 }), line(3, { product: { discount: preheat } }), line(4, { product: { logicalDeleted: true } }), line(5)], now)

  it('choose-all outside edit mode leaves rows that cannot be chosen, and the mark is on', () => {
    const r = rows()
    expect(chooseAll(r, false, false)).toBe(true)
    expect(r.map((x) => x.isChoosed)).toEqual([true, false, false, false, true])
    // True with three rows unchosen, since allChosen looks at choosable rows only.
    expect(allChosen(r, false)).toBe(true)
    expect(chooseAll(r, true, false)).toBe(false)
    expect(r.every((x) => !x.isChoosed)).toBe(true)
  })

  it('in edit mode every row is chosen and each can be', () => {
    const r = rows()
    expect(chooseAll(r, false, true)).toBe(true)
    expect(r.every((x) => x.isChoosed)).toBe(true)
    expect(r.every((x) => isChoosable(x, true))).toBe(true)
  })

  it('a single tap: ignored on a row that cannot be chosen; the mark follows the choosable rows', () => {
    const r = rows()
    expect(toggleChoice(r[1], false)).toBe(false)
    expect(toggleChoice(r[2], false)).toBe(false)
    toggleChoice(r[0], false)
    expect(allChosen(r, false)).toBe(false)
    toggleChoice(r[4], false)
    expect(allChosen(r, false)).toBe(true)
    // The same choices judged in edit mode: the other three rows become choosable there and are
    // not chosen, so the mark goes off.
    expect(allChosen(r, true)).toBe(false)
    expect(toggleChoice(r[2], true)).toBe(true)
  })
})

describe('the stepper', () => {
  it.each([
    // stock, count, after "-", after "+"
    [10, 3, 2, 4],
    [10, 1, 1, 2],
    [10, 0, 1, 1],
    [3, 3, 2, 3],
    [0, 0, 0, 0],
  ])('stock %i count %i', (stock, num, minus, plus) => {
    // A fresh row for each button, as countMinus has already changed the first. From count 0 with
    // stock 10 both buttons lead to 1; at stock 0 "-" returns early and "+" sets the stock, 0.
    const [a] = buildRows([line(1, { stock, num })], now)
    countMinus(a)
    expect(a.cartSpec.purchaseNum).toBe(minus)
    const [b] = buildRows([line(1, { stock, num })], now)
    countPlus(b)
    expect(b.cartSpec.purchaseNum).toBe(plus)
  })
})

describe('the total', () => {
  it('is the chosen rows in fen: 2 × 9.9 + 1 × 5 → 24.80', () => {
    const r = buildRows([line(1, { amount: 9.9, num: 2 }), line(2, { amount: 5 }), line(3, { amount: 100 })], now)
    r[0].isChoosed = true
    r[1].isChoosed = true
    // 990 × 2 + 500 = 2480; the third row is not chosen and its 100 stays out.
    expect(totalFen(r)).toBe(2480)
    expect(fenText(totalFen(r))).toBe('24.80')
  })
  it.each([
    [[0.1, 0.2], [1, 1], '0.30'],
    [[19.99], [3], '59.97'],
    [[9.9], [0], '0.00'],
  ])('%j × %j → %s', (amounts, nums, text) => {
    // Prices become whole fen before adding: 0.1 and 0.2 give 10 + 20 = 30, where adding the
    // fractions would give 0.30000000000000004.
    const r = buildRows(amounts.map((a, i) => line(i + 1, { amount: a, num: nums[i] })), now)
    r.forEach((x) => (x.isChoosed = true))
    expect(fenText(totalFen(r))).toBe(text)
  })
})

describe('the checkout re-check', () => {
  // Shared by this group's tests, which works because neither recheckPath nor recheckDecision
  // alters the rows.
  const r = buildRows([line(1), line(2), line(1)], now)
  it('asks for every chosen row’s product, twice for two rows of one', () => {
    expect(recheckPath(r)).toBe('product/api/products?id.in=' + encodeURIComponent('1,2,1'))
  })
  it.each([
    ['no discount', [{ id: 1 }, { id: 2, discount: endedDiscount }], 'ok'],
    ['a discount started meanwhile', [{ id: 1 }, { id: 2, discount: runningDiscount }], 'discount'],
    ['a preheat', [{ id: 1, discount: preheat }, { id: 2 }], 'discount'],
  ])('%s', (_n, answer, decision) => {
    // Two products answer three rows: each row needs just some entry with its product id, so the
    // repeated product 1 may come back once.
    expect(recheckDecision(r, answer, now)).toBe(decision)
  })
  it.each([['not a list', { id: 1 }], ['a product missing', [{ id: 1 }]], ['junk entries', [1, 2]]])('fails on %s', (_n, answer) => {
    // A product missing from the answer has to throw, since 'ok' would otherwise cover a product
    // whose discount was never looked at.
    expect(() => recheckDecision(r, answer, now)).toThrow()
  })
})

it('the delete plan keeps the rows not chosen, none chosen', () => {
  const r = buildRows([line(1), line(2), line(3)], now)
  r[0].isChoosed = true
  r[2].isChoosed = true
  const { deleted, kept } = deletePlan(r)
  expect(deleted.map((x) => x.cartSpec.id)).toEqual([1, 3])
  // Ids are compared through cartSpec, showing that both lists keep the row order.
  expect(kept.map((x) => [x.cartSpec.id, x.isChoosed])).toEqual([[2, false]])
})

describe('a chosen row at a count of 0', () => {
  it.each([
    { lines: [line(1), line(2, { num: 0 })], chosen: [0, 1], toast: '“P2 白色*S”数量为0，请修改数量' },
    { lines: [line(1), line(2, { num: 0 })], chosen: [0], toast: null }, // not chosen: no matter
    { lines: [line(1, { num: 0, product: { name: 7 } })], chosen: [0], toast: '“白色*S”数量为0，请修改数量' },
    { lines: [line(1, { num: 2 }), line(2, { num: 1 })], chosen: [0, 1], toast: null },
  ])('"结算" refuses it by name ($toast)', ({ lines, chosen, toast }) => {
    const rows = buildRows(lines, now)
    // A row at count 0 with stock 10 is not flagged isNone, so it can be chosen; that is how such
    // a row reaches "结算".
    for (const i of chosen) toggleChoice(rows[i], false)
    // In the third case the product name is the number 7, which counts as no text and is left out,
    // so the toast carries the spec's name alone without a leading space.
    expect(zeroCountToast(rows)).toBe(toast)
  })
})
