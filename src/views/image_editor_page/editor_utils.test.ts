// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { applyMatrix, orientationTransform, wholeRect, type CropJob } from './crop_core'
import { cropImageData, frameInside, initialLayout, readOrientation } from './editor_utils'

const { runCrop } = vi.hoisted(() => ({ runCrop: vi.fn() }))
vi.mock('./crop_core', async (orig) => ({ ...(await orig<typeof import('./crop_core')>()), runCrop }))

/** A JPEG head with an EXIF orientation (big-endian TIFF, one IFD entry). */
function exifHead(orientation: number): ArrayBuffer {
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0]
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
  const len = payload.length + 2
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, len >> 8, len & 0xff, ...payload, 0xff, 0xd9]).buffer
}

describe('orientation', () => {
  it.each([1, 3, 6, 8])('reads EXIF orientation %i', async (o) => {
    expect(await readOrientation(exifHead(o))).toBe(o)
  })
  it('is 1 without EXIF or for junk', async () => {
    expect(await readOrientation(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]).buffer)).toBe(1)
    expect(await readOrientation(new Uint8Array([1, 2, 3]).buffer)).toBe(1)
  })

  // a stored 4 × 2 picture; where its corners land upright
  it.each([
    [1, 4, 2, [[0, 0], [4, 0], [0, 2]]],
    [3, 4, 2, [[4, 2], [0, 2], [4, 0]]],
    // 6: turned 90° clockwise to stand upright; the stored top-left goes to the top-right
    [6, 2, 4, [[2, 0], [2, 4], [0, 0]]],
    [8, 2, 4, [[0, 4], [0, 0], [2, 4]]],
  ])('orientation %i stands upright as %i × %i', (o, w, h, corners) => {
    const t = orientationTransform(o, 4, 2)
    expect([t.width, t.height]).toEqual([w, h])
    const got = [applyMatrix(t.matrix, 0, 0), applyMatrix(t.matrix, 4, 0), applyMatrix(t.matrix, 0, 2)].map(([x, y]) => [x + 0, y + 0])
    expect(got).toEqual(corners)
  })
})

describe('framed rectangle', () => {
  it('drops fractions and stays inside the picture, never scaled', () => {
    expect(wholeRect({ x: 10.9, y: 5.2, width: 200.7, height: 200.7 }, 3000, 4000)).toEqual({ x: 10, y: 5, width: 200, height: 200 })
    expect(wholeRect({ x: -3, y: 3990, width: 50, height: 50 }, 3000, 4000)).toEqual({ x: 0, y: 3990, width: 50, height: 10 })
  })
})

describe('the crop frame', () => {
  it.each([
    // a tall picture in a tall editor: width-bound, the frame 20 from both sides
    [{ width: 200, height: 400 }, { width: 295, height: 690 }, { left: 20, top: 217.5, width: 255, height: 255 }],
    // a wide picture: height-bound
    [{ width: 400, height: 100 }, { width: 295, height: 100 }, { left: 117.5, top: 20, width: 60, height: 60 }],
  ])('a picture of %j in an editor of %j starts with the frame %j', (picture, editor, frame) => {
    const layout = initialLayout(picture, editor)
    const round = (b: Record<string, number>) => Object.fromEntries(Object.entries(b).map(([k, v]) => [k, Math.round(v * 1000) / 1000]))
    expect(round(layout.frame)).toEqual(frame)
    const c = layout.canvas
    expect(Math.round(Math.min(c.left, c.top, editor.width - c.left - c.width, editor.height - c.top - c.height))).toBe(20)
  })

  it.each([
    ['inside: stays', { left: 20, top: 30, width: 100, height: 100 }, null],
    ['at the left edge: moves in', { left: 0, top: 30, width: 100, height: 100 }, { left: 20, top: 30, width: 100, height: 100 }],
    ['past the bottom: moves up', { left: 40, top: 150, width: 100, height: 100 }, { left: 40, top: 80, width: 100, height: 100 }],
    ['wider than the room: shrinks', { left: 0, top: 0, width: 200, height: 200 }, { left: 20, top: 20, width: 160, height: 160 }],
  ])('%s', (_t, frame, kept) => {
    expect(frameInside(frame, { width: 200, height: 200 })).toEqual(kept)
  })
})

describe('the worker pool', () => {
  it('a worker that cannot run leaves the bytes whole for the crop on the page', async () => {
    class DeadWorker {
      onerror: ((e: Event) => void) | null = null
      onmessage: unknown = null
      postMessage(message: unknown, transfer: Transferable[]) {
        // a real post hands the transferred buffers over: they are gone here
        structuredClone(message, { transfer })
        setTimeout(() => this.onerror?.(new Event('error')), 0)
      }
    }
    vi.stubGlobal('Worker', DeadWorker)
    vi.stubGlobal('OffscreenCanvas', class {})
    let seen = -1
    runCrop.mockImplementation(async (job: CropJob) => {
      seen = job.bytes.byteLength
      return { dataUri: 'data:image/jpeg;base64,', width: 1, height: 1, times: { decode: 0, crop: 0, encode: 0 } }
    })
    try {
      await cropImageData({ file: new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/png' }), rect: null })
      expect(seen).toBe(4)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
