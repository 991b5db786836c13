// Rules of the product home page: banner links, list sorting, app-bar opacity, box sizes.
import { argumentFits, isMap, routeTable } from '@/routes/table'
import { sortItem, wholeId } from '@/ui/format'
import { log } from '@/net/log'

type Row = Record<string, any>

/** The route a banner opens, or null (logged) when it opens nothing. */
export function bannerLink(banner: unknown): { name: string; arg?: number } | null {
  if (!isMap(banner) || banner.bannerType !== 'LINK') return null
  const url = banner.linkUrl
  if (typeof url !== 'string' || url === '') return null
  const at = url.indexOf('?')
  const name = at < 0 ? url : url.slice(0, at)
  const row = Object.prototype.hasOwnProperty.call(routeTable, name) && name !== '/' ? routeTable[name] : undefined
  if (!row) {
    log(`无此路由：${name}`)
    return null
  }
  let arg: number | undefined
  if (at >= 0) {
    const id = wholeId(url.slice(at + 1))
    if (id == null) {
      log(`banner link argument is not a whole number: ${url}`)
      return null
    }
    arg = id
  }
  if (!argumentFits(row.arg, arg)) {
    log(`路由参数不符：${name}`)
    return null
  }
  return arg === undefined ? { name } : { name, arg }
}

/** A missing or malformed list counts as an empty list; only maps are kept. */
export function nullList(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter(isMap) : []
}

/** Sorted by `key`; entries without a comparable value keep their order after the others. */
export function sortBy(list: Row[], key: string, desc = false): Row[] {
  const kind = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? 'number' : typeof v === 'string' ? 'string' : null)
  const first = list.map((x) => kind(x[key])).find((k) => k != null) ?? null
  const sortable = list.filter((x) => first != null && kind(x[key]) === first)
  const rest = list.filter((x) => !sortable.includes(x))
  return [...(desc ? sortItem(sortable, key, true) : sortItem(sortable, key)), ...rest]
}

export interface HomeLists {
  banners: Row[]
  newProducts: Row[]
  ptProducts: Row[]
  hotProducts: Row[]
  categories: Row[]
}

export function homeLists(answer: unknown): HomeLists {
  const a = isMap(answer) ? answer : {}
  return {
    banners: sortBy(nullList(a.banners), 'sortNo'),
    newProducts: sortBy(nullList(a['new-products']), 'createdDate', true),
    ptProducts: sortBy(nullList(a['pt-products']), 'createdDate', true),
    hotProducts: sortBy(nullList(a['hot-products']), 'createdDate', true),
    categories: nullList(a.categories),
  }
}

/** App-bar opacity for a scroll offset, full at `h` (the top inset + the bar's 44). */
export function appBarOpacity(offset: number, h: number): number {
  if (!(offset > 0)) return 0
  return offset >= h ? 1 : offset / h
}

/** The theme red with the opacity as alpha (integer part of opacity × 255). */
export function appBarColor(opacity: number): string {
  const alpha = Math.floor(Math.min(1, Math.max(0, opacity)) * 255)
  return `rgba(235, 42, 36, ${Math.round((alpha / 255) * 1000) / 1000})`
}

/** Height of a three-across section of n small cards, in design pixels. */
export function sectionHeight(n: number): number {
  return Math.ceil(n / 3) * 170
}

/** Small cards fill rows of three: the third of a row has no right spacing. */
export function hasRightGap(index: number): boolean {
  return (index + 1) % 3 !== 0
}

/** Two-column waterfall: each tile goes to the shorter column (the left one on a tie). */
export function waterfallColumns(heights: readonly number[]): [number[], number[]] {
  const cols: [number[], number[]] = [[], []]
  const h = [0, 0]
  heights.forEach((height, i) => {
    const c = h[1] < h[0] ? 1 : 0
    cols[c].push(i)
    h[c] += height
  })
  return cols
}

/** Height of the hot-products box: ceil(n / 2) × 255 design pixels, plus 56 unscaled. */
export function hotBoxHeight(n: number, px: (v: number) => number): number {
  return px(Math.ceil(n / 2) * 255) + 56
}
