// iOS-style back swipe: from the left edge the top page follows the finger; released past a
// third of the width it pops (or, with a sheet open, back closes the sheet), otherwise it springs back.
import { ref, type Ref } from 'vue'

export const EDGE = 20

export interface EdgeSwipe {
  /** The top page's offset while it follows the finger, null otherwise. */
  offset: Ref<number | null>
  /** True while it slides out or springs back. */
  settling: Ref<boolean>
  start(x: number, y: number, width: number): boolean
  move(x: number, y: number): boolean
  end(): void
  cancel(): void
}

export interface EdgeSwipeDeps {
  /** A page below the top that a pop would show. */
  canPop: () => boolean
  /** A sheet, pop-up or dialog lies on top: the swipe closes it instead of moving the page. */
  hasLayer: () => boolean
  /** The back rule (closes the top layer or pops the page). */
  back: () => void
  /** Time for the slide out and the spring back, in ms. */
  settleMs?: number
}

export function edgeSwipe(deps: EdgeSwipeDeps): EdgeSwipe {
  const offset = ref<number | null>(null)
  const settling = ref(false)
  let startX = 0
  let startY = 0
  let width = 1
  let dx = 0
  let phase: 'idle' | 'pending' | 'dragging' = 'idle'
  const settleMs = deps.settleMs ?? 250

  return {
    offset,
    settling,
    start(x, y, w) {
      if (settling.value || x > EDGE || !(deps.canPop() || deps.hasLayer())) return false
      startX = x
      startY = y
      width = Math.max(1, w)
      dx = 0
      phase = 'pending'
      return true
    },
    move(x, y) {
      if (phase === 'idle') return false
      dx = Math.max(0, x - startX)
      const dy = Math.abs(y - startY)
      if (phase === 'pending') {
        if (dy > 10 && dy > dx) {
          phase = 'idle'
          return false
        }
        if (dx < 6) return true
        phase = 'dragging'
      }
      if (!deps.hasLayer()) offset.value = dx
      return true
    },
    end() {
      const wasDragging = phase === 'dragging'
      phase = 'idle'
      if (!wasDragging) return
      const past = dx > width / 3
      if (deps.hasLayer() || offset.value === null) {
        offset.value = null
        if (past) deps.back()
        return
      }
      settling.value = true
      offset.value = past ? width : 0
      setTimeout(() => {
        if (past) deps.back()
        offset.value = null
        settling.value = false
      }, settleMs)
    },
    cancel() {
      if (phase === 'dragging' && offset.value !== null) {
        settling.value = true
        offset.value = 0
        setTimeout(() => {
          offset.value = null
          settling.value = false
        }, settleMs)
      }
      phase = 'idle'
    },
  }
}
