// Whether the page a component belongs to is the one on screen, not under another page: moving
// parts of a page under the top one rest.
import { defineComponent, getCurrentInstance, inject, provide, readonly, ref, toRef, type InjectionKey, type Ref } from 'vue'

const pageShownKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pageShown')
const always = readonly(ref(true))

/** True while the component's page is on top (throughout outside the page stack). */
export function usePageShown(): Readonly<Ref<boolean>> {
  return getCurrentInstance() ? inject(pageShownKey, always) : always
}

/** Wraps one page of the stack and tells its components whether it is shown. */
export const PageFrame = defineComponent({
  name: 'PageFrame',
  props: { shown: { type: Boolean, required: true } },
  setup(props, { slots }) {
    provide(pageShownKey, toRef(props, 'shown'))
    return () => slots.default?.()
  },
})
