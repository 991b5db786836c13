/*
 * Runs the spec chip model and its helpers on hand-written spec lists, then on random ones. The
 * fixtures build plain spec records, a SpecModel is made from them, and taps change its entries in
 * place, so assertions after a tap read the same model again. The random part recomputes the
 * expected marks and lookup by scanning the specs directly, without the model's bitsets.
 */
import { describe, expect, it } from 'vitest'
import { fc, test } from '@fast-check/vitest'
import { SkuUtils, SpecModel } from './sku_utils'

type S = Record<string, unknown>
/**
 * The name is colour and size joined by "*", since lookup() compares it with the chosen values
 * joined the same way. `extra` is spread last, so it can override any default, the name included.
 */
const spec2 = (id: number, color: string, size: string, extra: S = {}): S => ({
  id,
  name: `${color}*${size}`,
  skuNo: `K${id}`,
  amount: id,
  stockCount: 5,
  firstAttrName: '颜色',
  firstAttrValue: color,
  secondAttrName: '尺码',
  secondAttrValue: size,
  ...extra,
})
/**
 * Active is tested before disabled, so a value carrying both flags would print as A.
 */
const marks = (m: SpecModel) => Object.fromEntries([...m.result].map(([k, list]) => [k, list.map((e) => `${e.name}:${e.active ? 'A' : e.disabled ? 'D' : 'N'}`)]))
/**
 * Returns the model's own entry object, not a copy: tap() ignores an entry that its list doesn't
 * include by identity.
 */
const entry = (m: SpecModel, attr: string, name: string) => m.result.get(attr)!.find((e) => e.name === name)!

describe('SkuUtils', () => {
  it('powerset keeps the input order', () => {
    // Each element doubles the list by extending the subsets already there: after "b" there are
    // four, and "c" appends four more in the same order.
    expect(SkuUtils.powerset(['a', 'b', 'c'])).toEqual([[], ['a'], ['b'], ['a', 'b'], ['c'], ['a', 'c'], ['b', 'c'], ['a', 'b', 'c']])
    expect(SkuUtils.powerset([])).toEqual([[]])
  })

  it('records and keys come from the first spec only', () => {
    // The first spec's third name is empty, so 款式 never becomes a key. The second spec's 长 is
    // therefore left out of its path, which stays 蓝⊙M.
    const specs = [
      { ...spec2(1, '红', 'S'), thirdAttrName: '', thirdAttrValue: 'x' },
      { ...spec2(2, '蓝', 'M'), thirdAttrName: '款式', thirdAttrValue: '长' },
    ]
    const records = SkuUtils.handleSpecs(specs)
    expect(records[0]).toEqual({ 颜色: '红', 尺码: 'S', skuNo: 'K1' })
    expect(SkuUtils.keysOf(records)).toEqual(['颜色', '尺码'])
    const { items } = SkuUtils.combineAttr(records, ['颜色', '尺码'])
    expect(SkuUtils.getAllkeys(items)).toEqual(['红⊙S', '蓝⊙M'])
  })

  it('values sort by text, so 10 comes before 9', () => {
    const m = new SpecModel([spec2(1, '红', '9'), spec2(2, '红', '10'), spec2(3, '红', 'M'), spec2(4, '红', 'L')])
    expect(m.result.get('尺码')!.map((e) => e.name)).toEqual(['10', '9', 'L', 'M'])
  })
})

