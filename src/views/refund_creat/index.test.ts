/*
 * Drives the mounted refund form through its submit checks, its picture uploads and its closing,
 * with the API client and the navigator replaced by mocks. The option pickers are fed through the
 * asset loader and the camera or gallery through the image picker, so no real files or devices are
 * involved. Toasts, the loading overlay, the event bus and the session are module-level state
 * shared between the tests, which is why the hooks below set them up and put them back. Results
 * are read from the rendered page, the recorded mock calls and the overlay state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock factories are hoisted above the imports, so the mocks they refer to must be created in
 * vi.hoisted; plain constants would not be initialised yet when the factories run.
 */
const { get, post, push, pop, removeRoute } = vi.hoisted(() => ({
  get: vi.fn(),
  post: vi.fn(),
  push: vi.fn((..._a: unknown[]) => Promise.resolve(undefined)),
  pop: vi.fn(),
  removeRoute: vi.fn(),
}))
// The class fields point at the shared mocks, so whichever Api instance the page creates, its
// calls land in the same `get` and `post`.
vi.mock('@/net/api', () => ({ Api: class { get = get; post = post } }))
vi.mock('@/routes/navigator', () => ({ navigator: { push, pop, removeRoute, canPop: () => true } }))

import RefundCreat from './index.vue'
import { Session } from '@/net/session'
import { overlayState } from '@/ui/overlays'
import { pageEntryKey } from '@/routes/page_shown'
import { bus, BusEvents } from '@/app/simple_event_bus'
import { setImagePicker } from '@/platform/image_picker'
import { setAssetLoader } from './picker/city_picker'

enableAutoUnmount(afterEach)

/**
 * The refundable amount of this order is 19.9 × 3 − 5 = 54.70: price times quantity, less the
 * reduction.
 */
const ORDER = { id: 5, no: 'N5', productId: 9, productName: '茶', mobile: '138', orderSpecs: [{ id: 51, specId: 901, specName: '白色*S', amount: 19.9, purchaseNum: 3, reducedAmount: 5 }] }
const lastToast = () => overlayState.toasts.at(-1)?.text
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1])

beforeEach(() => {
  // mockReset also drops queued answers and implementations, so an unused mockResolvedValueOnce
  // cannot leak into the next test; for `pop` and `removeRoute` clearing the recorded calls is
  // enough.
  get.mockReset()
  post.mockReset()
  pop.mockClear()
  removeRoute.mockClear()
  // Emptied in place, so whoever already holds the toast array keeps seeing the same one.
  overlayState.toasts.splice(0)
  overlayState.loading.shown = false
  // A fresh copy for each test: changes the page makes to the order do not reach ORDER.
  get.mockResolvedValue(structuredClone(ORDER))
  Session.userInfo = { id: 1, userId: 1, access_token: 'a', refresh_token: 'r' }
})
afterEach(() => {
  Session.userInfo = null
  // The picker and the loader are module-level settings that outlive a test; null takes the
  // injected ones out again.
  setImagePicker(null)
  setAssetLoader(null)
  // Sheets and menus are placed in the body outside the mounted page, so unmounting alone can
  // leave their elements for the next test's queries.
  document.body.innerHTML = ''
})

/**
 * Stands for the page's own route entry, provided by injection; the closing step must hand exactly
 * this entry to removeRoute.
 */
const OWN = { key: 7, name: 'refundCreat' }
/**
 * Mounts into the real document and returns once the order request has been answered, so callers
 * can read the amount at once.
 */
async function opened() {
  const w = mount(RefundCreat, { props: { arg: { orderId: 5, orderSpecId: 51 } }, attachTo: document.body, global: { provide: { [pageEntryKey]: OWN } } })
  await flushPromises()
  return w
}
/**
 * Opens the picker behind a row and confirms without turning the wheel, which selects the list's
 * first entry. The loader ignores the path, so the row gets `list` whatever asset it asks for. The
 * last "picker-ok" is pressed because sheets closed earlier may still be in the document.
 */
async function chooseFirst(w: ReturnType<typeof mount>, row: string, list: string) {
  setAssetLoader(async () => list)
  await w.find(`[data-testid="${row}"]`).trigger('click')
  await flushPromises()
  ;([...document.querySelectorAll('[data-testid="picker-ok"]')].at(-1) as HTMLElement).click()
  await flushPromises()
}

