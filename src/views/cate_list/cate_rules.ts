// Sort tabs, the category filter and the page query of the category product list.
import { nameText } from '@/ui/display'
import { wholeId } from '@/ui/format'
import { isMap } from '@/routes/table'

export interface SortTab {
  name: string
  icon: boolean
  descSort: boolean
  val: string
  index: number
}

export const PAGE_SIZE = 10
export const INCLUDE = '{id,name,coverImg,buyingPointInfo,supplier,redTag,productType,amount,lineAmount,presell,bulkPurchase}'

export function initialSortTabs(): SortTab[] {
  return [
    { name: '综合', icon: false, descSort: true, val: 'id', index: 0 },
    { name: '销量', icon: true, descSort: true, val: 'saleCount', index: 1 },
    { name: '价格', icon: true, descSort: true, val: 'amount', index: 2 },
  ]
}

export function sortQueryOf(tab: SortTab): string {
  let q = 'sort=' + tab.val
  if (tab.descSort) q += ',DESC'
  if (tab.val !== 'id') q += '&sort=id,DESC'
  return q
}

export interface SortState {
  tabs: SortTab[]
  currentTabIndex: number
}

/**
 * A tap on a tab. Re-tapping "销量"/"价格" flips its direction; another tab is entered
 * descending and the one left is reset to descending. `clearProducts` tells whether the
 * list empties before the reload.
 */
export function tapSortTab(state: SortState, index: number): SortState & { sortQuery: string; clearProducts: boolean } {
  const tabs = state.tabs.map((t) => ({ ...t }))
  const tab = tabs[index]
  if (!tab) throw new RangeError('no such sort tab')
  let clearProducts = false
  let currentTabIndex = state.currentTabIndex
  if (index === currentTabIndex) {
    if (index > 0) {
      tab.descSort = !tab.descSort
      clearProducts = true
    }
  } else {
    clearProducts = true
    const previous = tabs[currentTabIndex]
    if (previous) previous.descSort = true
    currentTabIndex = index
  }
  return { tabs, currentTabIndex, sortQuery: sortQueryOf(tab), clearProducts }
}

export interface CateArg {
  id: number
  name: string
  isAll: boolean
}

/** The route argument {id, name, isAll}, or null when the id is not a whole number. */
export function readCateArg(arg: unknown): CateArg | null {
  if (!isMap(arg)) return null
  const id = wholeId(arg.id)
  if (id == null) return null
  return { id, name: nameText(arg.name), isAll: arg.isAll === true }
}

export function filterQueryOf(arg: CateArg): string {
  return arg.isAll ? 'firstCategoryId.equals=' + arg.id : 'secondCategoryId.in=' + arg.id
}

export function pagePath(page: number, sortQuery: string, filterQuery: string): string {
  return (
    'product/api/products/graphql?executed.equals=true&logicalDeleted.equals=false' +
    `&page=${page}&size=${PAGE_SIZE}&${sortQuery}&${filterQuery}` +
    `&productType.notEquals=FLASHSALE&include=${encodeURIComponent(INCLUDE)}`
  )
}

/** The items of a list answer; anything else counts as no items. */
export function listItems(answer: unknown): Array<Record<string, any>> {
  return Array.isArray(answer) ? answer.filter(isMap) : []
}
