// Helpers of the demo home components: product summaries as the page configuration holds them.
import productsSeed from '../products'

const FIELDS = ['id', 'name', 'coverImg', 'amount', 'lineAmount', 'supplier', 'redTag', 'buyingPointInfo', 'sellOut', 'productType'] as const

export function summaries(now: number, ids: number[]): Array<Record<string, unknown>> {
  const all = productsSeed(now).products as Array<Record<string, unknown>>
  return ids
    .map((id) => all.find((p) => p.id === id))
    .filter((p): p is Record<string, unknown> => p != null)
    .map((p) => Object.fromEntries(FIELDS.map((f) => [f, p[f] ?? null])))
}
