import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'
import { Session } from '@/net/session'
import { overlayState, confirmPressed, cancelPressed } from '@/ui/overlays'
import { closeTopBackLayer } from '@/routes/back_layers'
import { cartButtonBus, CartUpdateEvent } from '@/app/shared_buses'

const { get, post, del, push, pop, toast, cartSet, cartDataUpdate } = vi.hoisted(() => ({
  get: vi.fn(),
  post: vi.fn(),
  del: vi.fn((..._a: unknown[]) => Promise.resolve(null)),
  push: vi.fn((..._a: unknown[]) => Promise.resolve(undefined)),
  pop: vi.fn(),
  toast: vi.fn(),
  cartSet: vi.fn((..._a: unknown[]) => Promise.resolve([])),
  cartDataUpdate: vi.fn((..._a: unknown[]) => Promise.resolve()),
}))
vi.mock('@/net/api', () => ({ Api: class { get = get; post = post; delete = del } }))
vi.mock('@/ui/overlays', async (orig) => ({ ...(await orig<typeof import('@/ui/overlays')>()), showToast: toast }))
vi.mock('@/routes/navigator', () => ({ navigator: { push, replace: vi.fn(), pop, popUntil: vi.fn(), canPop: () => true, top: { name: 'cart' } } }))
vi.mock('@/shop/cart', () => ({ cartSet, cartDataUpdate }))

import CartPage from './index.vue'

type Row = Record<string, any>
const line = (id: number, amount: number, num: number, stock = 10, product: Row = {}): Row => ({
  id,
  purchaseNum: num,
  spec: { id: id * 10, name: 'S' + id, amount, stockCount: stock, coverImg: '', product: { id: 100 + id, name: 'P' + id, executed: true, logicalDeleted: false, ...product } },
})
let store: MemoryStore
let lines: Row[]
const mounted: Array<{ unmount(): void }> = []
beforeEach(() => {
  store = new MemoryStore()
  setStorage(store)
  Session.userInfo = { id: 7, userId: 7, access_token: 'a', refresh_token: 'r', profile: {} } as never
  lines = [line(1, 9.9, 2), line(2, 5, 1), line(3, 12.5, 5, 3)]
  get.mockReset().mockImplementation((path: string) => {
    if (path.startsWith('product/api/cart-specs?')) return Promise.resolve(structuredClone(lines))
    if (path.startsWith('product/api/products?id.in=')) {
      const ids = decodeURIComponent(path.split('=')[1]).split(',').map(Number)
      return Promise.resolve(ids.map((id) => ({ id, discount: null })))
    }
    return Promise.reject({ noWeb: true })
  })
  ;[del, push, pop, toast, cartSet, cartDataUpdate].forEach((f) => f.mockClear())
  overlayState.confirms.splice(0)
})
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
  Session.userInfo = null
})

async function open(arg = false) {
  const w = mount(CartPage, { props: { arg } })
  mounted.push(w)
  await flushPromises()
  return w
}
const items = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="cart-item"]')
const confirmTop = () => confirmPressed(overlayState.confirms[overlayState.confirms.length - 1])

