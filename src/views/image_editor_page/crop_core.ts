// The crop itself, on a worker or (fallback) on the page: decode the picked bytes as stored,
// stand the pixels upright by their EXIF orientation, cut the framed rectangle at full
// resolution and encode it as JPEG at quality 1.0.

export type CropRect = { x: number; y: number; width: number; height: number }
export type Matrix = [number, number, number, number, number, number]

/** Upright size and the canvas transform that draws the stored pixels upright (EXIF 1–8). */
export function orientationTransform(orientation: number, w: number, h: number): { width: number; height: number; matrix: Matrix } {
  switch (orientation) {
    case 2:
      return { width: w, height: h, matrix: [-1, 0, 0, 1, w, 0] }
    case 3:
      return { width: w, height: h, matrix: [-1, 0, 0, -1, w, h] }
    case 4:
      return { width: w, height: h, matrix: [1, 0, 0, -1, 0, h] }
    case 5:
      return { width: h, height: w, matrix: [0, 1, 1, 0, 0, 0] }
    case 6:
      return { width: h, height: w, matrix: [0, 1, -1, 0, h, 0] }
    case 7:
      return { width: h, height: w, matrix: [0, -1, -1, 0, h, w] }
    case 8:
      return { width: h, height: w, matrix: [0, -1, 1, 0, 0, w] }
    default:
      return { width: w, height: h, matrix: [1, 0, 0, 1, 0, 0] }
  }
}

/** Where a stored pixel lands upright (for tests and checks). */
export function applyMatrix(m: Matrix, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]]
}

/** The rectangle in whole pixels (fractions dropped), kept inside the upright image. */
export function wholeRect(rect: CropRect, width: number, height: number): CropRect {
  const x = Math.min(Math.max(0, Math.trunc(rect.x)), width - 1)
  const y = Math.min(Math.max(0, Math.trunc(rect.y)), height - 1)
  const w = Math.max(1, Math.min(Math.trunc(rect.width), width - x))
  const h = Math.max(1, Math.min(Math.trunc(rect.height), height - y))
  return { x, y, width: w, height: h }
}

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement
export type CanvasFactory = (w: number, h: number) => AnyCanvas

export interface CropJob {
  bytes: ArrayBuffer
  type: string
  orientation: number
  /** In pixels of the upright image; null for the whole image. */
  rect: CropRect | null
}

export interface CropResult {
  dataUri: string
  width: number
  height: number
  times: { decode: number; crop: number; encode: number }
}

function base64(bytes: Uint8Array): string {
  let bin = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(bin)
}

async function toJpeg(canvas: AnyCanvas): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality: 1 })
  return new Promise((ok, fail) => (canvas as HTMLCanvasElement).toBlob((b) => (b ? ok(b) : fail(new Error('encode failed'))), 'image/jpeg', 1))
}

/** A JPEG with an EXIF orientation segment put in after its start marker. */
export function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0]
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
  const len = payload.length + 2
  const out = new Uint8Array(jpeg.length + len + 2)
  out.set(jpeg.subarray(0, 2), 0)
  out.set([0xff, 0xe1, len >> 8, len & 0xff, ...payload], 2)
  out.set(jpeg.subarray(2), len + 4)
  return out
}

let decoderOrients: Promise<boolean> | null = null
/** Whether this browser's decoder already stands pictures upright by their EXIF orientation
 *  (current ones do, whatever is asked): a 2 × 1 picture marked 6 comes out 1 × 2. */
export function decoderAppliesOrientation(makeCanvas: CanvasFactory): Promise<boolean> {
  decoderOrients ??= (async () => {
    const canvas = makeCanvas(2, 1)
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null
    ctx?.fillRect(0, 0, 2, 1)
    const probe = new Uint8Array(await (await toJpeg(canvas)).arrayBuffer())
    const bmp = await createImageBitmap(new Blob([withOrientation(probe, 6) as BlobPart], { type: 'image/jpeg' }))
    const turned = bmp.width === 1 && bmp.height === 2
    bmp.close()
    return turned
  })().catch(() => false)
  return decoderOrients
}

export async function runCrop(job: CropJob, makeCanvas: CanvasFactory): Promise<CropResult> {
  const t0 = performance.now()
  const applied = await decoderAppliesOrientation(makeCanvas)
  const bitmap = await createImageBitmap(new Blob([job.bytes], { type: job.type || 'image/jpeg' }))
  const t1 = performance.now()
  // the orientation is applied once: by the decoder, or here
  const up = orientationTransform(applied ? 1 : job.orientation, bitmap.width, bitmap.height)
  const r = wholeRect(job.rect ?? { x: 0, y: 0, width: up.width, height: up.height }, up.width, up.height)
  const canvas = makeCanvas(r.width, r.height)
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null
  if (!ctx) throw new Error('no 2d context')
  // upright, then moved so that the framed rectangle lies at the origin; nothing is scaled
  ctx.setTransform(1, 0, 0, 1, -r.x, -r.y)
  ctx.transform(...up.matrix)
  ctx.drawImage(bitmap, 0, 0)
  bitmap.close()
  const t2 = performance.now()
  const jpeg = new Uint8Array(await (await toJpeg(canvas)).arrayBuffer())
  const dataUri = 'data:image/jpeg;base64,' + base64(jpeg)
  const t3 = performance.now()
  return { dataUri, width: r.width, height: r.height, times: { decode: t1 - t0, crop: t2 - t1, encode: t3 - t2 } }
}
