import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'
import { Session } from '@/net/session'

const { get, post, push, replace, toast } = vi.hoisted(() => ({
  get: vi.fn(),
  post: vi.fn(),
  push: vi.fn((..._a: unknown[]) => Promise.resolve(undefined)),
  replace: vi.fn(),
  toast: vi.fn(),
}))
vi.mock('@/net/api', () => ({ Api: class { get = get; post = post; delete = vi.fn(() => Promise.resolve(null)) } }))
vi.mock('@/ui/overlays', async (orig) => ({ ...(await orig<typeof import('@/ui/overlays')>()), showToast: toast }))
vi.mock('@/routes/navigator', () => ({ navigator: { push, replace, pop: vi.fn(), canPop: () => true, get top() { return { name: 'spell_group_order_create' } } } }))
vi.mock('@/shop/cart', () => ({ cartSet: vi.fn(), cartDataUpdate: vi.fn(() => Promise.resolve()) }))

import Page from './index.vue'
import { cartBus, CartEvent } from '@/shop/cart_records'

const tpl = { billingType: 'PIECE', areaInfo: JSON.stringify([{ first: 1, firstAmount: 8, more: 1, moreAmount: 2, areas: [{ province: '广东省', city: '深圳市' }] }]) }
const product = { id: 951, no: 'P951', name: '保温杯', coverImg: 'p.svg', productType: 'BULKPURCHASE', bulkPurchase: { id: 951 }, logisticTemplate: tpl }
const row = (purchaseNum: number) => ({ cartSpec: { purchaseNum }, spec: { id: 95101, name: '红*S', amount: 59, bulkPurchaseAmount: 41.3, skuNo: 'S1', weight: 1, product } })
const address = { id: 5, consignee: '小秋', mobile: '13800138000', province: '广东省', city: '深圳市', country: '南山区', address: '科技园' }

let store: MemoryStore
let addresses: unknown[] = [address]
function answer(path: string) {
  if (path.startsWith('user/api/delivery-addresses')) return Promise.resolve(addresses)
  if (path.startsWith('product/api/specs')) return Promise.resolve([{ id: 95101, stockCount: 9, product: { logicalDeleted: false } }])
  return Promise.reject({ noWeb: true })
}

beforeEach(() => {
  store = new MemoryStore()
  setStorage(store)
  addresses = [address]
  Session.userInfo = { id: 1, userId: 1, access_token: 'a', refresh_token: 'r', profile: { nickname: '小秋', headImg: 'h.png' } }
  get.mockReset().mockImplementation(answer)
  post.mockReset()
  push.mockClear()
  replace.mockClear()
  toast.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  Session.userInfo = null
})

async function open(rows: unknown[], arg: unknown = { isLeader: false, bulkPurchaseId: 9603 }) {
  store.data.set(StorageKeys.cartList, JSON.stringify(rows))
  const w = mount(Page, { props: { arg } })
  await flushPromises()
  return w
}
const text = (w: ReturnType<typeof mount>, id: string) => w.find(`[data-testid="${id}"]`).text()

describe('group order page', () => {
  it('shows the default address, the freight and the totals at the group price', async () => {
    const w = await open([row(3)])
    expect(text(w, 'address-line')).toBe('广东省深圳市南山区科技园')
    expect(text(w, 'freight-text')).toBe('￥ 12.00')
    expect(text(w, 'sum-goods')).toBe('￥123.90')
    expect(text(w, 'sum-freight')).toBe('￥12.00')
    expect(text(w, 'sum-total')).toBe('￥135.90')
    expect(text(w, 'spec-price')).toBe('￥41.3')
    w.unmount()
  })

  it('shows the placeholders without an address and asks for one on submission', async () => {
    addresses = []
    const w = await open([row(1)])
    expect(w.text()).toContain('暂无默认收货人信息')
    expect(text(w, 'freight-text')).toBe('')
    expect(text(w, 'sum-total')).toBe('￥41.30')
    await w.find('[data-testid="submit-order"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请填写收货地址', undefined)
    expect(get.mock.calls.some((c) => String(c[0]).startsWith('product/api/specs'))).toBe(false)
    w.unmount()
  })

  it('posts one order for two quick taps, keeps its busy flag and goes to the pay page on the created amounts', async () => {
    let resolve: (v: unknown) => void = () => {}
    post.mockImplementation(() => new Promise((r) => (resolve = r)))
    const events: unknown[] = []
    const sub = cartBus.on(CartEvent, (e) => events.push(e.value))
    const w = await open([row(3)])
    await w.find('[data-testid="remark"]').setValue('快点发货')
    await w.find('[data-testid="submit-order"]').trigger('click')
    await flushPromises()
    await w.find('[data-testid="submit-order"]').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    const [path, body] = post.mock.calls[0]
    expect(path).toBe('order/api/purchase-orders/bulkPurchase')
    expect(body).toMatchObject({ teamLeader: false, bulkPurchaseRecordId: 9603, bulkPurchaseId: 951, remark: '快点发货', userId: 1 })
    resolve({ id: 77, amount: 123.9, logisticAmount: 12 })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('下单成功', expect.anything())
    // a tap during the toast runs the checks but posts nothing
    await w.find('[data-testid="submit-order"]').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    await (toast.mock.calls.find((c) => c[0] === '下单成功')![1] as { futureTask: () => Promise<void> }).futureTask()
    await flushPromises()
    expect(JSON.parse(store.data.get(StorageKeys.orderData)!)).toMatchObject({ id: 77 })
    expect(replace).toHaveBeenCalledWith('pay')
    expect(events).toEqual([{ update: true }])
    sub.cancel()
    w.unmount()
    expect(store.data.get(StorageKeys.addressInfo)).toBe('')
  })

  it('decides "paid" on the created order, and a failed post frees the button', async () => {
    post.mockRejectedValueOnce({ path: 'x', code: 400, msg: 'm', errMsg: 'e' })
    const w = await open([row(1)], { isLeader: true, bulkPurchaseId: 0 })
    await w.find('[data-testid="submit-order"]').trigger('click')
    await flushPromises()
    expect(post.mock.calls[0][1]).toMatchObject({ teamLeader: true, bulkPurchaseRecordId: null })
    post.mockResolvedValueOnce({ id: 78, amount: 0, logisticAmount: 0 })
    await w.find('[data-testid="submit-order"]').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
    await (toast.mock.calls.find((c) => c[0] === '下单成功')![1] as { futureTask: () => Promise<void> }).futureTask()
    expect(replace).toHaveBeenCalledWith('payResult', true)
    w.unmount()
  })

  it('refuses short stock and an unreadable stock answer', async () => {
    get.mockImplementation((path: string) => (path.startsWith('product/api/specs') ? Promise.resolve('junk') : answer(path)))
    const w = await open([row(1)])
    await w.find('[data-testid="submit-order"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('商品库存不足或已下架，请重新下单', undefined)
    expect(post).not.toHaveBeenCalled()
    w.unmount()
  })

  it('shows the reload view when the address cannot be loaded, and an error view for unreadable rows', async () => {
    get.mockImplementation(() => Promise.reject({ noWeb: true }))
    const w = await open([row(1)])
    expect(w.text()).toContain('重新加载')
    get.mockImplementation(answer)
    await w.find('.no-data-text').trigger('click')
    await flushPromises()
    expect(text(w, 'address-line')).toBe('广东省深圳市南山区科技园')
    w.unmount()
    const bad = await open([{ cartSpec: { purchaseNum: 1 }, spec: { id: 1, amount: 1, product: { id: 2 } } }])
    expect(bad.text()).toContain('订单商品信息有误')
    bad.unmount()
  })
})
