// Scroll positions read after the frame the scroll was drawn in. In the scroll event the page's style
// and layout are often out of date, and a read there makes the frame do that work twice; once the
// frame is drawn they are up to date and the read costs nothing.
import { afterNextFrame } from './after_frame'

/** Calls `read` at most once per frame of scrolling, after that frame. Returns the stop function. */
export function watchScroll(el: HTMLElement, read: (el: HTMLElement) => void): () => void {
  let pending = false
  let stopped = false
  const run = () => {
    pending = false
    if (!stopped) read(el)
  }
  const onScroll = () => {
    if (pending) return
    pending = true
    afterNextFrame(run)
  }
  el.addEventListener('scroll', onScroll, { passive: true })
  return () => {
    stopped = true
    el.removeEventListener('scroll', onScroll)
  }
}
