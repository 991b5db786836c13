// State of the category product list: page-0 loads, next pages, sort taps, pull to refresh.
// At most one page request runs; the page number moves on success only; an answer for an
// older state (sort tap, refresh) is dropped.
import { reactive } from 'vue'
import { initialSortTabs, listItems, pagePath, PAGE_SIZE, sortQueryOf, tapSortTab, type SortTab } from './cate_rules'

export type Fetch = (path: string) => Promise<unknown>

export class CateListModel {
  readonly state = reactive({
    products: [] as Array<Record<string, any>>,
    isLoading: true,
    isLoadingMore: false,
    noMore: false,
    page: 0,
    sortTabs: initialSortTabs() as SortTab[],
    currentTabIndex: 0,
    sortQuery: sortQueryOf(initialSortTabs()[0]),
  })
  private generation = 0
  private disposed = false

  constructor(
    private readonly fetch: Fetch,
    private readonly filterQuery: string,
  ) {}

  private applyFirst(answer: unknown) {
    const items = listItems(answer)
    this.state.products = items
    this.state.page = 0
    this.state.noMore = items.length < PAGE_SIZE
  }

  /** Loads page 0 for the current sort; a newer load makes this one's answer moot. */
  private async loadFirst(onFail: () => void): Promise<void> {
    const gen = ++this.generation
    this.state.isLoading = true
    this.state.isLoadingMore = false
    try {
      const answer = await this.fetch(pagePath(0, this.state.sortQuery, this.filterQuery))
      if (gen !== this.generation || this.disposed) return
      this.applyFirst(answer)
    } catch {
      if (gen !== this.generation || this.disposed) return
      onFail()
    }
    this.state.isLoading = false
  }

  init(): Promise<void> {
    return this.loadFirst(() => {})
  }

  /** Sort tabs are ignored while page 0 loads. */
  async onSortTabChange(index: number): Promise<void> {
    if (this.state.isLoading) return
    const next = tapSortTab({ tabs: this.state.sortTabs, currentTabIndex: this.state.currentTabIndex }, index)
    this.state.sortTabs = next.tabs
    this.state.currentTabIndex = next.currentTabIndex
    this.state.sortQuery = next.sortQuery
    if (next.clearProducts) {
      this.state.products = []
      this.state.page = 0
    }
    await this.loadFirst(() => {})
  }

  /** Pull to refresh; a failure brings the former list back instead of a lasting loading view. */
  async refresh(): Promise<void> {
    const before = { products: this.state.products, page: this.state.page, noMore: this.state.noMore }
    this.state.products = []
    this.state.page = 0
    await this.loadFirst(() => {
      this.state.products = before.products
      this.state.page = before.page
      this.state.noMore = before.noMore
    })
  }

  /** The end of the list was reached: the next page unless one is under way (also after the end is marked). */
  async loadMore(): Promise<void> {
    const s = this.state
    if (s.isLoading || s.isLoadingMore) return
    const gen = this.generation
    const page = s.page + 1
    s.isLoadingMore = true
    try {
      const answer = await this.fetch(pagePath(page, s.sortQuery, this.filterQuery))
      if (gen !== this.generation || this.disposed) return
      const items = listItems(answer)
      if (items.length) s.products = [...s.products, ...items]
      s.page = page
      if (items.length < PAGE_SIZE) s.noMore = true
    } catch {
      // the same page is asked for again at the next reach of the end
    } finally {
      if (gen === this.generation && !this.disposed) s.isLoadingMore = false
    }
  }

  dispose(): void {
    this.disposed = true
    this.generation++
  }
}
