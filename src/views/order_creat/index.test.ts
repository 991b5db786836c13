import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'
import { Session } from '@/net/session'
import { cartBus, CartEvent } from '@/shop/cart_records'
import { specBus, UpdateData } from '@/shop/product_records'

const { get, post, del, push, replace, toast } = vi.hoisted(() => ({
  get: vi.fn(),
  post: vi.fn(),
  del: vi.fn(() => Promise.resolve(null)),
  push: vi.fn((..._a: unknown[]) => Promise.resolve(undefined)),
  replace: vi.fn(),
  toast: vi.fn(),
}))
vi.mock('@/net/api', () => ({ Api: class { get = get; post = post; delete = del } }))
vi.mock('@/ui/overlays', async (orig) => ({ ...(await orig<typeof import('@/ui/overlays')>()), showToast: toast }))
vi.mock('@/routes/navigator', () => ({ navigator: { push, replace, pop: vi.fn(), canPop: () => true, get top() { return { name: 'orderCreat' } } } }))
vi.mock('@/shop/cart', () => ({ cartSet: vi.fn(), cartDataUpdate: vi.fn(() => Promise.resolve()) }))

import OrderCreat from './index.vue'

const tpl = { billingType: 'PIECE', areaInfo: JSON.stringify([{ first: 1, firstAmount: 8, more: 1, moreAmount: 2, areas: [{ province: '广东省', city: '' }] }]) }
const row = (productId: number, specId: number, amount: number, purchaseNum: number, cartId?: number) => ({
  cartSpec: { id: cartId, purchaseNum },
  spec: { id: specId, name: `规格${specId}`, amount, skuNo: `S${specId}`, weight: 1, product: { id: productId, name: `商品${productId}`, coverImg: 'p.svg', logisticTemplate: tpl } },
})
const address = { id: 5, consignee: '小秋', mobile: '13800138000', province: '广东省', city: '深圳市', country: '南山区', address: '科技园' }
const created = (amount: number, logisticAmount: number) => [{ id: 91, no: 'N91', amount, logisticAmount }]
const rec = (id: number) => ({ id, effectBeginAt: '2000-01-01T00:00:00Z', effectEndAt: '2999-01-01T00:00:00Z', coupon: { couponType: 'FULLREDUCE', spendAmount: 0, reduceAmount: 10, suitableProduct: 'ALLABLED' } })

let store: MemoryStore
function answer(path: string) {
  if (path.startsWith('user/api/delivery-addresses')) return Promise.resolve([address])
  if (path.startsWith('coupon/api/coupon-records')) return Promise.resolve([rec(1), rec(2)])
  if (path.startsWith('product/api/specs')) {
    const ids = decodeURIComponent(path.split('=')[1]).split(',').map(Number)
    return Promise.resolve(ids.map((id) => ({ id, stockCount: 9, product: { logicalDeleted: false } })))
  }
  return Promise.reject({ noWeb: true })
}

beforeEach(() => {
  store = new MemoryStore()
  setStorage(store)
  Session.userInfo = { id: 7, userId: 7, access_token: 'a', refresh_token: 'r', profile: { nickname: '小秋', headImg: 'h.png' } }
  get.mockReset().mockImplementation(answer)
  post.mockReset()
  push.mockClear()
  replace.mockClear()
  toast.mockClear()
  del.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  Session.userInfo = null
})

async function open(rows: unknown[]) {
  store.data.set(StorageKeys.cartList, JSON.stringify(rows))
  const w = mount(OrderCreat)
  await flushPromises()
  return w
}
const text = (w: ReturnType<typeof mount>, id: string) => w.find(`[data-testid="${id}"]`).text()

