// The one paging model: at most one page request under way; the page number advances on
// success only; an answer that belongs to an older state (refresh, new sort or keyword) is
// dropped; a failed first load shows the failed state, a failed later load keeps the list.
import { onGatewayBack } from '../net/gateway_status'
import { reactive } from 'vue'
import { isNoWeb } from './page_load'

export interface PagedListOptions<T> {
  /** Number of the first page (default 0). */
  firstPage?: number
  /** Page size for the end rule (default 10). */
  pageSize?: number
  /** The end rule: by default a page with fewer than `pageSize` items. */
  isEnd?: (items: T[], page: number, all: T[]) => boolean
}

export class PagedList<T> {
  readonly state = reactive({
    items: [] as T[],
    /** The first page is loading and nothing is shown. */
    loading: true,
    loadingMore: false,
    refreshing: false,
    noMore: false,
    /** The first load failed: show the no-network view with "重新加载". */
    failed: false,
    noWeb: false,
    /** The last page that loaded. */
    page: -1,
  }) as {
    items: T[]
    loading: boolean
    loadingMore: boolean
    refreshing: boolean
    noMore: boolean
    failed: boolean
    noWeb: boolean
    page: number
  }
  private generation = 0
  /** A reload is under way: its first page replaces the list, so no next page is numbered from the old one. */
  private reloading = false
  private disposed = false
  private readonly first: number
  private readonly size: number
  private readonly unsubscribe: () => void

  constructor(
    private fetchPage: (page: number) => Promise<T[]>,
    private readonly options: PagedListOptions<T> = {},
  ) {
    this.first = options.firstPage ?? 0
    this.size = options.pageSize ?? 10
    this.state.page = this.first - 1
    this.unsubscribe = onGatewayBack(() => {
      if (!this.disposed && this.state.failed) void this.reload()
    })
  }

  private ended(items: T[], page: number): boolean {
    return this.options.isEnd ? this.options.isEnd(items, page, this.state.items) : items.length < this.size
  }

  /** Replaces the fetch (new sort, keyword) and loads the first page; older answers are dropped. */
  async reload(fetchPage?: (page: number) => Promise<T[]>): Promise<boolean> {
    if (fetchPage) this.fetchPage = fetchPage
    const gen = ++this.generation
    const s = this.state
    s.loadingMore = false
    this.reloading = true
    if (s.items.length === 0) s.loading = true
    try {
      const items = await this.fetchPage(this.first)
      if (gen !== this.generation || this.disposed) return false
      s.items = items
      s.page = this.first
      s.noMore = this.ended(items, this.first)
      s.failed = false
      s.noWeb = false
      return true
    } catch (e) {
      if (gen !== this.generation || this.disposed) return false
      s.noWeb = isNoWeb(e)
      if (s.items.length === 0) s.failed = true
      return false
    } finally {
      if (gen === this.generation) this.reloading = false
      if (gen === this.generation && !this.disposed) {
        s.loading = false
        s.refreshing = false
      }
    }
  }

  /** Pull to refresh: the list stays until the new first page arrives; false when it failed. */
  refresh(): Promise<boolean> {
    this.state.refreshing = true
    return this.reload()
  }

  /** The end of the list was reached: the next page unless one or a reload is under way (also after the end is marked). */
  async loadMore(): Promise<boolean> {
    const s = this.state
    if (s.loading || s.loadingMore || s.failed || this.reloading) return false
    const gen = this.generation
    const page = s.page + 1
    s.loadingMore = true
    try {
      const items = await this.fetchPage(page)
      if (gen !== this.generation || this.disposed) return false
      if (items.length) s.items = [...s.items, ...items]
      s.page = page
      if (this.ended(items, page)) s.noMore = true
      return true
    } catch {
      // the same page is asked for again at the next reach of the end
      return false
    } finally {
      if (gen === this.generation && !this.disposed) s.loadingMore = false
    }
  }

  dispose(): void {
    this.disposed = true
    this.generation++
    this.unsubscribe()
  }
}
