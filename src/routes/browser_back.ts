// The browser's back button: one history entry per page above the root (and a guard entry on the
// root screen), so browser back runs the back key's rule: close the top sheet, pop the page, or
// the root screen's double press. Pops of the app itself take their entries back.
import { navigator } from './navigator'
import { handleBack } from './back'

export interface HistoryLike {
  readonly state: unknown
  pushState(state: unknown, title: string): void
  replaceState(state: unknown, title: string): void
  go(delta: number): void
}

interface Target {
  history: HistoryLike
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void
}

const depthOf = (state: unknown): number => {
  const d = (state as { qdepth?: unknown } | null)?.qdepth
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0
}

export function installBrowserBack(win: Target = window as unknown as Target, back: () => boolean = () => handleBack()): () => void {
  const history = win.history
  // entry 0 lies below the root's guard entry; entry n is the top of a stack of n pages
  let at = 0
  let ignoring = 0
  let scheduled = false
  let left = false

  const entry = (d: number) => ({ ...(history.state as object | null), qdepth: d })
  const sync = () => {
    scheduled = false
    if (left || ignoring > 0) return
    const target = navigator.stack.length
    if (at < target) {
      while (at < target) history.pushState(entry(++at), '')
    } else if (at > target) {
      ignoring++
      history.go(target - at)
      at = target
    }
  }
  const schedule = () => {
    if (scheduled) return
    scheduled = true
    queueMicrotask(sync)
  }

  const onPopState = (e: { state: unknown }) => {
    const reached = depthOf(e.state)
    if (ignoring > 0) {
      ignoring--
      at = reached
      schedule()
      return
    }
    const steps = at - reached
    at = reached
    for (let i = 0; i < steps; i++) {
      if (back()) {
        // the app is being left: let the browser go on back
        left = true
        history.go(-1)
        return
      }
    }
    schedule()
  }

  history.replaceState(entry(0), '')
  const stop = navigator.addObserver({ didPush: schedule, didPop: schedule, didReplace: schedule, didRemove: schedule })
  win.addEventListener('popstate', onPopState)
  sync()
  return () => {
    stop()
    win.removeEventListener('popstate', onPopState)
  }
}
