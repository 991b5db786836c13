// State of the category product list on the shared paging model: page-0 loads, next pages, sort
// taps, pull to refresh. At most one page request runs; the page number moves on success only;
// an answer for an older state (sort tap, refresh) is dropped; a failed first load is the
// no-network view, never an empty category.
import { reactive } from 'vue'
import { PagedList } from '@/ui/paged_list'
import { initialSortTabs, pagePath, PAGE_SIZE, sortQueryOf, tapSortTab, type SortTab } from './cate_rules'
import { isMap } from '@/routes/table'

export type Fetch = (path: string) => Promise<unknown>
type Row = Record<string, any>

/** The products of an answer; anything but a list is an unreadable answer. */
export function pageItems(answer: unknown): Row[] {
  if (!Array.isArray(answer)) throw new TypeError('products answer is not a list')
  return answer.filter(isMap)
}

export class CateListModel {
  private readonly sort = reactive({
    sortTabs: initialSortTabs() as SortTab[],
    currentTabIndex: 0,
    sortQuery: sortQueryOf(initialSortTabs()[0]),
  })
  private readonly list: PagedList<Row>
  private started = false
  readonly state: {
    readonly products: Row[]
    readonly isLoading: boolean
    readonly isLoadingMore: boolean
    readonly refreshing: boolean
    readonly noMore: boolean
    readonly failed: boolean
    readonly noWeb: boolean
    readonly page: number
    readonly sortTabs: SortTab[]
    readonly currentTabIndex: number
    readonly sortQuery: string
  }

  constructor(
    private readonly fetch: Fetch,
    private readonly filterQuery: string,
  ) {
    this.list = new PagedList<Row>((page) => this.fetchPage(page), { pageSize: PAGE_SIZE })
    const list = this.list.state
    const sort = this.sort
    const self = this
    this.state = reactive({
      get products() {
        return list.items
      },
      get isLoading() {
        return self.started && list.loading
      },
      get isLoadingMore() {
        return list.loadingMore
      },
      get refreshing() {
        return list.refreshing
      },
      get noMore() {
        return list.noMore
      },
      get failed() {
        return list.failed
      },
      get noWeb() {
        return list.noWeb
      },
      get page() {
        return Math.max(0, list.page)
      },
      get sortTabs() {
        return sort.sortTabs
      },
      get currentTabIndex() {
        return sort.currentTabIndex
      },
      get sortQuery() {
        return sort.sortQuery
      },
    })
  }

  private async fetchPage(page: number): Promise<Row[]> {
    return pageItems(await this.fetch(pagePath(page, this.sort.sortQuery, this.filterQuery)))
  }

  async init(): Promise<void> {
    this.started = true
    await this.list.reload()
  }

  /** Retry after a failed first load (the no-network view's "重新加载"). */
  async reload(): Promise<void> {
    await this.list.reload()
  }

  /** Sort tabs are ignored while page 0 loads. */
  async onSortTabChange(index: number): Promise<void> {
    if (this.state.isLoading) return
    const next = tapSortTab({ tabs: this.sort.sortTabs, currentTabIndex: this.sort.currentTabIndex }, index)
    this.sort.sortTabs = next.tabs
    this.sort.currentTabIndex = next.currentTabIndex
    this.sort.sortQuery = next.sortQuery
    if (next.clearProducts) {
      this.list.state.items = []
      this.list.state.noMore = false
    }
    await this.list.reload()
  }

  /** Pull to refresh: the list stays until the new first page arrives; a failure keeps it. */
  async refresh(): Promise<void> {
    await this.list.refresh()
  }

  /** The end of the list was reached: the next page unless one is under way (also after the end is marked). */
  async loadMore(): Promise<void> {
    await this.list.loadMore()
  }

  dispose(): void {
    this.list.dispose()
  }
}
