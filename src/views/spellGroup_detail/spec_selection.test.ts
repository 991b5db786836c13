/*
 * Checks SkuUtils and SpecSelection without mounting a page. The spec helper builds plain spec
 * maps, and state condenses the attribute groups into one short string each, so a test can compare
 * chosen and disabled values after construction and after each tap. The selection keeps its state
 * between taps, so the steps inside a test depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { SkuUtils, SpecSelection } from './spec_selection'

/**
 * Leaving out b gives a spec without a second attribute, while passing null keeps the name B with
 * an empty value. The name joins the values with '*', the form getCurrentSpec looks up.
 */
const spec = (id: number, a: string | null, b?: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  name: [a, b].filter((v) => v != null).join('*'),
  skuNo: `S${id}`,
  stockCount: 5,
  firstAttrName: a == null ? '' : 'A',
  firstAttrValue: a,
  secondAttrName: b === undefined ? null : 'B',
  secondAttrValue: b ?? null,
  ...extra,
})
/**
 * '+' marks the chosen value and '-' a disabled one: 'a1+ a2-' means a1 is chosen and a2 cannot go
 * with the other choices.
 */
const state = (s: SpecSelection) =>
  Object.fromEntries(Object.entries(s.result).map(([k, list]) => [k, list.map((e) => `${e.name}${e.active ? '+' : ''}${e.disabled ? '-' : ''}`).join(' ')]))

describe('SkuUtils', () => {
  it('powerset keeps the input order', () => {
    expect(SkuUtils.powerset(['a', 'b', 'c'])).toEqual([[], ['a'], ['b'], ['a', 'b'], ['c'], ['a', 'c'], ['b', 'c'], ['a', 'b', 'c']])
  })
  it('handleSpecs leaves out attributes without a name', () => {
    // The second spec loses its value 'v' because its attribute name is empty, but it still yields
    // a map with its skuNo.
    expect(SkuUtils.handleSpecs([spec(1, 'x', 'y'), { skuNo: 'n', firstAttrName: '', firstAttrValue: 'v' }])).toEqual([{ A: 'x', B: 'y', skuNo: 'S1' }, { skuNo: 'n' }])
  })
})

describe('SpecSelection', () => {
  it('lists values in text order with the first chosen: 10 before 9', () => {
    const s = new SpecSelection([spec(1, '9'), spec(2, '10')])
    expect(state(s)).toEqual({ A: '10+ 9' })
    expect(s.submitSpec?.id).toBe(2)
  })

  it('two specs a1*b1 and a2*b2: the Part\'s sequence of taps', () => {
    const s = new SpecSelection([spec(1, 'a1', 'b1'), spec(2, 'a2', 'b2')])
    // a2⊙b1 and a1⊙b2 are not among the known paths, so both values that were not chosen start
    // disabled.
    expect(state(s)).toEqual({ A: 'a1+ a2-', B: 'b1+ b2-' })
    expect(s.submitSpec?.id).toBe(1)
    s.tap('B', s.result.B[1])
    // b2 chosen, a1 kept; no spec a1*b2, so the current spec stays
    expect(state(s)).toEqual({ A: 'a1+ a2', B: 'b1 b2+' })
    expect(s.submitSpec?.id).toBe(1)
    s.tap('A', s.result.A[1])
    // With a2 and b2 chosen, changing either value alone gives a path no spec has, so a1 and b1
    // are disabled.
    expect(state(s)).toEqual({ A: 'a1- a2+', B: 'b1- b2+' })
    expect(s.submitSpec?.id).toBe(2)
  })

  it('on a 2 × 2 grid with one combination missing only that value is disabled; stock plays no part', () => {
    const s = new SpecSelection([spec(1, '红', 'S'), spec(2, '红', 'M', { stockCount: 0 }), spec(3, '蓝', 'S')])
    // 红*M (sold out) is chosen first; 蓝*M does not exist
    expect(state(s)).toEqual({ A: '红+ 蓝-', B: 'M+ S' })
    expect(s.submitSpec?.id).toBe(2)
    s.tap('B', s.result.B[1])
    expect(state(s)).toEqual({ A: '红+ 蓝', B: 'M S+' })
    expect(s.submitSpec?.id).toBe(1)
    // a disabled chip still reacts: 蓝 with M chosen gives 蓝*S after the disabled tap completes
    s.tap('B', s.result.B[0])
    s.tap('A', s.result.A[1])
    expect(s.result.A[1].active).toBe(true)
    // updateStatus skips the chosen value, so its flag is cleared by the group reset in
    // handleDisableClick.
    expect(s.result.A[1].disabled).toBe(false)
  })

  it('a product with one attribute never disables a value; tapping the chosen value keeps it', () => {
    const s = new SpecSelection([spec(1, 'x'), spec(2, 'y'), spec(3, 'z')])
    s.tap('A', s.result.A[2])
    expect(state(s)).toEqual({ A: 'x y z+' })
    s.tap('A', s.result.A[2])
    expect(state(s)).toEqual({ A: 'x y z+' })
    expect(s.submitSpec?.id).toBe(3)
  })

  it('specs without attribute names: no group, the spec named "" is current', () => {
    // Without keys the joined name is the empty string, which matches the second spec and not 'x'.
    const s = new SpecSelection([{ id: 1, name: 'x', skuNo: 'a' }, { id: 2, name: '', skuNo: 'b' }])
    expect(s.keys).toEqual([])
    expect(s.submitSpec?.id).toBe(2)
  })

  it('no spec named by the first choice: nothing current (nothing of an earlier opening)', () => {
    // Each group chooses its own first value, here a1 and b1, and a1*b1 is not a spec.
    const s = new SpecSelection([spec(1, 'a1', 'b2'), spec(2, 'a2', 'b1')])
    expect(s.submitSpec).toBeNull()
    expect(new SpecSelection([]).submitSpec).toBeNull()
  })
})
