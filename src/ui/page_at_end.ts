// When a paged list asks for its next page: its scroller reached the end, or a page came in that
// leaves the list too short to scroll (a tall screen, shorter lines), so no scroll can ever reach it.
import { watch, type ComponentPublicInstance } from 'vue'
import { afterNextFrame } from './after_frame'

export interface PagedView {
  readonly items: readonly unknown[]
  readonly loading: boolean
  readonly refreshing: boolean
  readonly noMore: boolean
}

type Box = { scrollTop: number; clientHeight: number; scrollHeight: number }

/** The scroller stands at its very end after a scroll (within a pixel of rounding). */
export function scrolledToEnd(el: Box): boolean {
  return el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1
}

/** The content is not taller than the scroller, so it cannot scroll. */
export function leavesRoom(el: Box): boolean {
  return el.scrollHeight <= el.clientHeight + 1
}

function elementOf(r: Element | ComponentPublicInstance | null): HTMLElement | null {
  const el = r && '$el' in r ? (r.$el as unknown) : r
  return el instanceof HTMLElement ? el : null
}

/**
 * Wires a list's scroller: `onScroll` for its scroll events, `scroller` as its template ref. After each
 * page (and each reload) that leaves the view unfilled, or the scroller at its end, the next page is
 * asked for, until the end is marked. `active` limits this to a shown tab.
 */
export function usePageAtEnd(view: () => PagedView | null | undefined, loadMore: () => unknown, active: () => boolean = () => true) {
  let el: HTMLElement | null = null
  const check = () => {
    const v = view()
    if (!v || !el || !el.isConnected || el.clientHeight === 0 || !active()) return
    if (v.loading || v.refreshing || v.noMore) return
    if (leavesRoom(el) || scrolledToEnd(el)) void loadMore()
  }
  watch(
    () => {
      const v = view()
      return v ? [v.items.length, v.loading, v.refreshing, v.noMore, active()] : null
    },
    () => afterNextFrame(check),
    { flush: 'post', immediate: true },
  )
  return {
    onScroll(e: Event) {
      if (scrolledToEnd(e.target as HTMLElement)) void loadMore()
    },
    scroller(r: Element | ComponentPublicInstance | null) {
      el = elementOf(r)
    },
    check,
  }
}
