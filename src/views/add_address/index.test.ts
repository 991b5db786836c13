import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'
import { Session } from '@/net/session'

const { get, post, put, pop, toast } = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), put: vi.fn(), pop: vi.fn(), toast: vi.fn() }))
vi.mock('@/net/api', () => ({ Api: class { get = get; post = post; put = put } }))
vi.mock('@/ui/overlays', async (orig) => ({ ...(await orig<typeof import('@/ui/overlays')>()), showToast: toast }))
vi.mock('@/routes/navigator', () => ({ navigator: { pop, push: vi.fn(), canPop: () => true } }))

import AddAddress from './index.vue'

const stored = { id: 5003, userId: 7, consignee: '小秋', mobile: '13800138000', province: '湖南省', city: '长沙市', country: '岳麓区', address: '麓山南路2号', defAddress: false, zipCode: '1' }
let store: MemoryStore
beforeEach(() => {
  store = new MemoryStore()
  setStorage(store)
  Session.userInfo = { id: 7, userId: 7, access_token: 'a', refresh_token: 'r' }
  for (const f of [get, post, put, pop, toast]) f.mockReset()
})
afterEach(() => {
  Session.userInfo = null
})

async function fill(w: ReturnType<typeof mount>) {
  await w.find('[data-testid="consignee"]').setValue(' 小王 ')
  await w.find('[data-testid="mobile"]').setValue('13912340002')
  await w.find('[data-testid="detail"]').setValue(' 文一西路969号 ')
  // the picker's callbacks, as "确定" calls them
  const vm = w.vm as unknown as { $: { setupState: { form: Record<string, unknown> } } }
  Object.assign(vm.$.setupState.form, { province: '浙江省', city: '杭州市', country: '余杭区', regionText: '浙江省杭州市余杭区' })
  await flushPromises()
}

describe('AddAddress', () => {
  it('a new address: one request however often "保存" is pressed; the answer goes to addressInfo, then the page closes', async () => {
    let answer!: (v: unknown) => void
    post.mockReturnValue(new Promise((ok) => (answer = ok)))
    const w = mount(AddAddress, { props: { arg: { isEdit: false } } })
    await flushPromises()
    expect(w.find('.ec-title').text()).toBe('新增收货地址')
    await fill(w)
    for (let i = 0; i < 3; i++) await w.find('[data-testid="save"]').trigger('click')
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0][1]).toEqual({
      address: '文一西路969号', city: '杭州市', consignee: '小王', country: '余杭区', defAddress: true, mobile: '13912340002', province: '浙江省', userId: 7, zipCode: '100111', logicalDeleted: false,
    })
    expect(w.find('.loading-turn').exists()).toBe(true)
    answer({ ...post.mock.calls[0][1], id: 900 })
    await flushPromises()
    expect(JSON.parse(store.data.get(StorageKeys.addressInfo)!)).toMatchObject({ id: 900, consignee: '小王' })
    expect(pop).toHaveBeenCalledTimes(1)
    expect(w.find('.loading-turn').exists()).toBe(true)
  })

  it('a failed save leaves the values and writes nothing; the next press saves again', async () => {
    put.mockRejectedValueOnce({ noWeb: true }).mockResolvedValueOnce({ ...stored, address: '新地址' })
    get.mockResolvedValue(stored)
    const w = mount(AddAddress, { props: { arg: { isEdit: true, addressId: 5003 } } })
    await flushPromises()
    expect(get).toHaveBeenCalledWith('user/api/delivery-addresses/5003')
    expect((w.find('[data-testid="consignee"]').element as HTMLInputElement).value).toBe('小秋')
    expect(w.find('[data-testid="region-text"]').text()).toBe('湖南省长沙市岳麓区')
    await w.find('[data-testid="save"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试', undefined)
    expect(store.data.has(StorageKeys.addressInfo)).toBe(false)
    expect(pop).not.toHaveBeenCalled()
    expect(w.find('[data-testid="save"]').text()).toBe('保存')
    await w.find('[data-testid="save"]').trigger('click')
    await flushPromises()
    expect(put).toHaveBeenCalledTimes(2)
    expect(put.mock.calls[1][1]).toMatchObject({ id: 5003, userId: 7, defAddress: false, zipCode: '100111' })
    expect(pop).toHaveBeenCalledTimes(1)
  })

  it('a failed edit load shows "重新加载", never an empty form', async () => {
    get.mockRejectedValueOnce({ noWeb: true }).mockResolvedValueOnce(stored)
    const w = mount(AddAddress, { props: { arg: { isEdit: true, addressId: 5003 } } })
    await flushPromises()
    expect(w.text()).toContain('重新加载')
    expect(w.find('[data-testid="consignee"]').exists()).toBe(false)
    await w.find('.no-data-text').trigger('click')
    await flushPromises()
    expect((w.find('[data-testid="consignee"]').element as HTMLInputElement).value).toBe('小秋')
    w.unmount()
  })
})
