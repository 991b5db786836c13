/*
 * Mounts the address list page with the API and the navigator replaced by spies, then follows taps
 * through to requests, stored values and navigation. The boolean `arg` selects the mode: true
 * picks an address for the caller, false manages the list. Session, storage, open dialogs and back
 * layers are shared module state, so they are set up again before each test. Dialogs are pressed
 * through `overlayState`, not through rendered buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'
import { Session } from '@/net/session'
import { overlayState, confirmPressed } from '@/ui/overlays'
import { _resetBackLayers, closeTopBackLayer } from '@/routes/back_layers'

/**
 * The mock factories are moved above the imports, so the spies they use must be created in a
 * hoisted block too; ordinary constants would not be initialised yet.
 */
const { get, put, del, pop, push } = vi.hoisted(() => ({
  get: vi.fn(),
  put: vi.fn(),
  del: vi.fn(),
  pop: vi.fn(),
  push: vi.fn((..._a: unknown[]) => Promise.resolve(undefined)),
}))
// The class fields put the same spies on every instance, so a call is recorded whichever instance
// the page creates.
vi.mock('@/net/api', () => ({ Api: class { get = get; put = put; delete = del } }))
vi.mock('@/routes/navigator', () => ({ navigator: { pop, push, canPop: () => true } }))

import AddressList from './index.vue'

/**
 * There is no `isOpen` here; where an expectation has `isOpen: false`, the page added it to the
 * listed address.
 */
const a = (id: number, defAddress = false) => ({ id, userId: 7, consignee: `收${id}`, mobile: '13800138000', province: '广东省', city: '深圳市', country: '南山区', address: `路${id}号`, defAddress })
let store: MemoryStore
beforeEach(() => {
  store = new MemoryStore()
  setStorage(store)
  Session.userInfo = { id: 7, userId: 7, access_token: 'a', refresh_token: 'r' }
  // Clearing drops the recorded calls but keeps implementations, so `push` still resolves. `get`
  // is fully reset below, because tests queue one-time answers on it.
  for (const f of [get, put, del, pop, push]) f.mockClear()
  get.mockReset().mockResolvedValue([a(1, true), a(2)])
  // Emptied in place, so the page and the tests keep looking at the same array.
  overlayState.confirms.splice(0)
  _resetBackLayers()
})
afterEach(() => {
  Session.userInfo = null
})

const open = async (arg: boolean) => {
  const w = mount(AddressList, { props: { arg } })
  // Lets the first load answer, so the rows exist before a test taps them.
  await flushPromises()
  return w
}