describe('the model', () => {
  // Sorting puts blue and M first, so they start chosen. Blue is held by position 2 and S by
  // position 0, which share nothing, so S is disabled; red and M meet at position 1, so red stays
  // enabled.
  const rbSM = () => new SpecModel([spec2(1, 'red', 'S'), spec2(2, 'red', 'M'), spec2(3, 'blue', 'M')])

  it('red/S, red/M, blue/M: starts on blue + M, S disabled, red enabled', () => {
    const m = rbSM()
    expect(marks(m)).toEqual({ 颜色: ['blue:A', 'red:N'], 尺码: ['M:A', 'S:D'] })
    expect(m.lookup()?.name).toBe('blue*M')
  })

  it('a tap on disabled S keeps blue and names no spec; then red names red*S', () => {
    const m = rbSM()
    // The tap makes S the only active size, and blue is kept from the remembered choices. No spec
    // is named blue*S, hence the null lookup; M is enabled again because blue*M exists.
    m.tap('尺码', entry(m, '尺码', 'S'))
    expect(marks(m)).toEqual({ 颜色: ['blue:A', 'red:N'], 尺码: ['M:N', 'S:A'] })
    expect(m.lookup()).toBeNull()
    m.tap('颜色', entry(m, '颜色', 'red'))
    expect(m.lookup()?.name).toBe('red*S')
    expect(marks(m)).toEqual({ 颜色: ['blue:D', 'red:A'], 尺码: ['M:N', 'S:A'] })
  })

  it('a tap on the chosen value changes nothing', () => {
    const m = rbSM()
    const before = marks(m)
    m.tap('颜色', entry(m, '颜色', 'blue'))
    expect(marks(m)).toEqual(before)
  })

  it('sold-out specs keep their values enabled', () => {
    // The model doesn't read stockCount: red*S exists as a spec, and that alone keeps red enabled.
    const m = new SpecModel([spec2(1, 'red', 'S', { stockCount: 0 }), spec2(2, 'blue', 'S')])
    expect(marks(m)).toEqual({ 颜色: ['blue:A', 'red:N'], 尺码: ['S:A'] })
  })

  it('three attributes: only complete combinations count', () => {
    const three = (id: number, a: string, b: string, c: string) => ({ ...spec2(id, a, b), name: `${a}*${b}*${c}`, thirdAttrName: '款式', thirdAttrValue: c })
    // Each attribute starts on its own first sorted value, regardless of the others, so the start
    // can be a combination that no spec has.
    const m = new SpecModel([three(1, 'A', 'S', 'x'), three(2, 'A', 'M', 'y'), three(3, 'B', 'S', 'y')])
    // start A, M, x: no spec is A*M*x
    expect(m.lookup()).toBeNull()
    expect(marks(m)).toEqual({ 颜色: ['A:A', 'B:D'], 尺码: ['M:A', 'S:N'], 款式: ['x:A', 'y:N'] })
    // With y chosen, S would need A*S*y and x would need A*M*x. Neither exists, so both become
    // disabled, while M stays chosen.
    m.tap('款式', entry(m, '款式', 'y'))
    expect(m.lookup()?.name).toBe('A*M*y')
    expect(marks(m)).toEqual({ 颜色: ['A:A', 'B:D'], 尺码: ['M:A', 'S:D'], 款式: ['x:D', 'y:A'] })
  })

  it('one attribute: every value is enabled and a tap switches', () => {
    // An empty attribute name is skipped, which leaves one key. Each value is then a complete
    // combination by itself, and some spec holds it.
    const one = (id: number, v: string) => ({ id, name: v, firstAttrName: '颜色', firstAttrValue: v, secondAttrName: '' })
    const m = new SpecModel([one(1, 'b'), one(2, 'a')])
    expect(marks(m)).toEqual({ 颜色: ['a:A', 'b:N'] })
    m.tap('颜色', entry(m, '颜色', 'b'))
    expect(m.lookup()?.id).toBe(1)
  })

  it('the lookup goes by name: the first spec whose name matches', () => {
    // Both specs hold red and S, but the joined text is "red*S", so the spec named "other" is
    // passed over.
    const m = new SpecModel([spec2(1, 'red', 'S', { name: 'other' }), spec2(2, 'red', 'S')])
    expect(m.lookup()?.id).toBe(2)
  })

  it.each([
    ['no specs', [], undefined],
    ['one spec without attributes, whatever its name', [{ id: 1, name: 'x', firstAttrName: '' }], 1],
    ['specs without attributes: the first', [{ id: 2, name: '' }, { id: 3, name: '' }], 2],
  ])('%s: no attributes to choose', (_, specs, id) => {
    const m = new SpecModel(specs)
    expect(m.keys).toEqual([])
    expect(m.lookup()?.id).toBe(id)
  })
})

// random spec lists over up to three attributes with few values, so values repeat and combinations go missing
const attrNames = ['颜色', '尺码', '款式']
const prefixes = ['first', 'second', 'third']
/**
 * One n is drawn per list, so its specs all fill the same first n attributes. Five possible values
 * over up to twelve rows give both duplicates and gaps.
 */
const specsArb = fc.integer({ min: 1, max: 3 }).chain((n) =>
  fc.array(fc.tuple(fc.array(fc.constantFrom('a', 'b', 'c', '10', '9'), { minLength: n, maxLength: n }), fc.nat(3)), { minLength: 1, maxLength: 12 }).map((rows) =>
    rows.map(([values, stock], i) => {
      const s: Record<string, unknown> = { id: i + 1, name: values.join('*'), skuNo: `K${i}`, stockCount: stock === 0 ? 0 : stock }
      values.forEach((v, k) => {
        s[`${prefixes[k]}AttrName`] = attrNames[k]
        s[`${prefixes[k]}AttrValue`] = v
      })
      return s
    }),
  ),
)
/**
 * Taps are index pairs, because the keys and values aren't known until the specs are drawn; they
 * are reduced modulo the real lengths when used.
 */
const tapsArb = fc.array(fc.tuple(fc.nat(2), fc.nat(4)), { maxLength: 15 })

describe('model properties', () => {
  test.prop([specsArb, tapsArb], { numRuns: 300 })('marks, one choice per attribute and the lookup agree with a scan of the specs', (specs, taps) => {
    const m = new SpecModel(specs)
    const check = () => {
      const chosen = m.keys.map((k) => m.result.get(k)!.filter((e) => e.active))
      // exactly one chosen value per attribute
      for (const c of chosen) expect(c).toHaveLength(1)
      const selected = chosen.map((c) => c[0].name)
      m.keys.forEach((k, i) => {
        for (const v of m.result.get(k)!) {
          // A chosen value is skipped because updateStatus() leaves its disabled flag as it was.
          if (v.active) continue
          const combo = [...selected]
          combo[i] = v.name
          // Position j of the keys matches prefix j, since the generator fills first, second and
          // third in order.
          const exists = specs.some((s) => m.keys.every((key, j) => s[`${prefixes[j]}AttrValue`] === combo[j] && s[`${prefixes[j]}AttrName`] === key))
          expect(v.disabled).toBe(!exists)
        }
      })
      const name = selected.join('*')
      // toBe compares identity, so among specs with equal names the lookup must return the
      // earliest one.
      expect(m.lookup()).toBe(specs.find((s) => s.name === name) ?? null)
    }
    check()
    for (const [a, v] of taps) {
      const key = m.keys[a % m.keys.length]
      const list = m.result.get(key)!
      m.tap(key, list[v % list.length])
      check()
    }
  })
})
