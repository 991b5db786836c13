// The editor's one worker: decode, orient, cut and encode off the page's thread.
import { runCrop, type CropJob } from './crop_core'

self.onmessage = async (e: MessageEvent<{ id: number; job: CropJob }>) => {
  const { id, job } = e.data
  try {
    const result = await runCrop(job, (w, h) => new OffscreenCanvas(w, h))
    ;(self as unknown as Worker).postMessage({ id, result })
  } catch (err) {
    ;(self as unknown as Worker).postMessage({ id, error: String((err as Error)?.message ?? err) })
  }
}
