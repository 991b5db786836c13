// Freight of an order on the phone: templates by province and city, a first charge and a charge
// per further step. Money in whole fen; pieces and weights in whole milli-units, so that the
// step count is exact (3 × 0.1 is 0.3, not 0.30000000000000004).
import { fenText } from '../net/values'
import { isMap, toFen } from '../net/values'

export type Row = Record<string, any>

/** One rule of a template, its four values as the template gave them (numbers or numeric texts). */
export interface FreightCharge {
  firstAmount: unknown
  moreAmount: unknown
  first: unknown
  more: unknown
}

/** Province → (city, or "all" for the whole province) → charge. */
export type ProvinceRules = Map<string, Map<string, FreightCharge>>
/** Product id → its rules. */
export type FreightTable = Map<number, ProvinceRules>

export interface GroupFreight {
  /** The group's freight in fen; 0 when it cannot be delivered or no address is chosen. */
  fen: number
  isOutOfDelivery: boolean
  text: string
}

export const OUT_OF_RANGE = '超出服务范围'
export const FREE = '免运费'

const MILLI = 1000
const NUMERIC = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i

/** A rule value as a number: 0 for null or absent, a numeric text read as a number; null for anything else. */
export function parseToNumber(value: unknown): number | null {
  if (value == null) return 0
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && NUMERIC.test(value)) {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** Whole milli-units of a quantity or weight (three decimals kept). */
export function toMilli(value: number): number {
  return Math.round(value * MILLI)
}

/** The rules of one template; a missing or unreadable `areaInfo` gives no rules (nothing deliverable). */
export function templateRules(template: unknown): ProvinceRules {
  const rules: ProvinceRules = new Map()
  if (!isMap<Row>(template) || typeof template.areaInfo !== 'string') return rules
  let list: unknown
  try {
    list = JSON.parse(template.areaInfo)
  } catch {
    return rules
  }
  if (!Array.isArray(list)) return rules
  for (const rule of list) {
    if (!isMap<Row>(rule) || !Array.isArray(rule.areas)) continue
    const charge: FreightCharge = { firstAmount: rule.firstAmount, moreAmount: rule.moreAmount, first: rule.first, more: rule.more }
    for (const area of rule.areas) {
      if (!isMap<Row>(area) || typeof area.province !== 'string') continue
      const p = area.province
      const city = typeof area.city === 'string' ? area.city : ''
      let cities = rules.get(p)
      if (!cities) rules.set(p, (cities = new Map()))
      // the last whole-province rule counts; the first rule naming a city counts
      if (city === '') cities.set('all', charge)
      else if (!cities.has(city)) cities.set(city, charge)
    }
  }
  return rules
}

/** The table of every product of the rows (a later row of a product rebuilds its entry). */
export function buildFreightTable(rows: readonly Row[]): FreightTable {
  const table: FreightTable = new Map()
  for (const row of rows) {
    const product = row?.spec?.product
    const id = product?.id
    if (typeof id !== 'number') continue
    table.set(id, templateRules(product.logisticTemplate))
  }
  return table
}

const MUNICIPALITIES: Record<string, string> = { 北京市: '北京', 上海市: '上海', 天津市: '天津', 重庆市: '重庆' }

/** The charge for an address: the city's rule before the whole province's; null when none covers it. */
export function matchCharge(rules: ProvinceRules | undefined, province: string, city: unknown): FreightCharge | null {
  if (!rules) return null
  const p = Object.prototype.hasOwnProperty.call(MUNICIPALITIES, province) ? MUNICIPALITIES[province] : province
  const cities = rules.get(p)
  if (!cities) return null
  if (typeof city === 'string' && city !== '' && city !== 'all' && cities.has(city)) return cities.get(city)!
  return cities.get('all') ?? null
}

/** The fee in fen of a charge for `xMilli` (pieces or weight in milli-units); null when a value is no number. */
export function freightFen(charge: FreightCharge, xMilli: number): number | null {
  const first = parseToNumber(charge.first)
  const firstAmount = parseToNumber(charge.firstAmount)
  const more = parseToNumber(charge.more)
  const moreAmount = parseToNumber(charge.moreAmount)
  if (first == null || firstAmount == null || more == null || moreAmount == null) return null
  const rest = xMilli - toMilli(first)
  const step = toMilli(more)
  let extra = 0
  if (rest > 0 && step > 0) extra = Math.ceil(rest / step) * toFen(moreAmount)
  return toFen(firstAmount) + extra
}

/** What a group's card shows for its freight. */
export function freightText(fen: number, isOutOfDelivery: boolean): string {
  if (isOutOfDelivery) return OUT_OF_RANGE
  return fen > 0 ? '￥ ' + fenText(fen) : FREE
}

/** Pieces or weight of a group's rows in milli-units; null when a weight is missing or no number. */
export function groupQuantityMilli(rows: readonly Row[], byWeight: boolean): number | null {
  let total = 0
  for (const row of rows) {
    const num = row?.cartSpec?.purchaseNum
    if (typeof num !== 'number' || !Number.isInteger(num)) return null
    if (!byWeight) {
      total += num * MILLI
      continue
    }
    const w = parseToNumber(row?.spec?.weight)
    if (w == null || row?.spec?.weight == null) return null
    total += toMilli(w) * num
  }
  return total
}

/** The freight of one product group for an address (no address: 0 and no text). */
export function groupFreight(rows: readonly Row[], table: FreightTable, address: Row | null | undefined): GroupFreight {
  const province = address?.province
  if (typeof province !== 'string' || province === '') return { fen: 0, isOutOfDelivery: false, text: '' }
  const product = rows[0]?.spec?.product
  const byWeight = product?.logisticTemplate?.billingType === 'WEIGHT'
  const charge = matchCharge(table.get(product?.id), province, address?.city)
  const x = groupQuantityMilli(rows, byWeight)
  const fen = charge && x != null ? freightFen(charge, x) : null
  if (fen == null) return { fen: 0, isOutOfDelivery: true, text: OUT_OF_RANGE }
  return { fen, isOutOfDelivery: false, text: freightText(fen, false) }
}