describe('OrderCreat', () => {
  it('groups the rows by product and shows freight, coupons and totals', async () => {
    const w = await open([row(1, 11, 30, 1), row(1, 12, 20, 1), row(2, 21, 50, 1), row(1, 13, 0.1, 3)])
    expect(w.findAll('[data-testid="order-item"]').map((c) => c.findAll('[data-testid="spec-item"]').length)).toEqual([3, 1])
    // product 1: 5 pieces → 8 + 4 × 2; product 2: 1 piece → 8
    expect(w.findAll('[data-testid="freight-text"]').map((f) => f.text())).toEqual(['￥ 16.00', '￥ 8.00'])
    expect(text(w, 'sum-goods')).toBe('￥100.30')
    expect(text(w, 'sum-freight')).toBe('￥24.00')
    expect(text(w, 'sum-total')).toBe('￥124.30')
    expect(text(w, 'coupon-text')).toBe('2 张优惠券可用')
    w.unmount()
  })

  it('a message past the gateway limit is cut in the field, with a word, and sent as shown', async () => {
    post.mockImplementation(() => new Promise(() => {}))
    const w = await open([row(1, 11, 30, 1)])
    const field = w.find('[data-testid="remark"]')
    await field.setValue('好'.repeat(199) + '快点')
    expect((field.element as HTMLInputElement).value).toBe('好'.repeat(199) + '快')
    expect(toast).toHaveBeenCalledWith('留言最多200字', undefined)
    await w.find('[data-testid="submit-order"]').trigger('click')
    await flushPromises()
    expect(post.mock.calls[0][1][0].remark).toBe('好'.repeat(199) + '快')
    w.unmount()
  })

  it('submits once per tap run: stock, then one batch with the bodies; then pays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let release: (v: unknown) => void = () => {}
    post.mockImplementation(() => new Promise((r) => (release = r)))
    const w = await open([row(1, 11, 30, 1, 501), row(2, 21, 50, 1), row(1, 13, 10, 1)])
    await w.find('[data-testid="remark"]').setValue('快点')
    await w.find('[data-testid="submit-order"]').trigger('click')
    await flushPromises()
    await w.find('[data-testid="submit-order"]').trigger('click')
    await flushPromises()
    const stockAsks = get.mock.calls.filter(([p]) => p.startsWith('product/api/specs'))
    expect(stockAsks).toHaveLength(2)
    // groups in order, rows in group order
    expect(decodeURIComponent(stockAsks[0][0])).toBe('product/api/specs?id.in=11,13,21')
    expect(post).toHaveBeenCalledTimes(1)
    const [path, bodies] = post.mock.calls[0]
    expect(path).toBe('order/api/purchase-orders-coupon/batch/0')
    expect(bodies.map((b: any) => [b.productId, b.remark, b.userId, b.district, b.nickname])).toEqual([
      [1, '快点', 7, '南山区', '小秋'],
      [2, '', 7, '南山区', '小秋'],
    ])
    release(created(80, 16))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('下单成功', undefined)
    expect(JSON.parse(store.data.get(StorageKeys.orderData)!)).toEqual(created(80, 16))
    expect(del).toHaveBeenCalledWith('product/api/cart-specs/501')
    // the busy flag stays until the page is replaced
    expect(w.find('[data-testid="submit-order"] .loading-turn').exists()).toBe(true)
    // the cart page and the product page reload once the order stands
    const heard: unknown[] = []
    const subs = [cartBus.on(CartEvent, (e) => heard.push(['cart', e.value])), specBus.on(UpdateData, (e) => heard.push(['product', e.value]))]
    vi.advanceTimersByTime(1000)
    expect(replace).toHaveBeenCalledWith('pay', undefined)
    await flushPromises()
    expect(heard).toEqual([
      ['cart', { update: true }],
      ['product', true],
    ])
    subs.forEach((s) => s.cancel())
    w.unmount()
    expect(store.data.get(StorageKeys.addressInfo)).toBe('')
  })

  it('decides from the answer: nothing to pay opens the paid result', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    post.mockResolvedValue(created(0, 0))
    const w = await open([row(1, 11, 30, 1)])
    await w.find('[data-testid="submit-order"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(replace).toHaveBeenCalledWith('payResult', true)
    w.unmount()
  })

  it('a failed create lets the shopper submit again', async () => {
    post.mockRejectedValueOnce({ path: 'x', code: 400, msg: 'm', errMsg: 'e' }).mockResolvedValueOnce(created(1, 0))
    const w = await open([row(1, 11, 30, 1)])
    await w.find('[data-testid="submit-order"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="submit-order"]').text()).toBe('提交订单')
    await w.find('[data-testid="submit-order"]').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('checks in order: address before range, range before stock', async () => {
    get.mockImplementation((p: string) => (p.startsWith('user/') ? Promise.resolve([]) : answer(p)))
    const outside = { ...row(1, 11, 30, 1), spec: { ...row(1, 11, 30, 1).spec, product: { ...row(1, 11, 30, 1).spec.product, logisticTemplate: { areaInfo: '[]' } } } }
    let w = await open([outside])
    expect(w.find('.consignee').text()).toBe('暂无默认收货人信息')
    await w.find('[data-testid="submit-order"]').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请填写收货地址', undefined)
    w.unmount()
    get.mockImplementation(answer)
    w = await open([outside])
    expect(text(w, 'freight-text')).toBe('超出服务范围')
    await w.find('[data-testid="submit-order"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('有超出服务范围的商品', undefined)
    expect(get.mock.calls.some(([p]) => p.startsWith('product/api/specs'))).toBe(false)
    w.unmount()
  })

  it('without a session it asks for a login, not for the user of nobody', async () => {
    Session.userInfo = null
    const w = await open([row(1, 11, 30, 1)])
    expect(push).toHaveBeenCalledWith('login', -1)
    expect(get).not.toHaveBeenCalled()
    w.unmount()
  })

  it('back from the address list with the login lost meanwhile asks for a login', async () => {
    const w = await open([row(1, 11, 30, 1)])
    get.mockClear()
    push.mockImplementationOnce(async () => {
      Session.userInfo = null
      return undefined
    })
    await w.find('[data-testid="address-card"]').trigger('click')
    await flushPromises()
    expect(push.mock.calls).toEqual([
      ['addressList', true],
      ['login', -1],
    ])
    expect(get).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a failed first load shows "重新加载" and loads again on a tap', async () => {
    get.mockImplementation((p: string) => (p.startsWith('user/') ? Promise.reject({ noWeb: true }) : answer(p)))
    const w = await open([row(1, 11, 30, 1)])
    expect(w.text()).toContain('重新加载')
    expect(w.find('[data-testid="summary"]').exists()).toBe(false)
    get.mockImplementation(answer)
    await w.find('.no-data-text').trigger('click')
    await flushPromises()
    expect(text(w, 'freight-text')).toBe('￥ 8.00')
    w.unmount()
  })
})
