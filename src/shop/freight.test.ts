/*
 * Follows freight from a template's JSON text to the sum shown on a group's card. The first block
 * checks how templateRules and matchCharge pick one charge for an address, the second how
 * freightFen prices a quantity, and the last runs both through buildFreightTable and groupFreight.
 * Rule amounts are in yuan and results in fen, while quantities go in as milli-units, so 3000
 * means 3 pieces or a weight of 3.
 */
import { describe, expect, it } from 'vitest'
import { buildFreightTable, freightFen, freightText, groupFreight, matchCharge, parseToNumber, templateRules, type FreightCharge } from './freight'

const charge = (first: unknown, firstAmount: unknown, more: unknown, moreAmount: unknown): FreightCharge => ({ first, firstAmount, more, moreAmount })
/**
 * Areas are [province, city] pairs; an empty city makes the rule cover the whole province.
 */
const rule = (c: FreightCharge, areas: Array<[string, string]>) => ({ ...c, areas: areas.map(([province, city]) => ({ province, city })) })
/**
 * areaInfo has to be JSON text, since templateRules ignores a ready-made list. The 8 and 2 on the
 * template itself do not enter a fee; charges are copied from the rules.
 */
const template = (rules: unknown[], billingType = 'PIECE') => ({ billingType, areaInfo: JSON.stringify(rules), firstAmount: 8, moreAmount: 2 })
/**
 * Pass another specId to get a second row of the same product, as the grouping cases do.
 */
const row = (productId: number, purchaseNum: number, weight: unknown, tpl: unknown, specId = productId * 10) => ({
  cartSpec: { purchaseNum },
  spec: { id: specId, amount: 10, weight, product: { id: productId, logisticTemplate: tpl } },
})

describe('freight rules of a template', () => {
  const gd = charge(1, 10, 1, 5)
  const sz = charge(1, 6, 1, 1)
  const gd2 = charge(1, 12, 1, 3)
  const sz2 = charge(1, 99, 1, 99)

  // Whole-province rules share the key "all", where a later one overwrites; a city is stored only
  // if it is not there yet. The lookup tries the city before "all", so the order of the rules in
  // the list cannot put a province rule ahead of a city rule.
  it.each([
    ['the city rule before the whole province, whichever comes first', [rule(gd, [['广东省', '']]), rule(sz, [['广东省', '深圳市']])], '深圳市', sz],
    ['another city of the province takes the whole-province rule', [rule(sz, [['广东省', '深圳市']]), rule(gd, [['广东省', '']])], '广州市', gd],
    ['of two whole-province rules the last counts', [rule(gd, [['广东省', '']]), rule(gd2, [['广东省', '']])], '广州市', gd2],
    ['of two rules naming one city the first counts', [rule(sz, [['广东省', '深圳市']]), rule(sz2, [['广东省', '深圳市']])], '深圳市', sz],
    ['an absent city takes the whole province', [rule(sz, [['广东省', '深圳市']]), rule(gd, [['广东省', '']])], undefined, gd],
    ['a city that no rule names and no whole-province rule: none', [rule(sz, [['广东省', '深圳市']])], '广州市', null],
  ])('%s', (_t, rules, city, expected) => {
    // The charge has been through JSON and is a new object, hence toEqual and not toBe.
    expect(matchCharge(templateRules(template(rules)), '广东省', city)).toEqual(expected)
  })

  // Only the address side is shortened: 北京市 is looked up as 北京, so a rule written as 北京市 is not
  // found for it.
  it.each([
    ['北京市', '北京', true],
    ['上海市', '上海', true],
    ['北京市', '北京市', false],
    ['北京', '北京', true],
    ['广东省', '北京', false],
  ])('address province %s against a rule for %s: %s', (province, ruleProvince, found) => {
    const rules = templateRules(template([rule(gd, [[ruleProvince, '']])]))
    expect(matchCharge(rules, province, '朝阳区') !== null).toBe(found)
  })

  it.each([
    ['missing', { billingType: 'PIECE' }],
    ['not JSON', { areaInfo: '[{' }],
    ['not a list', { areaInfo: '{"a":1}' }],
    ['no template', null],
  ])('areaInfo %s gives no rules', (_t, tpl) => {
    expect(templateRules(tpl).size).toBe(0)
  })

  it('a later row of the same product rebuilds its entry', () => {
    const a = template([rule(gd, [['广东省', '']])])
    const b = template([rule(sz, [['湖南省', '']])])
    const table = buildFreightTable([row(1, 1, 1, a), row(1, 1, 1, b, 11)])
    // The second row replaces the whole entry of product 1, so the 广东省 rule is gone rather than
    // merged.
    expect([...table.get(1)!.keys()]).toEqual(['湖南省'])
  })
})

