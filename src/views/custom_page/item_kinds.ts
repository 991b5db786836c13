// Component kinds of a configured page → the component that draws them.
// Every kind component takes the same props:
//   config: ComponentConfig   the component's map from the page's configInfo
//   backgroundColor?: string  the page's colour (CSS), from its title-bar component; the banner paints it
// Kinds not listed here (and a missing kind) draw an empty box; IndexItem adds the distance below.
// Kind components live under items/: a .vue file directly in views/custom_page/ becomes a route chunk of its own.
// Each kind's code is fetched when a page needs it (the build puts those of the shop tab's first screen
// into its chunk); a list builds a component once `loadKinds` has fetched its kind.
import { defineComponent, h, markRaw, shallowReactive, type Component } from 'vue'
import { retryingLoader } from '@/routes/chunk_retry'
import { onGatewayBack } from '@/net/gateway_status'
import { log } from '@/net/log'
import EmptyBox from './items/EmptyBox.vue'

type Loader = () => Promise<{ default: Component }>

const kindFiles: Record<string, Loader> = {
  HORNBAR: () => import('./HornBar.vue'),
  BANNER: () => import('./items/BannerBar.vue'),
  TABBAR: () => import('./items/TabBar.vue'),
  NEWBAR: () => import('./items/NewBar.vue'),
  DISPLAYBAR: () => import('./items/DisplayBar.vue'),
  ACTIVITYBAR: () => import('./items/ActivityBar.vue'),
  SPACINGBAR: () => import('./items/SpacingBar.vue'),
  PRODUCTBAR: () => import('./items/ProductBar.vue'),
  DISCOUNTBAR: () => import('./DiscountBar.vue'),
  CUBEBAR: () => import('./items/CubeBar.vue'),
  FLASHSALEBAR: () => import('./FlashSaleBar.vue'),
  SPELLGROUPBAR: () => import('./SpellGroupBar.vue'),
}
const loaders = Object.fromEntries(Object.entries(kindFiles).map(([kind, load]) => [kind, retryingLoader(load)]))

// TITLEBAR draws an empty box too: it is drawn as the page's app bar instead
const ready = shallowReactive<Record<string, Component>>({})
const inflight = new Map<string, Promise<void>>()

/** Stands for a kind whose code is not there yet; it takes no room. */
const KindPending = markRaw(
  defineComponent({
    name: 'KindPending',
    props: { config: Object, backgroundColor: String },
    setup: () => () => h('div', { class: 'kind-pending', 'data-testid': 'kind-pending' }),
  }),
)

const known = (kind: unknown): kind is string => typeof kind === 'string' && Object.prototype.hasOwnProperty.call(loaders, kind)

/** True when components of this kind can be drawn at once (unknown kinds draw an empty box). */
export function kindReady(kind: unknown): boolean {
  return !known(kind) || kind in ready
}

function loadKind(kind: string): Promise<void> {
  if (kind in ready) return Promise.resolve()
  let load = inflight.get(kind)
  if (load) return load
  load = loaders[kind]()
    .then(
      (m) => void (ready[kind] = markRaw(m.default)),
      () => {
        // its components stand empty until the code is fetched again: when asked, or when the gateway answers again
        log(`组件加载失败：${kind}`)
        const stop = onGatewayBack(() => {
          stop()
          void loadKind(kind)
        })
      },
    )
    .finally(() => inflight.delete(kind))
  inflight.set(kind, load)
  return load
}

/** Fetches the code of the kinds of these components; resolves once each is there or has failed. */
export function loadKinds(components: ReadonlyArray<{ configType?: unknown } | null | undefined>): Promise<void> {
  const kinds = new Set(components.map((c) => c?.configType).filter((k): k is string => known(k) && !(k in ready)))
  return Promise.all([...kinds].map(loadKind)).then(() => {})
}

export function kindComponent(kind: unknown): Component {
  if (!known(kind)) return EmptyBox
  const c = ready[kind]
  if (c) return c
  // drawn where its code arrives
  void loadKind(kind)
  return KindPending
}
