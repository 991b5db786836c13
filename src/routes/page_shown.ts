// Whether the page a component belongs to is the one on screen, not under another page: moving
// parts of a page under the top one rest.
import { defineComponent, getCurrentInstance, inject, provide, readonly, ref, toRef, type InjectionKey, type PropType, type Ref } from 'vue'
import { navigator, type PageEntry } from './navigator'

const pageShownKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pageShown')
const always = readonly(ref(true))
/** The stack entry of the page a component belongs to. */
export const pageEntryKey: InjectionKey<PageEntry | null> = Symbol('pageEntry')

/** True while the component's page is on top (throughout outside the page stack). */
export function usePageShown(): Readonly<Ref<boolean>> {
  return getCurrentInstance() ? inject(pageShownKey, always) : always
}

/**
 * Closes the component's own page wherever it stands in the stack, never the one on top of it;
 * nothing once the page has gone (a task that runs late, after a back).
 */
export function useCloseOwnPage(): (value?: unknown) => void {
  const own = getCurrentInstance() ? inject(pageEntryKey, null) : null
  return (value) => {
    if (own) navigator.removeRoute(own, value)
  }
}

/** Wraps one page of the stack and tells its components whether it is shown. */
export const PageFrame = defineComponent({
  name: 'PageFrame',
  props: { shown: { type: Boolean, required: true }, entry: { type: Object as PropType<PageEntry>, default: null } },
  setup(props, { slots }) {
    provide(pageShownKey, toRef(props, 'shown'))
    provide(pageEntryKey, props.entry)
    return () => slots.default?.()
  },
})
