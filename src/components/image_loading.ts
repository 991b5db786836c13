// How network pictures below a component load: lazily by default; a page's first screen asks for them at once.
import { inject, provide, type InjectionKey } from 'vue'

const eagerKey: InjectionKey<boolean> = Symbol('eager-images')

/** Pictures of this component and everything inside it load at once, not when they near the screen. */
export function provideEagerImages(eager: boolean): void {
  provide(eagerKey, eager)
}

export function imageLoading(): 'eager' | 'lazy' {
  return inject(eagerKey, false) ? 'eager' : 'lazy'
}
