// Router.onGenerateRoute: a name and its argument become a page, or nothing.
import { defineComponent, h, markRaw, ref, shallowRef, type Component } from 'vue'
import { argumentFits, routeTable } from './table'
import { retryingLoader } from './chunk_retry'
import { log } from '@/net/log'

// Only the page files of the route table, so the components beside a page stay in its chunk. The tabs'
// loaders are here; the other pages' are fetched apart (page_files), the first screen needs none of them.
const tabFiles = import.meta.glob('../views/{custom_page,all_category,index_page,usercenter_page}/index.vue')
const loaded = new Map<string, Component>()
type PageModule = { default: Component }
type Loaders = Record<string, () => Promise<unknown>>

const pageList = retryingLoader(() => import('./page_files'))
let others: Promise<Loaders> | null = null
/** The other pages' loaders; a failed fetch is tried again on the next ask. */
export function otherPageFiles(): Promise<Loaders> {
  others ??= pageList().then(
    (m) => m.pageFiles,
    () => {
      others = null
      // not the address of a page's chunk: the page's own retry must not import it in the page's place
      throw new Error('page list unavailable')
    },
  )
  return others
}

export interface PageViews {
  /** Shown for a route whose page file does not exist yet. */
  placeholder: Component
  /** Shown when a page's chunk cannot be fetched; it gets `busy` and emits `retry`. */
  loadError: Component
}
const blank = defineComponent({ render: () => null })
let views: PageViews = { placeholder: blank, loadError: blank }

/** The shell hands in the views before the first page opens. */
export function usePageViews(next: PageViews): void {
  views = next
}

/** The page component of a file under views/ (a placeholder until the page exists). */
export function pageComponent(page: string, name: string): Component {
  const key = `../views/${page}.vue`
  let c = loaded.get(page)
  if (!c) {
    const tab = tabFiles[key] as (() => Promise<PageModule>) | undefined
    c = chunkPage(
      page,
      tab ?? (() => otherPageFiles().then((files) => (files[key] ? (files[key]() as Promise<PageModule>) : { default: placeholderOf(name) }))),
    )
    loaded.set(page, c)
  }
  return c
}

const placeholderOf = (name: string): Component => ({ ...views.placeholder, name: `Placeholder_${name}` })

/**
 * A page in its own chunk. While the chunk loads nothing shows; when it cannot be fetched, an
 * error view with the app bar and "重新加载", which fetches the chunk and its stylesheets again.
 */
export function chunkPage(page: string, loader: () => Promise<{ default: Component }>): Component {
  let resolved: Component | null = null
  let inflight: Promise<Component> | null = null
  const fetchChunk = retryingLoader(loader)
  const load = (): Promise<Component> =>
    (inflight ??= fetchChunk()
      .then((m) => (resolved = markRaw(m.default)))
      .catch((e) => {
        log(`页面加载失败：${page}`)
        throw e
      })
      .finally(() => (inflight = null)))
  return defineComponent({
    name: 'PageChunk',
    inheritAttrs: false,
    setup(_, { attrs }) {
      const shown = shallowRef<Component | null>(resolved)
      const failed = ref(false)
      const busy = ref(false)
      const run = () => {
        busy.value = true
        load().then(
          (c) => {
            shown.value = c
            failed.value = false
            busy.value = false
          },
          () => {
            failed.value = true
            busy.value = false
          },
        )
      }
      if (!resolved) run()
      return () => (shown.value ? h(shown.value, attrs) : failed.value ? h(views.loadError, { busy: busy.value, onRetry: run }) : null)
    },
  })
}

/**
 * Starts loading tab page files ahead of their first use (the shop tab's during the start-up wait), each
 * in a task of its own: every file adds a link per script and stylesheet it needs.
 */
export function preloadPages(pages: readonly string[]): void {
  for (const page of pages) setTimeout(() => void tabFiles[`../views/${page}.vue`]?.().catch(() => {}))
}

export const Router = {
  routes: routeTable,
  onGenerateRoute(name: string, arg: unknown): { component: Component; dialog: boolean } | null {
    // own keys only: a configured link naming "constructor" is no route
    const row = Object.prototype.hasOwnProperty.call(routeTable, name) ? routeTable[name] : undefined
    if (!row || name === '/') {
      log(`无此路由：${name}`)
      return null
    }
    if (!argumentFits(row.arg, arg)) {
      log(`路由参数不符：${name}`)
      return null
    }
    return { component: pageComponent(row.page, name), dialog: name === 'login_page' }
  },
}
