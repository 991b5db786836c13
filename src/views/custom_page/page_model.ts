// Loading a configured page: the shown configuration is replaced only by a newer one that decoded
// in full; a failure or an answer overtaken by a newer load changes nothing.
import { shallowRef } from 'vue'
import { log } from '@/utils/log'
import { CurrentIndex, indexBus } from '@/routes/routeEvent'
import type { Subscription } from '@/utils/typed_bus'
import type { PageConfig } from './home_rules'

export class ConfiguredPage {
  readonly config = shallowRef<PageConfig | null>(null)
  private seq = 0
  private disposed = false
  private subscription: Subscription | null = null

  constructor(
    private readonly load: () => Promise<PageConfig>,
    private readonly onHomepage: () => void,
  ) {}

  get isLoading(): boolean {
    return this.config.value === null
  }

  async getConfig(): Promise<void> {
    const mine = ++this.seq
    try {
      const next = await this.load()
      if (this.disposed || mine !== this.seq) return
      this.config.value = next
      // one subscription however often the page loads
      this.subscription ??= indexBus.on(CurrentIndex, (e) => {
        if ((e.value as { type?: unknown } | null)?.type === 'homepage') this.onHomepage()
      })
    } catch (e) {
      log('custom_page_error: ', e)
    }
  }

  /** Pull to refresh: the indicator closes at once; the list changes when the answer is applied. */
  onRefresh(): Promise<void> {
    void this.getConfig()
    return Promise.resolve()
  }

  dispose(): void {
    this.disposed = true
    this.subscription?.cancel()
    this.subscription = null
  }
}
