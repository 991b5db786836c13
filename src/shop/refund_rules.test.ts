/*
 * Covers the refund form from displayed amount to posted body: the amount text, the checks made
 * before submitting, the assembled application and the encoding of evidence pictures. The picture
 * encoder is passed in as a stub, so the tests decide what it returns and can tell whether it was
 * called.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildRefundApply, evidenceDataUri, JPEG_PREFIX, nicknameOf, refundAmountText, submitCheck } from './refund_rules'

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9])

describe('refund amount', () => {
  // Price times quantity less the coupon share, always with two decimals: 19.9 × 3 - 5 gives
  // 54.70. A missing or null share counts as 0. The 0.1 × 3 row matters because plain floating
  // point yields 0.30000000000000004.
  it.each([
    [{ amount: 19.9, purchaseNum: 3, reducedAmount: 5 }, '54.70'],
    [{ amount: 19.9, purchaseNum: 3 }, '59.70'],
    [{ amount: 19.9, purchaseNum: 3, reducedAmount: null }, '59.70'],
    [{ amount: 0.1, purchaseNum: 3 }, '0.30'],
  ])('%j → %s', (line, text) => expect(refundAmountText(line)).toBe(text))
})

describe('submit checks, in order', () => {
  // The first row lacks both choices and expects the mode message, which fixes the order of the
  // checks. The prompt text itself counts as no reason, just like an empty string; null means the
  // form may be submitted.
  it.each([
    [{ disposeMode: '', reason: '请选择退款原因' }, '请选择处理方式'],
    [{ disposeMode: '', reason: '不想要了' }, '请选择处理方式'],
    [{ disposeMode: 'REFUND', reason: '请选择退款原因' }, '请选择退款原因'],
    [{ disposeMode: 'REFUND', reason: '' }, '请选择退款原因'],
    [{ disposeMode: 'REFUND', reason: '不想要了' }, null],
  ])('%j → %s', (form, toast) => expect(submitCheck(form)).toBe(toast))
})

describe('the posted application', () => {
  const order = { id: 5, no: 'N5', productId: 9, productName: '茶', productCoverImg: 'c.png', mobile: '13800138000' }
  const line = { id: 51, specId: 901, specName: '白色*S', amount: 19.9, purchaseNum: 3, reducedAmount: 5 }
  const form = { disposeMode: 'RETURNREFUND', reason: '尺码不合适', remark: '', images: ['uploads/refund/a.jpg', 'uploads/refund/b.jpg'] }
  // Overrides replace whole top-level keys, so a test changing one field of the form or line must
  // spread the rest back in.
  const body = (extra: Partial<Parameters<typeof buildRefundApply>[0]> = {}) =>
    buildRefundApply({ orderId: 5, order, line, form, userInfo: { userId: 1, profile: { nickname: '小秋' } }, merchantId: 1, merchantName: 'Quillora工厂店', ...extra })

  it('carries the line, the amount to the cent and the fixed values', () => {
    // toEqual also fails on an unexpected extra key that has a value, so a field added to the body
    // must be added here too. The amount is posted as a number, and the picture paths are joined
    // with "|".
    expect(body()).toEqual({
      orderId: 5,
      orderNo: 'N5',
      orderSpecId: 51,
      specId: 901,
      specName: '白色*S',
      specAmount: 19.9,
      purchaseNum: 3,
      productId: 9,
      productName: '茶',
      productCoverImg: 'c.png',
      applyAmount: 54.7,
      disposeMode: 'RETURNREFUND',
      reason: '尺码不合适',
      remark: '',
      mobile: '13800138000',
      evidenceImgs: 'uploads/refund/a.jpg|uploads/refund/b.jpg',
      merchantId: 1,
      merchantName: 'Quillora工厂店',
      paymentId: '',
      paymentNo: '',
      receipted: false,
      refundApplySource: 'APP',
      nickname: '小秋',
      userId: 1,
      viewed: false,
      formId: '',
    })
  })

  it('without pictures, reducedAmount or profile', () => {
    const b = body({ form: { ...form, images: [] }, line: { ...line, reducedAmount: undefined }, userInfo: { userId: 1 } })
    expect(b.evidenceImgs).toBe('')
    expect(b.applyAmount).toBe(59.7)
    expect(b.nickname).toBe('')
  })

  it.each([null, undefined, {}, { profile: null }, { profile: { nickname: 3 } }])('nickname of %j is ""', (u) => expect(nicknameOf(u)).toBe(''))
})

describe('evidence pictures', () => {
  it('sends JPEG bytes unchanged', async () => {
    const encode = vi.fn()
    // String.fromCharCode turns each byte into one character, the form btoa needs to encode raw
    // bytes.
    expect(await evidenceDataUri({ bytes: JPEG, type: 'image/jpeg' }, encode)).toBe(JPEG_PREFIX + btoa(String.fromCharCode(...JPEG)))
    expect(encode).not.toHaveBeenCalled()
  })
  it.each([
    ['image/png', PNG],
    ['image/heic', new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74])],
    // a JPEG named otherwise is still sent as it is
  ])('re-encodes %s to JPEG first', async (type, bytes) => {
    // The stub returns the JPEG bytes whatever it is given, so the expected URI proves that the
    // encoder's output is sent and not the input.
    const encode = vi.fn(async () => JPEG)
    expect(await evidenceDataUri({ bytes, type }, encode)).toBe(JPEG_PREFIX + btoa(String.fromCharCode(...JPEG)))
    expect(encode).toHaveBeenCalledTimes(1)
  })
  it('refuses a picture that does not become a JPEG', async () => {
    // Here the encoder hands back PNG bytes, so the promise must reject: the result is checked
    // after encoding too.
    await expect(evidenceDataUri({ bytes: PNG, type: 'image/png' }, async () => PNG)).rejects.toThrow()
  })
})