describe('AddressList', () => {
  it('choose mode: a tap writes the address as listed (isOpen false) and closes with "addressList"', async () => {
    const w = await open(true)
    expect(w.find('.ec-title').text()).toBe('收货地址选择')
    expect(get).toHaveBeenCalledWith('user/api/delivery-addresses?userId.equals=7')
    expect(w.findAll('[data-testid="default-badge"]')).toHaveLength(1)
    await w.findAll('.row')[1].trigger('click')
    await flushPromises()
    // Row index 1 is the address with id 2, stored whole and not just as an id.
    expect(JSON.parse(store.data.get(StorageKeys.addressInfo)!)).toEqual({ ...a(2), isOpen: false })
    expect(pop).toHaveBeenCalledWith('addressList')
    expect(push).not.toHaveBeenCalled()
  })

  it('manage mode: a tap opens the form with the id and the list reloads when it closes; the bar adds', async () => {
    const w = await open(false)
    expect(w.find('.ec-title').text()).toBe('收货地址管理')
    await w.findAll('.row')[0].trigger('click')
    await flushPromises()
    expect(push).toHaveBeenLastCalledWith('addAddress', { isEdit: true, addressId: 1 })
    expect(store.data.has(StorageKeys.addressInfo)).toBe(false)
    await w.find('[data-testid="add-address"]').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenLastCalledWith('addAddress', { isEdit: false })
    // One first load plus one reload after each of the two forms; `push` resolves at once, which
    // stands for a form that was closed.
    expect(get).toHaveBeenCalledTimes(3)
  })

  // Columns are the mode, the check on navigation and the address expected in storage. The check
  // is a function so that it runs after the tap, not while the table is built.
  it.each([
    [true, () => expect(pop).toHaveBeenCalledWith('addressList'), { ...a(2), isOpen: false }],
    [false, () => expect(push).toHaveBeenLastCalledWith('addAddress', { isEdit: true, addressId: 2 }), undefined],
  ])('choose mode %s: a tap on a row while another is slid open closes that one and takes the tapped row', async (choose, taken, stored) => {
    const w = await open(choose)
    const cells = w.findAllComponents({ name: 'van-swipe-cell' })
    ;(cells[0].vm as unknown as { open(side: string): void }).open('right')
    await w.findAll('.row')[1].trigger('click')
    await flushPromises()
    expect(cells[0].emitted('close')).toHaveLength(1)
    taken()
    const info = store.data.get(StorageKeys.addressInfo)
    // Manage mode stores nothing, and a missing entry cannot be parsed, so it is turned into
    // undefined to match the table.
    expect(info == null ? undefined : JSON.parse(info)).toEqual(stored)
  })

  it('"取消" leaves the row slid open, also against the touch on the dialog', async () => {
    const w = await open(false)
    const cell = w.findAllComponents({ name: 'van-swipe-cell' })[1]
    ;(cell.vm as unknown as { open(side: string): void }).open('right')
    await w.find('[data-testid="action-删除"]').trigger('click')
    // Vant's swipe cell takes a touch outside itself as a reason to close. This event imitates the
    // finger landing on the dialog, which must not slide the row shut.
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }))
    overlayState.confirms.at(-1)!.cancelTap!()
    await flushPromises()
    expect(overlayState.confirms).toHaveLength(0)
    expect(cell.emitted('close')).toBeUndefined()
    expect(del).not.toHaveBeenCalled()
  })

  it('"设为默认" is confirmed, sends the listed map made default and reloads; back closes the dialog', async () => {
    put.mockResolvedValue({})
    const w = await open(false)
    // Of the two listed addresses, id 1 is the default and offers only the delete action, so the
    // single match belongs to id 2.
    const actions = w.findAll('[data-testid="action-设为默认"]')
    // only the address that is not the default offers it
    expect(actions).toHaveLength(1)
    expect(w.findAll('[data-testid="action-删除"]')).toHaveLength(2)
    await actions[0].trigger('click')
    expect(overlayState.confirms[0]).toMatchObject({ title: '设为默认', content: '您要将该地址设为默认吗?' })
    // The open dialog counts as a back layer: going back removes it and reports true, and the
    // update is not sent.
    expect(closeTopBackLayer()).toBe(true)
    expect(overlayState.confirms).toHaveLength(0)
    expect(put).not.toHaveBeenCalled()
    await actions[0].trigger('click')
    confirmPressed(overlayState.confirms[0])
    await flushPromises()
    // The body is the listed address, `isOpen` included, with just the default switch changed.
    expect(put).toHaveBeenCalledWith('user/api/delivery-addresses', { ...a(2), isOpen: false, defAddress: true })
    expect(get).toHaveBeenCalledTimes(2)
    // Confirming must also take the dialog's back layer away; one left behind would swallow the
    // next press of back.
    expect(closeTopBackLayer()).toBe(false)
  })

  // The page must not depend on the shape of the update's answer: empty text, null and a stray
  // string each lead to the second load.
  it.each([[''], [null], ['junk']])('"设为默认" reloads whatever the update answers (%j)', async (answer) => {
    put.mockResolvedValue(answer)
    const w = await open(false)
    await w.find('[data-testid="action-设为默认"]').trigger('click')
    confirmPressed(overlayState.confirms[0])
    await flushPromises()
    expect(put).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('a failed delete does not reload; a failed first load shows "重新加载", never an empty list', async () => {
    del.mockRejectedValueOnce({ path: 'x', code: 500, msg: 'x', errMsg: 'x' })
    const w = await open(false)
    await w.findAll('[data-testid="action-删除"]')[1].trigger('click')
    confirmPressed(overlayState.confirms[0])
    await flushPromises()
    expect(del).toHaveBeenCalledWith('user/api/delivery-addresses/2')
    // The single call is the first load, so the failed delete caused no reload.
    expect(get).toHaveBeenCalledTimes(1)

    // The reset removes the default list, then two answers are queued: an object that is no list,
    // which has to count as a failed load, and an empty list for the retry.
    get.mockReset().mockResolvedValueOnce({ oops: 1 }).mockResolvedValueOnce([])
    const broken = await open(true)
    expect(broken.text()).toContain('重新加载')
    // The missing container is what tells a failed load from an empty list.
    expect(broken.find('[data-testid="address-rows"]').exists()).toBe(false)
    await broken.find('.no-data-text').trigger('click')
    await flushPromises()
    // an empty list: no rows, only the add bar
    expect(broken.findAll('[data-testid="address-row"]')).toHaveLength(0)
    expect(broken.find('[data-testid="add-address"]').text()).toBe('+  新增收货地址')
    broken.unmount()
    w.unmount()
  })
})
