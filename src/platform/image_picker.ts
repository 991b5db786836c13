// One picture from the camera or the photo library: the Capacitor Camera plugin on devices,
// a hidden file input on the web. Answers the picture's bytes and type, or null on cancel.
import { Capacitor } from '@capacitor/core'

export type PickSource = 'camera' | 'gallery'

export interface PickedImage {
  bytes: Uint8Array
  /** MIME type, e.g. "image/jpeg", "image/png"; "" when unknown. */
  type: string
}

export type ImagePicker = (source: PickSource) => Promise<PickedImage | null>

function base64Bytes(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

const FORMAT_TYPES: Record<string, string> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
}

/** The MIME type of a Camera plugin format ("jpeg", "png", …). */
export function formatType(format: string | undefined): string {
  if (!format) return ''
  const f = format.toLowerCase()
  return FORMAT_TYPES[f] ?? `image/${f}`
}

async function nativePick(source: PickSource): Promise<PickedImage | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  try {
    // full quality, no size limits: the picked picture itself
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality: 100,
      allowEditing: false,
      correctOrientation: false,
    })
    if (!photo.base64String) return null
    return { bytes: base64Bytes(photo.base64String), type: formatType(photo.format) }
  } catch (e) {
    // the plugin rejects a cancelled pick ("User cancelled photos app")
    if (/cancel/i.test(String((e as Error)?.message ?? e))) return null
    throw e
  }
}

/** The web form: a hidden `<input type="file">` that is clicked at once (inside the user's tap). */
export function webPick(source: PickSource, doc: Document = document): Promise<PickedImage | null> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.dataset.testid = 'image-picker-input'
    input.style.display = 'none'
    let settled = false
    const done = (fn: () => void) => {
      if (settled) return
      settled = true
      input.remove()
      fn()
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (!file) return done(() => resolve(null))
      file.arrayBuffer().then(
        (buf) => done(() => resolve({ bytes: new Uint8Array(buf), type: file.type })),
        (e) => done(() => reject(e)),
      )
    })
    input.addEventListener('cancel', () => done(() => resolve(null)))
    doc.body.appendChild(input)
    input.click()
  })
}

const defaultPicker: ImagePicker = (source) => (Capacitor.isNativePlatform() ? nativePick(source) : webPick(source))
let picker: ImagePicker = defaultPicker

/** One picture from `source`; null when the user cancels. */
export function pickImage(source: PickSource): Promise<PickedImage | null> {
  return picker(source)
}

/** For tests: a fake picker (null puts the real one back). */
export function setImagePicker(next: ImagePicker | null): void {
  picker = next ?? defaultPicker
}
