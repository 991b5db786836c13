// The shop tab's first screen: settles once its first components are built and their pictures are in
// (or failed), or at the latest FIRST_SCREEN_CAP_MS after something first waits for it (at start-up),
// so a page that never draws holds nothing back. The other tabs' code and styles are fetched after it.

import { whenLaunched } from './launch'

/** Latest moment (ms after the first wait for it) at which the first screen counts as drawn. */
export const FIRST_SCREEN_CAP_MS = 8000

type IdleHost = { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number }

let mark: () => void = () => {}
let marked = false
export const firstScreenDrawn: Promise<void> = new Promise<void>((resolve) => (mark = resolve))
export const firstScreenIsDrawn = (): boolean => marked
// never while the start-up wait still hides the screen
const settle = () =>
  whenLaunched(() => {
    marked = true
    mark()
  })
let capped = false

function loaded(img: HTMLImageElement): Promise<void> {
  if (img.complete) return Promise.resolve()
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true })
    img.addEventListener('error', () => resolve(), { once: true })
  })
}

/** The first screen's components are built inside `root`: it is drawn once their pictures are in. */
export function firstScreenBuilt(root: Element | null): void {
  if (marked) return
  const pictures = root ? [...root.querySelectorAll('img')] : []
  void Promise.all(pictures.map(loaded)).then(settle)
}

/** Runs `fn` in an idle moment after the first screen is drawn (within `timeout` ms of it). */
export function afterFirstScreen(fn: () => void, timeout = 1000, host: IdleHost = globalThis as IdleHost): void {
  if (!capped) {
    capped = true
    setTimeout(settle, FIRST_SCREEN_CAP_MS)
  }
  void firstScreenDrawn.then(() =>
    requestAnimationFrame(() => {
      const idle = () => (host.requestIdleCallback ? host.requestIdleCallback(fn, { timeout }) : setTimeout(fn, 50))
      if (drawing.size === 0) return idle()
      void Promise.all(drawing).then(idle)
    }),
  )
}

/** Longest time something drawn over the first screen holds back the work that follows it. */
export const DRAWING_CAP_MS = 600
const drawing = new Set<Promise<void>>()

/**
 * Something that opens over the first screen as it is drawn (the gift-bag pop-up's scale-in): the work
 * after the first screen starts once it is drawn whole (`done`), or DRAWING_CAP_MS after it opened.
 */
export function drawingOverFirstScreen(done: Promise<unknown>): void {
  const held: Promise<void> = Promise.race([done, new Promise((r) => setTimeout(r, DRAWING_CAP_MS))]).then(
    () => void drawing.delete(held),
    () => void drawing.delete(held),
  )
  drawing.add(held)
}
