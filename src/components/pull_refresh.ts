// Pull-to-refresh state: modes, progress and the timed steps of a pull.
import { reactive } from 'vue'

export type RefreshMode = 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled'

const texts: Record<RefreshMode, string> = {
  drag: '下拉刷新',
  armed: '松开刷新',
  snap: '正在刷新',
  refresh: '正在刷新',
  done: '刷新完成',
  canceled: '下拉刷新',
}
export function modeText(mode: RefreshMode | null): string {
  return mode ? texts[mode] : ''
}

export const SNAP_MS = 150
export const DISMISS_MS = 200
export const DONE_WAIT_MS = 200
/** A pull arms at this progress: 0.8 of a quarter of the visible height, a fifth. */
export const ARM_PROGRESS = 0.8

export interface PullState {
  mode: RefreshMode | null
  dragOffset: number | null
  indicatorAtTop: boolean | null
  /** 0…1, the pull's progress. */
  pullProgress: number
  /** 0…1, the header's shrinking after a refresh. */
  finishProgress: number
  /** Duration of the animation that is running towards the values above, 0 for none. */
  animationMs: number
}

export class PullRefreshController {
  readonly state: PullState = reactive({
    mode: null,
    dragOffset: null,
    indicatorAtTop: null,
    pullProgress: 0,
    finishProgress: 0,
    animationMs: 0,
  })
  private disposed = false

  constructor(private readonly onRefresh: () => Promise<unknown> | unknown) {}

  get mode(): RefreshMode | null {
    return this.state.mode
  }
  private pulling(): boolean {
    return this.state.mode === 'drag' || this.state.mode === 'armed'
  }

  /** A gesture begins at the list's top; horizontal gestures never start a pull. */
  start(vertical: boolean, growsDown = true): boolean {
    if (this.disposed || this.state.mode !== null || !vertical) return false
    Object.assign(this.state, { indicatorAtTop: growsDown, dragOffset: 0, pullProgress: 0, finishProgress: 0, animationMs: 0, mode: 'drag' })
    return true
  }

  /** The finger moved by `delta` (positive = pulled further); `leftTop` when the list scrolled away from its top. */
  update(delta: number, visibleHeight: number, leftTop: boolean): void {
    if (!this.pulling()) return
    if (leftTop) {
      void this.dismiss('canceled')
      return
    }
    this.state.dragOffset = (this.state.dragOffset ?? 0) + delta
    this.checkDragOffset(visibleHeight)
  }

  /** The finger left the screen. */
  end(): void {
    if (this.state.mode === 'armed') void this.show()
    else if (this.state.mode === 'drag') void this.dismiss('canceled')
  }

  /** The list's direction no longer matches the pull. */
  directionChanged(): void {
    if (this.pulling()) void this.dismiss('canceled')
  }

  checkDragOffset(visibleHeight: number): void {
    const h = visibleHeight > 0 ? visibleHeight : 1
    let progress = (this.state.dragOffset ?? 0) / (h * 0.25)
    if (this.state.mode === 'armed') progress = Math.max(progress, ARM_PROGRESS)
    this.state.animationMs = 0
    this.state.pullProgress = Math.min(1, Math.max(0, progress))
    if (this.state.mode === 'drag' && this.state.pullProgress >= ARM_PROGRESS) this.state.mode = 'armed'
  }

  async show(): Promise<void> {
    this.state.mode = 'snap'
    this.state.animationMs = SNAP_MS
    this.state.pullProgress = ARM_PROGRESS
    await wait(SNAP_MS)
    if (this.disposed || this.state.mode !== 'snap') return
    this.state.mode = 'refresh'
    try {
      await this.onRefresh()
    } catch {
      // a failed refresh ends the pull the same way
    }
    if (this.disposed || this.state.mode !== 'refresh') return
    await wait(DONE_WAIT_MS)
    if (this.disposed) return
    await this.dismiss('done')
  }

  async dismiss(newMode: 'done' | 'canceled'): Promise<void> {
    await Promise.resolve()
    if (this.disposed) return
    this.state.mode = newMode
    this.state.animationMs = DISMISS_MS
    if (newMode === 'done') this.state.finishProgress = 1
    else this.state.pullProgress = 0
    await wait(DISMISS_MS)
    if (this.disposed || this.state.mode !== newMode) return
    Object.assign(this.state, { dragOffset: null, indicatorAtTop: null, mode: null, animationMs: 0, pullProgress: 0, finishProgress: 0 })
  }

  /** Revealed header height for a header row of `rowHeight`. */
  revealedHeight(rowHeight: number): number {
    const { mode, pullProgress, finishProgress } = this.state
    if (mode === null) return 0
    return rowHeight * 1.25 * pullProgress * (1 - finishProgress)
  }

  dispose(): void {
    this.disposed = true
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}
