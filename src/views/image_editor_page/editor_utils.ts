// The worker pool of the editor (one worker, made on first use and kept) and the crop routine.
import exifr from 'exifr'
import { log } from '@/net/log'
import { runCrop, type CropJob, type CropRect, type CropResult } from './crop_core'

type Pending = { ok: (r: CropResult) => void; fail: (e: Error) => void }

class LoadBalancer {
  private worker: Worker | null = null
  private broken = false
  private nextId = 1
  private pending = new Map<number, Pending>()

  get usable(): boolean {
    return !this.broken && typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined'
  }

  private ensure(): Worker {
    if (this.worker) return this.worker
    const w = new Worker(new URL('./codec.worker.ts', import.meta.url), { type: 'module' })
    w.onmessage = (e: MessageEvent<{ id: number; result?: CropResult; error?: string }>) => {
      const p = this.pending.get(e.data.id)
      if (!p) return
      this.pending.delete(e.data.id)
      if (e.data.result) p.ok(e.data.result)
      else p.fail(new Error(e.data.error ?? 'crop failed'))
    }
    w.onerror = () => {
      // the worker cannot run here: later crops take the page's thread
      this.broken = true
      this.worker = null
      for (const p of this.pending.values()) p.fail(new Error('worker failed'))
      this.pending.clear()
    }
    this.worker = w
    return w
  }

  run(job: CropJob): Promise<CropResult> {
    const w = this.ensure()
    const id = this.nextId++
    // the worker gets a copy: the page's own crop still has the bytes when the worker fails
    const bytes = job.bytes.slice(0)
    return new Promise((ok, fail) => {
      this.pending.set(id, { ok, fail })
      w.postMessage({ id, job: { ...job, bytes } }, [bytes])
    })
  }
}

export const loadBalancer = new LoadBalancer()

/** The EXIF orientation of the bytes (1 when none is recorded or it cannot be read). */
export async function readOrientation(bytes: ArrayBuffer): Promise<number> {
  try {
    const o = await exifr.orientation(bytes)
    return typeof o === 'number' && o >= 1 && o <= 8 ? o : 1
  } catch {
    return 1
  }
}

/** Space between the crop frame and the editor's edges, on every side. */
export const FRAME_SPACE = 20

export type Box = { left: number; top: number; width: number; height: number }
type Size = { width: number; height: number }

/** The picture fitted, centred, inside the editor less the space, and the square frame on it. */
export function initialLayout(picture: Size, editor: Size, space = FRAME_SPACE): { canvas: Box; frame: Box } {
  const ratio = Math.min((editor.width - 2 * space) / picture.width, (editor.height - 2 * space) / picture.height)
  const width = picture.width * ratio
  const height = picture.height * ratio
  const side = Math.min(width, height)
  return {
    canvas: { left: (editor.width - width) / 2, top: (editor.height - height) / 2, width, height },
    frame: { left: (editor.width - side) / 2, top: (editor.height - side) / 2, width: side, height: side },
  }
}

/** The square frame moved (and shrunk) to keep the space to the editor's edges; null when it does. */
export function frameInside(frame: Box, editor: Size, space = FRAME_SPACE): Box | null {
  const side = Math.min(frame.width, editor.width - 2 * space, editor.height - 2 * space)
  const left = Math.min(Math.max(frame.left, space), editor.width - space - side)
  const top = Math.min(Math.max(frame.top, space), editor.height - space - side)
  const moved = Math.abs(side - frame.width) > 0.5 || Math.abs(left - frame.left) > 0.5 || Math.abs(top - frame.top) > 0.5
  return moved ? { left, top, width: side, height: side } : null
}

export interface EditorState {
  file: Blob
  /** The framed rectangle in pixels of the upright picture; null: the whole picture. */
  rect: CropRect | null
}

const mainCanvas = (w: number, h: number) => {
  const c = document.createElement('canvas')
  c.width = w
  c.height = h
  return c
}

/** The framed part as a JPEG data URI, at the photo's full resolution. */
export async function cropImageData(state: EditorState): Promise<CropResult> {
  const start = performance.now()
  const bytes = await state.file.arrayBuffer()
  const job: CropJob = { bytes, type: state.file.type, orientation: await readOrientation(bytes), rect: state.rect }
  let result: CropResult
  if (loadBalancer.usable) {
    try {
      result = await loadBalancer.run(job)
    } catch (e) {
      if (loadBalancer.usable) throw e
      result = await runCrop(job, mainCanvas)
    }
  } else {
    result = await runCrop(job, mainCanvas)
  }
  const t = result.times
  log(`crop ${result.width}x${result.height}: decode ${t.decode.toFixed(0)} ms, crop ${t.crop.toFixed(0)} ms, encode ${t.encode.toFixed(0)} ms, all ${(performance.now() - start).toFixed(0)} ms`)
  return result
}
