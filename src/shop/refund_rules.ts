// The refund application: its record, the refund amount, the posted body, the submit checks
// and the evidence picture's data text (JPEG bytes, re-encoded when the picture is not JPEG).
import { finiteNumber } from '@/ui/display'
import { fenText } from '@/net/values'
import type { OrderSpec, PurchaseOrder } from '@/shop/order_records'
import type { PickedImage } from '@/platform/image_picker'
import { fenOrZero } from '../net/values'

export const DisposeMode = { REFUND: 'REFUND', RETURNREFUND: 'RETURNREFUND' } as const

export type RefundApply = Record<string, any> & {
  id?: number
  no?: string
  orderId?: number
  orderSpecId?: number
  specId?: number
  applyAmount?: number
  disposeMode?: string
  refundApplyStatus?: string
  autoAgreeApplyDate?: string
  negotiationRecord?: string
  evidenceImgs?: string
}

export const HANDLE_PLACEHOLDER = '请选择处理方式'
export const REASON_PLACEHOLDER = '请选择退款原因'

/** Price × quantity − coupon share, in fen. */
export function refundAmountFen(line: OrderSpec): number {
  const num = finiteNumber(line.purchaseNum)
  return fenOrZero(line.amount) * (num === null ? 0 : Math.trunc(num)) - fenOrZero(line.reducedAmount)
}

/** "54.70" */
export function refundAmountText(line: OrderSpec): string {
  return fenText(refundAmountFen(line))
}

export interface RefundForm {
  disposeMode: string
  reason: string
  remark: string
  images: string[]
}

/** The first failed check's toast, or null when the form may be sent. */
export function submitCheck(form: Pick<RefundForm, 'disposeMode' | 'reason'>): string | null {
  if (!form.disposeMode) return '请选择处理方式'
  if (!form.reason || form.reason === REASON_PLACEHOLDER) return '请选择退款原因'
  return null
}

/** The nickname of the session record, "" when it has no profile. */
export function nicknameOf(userInfo: unknown): string {
  const profile = (userInfo as { profile?: unknown } | null | undefined)?.profile
  const name = typeof profile === 'object' && profile !== null ? (profile as { nickname?: unknown }).nickname : undefined
  return typeof name === 'string' ? name : ''
}

export function buildRefundApply(args: {
  orderId: number
  order: PurchaseOrder
  line: OrderSpec
  form: RefundForm
  userInfo: { userId?: unknown; profile?: unknown } | null
  merchantId: number
  merchantName: string
}): RefundApply {
  const { order, line, form } = args
  return {
    orderId: args.orderId,
    orderNo: order.no,
    orderSpecId: line.id,
    specId: line.specId,
    specName: line.specName,
    specAmount: line.amount,
    purchaseNum: line.purchaseNum,
    productId: order.productId,
    productName: order.productName,
    productCoverImg: order.productCoverImg,
    applyAmount: Number(refundAmountText(line)),
    disposeMode: form.disposeMode,
    reason: form.reason,
    remark: form.remark ?? '',
    mobile: order.mobile,
    evidenceImgs: form.images.join('|'),
    merchantId: args.merchantId,
    merchantName: args.merchantName,
    paymentId: order.paymentId ?? '',
    paymentNo: order.paymentNo ?? '',
    receipted: false,
    refundApplySource: 'APP',
    nickname: nicknameOf(args.userInfo),
    userId: args.userInfo?.userId,
    viewed: false,
    formId: '',
  }
}

// ---- evidence pictures ----

export const JPEG_PREFIX = 'data:image/jpeg;base64,'

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 2 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
}

export function base64(bytes: Uint8Array): string {
  let bin = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(bin)
}

export type JpegEncoder = (picture: PickedImage) => Promise<Uint8Array>

/** Decodes the picture in the browser and encodes it as JPEG at full quality. */
export const canvasJpeg: JpegEncoder = async (picture) => {
  const bitmap = await createImageBitmap(new Blob([picture.bytes as BlobPart], { type: picture.type || 'application/octet-stream' }))
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  // JPEG has no transparency: white behind it
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(bitmap, 0, 0)
  bitmap.close?.()
  const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', 1))
  if (!blob) throw new Error('jpeg encode failed')
  return new Uint8Array(await blob.arrayBuffer())
}

/** The upload text: a JPEG's bytes unchanged; any other picture re-encoded to JPEG first. */
export async function evidenceDataUri(picture: PickedImage, encode: JpegEncoder = canvasJpeg): Promise<string> {
  const bytes = isJpeg(picture.bytes) ? picture.bytes : await encode(picture)
  if (!isJpeg(bytes)) throw new Error('not a jpeg')
  return JPEG_PREFIX + base64(bytes)
}
