// How network pictures below a component load: lazily by default (as they near the screen). A page can
// ask for its pictures at once: its first screen with high priority, the rest of a built page with low
// priority, so they are there before the list is scrolled to them.
import { inject, provide, type InjectionKey } from 'vue'

export type ImagePriority = 'high' | 'low'
const priorityKey: InjectionKey<ImagePriority | null> = Symbol('image-priority')

/** Pictures of this component and everything inside it load at once, with this priority. */
export function provideEagerImages(priority: ImagePriority | null): void {
  provide(priorityKey, priority)
}

export function imageLoading(): { loading: 'eager' | 'lazy'; fetchpriority: ImagePriority | 'auto' } {
  const priority = inject(priorityKey, null)
  return priority ? { loading: 'eager', fetchpriority: priority } : { loading: 'lazy', fetchpriority: 'auto' }
}
