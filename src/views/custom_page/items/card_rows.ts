// Repeated cards of a component built below its page's first screen: the first row at once, the others a
// row per frame after it. Such a component's box already has the height of all its rows, and the view is
// still screens away while they are built. Elsewhere all cards are built at once.
import { inject, onBeforeUnmount, provide, type InjectionKey, type Ref } from 'vue'
import { batchedBuild } from '@/ui/batched_build'

const laterKey: InjectionKey<boolean> = Symbol('built-below-first-screen')

/** The components inside this one are built below the first screen. */
export function provideBuiltLater(later: boolean): void {
  provide(laterKey, later)
}

/** Whether this component is built below its page's first screen. */
export const builtLater = (): boolean => inject(laterKey, false)

/** How many of `count()` cards, `perRow` to a row, are built so far; new cards follow a row per frame. */
export function useCardRows(count: () => number, perRow: number): Readonly<Ref<number>> {
  const build = batchedBuild({ count, covered: () => null, screen: () => 0, firstBatch: perRow, initial: builtLater() ? perRow : count(), budgetMs: 4, perFrame: perRow })
  onBeforeUnmount(() => build.dispose())
  return build.built
}