describe('refund application', () => {
  it('shows the amount, checks in order and posts once, holding the button until the page closes', async () => {
    // Only setTimeout is faked: the delay before the page closes is moved by hand, while the other
    // time functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const w = await opened()
      expect(w.find('[data-testid="refund-amount"]').text()).toBe('￥ 54.70')
      await w.find('[data-testid="refund-submit"]').trigger('click')
      expect(lastToast()).toBe('请选择处理方式')
      await chooseFirst(w, 'row-handle', JSON.stringify([{ code: 'REFUND', name: '仅退款' }]))
      await w.find('[data-testid="refund-submit"]').trigger('click')
      expect(lastToast()).toBe('请选择退款原因')
      // an entry named like the placeholder counts as no reason
      await chooseFirst(w, 'row-reason', JSON.stringify([{ code: 'x', name: '请选择退款原因' }]))
      await w.find('[data-testid="refund-submit"]').trigger('click')
      expect(lastToast()).toBe('请选择退款原因')
      await chooseFirst(w, 'row-reason', JSON.stringify([{ code: '1', name: '不想要了' }]))
      // The earlier, refused submits come before any answer is prepared; the single call counted
      // below shows that none of them reached the API.
      post.mockResolvedValue({})
      await w.find('[data-testid="refund-submit"]').trigger('click')
      await w.find('[data-testid="refund-submit"]').trigger('click')
      await flushPromises()
      // The first two presses come before the pending work is flushed, this third one after the
      // request has succeeded; it must still send nothing, because the button stays held until the
      // page is gone.
      await w.find('[data-testid="refund-submit"]').trigger('click')
      expect(post).toHaveBeenCalledTimes(1)
      // The amount is sent as the number 54.7, not as the displayed text, and no pictures means an
      // empty string rather than a missing field.
      expect(post.mock.calls[0][1]).toMatchObject({ applyAmount: 54.7, disposeMode: 'REFUND', reason: '不想要了', evidenceImgs: '', nickname: '' })
      expect(lastToast()).toBe('退款申请成功')
      vi.advanceTimersByTime(1000)
      // the page closes itself, not whichever page is on top by then
      expect(removeRoute).toHaveBeenCalledTimes(1)
      expect(removeRoute).toHaveBeenCalledWith(OWN, undefined)
      expect(pop).not.toHaveBeenCalled()
    } finally {
      // Runs even when an expectation fails; otherwise the faked setTimeout would stay in place
      // for the following tests.
      vi.useRealTimers()
    }
  })

  it('pictures: uploaded as JPEG, a repeat is refused, three hide the placeholder; the overlay goes on failure', async () => {
    const w = await opened()
    setImagePicker(async () => ({ bytes: JPEG, type: 'image/jpeg' }))
    // Two picks get the same stored path back, which makes the second one a repeat.
    post.mockResolvedValueOnce(['uploads/refund/a.jpg']).mockResolvedValueOnce(['uploads/refund/a.jpg'])
    // Adding a picture takes two steps: the placeholder opens a menu, then the menu entry starts
    // the image picker.
    const pick = async () => {
      await w.find('[data-testid="add-picture"]').trigger('click')
      await flushPromises()
      ;(document.querySelector('[data-testid="menu-camera"]') as HTMLElement).click()
      await flushPromises()
    }
    await pick()
    // The body is a list with one data URL: the MIME type from the picker followed by the bytes in
    // base64.
    expect(post.mock.calls[0]).toEqual(['payment/api/uploads/string-list', ['data:image/jpeg;base64,' + btoa(String.fromCharCode(...JPEG))]])
    await pick()
    expect(lastToast()).toBe('您已上传过此图了')
    expect(w.findAll('[data-testid="evidence"]')).toHaveLength(1)
    // Pictures also arrive through the bus: one uploaded plus these two makes three, the number at
    // which the placeholder disappears.
    bus.emit(BusEvents.uploaded, 'uploads/refund/b.jpg')
    bus.emit(BusEvents.uploaded, 'uploads/refund/c.jpg')
    await flushPromises()
    expect(w.findAll('[data-testid="evidence"]')).toHaveLength(3)
    expect(w.find('[data-testid="add-picture"]').exists()).toBe(false)
    // Removal goes by path and leaves two pictures, so there is room for the placeholder again.
    bus.emit(BusEvents.deleteImg, 'uploads/refund/b.jpg')
    await flushPromises()
    expect(w.find('[data-testid="add-picture"]').exists()).toBe(true)
    // With the upload rejected, the loading overlay must still be taken down and the count must
    // stay at two.
    post.mockRejectedValueOnce({ noWeb: true })
    await pick()
    expect(overlayState.loading.shown).toBe(false)
    expect(w.findAll('[data-testid="evidence"]')).toHaveLength(2)
  })

  it('a cancelled pick sends nothing; a closed page attaches nothing', async () => {
    const w = await opened()
    // A picker result of null means the user backed out, so there is nothing to upload.
    setImagePicker(async () => null)
    await w.find('[data-testid="add-picture"]').trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-testid="menu-gallery"]') as HTMLElement).click()
    await flushPromises()
    expect(post).not.toHaveBeenCalled()
    w.unmount()
    expect(() => bus.emit(BusEvents.uploaded, 'uploads/refund/z.jpg')).not.toThrow()
  })
})
