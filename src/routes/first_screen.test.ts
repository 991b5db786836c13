/*
 * Checks when the first-screen promise settles and when the work queued behind it may start. Each
 * test loads its own copy of the module through fresh(), because the promise settles once and the
 * cap timer is armed once per copy. settled() then probes the promise without waiting for it to
 * finish.
 */
import { describe, expect, it, vi } from 'vitest'

async function fresh() {
  vi.resetModules()
  return import('./first_screen')
}
const settled = async (p: Promise<void>) => {
  let done = false
  void p.then(() => (done = true))
  // A zero timer runs after the pending promise callbacks, so a chain that can already finish has
  // set done by now.
  await new Promise((r) => setTimeout(r, 0))
  return done
}

describe('first screen', () => {
  it('is drawn once the pictures of its built components are in or failed', async () => {
    const m = await fresh()
    const root = document.createElement('div')
    const [a, b] = [new Image(), new Image()]
    for (const img of [a, b]) {
      // An image without a source reports complete as true and would count as loaded at once.
      Object.defineProperty(img, 'complete', { value: false })
      root.append(img)
    }
    m.firstScreenBuilt(root)
    expect(await settled(m.firstScreenDrawn)).toBe(false)
    a.dispatchEvent(new Event('load'))
    expect(await settled(m.firstScreenDrawn)).toBe(false)
    b.dispatchEvent(new Event('error'))
    expect(await settled(m.firstScreenDrawn)).toBe(true)
  })

  it('lets what opens over it draw whole before the work after it starts, at most for its cap', async () => {
    vi.useFakeTimers()
    try {
      const m = await fresh()
      const idle = { requestIdleCallback: (f: () => void) => (f(), 1) }
      let whole = () => {}
      m.drawingOverFirstScreen(new Promise<void>((r) => (whole = r)))
      m.drawingOverFirstScreen(new Promise<void>(() => {}))
      const later = vi.fn()
      m.afterFirstScreen(later, 1000, idle)
      m.firstScreenBuilt(null)
      await vi.advanceTimersByTimeAsync(50)
      expect(later).not.toHaveBeenCalled()
      whole()
      await vi.advanceTimersByTimeAsync(50)
      // the second never ends: its cap lets the work go
      expect(later).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(m.DRAWING_CAP_MS)
      expect(later).toHaveBeenCalledOnce()
    } finally {
      vi.useRealTimers()
    }
  })

  it('is not drawn while the start-up wait hides the screen, however complete', async () => {
    const m = await fresh()
    // Imported after fresh() so that the hold acts on the same launch module that first_screen
    // uses.
    const { holdLaunch } = await import('./launch')
    const show = holdLaunch()
    m.firstScreenBuilt(document.createElement('div'))
    expect(await settled(m.firstScreenDrawn)).toBe(false)
    show()
    expect(await settled(m.firstScreenDrawn)).toBe(true)
  })

  it('counts as drawn at its latest moment when no page draws one', async () => {
    vi.useFakeTimers()
    try {
      const m = await fresh()
      const later = vi.fn()
      m.afterFirstScreen(later, 1000, { requestIdleCallback: (f) => (f(), 1) })
      // 7900 ms is just short of the 8000 ms cap; the next 200 ms pass it and leave room for the
      // animation frame.
      await vi.advanceTimersByTimeAsync(m.FIRST_SCREEN_CAP_MS - 100)
      expect(later).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(200)
      expect(later).toHaveBeenCalledOnce()
    } finally {
      vi.useRealTimers()
    }
  })
})
