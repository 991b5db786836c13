import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'
import { FakeWechat, setWechat } from '@/platform/wechat'
import { Session } from '@/net/session'

const { post, push, replace, toast } = vi.hoisted(() => ({ post: vi.fn(), push: vi.fn(() => Promise.resolve()), replace: vi.fn(), toast: vi.fn() }))
vi.mock('@/net/api', () => ({ Api: class { post = post } }))
vi.mock('@/ui/overlays', async (orig) => ({ ...(await orig<typeof import('@/ui/overlays')>()), showToast: toast }))
vi.mock('@/routes/navigator', () => ({ navigator: { push, replace, pop: vi.fn(), canPop: () => true } }))

import PayPage from './index.vue'

const prepay = { appId: 'wx1', partnerId: 'p1', prepay_id: 'pre1', package: 'Sign=WXPay', nonceStr: 'n1', timeStamp: '1700000000', paySign: 'S1' }
let store: MemoryStore
let wx: FakeWechat
beforeEach(() => {
  store = new MemoryStore()
  setStorage(store)
  wx = new FakeWechat()
  setWechat(wx)
  Session.userInfo = { id: 7, userId: 7, access_token: 'a', refresh_token: 'r' }
  post.mockReset()
  replace.mockClear()
  push.mockClear()
  toast.mockClear()
})

async function open(orderData?: unknown) {
  if (orderData !== undefined) store.data.set(StorageKeys.orderData, JSON.stringify(orderData))
  const w = mount(PayPage)
  await flushPromises()
  return w
}
const tap = async (w: ReturnType<typeof mount>) => {
  await w.find('[data-testid="wechat-pay"]').trigger('click')
  await flushPromises()
}

describe('PayPage', () => {
  it.each([
    ['two orders', [{ id: 1, no: 'N1', amount: 10, logisticAmount: 5 }, { id: 2, no: 'N2', amount: 20.5, logisticAmount: 0 }], '￥35.50'],
    ['one order map', { id: 1, no: 'N1', amount: 99, logisticAmount: 10 }, '￥109.00'],
    ['nothing stored', undefined, '￥0.00'],
  ])('shows the total of %s', async (_t, data, total) => {
    const w = await open(data)
    expect(w.find('[data-testid="pay-total"]').text()).toBe(total)
    w.unmount()
  })

  it('one prepay per payment, the seven parameters to WeChat, then the result', async () => {
    let answer: (v: unknown) => void = () => {}
    post.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await open({ id: 1, no: 'N1', amount: 10, logisticAmount: 0 })
    await tap(w)
    await tap(w)
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0][0]).toBe('payment/api/payments/prepay/app')
    expect(post.mock.calls[0][1].paymentOrders).toEqual([{ merchantId: 1, merchantName: 'Quillora工厂店', orderId: 1, orderNo: 'N1', userId: 7, logicalDeleted: false }])
    answer(prepay)
    await flushPromises()
    expect(wx.payments).toEqual([{ appId: 'wx1', partnerId: 'p1', prepayId: 'pre1', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: 1700000000, sign: 'S1' }])
    await tap(w)
    expect(post).toHaveBeenCalledTimes(1)
    wx.deliverPayResponse({ errCode: 0 })
    wx.deliverPayResponse({ errCode: -2 })
    expect(replace.mock.calls).toEqual([['payResult', true]])
    w.unmount()
  })

  it.each([
    [-2, false],
    [-1, false],
    [undefined, false],
  ])('a payment response with errCode %j opens the result with %s', async (errCode, paid) => {
    post.mockResolvedValue(prepay)
    const w = await open([{ id: 1, no: 'N1', amount: 1, logisticAmount: 0 }])
    await tap(w)
    wx.deliverPayResponse({ errCode } as never)
    expect(replace).toHaveBeenCalledWith('payResult', paid)
    w.unmount()
  })

  it('an unusable prepay answer makes no pay call and the next tap asks again', async () => {
    post.mockResolvedValueOnce({ ...prepay, timeStamp: 17 }).mockResolvedValueOnce(prepay)
    const w = await open([{ id: 1, no: 'N1', amount: 1, logisticAmount: 0 }])
    await tap(w)
    expect(wx.payments).toHaveLength(0)
    expect(toast).toHaveBeenCalledWith('支付信息有误，请稍后重试', undefined)
    await tap(w)
    expect(post).toHaveBeenCalledTimes(2)
    expect(wx.payments).toHaveLength(1)
    w.unmount()
  })

  it('a failed pay call frees the button', async () => {
    post.mockResolvedValue(prepay)
    wx.pay = () => Promise.reject(new Error('no WeChat'))
    const w = await open([{ id: 1, no: 'N1', amount: 1, logisticAmount: 0 }])
    await tap(w)
    await tap(w)
    expect(post).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('without a session it asks for a login', async () => {
    Session.userInfo = null
    const w = await open([{ id: 1, no: 'N1', amount: 1, logisticAmount: 0 }])
    await tap(w)
    expect(push).toHaveBeenCalledWith('login', -1)
    expect(post).not.toHaveBeenCalled()
    w.unmount()
  })

  it('stops listening when it closes', async () => {
    const w = await open([])
    w.unmount()
    wx.deliverPayResponse({ errCode: 0 })
    expect(replace).not.toHaveBeenCalled()
  })
})
