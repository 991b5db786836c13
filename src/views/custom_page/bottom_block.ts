// State of the bottom product block: pages of 10, at most one request under way,
// the page number moves on success only; arriving at the end after the end text still asks again.
import { reactive } from 'vue'
import { log } from '@/net/log'
import { leavesRoom } from '@/ui/page_at_end'
import { bottomBlockPath, END_TEXT, LOADING_TEXT, statusAfter } from './home_rules'
import type { Entry } from './types'

export type Fetch = (path: string) => Promise<unknown>

export class BottomBlock {
  readonly state = reactive({ products: [] as Entry[], page: 0, status: LOADING_TEXT })
  private busy = false
  private disposed = false

  constructor(
    private readonly fetch: Fetch,
    private readonly excludedIds: () => string | null,
  ) {}

  get loading(): boolean {
    return this.busy
  }

  /** Loads the page the state holds and appends it; ignored while a page is on its way. */
  async getProducts(): Promise<void> {
    if (this.busy || this.disposed) return
    this.busy = true
    try {
      const answer = await this.fetch(bottomBlockPath(this.state.page, this.excludedIds()))
      if (this.disposed) return
      if (!Array.isArray(answer)) throw new TypeError('products answer is not a list')
      const items = answer.filter((p): p is Entry => p != null && typeof p === 'object' && !Array.isArray(p))
      this.state.products.push(...items)
      this.state.page++
      this.state.status = statusAfter(this.state.status, answer.length)
    } catch (e) {
      log('reach_bottom_error: ', e)
    } finally {
      this.busy = false
    }
  }

  onReachBottom(): void {
    log('到底了')
    void this.getProducts()
  }

  dispose(): void {
    this.disposed = true
  }
}

/**
 * After a page came in: true when the page is still too short to scroll (a tall screen) and the end is
 * not marked, so no scroll could reach the end and ask for the next page.
 */
export function wantsNextPage(status: string, el: { scrollTop: number; clientHeight: number; scrollHeight: number } | null): boolean {
  return el != null && el.clientHeight > 0 && status !== END_TEXT && leavesRoom(el)
}