describe('fee of a charge', () => {
  // The fee is firstAmount plus moreAmount for each started step above first. For 2.2 in steps of
  // 0.5 the rest is 1200, 1200 / 500 is 2.4 and rounds up to 3, giving 1000 + 3 × 200 = 1600. A
  // step of 0 adds nothing, which also avoids a division by zero.
  it.each([
    ['1 piece is the first charge', charge(1, 10, 1, 5), 1000, 1000],
    ['3 pieces', charge(1, 10, 1, 5), 3000, 2000],
    ['a quantity not above first', charge(2, 10, 1, 5), 2000, 1000],
    ['more of 0: first charge for any quantity', charge(1, 10, 0, 5), 9000, 1000],
    ['weight 2.2 in steps of 0.5: 3 steps', charge(1, 10, 0.5, 2), 2200, 1600],
    ['3 × 0.1 under a 0.1 rule: 2 steps, not 3', charge(0.1, 10, 0.1, 5), 300, 2000],
    ['a rest of 2.1 in steps of 0.3 is 7 steps', charge(1, 0, 0.3, 1), 3100, 700],
    ['numeric texts', charge('1', '8.5', '1', '0.1'), 4000, 880],
    ['0.1 + 0.2 yuan stays 30 fen', charge(1, 0.1, 1, 0.2), 2000, 30],
    ['null values count 0', charge(null, 8, null, null), 3000, 800],
  ])('%s', (_t, c, xMilli, fen) => {
    expect(freightFen(c, xMilli)).toBe(fen)
  })

  // Number() would turn the empty text into 0 and true into 1; both must be refused, because a 0
  // here would be charged as free freight. Only null and absent values count as 0.
  it.each(['abc', '', '1e', {}, [], true, Number.NaN])('a value %j that is no number gives no fee', (bad) => {
    expect(freightFen(charge(1, bad, 1, 1), 1000)).toBeNull()
    expect(parseToNumber(bad)).toBeNull()
  })

  it.each([
    [0, false, '免运费'],
    [800, false, '￥ 8.00'],
    [1250, false, '￥ 12.50'],
    [0, true, '超出服务范围'],
  ])('%i fen, out %s: %s', (fen, out, text) => {
    expect(freightText(fen, out)).toBe(text)
  })
})

describe('freight of a group', () => {
  const sz = { province: '广东省', city: '深圳市' }
  const byPiece = template([rule(charge(1, 10, 1, 5), [['广东省', '']])])
  const byWeight = template([rule(charge(0.1, 10, 0.1, 5), [['广东省', '']])], 'WEIGHT')

  // Together the rows make 3 pieces: 1000 + 2 × 500 = 2000 fen. Priced row by row they would cost
  // 1000 + 1500 and pay the first charge twice.
  it('adds the pieces of two rows of one product before the formula', () => {
    const rows = [row(1, 1, 0.5, byPiece), row(1, 2, 0.5, byPiece, 11)]
    expect(groupFreight(rows, buildFreightTable(rows), sz)).toEqual({ fen: 2000, isOutOfDelivery: false, text: '￥ 20.00' })
  })

  it('bills by weight with exact steps: 3 × 0.1', () => {
    const rows = [row(2, 3, 0.1, byWeight)]
    expect(groupFreight(rows, buildFreightTable(rows), sz).fen).toBe(2000)
  })

  it('a by-piece template needs no weight; a weight template without one is not deliverable', () => {
    const piece = [row(3, 2, undefined, byPiece)]
    expect(groupFreight(piece, buildFreightTable(piece), sz).fen).toBe(1500)
    const weight = [row(4, 2, undefined, byWeight)]
    // An absent weight must not pass as 0, which parseToNumber would make of it;
    // groupQuantityMilli therefore checks for it separately and returns null.
    expect(groupFreight(weight, buildFreightTable(weight), sz)).toEqual({ fen: 0, isOutOfDelivery: true, text: '超出服务范围' })
  })

  // Three different causes, no matching province, no fee and no rules, end in the same null fee
  // and so in the same result.
  it.each([
    ['a province no rule names', { province: '湖南省', city: '长沙市' }, template([rule(charge(1, 10, 1, 5), [['广东省', '']])])],
    ['rule values that are no numbers', sz, template([rule(charge(1, 'ten', 1, 5), [['广东省', '']])])],
    ['an unreadable template', sz, { billingType: 'PIECE', areaInfo: 'oops' }],
  ])('%s: not deliverable, freight 0', (_t, address, tpl) => {
    const rows = [row(5, 1, 1, tpl)]
    expect(groupFreight(rows, buildFreightTable(rows), address)).toEqual({ fen: 0, isOutOfDelivery: true, text: '超出服务范围' })
  })

  // Each value sits in its own array because it.each spreads array rows into arguments. An
  // unchosen address is not the same as an undeliverable one: isOutOfDelivery stays false.
  it.each([[null], [{}], [{ province: '' }]])('without an address (%j): no text, freight 0', (address) => {
    const rows = [row(6, 1, 1, byPiece)]
    expect(groupFreight(rows, buildFreightTable(rows), address)).toEqual({ fen: 0, isOutOfDelivery: false, text: '' })
  })
})
