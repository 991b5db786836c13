// The spec pop-up's chip model: attributes and values from the spec list, the starting choice,
// which values combine with the other attributes' choices, taps, and the spec the choices name.
// "Does some spec combine v with the other choices?" is answered from one bitset of spec
// positions per attribute value, built once per opening.
import { sortItem } from '@/ui/format'
import type { Spec } from '@/shop/product_records'

export const SEPARATOR = '⊙'
const PREFIXES = ['first', 'second', 'third'] as const

export type AttrRecord = Record<string, string | undefined> & { skuNo?: string }
export interface ValueEntry {
  name: string
  active: boolean
  disabled: boolean
}
export interface Combination {
  /** Attribute name → its value entries, inserted in `keys` order. */
  result: Map<string, ValueEntry[]>
  items: Array<{ path: string; sku: unknown }>
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined)

export const SkuUtils = {
  /** One record per spec: attribute name → value for each named attribute, and `skuNo`. */
  handleSpecs(specs: Spec[]): AttrRecord[] {
    return specs.map((spec) => {
      const record: AttrRecord = {}
      for (const p of PREFIXES) {
        const name = spec[`${p}AttrName`]
        if (typeof name !== 'string' || name === '') continue
        record[name] = text(spec[`${p}AttrValue`])
      }
      record.skuNo = text(spec.skuNo)
      return record
    })
  },

  /** The names of the first record, without `skuNo` and names without a value there; at most three. */
  keysOf(records: AttrRecord[]): string[] {
    const first = records[0]
    if (!first) return []
    return Object.keys(first)
      .filter((k) => k !== 'skuNo' && first[k] != null)
      .slice(0, 3)
  },

  getAllkeys(items: Array<{ path: string }>): string[] {
    return items.map((i) => i.path)
  },

  combineAttr(records: AttrRecord[], keys: string[]): Combination {
    const result = new Map<string, ValueEntry[]>()
    const items: Combination['items'] = []
    for (const record of records) {
      const values: string[] = []
      for (const key of keys) {
        let list = result.get(key)
        if (!list) result.set(key, (list = []))
        const value = record[key]
        // a spec without this attribute offers no value for it
        if (value == null) continue
        if (!list.some((e) => e.name === value)) list.push({ name: value, active: false, disabled: false })
        values.push(value)
      }
      items.push({ path: values.join(SEPARATOR), sku: record.skuNo })
    }
    for (const [key, list] of result) {
      const sorted = sortItem(list, 'name')
      if (sorted.length > 0) sorted[0].active = true
      result.set(key, sorted)
    }
    return { result, items }
  },

  /** All subsets, each in input order: [], [a], [b], [a, b], [c], … */
  powerset<T>(list: T[]): T[][] {
    const out: T[][] = [[]]
    for (const el of list) {
      const n = out.length
      for (let i = 0; i < n; i++) out.push([...out[i], el])
    }
    return out
  },
}

/** A fixed-size set of spec positions. */
class Bits {
  readonly words: Uint32Array
  constructor(size: number) {
    this.words = new Uint32Array((size + 31) >>> 5)
  }
  add(i: number) {
    this.words[i >>> 5] |= 1 << (i & 31)
  }
}

/** Whether the sets have a common position (null: no set, nothing in common). */
function intersects(sets: Array<Bits | null>): boolean {
  if (sets.some((s) => s == null)) return false
  const words = (sets[0] as Bits).words.length
  for (let w = 0; w < words; w++) {
    let acc = 0xffffffff
    for (const s of sets) acc &= (s as Bits).words[w]
    if (acc !== 0) return true
  }
  return false
}

export class SpecModel {
  readonly keys: string[]
  readonly result: Map<string, ValueEntry[]>
  readonly items: Combination['items']
  /** Per attribute (in `keys` order): value name → the positions of the specs holding it. */
  private readonly index: Array<Map<string, Bits>>
  /** Attribute name → the entry last chosen in it. */
  readonly remembered = new Map<string, ValueEntry | null>()

  constructor(readonly specs: Spec[]) {
    const records = SkuUtils.handleSpecs(specs)
    this.keys = SkuUtils.keysOf(records)
    const combination = SkuUtils.combineAttr(records, this.keys)
    this.result = combination.result
    this.items = combination.items
    this.index = this.keys.map((key) => {
      const byValue = new Map<string, Bits>()
      records.forEach((r, pos) => {
        const v = r[key]
        if (v == null) return
        let bits = byValue.get(v)
        if (!bits) byValue.set(v, (bits = new Bits(records.length)))
        bits.add(pos)
      })
      return byValue
    })
    this.updateStatus(this.getSelectedItem())
    this.setCache()
  }

  entriesOf(i: number): ValueEntry[] {
    return this.result.get(this.keys[i]) ?? []
  }

  /** Per attribute the `name` of its first active entry, or null. */
  getSelectedItem(): Array<string | null> {
    return this.keys.map((_, i) => this.entriesOf(i).find((e) => e.active)?.name ?? null)
  }

  /** Some spec holds every value of the complete combination. */
  combines(values: Array<string | null>): boolean {
    return intersects(values.map((v, i) => (v == null ? null : (this.index[i].get(v) ?? null))))
  }

  /** Marks each value that no spec combines with the other attributes' choices; the chosen ones stay as they are. */
  updateStatus(selected: Array<string | null>): void {
    this.keys.forEach((_, i) => {
      for (const v of this.entriesOf(i)) {
        if (v.name === selected[i]) continue
        const copy = [...selected]
        copy[i] = v.name
        if (!this.combines(copy)) {
          v.disabled = true
          if (v.active) v.active = false
        } else {
          v.disabled = false
        }
      }
    })
  }

  setCache(): void {
    this.keys.forEach((key, i) => this.remembered.set(key, this.entriesOf(i).find((e) => e.active) ?? null))
  }

  /** A tap on a value chip: a chosen value keeps the choices; others switch, a disabled one as well. */
  tap(attribute: string, entry: ValueEntry): void {
    if (entry.active) return
    const list = this.result.get(attribute)
    if (!list || !list.includes(entry)) return
    const wasDisabled = entry.disabled
    // handleNormalClick
    for (const e of list) e.active = false
    entry.active = true
    this.updateStatus(this.getSelectedItem())
    this.remembered.set(attribute, entry)
    if (!wasDisabled) return
    // handleDisableClick
    for (const key of this.result.keys()) {
      if (key === attribute) {
        for (const e of list) {
          e.active = false
          e.disabled = false
        }
        entry.active = true
      }
      this.updateStatus(this.getSelectedItem())
      for (const other of this.keys) {
        if (other === attribute) continue
        const kept = this.remembered.get(other)
        if (!kept || kept.disabled) continue
        for (const e of this.result.get(other) ?? []) if (e.name === kept.name) e.active = true
      }
    }
  }

  /**
   * The first spec whose `name` is the chosen values joined by "*"; null when the choices name none.
   * Without attributes there is nothing to choose: the first spec is the one bought.
   */
  lookup(): Spec | null {
    if (this.keys.length === 0) return this.specs[0] ?? null
    const selected = this.getSelectedItem()
    if (selected.some((v) => v == null)) return null
    const name = selected.join('*')
    return this.specs.find((s) => s.name === name) ?? null
  }
}
