// The group pop-up's spec choice: attribute groups from the specs, values that no spec combines
// with the other choices disabled, the current spec named by the chosen values.
import { sortItem } from '@/utils/format'

type AnyMap = Record<string, any>
/**
 * Joins the values of one spec into a path such as 红⊙M. Spec names use '*' instead, so paths and
 * names are not interchangeable.
 */
export const SEPARATOR = '⊙'
/**
 * This order also sets the order of the attribute keys, and with it the position of each value in
 * a path.
 */
const PREFIXES = ['first', 'second', 'third'] as const

/** One value of one attribute. */
export interface ValueEntry {
  name: any
  /**
   * Chosen value of its group; the getters take the first active entry they find.
   */
  active: boolean
  /**
   * No spec combines this value with the current choices of the other groups. It does not block a
   * tap.
   */
  disabled: boolean
}

export const SkuUtils = {
  /** Attribute name → value per spec (names neither null nor empty), plus `skuNo`. */
  handleSpecs(specs: readonly AnyMap[]): AnyMap[] {
    return specs.map((spec) => {
      const m: AnyMap = {}
      for (const p of PREFIXES) {
        const name = spec[p + 'AttrName']
        if (name != null && name !== '') m[name] = spec[p + 'AttrValue']
      }
      m.skuNo = spec.skuNo
      return m
    })
  },

  // Collects the distinct values per key and one path per spec, with values in the order of keys.
  // Specs 红/S and 红/M give A: [红], B: [S, M] and the paths 红⊙S and 红⊙M.
  combineAttr(data: readonly AnyMap[], keys: readonly string[], separator = SEPARATOR): { result: Record<string, ValueEntry[]>; items: Array<{ path: string; sku: unknown }> } {
    const result: Record<string, ValueEntry[]> = {}
    const items: Array<{ path: string; sku: unknown }> = []
    for (const m of data) {
      const values: unknown[] = []
      for (const k of keys) {
        const list = (result[k] ??= [])
        if (!list.some((e) => e.name === m[k])) list.push({ name: m[k], active: false, disabled: false })
        values.push(m[k])
      }
      items.push({ path: values.join(separator), sku: m.skuNo })
    }
    for (const k of Object.keys(result)) {
      try {
        result[k] = sortItem(result[k] as unknown as AnyMap[], 'name') as unknown as ValueEntry[]
      } catch {
        // a spec without a value for this attribute: the values stay in spec order
      }
      // Each group picks its first value on its own, so the starting combination need not exist as
      // a spec.
      if (result[k].length) result[k][0].active = true
    }
    return { result, items }
  },

  getAllkeys(items: ReadonlyArray<{ path: string }>): string[] {
    return items.map((i) => i.path)
  },

  /** Every sub-sequence, in input order: [], [a], [b], [a, b], [c], … */
  powerset<T>(list: readonly T[]): T[][] {
    const out: T[][] = [[]]
    for (const e of list) {
      // The length is fixed before the inner loop, because out grows while its earlier entries are
      // being extended.
      const n = out.length
      for (let i = 0; i < n; i++) out.push([...out[i], e])
    }
    return out
  },
}

export class SpecSelection {
  /**
   * Taken from the first spec's attributes that have a value; index i here is also index i in the
   * selected values and in a path.
   */
  readonly keys: string[] = []
  /**
   * Known value combinations: a spec a1⊙b1 adds the empty path, a1, b1 and a1⊙b1.
   */
  readonly pathSkus = new Set<string>()
  /**
   * Last chosen entry per group. These are the same objects as in result, so their disabled flags
   * are always current.
   */
  readonly selectedCache: Record<string, ValueEntry | null> = {}
  readonly result: Record<string, ValueEntry[]>
  /** The spec the chosen values name; null until one is found (kept when a choice names none). */
  submitSpec: AnyMap | null = null

  /**
   * Order matters: the paths must exist before updateStatus looks them up, and combineAttr must
   * have set the first choices before they are cached and matched to a spec.
   */
  constructor(readonly specs: readonly AnyMap[]) {
    const handled = SkuUtils.handleSpecs(specs)
    const first = handled[0]
    if (first) for (const [k, v] of Object.entries(first)) if (k !== 'skuNo' && v != null) this.keys.push(k)
    const attr = SkuUtils.combineAttr(handled, this.keys, SEPARATOR)
    this.result = attr.result
    for (const p of SkuUtils.getAllkeys(attr.items)) for (const s of SkuUtils.powerset(p.split(SEPARATOR))) this.pathSkus.add(s.join(SEPARATOR))
    this.updateStatus(this.getSelectedItem())
    this.setCache()
    this.getCurrentSpec()
  }

  getSelectedItem(): unknown[] {
    return Object.keys(this.result).map((k) => this.result[k].find((e) => e.active)?.name ?? null)
  }

  /**
   * Tries each value that is not chosen in place of its group's choice, the other groups
   * unchanged. With [红, M] chosen, 蓝 is tested as 蓝⊙M and disabled if no spec has that path.
   */
  updateStatus(selected: unknown[]): void {
    this.keys.forEach((k, i) => {
      // A fresh copy per group, so a value tried in one group does not leak into the test of the
      // next.
      const trial = [...selected]
      for (const v of this.result[k] ?? []) {
        if (v.name === selected[i]) continue
        trial[i] = v.name
        if (!this.pathSkus.has(trial.join(SEPARATOR))) {
          v.disabled = true
          v.active = false
        } else v.disabled = false
      }
    })
  }

  setCache(): void {
    for (const k of Object.keys(this.result)) this.selectedCache[k] = this.result[k].find((e) => e.active) ?? null
  }

  /**
   * Matches the chosen values, joined with '*', against the spec names. Without a match it returns
   * false and leaves submitSpec as it was.
   */
  getCurrentSpec(): boolean {
    const name = Object.keys(this.result)
      .map((k) => this.result[k].find((e) => e.active)?.name ?? null)
      .join('*')
    const found = this.specs.find((s) => s.name === name)
    if (!found) return false
    this.submitSpec = found
    return true
  }

  /**
   * Clears the group first, so one value at most stays chosen in it, then recomputes the flags for
   * the new choice.
   */
  handleNormalClick(name: string, value: ValueEntry): void {
    for (const e of this.result[name] ?? []) e.active = false
    value.active = true
    this.updateStatus(this.getSelectedItem())
  }

  /**
   * Runs after handleNormalClick when the tapped value was disabled. It clears the flags of the
   * tapped group, recomputes them, and chooses the cached values of the other groups again unless
   * they are now disabled.
   */
  handleDisableClick(name: string, value: ValueEntry): void {
    this.selectedCache[name] = value
    for (const k of Object.keys(this.result)) {
      if (k === name) {
        for (const e of this.result[k]) {
          e.active = false
          e.disabled = false
        }
        value.active = true
      }
      this.updateStatus(this.getSelectedItem())
      for (const k2 of this.keys) {
        if (k2 === name) continue
        const cached = this.selectedCache[k2]
        // The flag was just rewritten by updateStatus above, so this test must come after that
        // call.
        if (cached && cached.disabled !== true) for (const e of this.result[k2]) if (e.name === cached.name) e.active = true
      }
    }
  }

  /** A tap on a value chip, disabled or not. */
  tap(name: string, value: ValueEntry): void {
    const wasDisabled = value.disabled
    if (!value.active) {
      this.handleNormalClick(name, value)
      if (wasDisabled) this.handleDisableClick(name, value)
      else this.selectedCache[name] = value
    }
    // Also runs when the value was already chosen; nothing has changed then, so the same spec is
    // found.
    this.getCurrentSpec()
  }
}