describe('the cart page', () => {
  it('checkout: one re-check for a double tap, the chosen rows stored before the order page opens', async () => {
    const w = await open()
    await items(w)[0].find('[data-testid="item-choose"]').trigger('click')
    await items(w)[1].find('[data-testid="item-choose"]').trigger('click')
    expect(w.find('[data-testid="cart-total"]').text()).toBe('24.80')
    let answer: (v: unknown) => void = () => {}
    get.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const action = w.find('[data-testid="cart-action"]')
    await action.trigger('click')
    await action.trigger('click')
    answer([{ id: 101 }, { id: 102 }])
    await flushPromises()
    expect(get.mock.calls.filter(([p]) => String(p).startsWith('product/api/products')).length).toBe(1)
    const stored = JSON.parse(store.data.get(StorageKeys.cartList)!)
    expect(stored.map((r: Row) => r.cartSpec.id)).toEqual([1, 2])
    expect(push).toHaveBeenCalledWith('orderCreat')
  })

  it('edit delete: one DELETEBYEDIT record and one DELETE per chosen line, the list refilled, then the badges told', async () => {
    const w = await open()
    const told: unknown[] = []
    const sub = cartButtonBus.on(CartUpdateEvent, (e) => told.push(e))
    await w.find('[data-testid="edit-toggle"]').trigger('click')
    await items(w)[0].find('[data-testid="item-choose"]').trigger('click')
    await items(w)[2].find('[data-testid="item-choose"]').trigger('click')
    await w.find('[data-testid="cart-action"]').trigger('click')
    expect(overlayState.confirms.at(-1)).toMatchObject({ title: '删除商品', content: '确认删除选中的商品吗?' })
    vi.useFakeTimers()
    confirmTop()
    await flushPromises()
    expect(cartDataUpdate.mock.calls.map(([l, op]) => [(l as Row[]).map((x) => x.id), op])).toEqual([
      [[1], 'DELETEBYEDIT'],
      [[3], 'DELETEBYEDIT'],
    ])
    expect(del.mock.calls.map(([p]) => p)).toEqual(['product/api/cart-specs/1', 'product/api/cart-specs/3'])
    expect(told).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(items(w)).toHaveLength(1)
    expect(w.find('[data-testid="cart-empty"]').exists()).toBe(false)
    expect(told).toHaveLength(1)
    sub.cancel()
  })

  it('slide delete: one DELETE, no analytics record; closing saves the capped counts as UPDATE', async () => {
    const w = await open()
    await items(w)[1].find('[data-testid="slide-delete"]').trigger('click')
    expect(overlayState.confirms.at(-1)).toMatchObject({ title: '删除', content: '您要将该商品删除吗?' })
    confirmTop()
    await flushPromises()
    expect(del.mock.calls.map(([p]) => p)).toEqual(['product/api/cart-specs/2'])
    expect(cartDataUpdate).not.toHaveBeenCalled()
    expect(items(w)).toHaveLength(2)
    mounted.splice(0).forEach((x) => x.unmount())
    expect(cartSet).toHaveBeenCalledTimes(1)
    const [saved, op] = cartSet.mock.calls[0] as [Row[], string]
    expect(op).toBe('UPDATE')
    expect(saved.map((l) => [l.id, l.purchaseNum])).toEqual([
      [1, 2],
      [3, 3],
    ])
  })

  it('"取消" on the slide delete, or back, leaves the row slid open, also against the touch on the dialog', async () => {
    const w = await open()
    const cell = w.findAllComponents({ name: 'van-swipe-cell' })[1]
    ;(cell.vm as unknown as { open(side: string): void }).open('right')
    for (const leave of [() => cancelPressed(overlayState.confirms.at(-1)!), () => closeTopBackLayer()]) {
      await items(w)[1].find('[data-testid="slide-delete"]').trigger('click')
      // the finger that taps the dialog's button touches outside the row first
      document.body.dispatchEvent(new Event('touchstart', { bubbles: true }))
      leave()
      await flushPromises()
      expect(overlayState.confirms).toHaveLength(0)
      expect(cell.emitted('close')).toBeUndefined()
    }
    expect(del).not.toHaveBeenCalled()
    // without a dialog a touch elsewhere closes it
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }))
    await flushPromises()
    expect(cell.emitted('close')).toHaveLength(1)
  })

  it('a chosen line saved at 0 (restocked since): "结算" names it and opens no order page', async () => {
    lines = [line(1, 9.9, 2), line(2, 5, 0)]
    const w = await open()
    await items(w)[0].find('[data-testid="item-choose"]').trigger('click')
    await items(w)[1].find('[data-testid="item-choose"]').trigger('click')
    await w.find('[data-testid="cart-action"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('“P2 S2”数量为0，请修改数量', undefined)
    expect(push).not.toHaveBeenCalled()
    expect(store.data.has(StorageKeys.cartList)).toBe(false)
    // after "+" the same rows go on to the order page
    await items(w)[1].findAll('[data-testid="count-plus"]').at(0)?.trigger('click')
    await w.find('[data-testid="cart-action"]').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith('orderCreat')
  })

  it('a discount found by the re-check: the toast, a reload, nothing handed on', async () => {
    const w = await open()
    await items(w)[0].find('[data-testid="item-choose"]').trigger('click')
    get.mockImplementation((path: string) => {
      if (path.startsWith('product/api/products?')) return Promise.resolve([{ id: 101, discount: { preBeginAt: '2000-01-01T00:00:00Z', beginAt: '2999-01-01T00:00:00Z', endAt: '2999-02-01T00:00:00Z' } }])
      return Promise.resolve(structuredClone(lines))
    })
    await w.find('[data-testid="cart-action"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('包含限时折扣商品，请重新选择', undefined)
    expect(push).not.toHaveBeenCalled()
    expect(store.data.has(StorageKeys.cartList)).toBe(false)
    expect(w.findAll('[data-testid="choose-box"].on')).toHaveLength(0)
  })

  it('from a product page a tap on a row pops with its product id', async () => {
    const w = await open(true)
    await items(w)[1].find('.texts').trigger('click')
    expect(pop).toHaveBeenCalledWith(102)
  })
})
