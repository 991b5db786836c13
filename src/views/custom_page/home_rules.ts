// Rules of the configured pages: spacing, links, layout numbers, headings, the bottom block's query.
import { toRaw } from 'vue'
import { NullHandler, wholeId, cssColor } from '@/ui/format'
import { finiteNumber, stripBidi } from '@/ui/display'
import type { ComponentConfig, CustomPageRecord, Entry } from './types'

/** Space below a component, in design pixels (0 when null, empty or 0). */
export function bottomDistance(distance: unknown): number {
  if (!NullHandler.isNotFalsy(distance)) return 0
  const n = typeof distance === 'number' ? distance : typeof distance === 'string' ? Number(distance) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The home page's configuration request. */
export const HOME_PATH = 'common/api/custom-pages?scene.equals=HOMEPAGE&executed.equals=true'

export const isTrue = (v: unknown) => v === true
/** Server texts as display text: texts without bidirectional controls, finite numbers; else "". */
export const textOf = (v: unknown) => (typeof v === 'string' ? stripBidi(v) : finiteNumber(v) != null ? String(v) : '')
export const shownSubTitle = (v: unknown) => (NullHandler.isNotFalsy(v) ? textOf(v) : '')

/** The entries of a list-valued `data`; anything else gives none. */
export function entriesOf(config: ComponentConfig | null | undefined): Entry[] {
  const d = config?.data
  return Array.isArray(d) ? d.filter((e): e is Entry => e != null && typeof e === 'object' && !Array.isArray(e)) : []
}

/** The list under `currentKey` of a map-valued `data`. */
export function keyedEntries(config: ComponentConfig | null | undefined): Entry[] {
  const d = config?.data
  const key = config?.currentKey
  if (!d || typeof d !== 'object' || Array.isArray(d) || typeof key !== 'string') return []
  const list = (d as Record<string, unknown>)[key]
  return Array.isArray(list) ? list.filter((e): e is Entry => e != null && typeof e === 'object' && !Array.isArray(e)) : []
}

export type RouteTarget = { name: string; arg: unknown; refresh: boolean }

/** A configured page link: only a positive whole number opens a page. */
export function subPageTarget(linkId: unknown): RouteTarget | null {
  const id = wholeId(linkId)
  return id == null ? null : { name: 'custom_sub_page', arg: id, refresh: false }
}

export function detailTarget(entry: Entry | null | undefined): RouteTarget | null {
  const id = wholeId(entry?.id)
  return id == null ? null : { name: 'goodDetail', arg: id, refresh: true }
}

export function cateTarget(entry: Entry | null | undefined): RouteTarget | null {
  const id = wholeId(entry?.id)
  return id == null ? null : { name: 'cateList', arg: { id, name: textOf(entry?.name), isAll: true }, refresh: true }
}

/** Banner and tab entries: "custom_page" links open the configured page, others the product or category. */
export function entryTarget(entry: Entry | null | undefined, kind: 'banner' | 'tab'): RouteTarget | null {
  if (!entry) return null
  if (entry.linkUrl === 'custom_page') return subPageTarget(entry.linkId)
  return kind === 'banner' ? detailTarget(entry) : cateTarget(entry)
}

/** Numbers the banner entries (key `index`, from 0) for the dot row; gives the dots' indexes. */
export function bannerDotList(entries: Entry[]): number[] {
  return entries.map((e, i) => {
    toRaw(e).index = i
    return i
  })
}

// Layout numbers, design pixels.
const rows = (n: number, perRow: number) => Math.ceil(Math.max(0, n) / perRow)
export const newBarHeight = (n: number) => rows(n, 3) * 170
export const displayColumns = (crossCount: unknown) => (crossCount === 3 ? 3 : 4)
export const displayBarHeight = (n: number, crossCount: unknown) => rows(n, displayColumns(crossCount)) * (displayColumns(crossCount) === 3 ? 172 : 124)
/** Two-column grid of half cards: 280 per row less the last row's gap; 0 when empty. */
export const halfGridHeight = (n: number) => (n <= 0 ? 0 : rows(n, 2) * 280 - 10)
/** Reach of a component scrolled past, kept drawn within three screens above the view. */
export const COMPONENT_REACH = '300% 0px'
/** Reach of the bottom block's cards: a screen above and below the view. */
export const CARD_REACH = '100% 0px'
/** The last card of each row of three (or four) keeps no right gap. */
export const hasRightGap = (index: number, perRow: 3 | 4) => (index + 1) % perRow !== 0

/** Headings of the bottom block from the home record's `linkUrl`. */
export function headingsOf(linkUrl: unknown): string[] {
  if (!NullHandler.isNotFalsy(linkUrl)) return []
  if (typeof linkUrl !== 'string' && typeof linkUrl !== 'number') return []
  return String(linkUrl).split('~')
}

/** The excluded ids text, kept only when it is a comma-separated list of whole numbers. */
export function excludedIdsOf(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const s = text.replace(/\s+/g, '')
  return /^\d{1,15}(,\d{1,15})*$/.test(s) ? s : null
}

export const PAGE_SIZE = 10
export const BOTTOM_INCLUDE = '{id,name,amount,lineAmount,supplier,redTag,coverImg,buyingPointInfo,productType,sellOut}'

export function bottomBlockPath(page: number, excludedIds: string | null): string {
  const exclusion = excludedIds ? `&id.notIn=${encodeURIComponent(excludedIds)}` : ''
  return (
    `product/api/products/graphql?executed.equals=true&include=${encodeURIComponent(BOTTOM_INCLUDE)}` +
    `&page=${page}&size=${PAGE_SIZE}&sort=saleCount,desc&sort=id,desc${exclusion}&productType.equals=GENERAL`
  )
}

export const LOADING_TEXT = '正在加载...'
export const END_TEXT = '已经到底了哦'
export const statusAfter = (current: string, pageLength: number) => (pageLength < PAGE_SIZE ? END_TEXT : current)

export interface PageConfig {
  components: ComponentConfig[]
  titleBar: ComponentConfig
  backgroundColor: string
  headings: string[]
  excludedIds: string | null
}

/** Decodes a configured page record; throws on anything that cannot be shown. */
export function pageConfigOf(record: unknown): PageConfig {
  if (!record || typeof record !== 'object' || Array.isArray(record)) throw new TypeError('no page record')
  const r = record as CustomPageRecord
  if (typeof r.configInfo !== 'string') throw new TypeError('configInfo is not text')
  const list = JSON.parse(r.configInfo) as unknown
  if (!Array.isArray(list)) throw new TypeError('configInfo is not a list')
  const components = list.filter((c): c is ComponentConfig => c != null && typeof c === 'object' && !Array.isArray(c))
  const titleBar = components.find((c) => c.configType === 'TITLEBAR')
  if (!titleBar) throw new TypeError('no TITLEBAR component')
  // a colour that is not hex text falls back as the title bar does; the page is not lost for it
  const backgroundColor = cssColor(titleBar.backgroundColor)
  return { components, titleBar, backgroundColor, headings: headingsOf(r.linkUrl), excludedIds: excludedIdsOf(r.existProductIds) }
}

/** The home answer: a list whose first record is the page. */
export function homeConfigOf(answer: unknown): PageConfig {
  if (!Array.isArray(answer) || answer.length === 0) throw new TypeError('no home page record')
  return pageConfigOf(answer[0])
}
