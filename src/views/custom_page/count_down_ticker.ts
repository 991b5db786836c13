// One ticker for every count-down text of the configured pages: a tick just after each second of the
// clock, so all texts change together, and no timer at all while no text counts.
// Texts off screen are told so; they keep reading their time at every tick and draw it once seen again.
// The same watch lets the page's moving parts (the notice text, the banner) rest while scrolled away;
// under another page they rest too.

import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { usePageShown } from '@/routes/page_shown'
import { watchInList } from '@/ui/within_reach'

type Listener = () => void

const listeners = new Set<Listener>()
let timer: ReturnType<typeof setTimeout> | null = null
let dueAt = 0

function schedule() {
  if (timer != null) clearTimeout(timer)
  // at the next whole second; a timer that fires a little early ticks again just after it
  const now = Date.now()
  dueAt = now + 1000 - (now % 1000)
  timer = setTimeout(fire, dueAt - now)
}

function fire() {
  timer = null
  for (const l of [...listeners]) {
    if (!listeners.has(l)) continue
    try {
      l()
    } catch {
      // one text failing does not stop the others
    }
  }
  if (listeners.size && timer == null) schedule()
}

/** Calls `listener` at every tick until the returned function is called. */
export function onSecond(listener: Listener): () => void {
  listeners.add(listener)
  // a timer far past its time was lost (a replaced clock) and is set again
  if (timer == null || Date.now() > dueAt + 1000) schedule()
  return () => {
    listeners.delete(listener)
    if (!listeners.size && timer != null) {
      clearTimeout(timer)
      timer = null
    }
  }
}

/**
 * Tells `listener` whenever `el` comes near the visible part of its list (the nearest `[data-scroller]`
 * around it, half a screen ahead, so a text scrolled into view already shows its time) or leaves it;
 * without IntersectionObserver it counts as visible throughout.
 */
export function watchVisible(el: Element, listener: (visible: boolean) => void): () => void {
  return watchInList(el, '50% 0px', (e) => listener(e.isIntersecting))
}

/**
 * True while the element in `el` is near the visible part of its list and its page is on top (true
 * until it is drawn, and throughout where nothing can observe). Moving parts use it to rest while
 * scrolled away or covered.
 */
export function useNearScreen(el: Ref<Element | null>): Readonly<Ref<boolean>> {
  const near = ref(true)
  const shown = usePageShown()
  let stop: (() => void) | null = null
  watch(
    el,
    (e) => {
      stop?.()
      stop = e ? watchVisible(e, (v) => (near.value = v)) : null
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    stop?.()
    stop = null
  })
  return computed(() => near.value && shown.value)
}
