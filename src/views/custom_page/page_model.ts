// Loading a configured page through the page-load composable: the shown configuration is replaced
// only by a newer one that decoded in full; a failure or an overtaken answer changes nothing. A
// failed first load is the no-network view with retry, and it retries by itself when the gateway
// answers again.
import { computed, watch, type ComputedRef, type Ref } from 'vue'
import { log } from '@/net/log'
import { usePageLoad, type LoadState, type PageLoad } from '@/ui/page_load'
import { CurrentIndex, indexBus } from '@/routes/routeEvent'
import type { Subscription } from '@/shop/typed_bus'
import type { PageConfig } from './home_rules'

export class ConfiguredPage {
  readonly config: ComputedRef<PageConfig | null>
  readonly state: Ref<LoadState>
  private readonly loader: PageLoad<PageConfig>
  private subscription: Subscription | null = null
  private readonly stopWatch: () => void

  constructor(
    load: () => Promise<PageConfig>,
    private readonly onHomepage: () => void,
  ) {
    this.loader = usePageLoad(
      async () => {
        try {
          return await load()
        } catch (e) {
          log('custom_page_error: ', e instanceof Error ? e.message : e)
          throw e
        }
      },
      { immediate: false, name: 'custom_page' },
    )
    this.config = computed(() => this.loader.data.value ?? null)
    this.state = this.loader.state
    // also after a retry of its own
    this.stopWatch = watch(this.loader.data, () => this.subscribe())
  }

  get isLoading(): boolean {
    return this.loader.state.value === 'loading'
  }

  /** Loads (and after a failed first load, retries) the page. */
  async getConfig(): Promise<void> {
    await (this.loader.data.value === undefined ? this.loader.reload() : this.loader.refresh())
    this.subscribe()
  }

  private subscribe(): void {
    if (this.loader.data.value === undefined) return
    // one subscription however often the page loads
    this.subscription ??= indexBus.on(CurrentIndex, (e) => {
      if ((e.value as { type?: unknown } | null)?.type === 'homepage') this.onHomepage()
    })
  }

  /** Pull to refresh: the indicator closes at once; the list changes when the answer is applied. */
  onRefresh(): Promise<void> {
    void this.getConfig()
    return Promise.resolve()
  }

  dispose(): void {
    this.stopWatch()
    this.loader.dispose()
    this.subscription?.cancel()
    this.subscription = null
  }
}
