import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'
import { Session } from '@/utils/session'

const { get, push, toast } = vi.hoisted(() => ({ get: vi.fn(), push: vi.fn(() => Promise.resolve(undefined)), toast: vi.fn() }))
vi.mock('@/utils/api', () => ({ Api: class { get = get } }))
vi.mock('@/utils/overlays', async (orig) => ({ ...(await orig<typeof import('@/utils/overlays')>()), showToast: toast }))
vi.mock('@/routes/navigator', () => ({ navigator: { push, pop: vi.fn(), canPop: () => true, stack: [] } }))

import PopUpSpecs from './PopUpSpecs.vue'
import { prepareGroupSpecs } from './group_rules'

const s = (id: number, a: string, b: string, stockCount: number) => ({ id, name: `${a}*${b}`, skuNo: `S${id}`, amount: 59, bulkPurchaseAmount: 41.3, stockCount, firstAttrName: '颜色', firstAttrValue: a, secondAttrName: '尺码', secondAttrValue: b })
const product = {
  id: 951,
  name: '保温杯',
  coverImg: 'c.svg',
  productType: 'BULKPURCHASE',
  bulkPurchase: { id: 951, limitCount: 2 },
  logisticTemplateId: 5,
  logisticTemplateName: 'T',
  logisticTemplate: { firstAmount: 8, moreAmount: 2 },
  specs: [s(1, '红色', 'S', 12), s(2, '红色', 'M', 0), s(3, '蓝色', 'S', 8)],
}
let store: MemoryStore
let bought = 0
beforeEach(() => {
  store = new MemoryStore()
  setStorage(store)
  bought = 0
  Session.userInfo = { id: 1, userId: 1, access_token: 'a', refresh_token: 'r' }
  get.mockReset().mockImplementation(async (path: string) => {
    if (path.startsWith('order/api/purchase-orders/buyCounts-bulk/1/951')) return { buyCounts: bought }
    if (path.startsWith('product/api/products/')) return { ...product, discount: null }
    throw new Error(path)
  })
  push.mockClear()
  toast.mockReset()
})

const mountSheet = async () => {
  const w = mount(PopUpSpecs, { props: { specs: prepareGroupSpecs(product), product, bulkPurchaseId: 9603, type: 'spellGroup' } })
  await flushPromises()
  return w
}
const chip = (w: ReturnType<typeof mount>, v: string) => w.find(`[data-testid="chip-${v}"]`)

describe('group spec pop-up', () => {
  it('lists values in text order, greys impossible ones and shows the group price', async () => {
    const w = await mountSheet()
    expect(w.findAll('[data-testid="spec-wrap"]')).toHaveLength(2)
    // 红色*M is chosen first (M before S); there is no 蓝色*M
    expect(chip(w, '红色').classes()).toContain('active')
    expect(chip(w, 'M').classes()).toContain('active')
    expect(chip(w, '蓝色').classes()).toContain('disabled')
    expect(w.find('[data-testid="sheet-price"]').text()).toBe('￥41.3拼团价')
    expect(w.find('[data-testid="sheet-stock"]').text()).toBe('剩余数量：0')
    expect((w.find('[data-testid="join-submit"]').element as HTMLButtonElement).disabled).toBe(true)
    await chip(w, 'S').trigger('click')
    expect(w.find('[data-testid="sheet-stock"]').text()).toBe('剩余数量：12')
    expect(chip(w, '蓝色').classes()).not.toContain('disabled')
    w.unmount()
  })

  it('holds the quantity to the allowance, also a typed one, and hands the row to the group order page', async () => {
    const w = await mountSheet()
    await chip(w, 'S').trigger('click')
    const plus = w.find('[data-testid="count-plus"]')
    await plus.trigger('click')
    await plus.trigger('click')
    expect(w.find('[data-testid="count-label"]').text()).toBe('购买数量:  2')
    expect((plus.element as HTMLButtonElement).disabled).toBe(true)
    const input = w.find('[data-testid="count-input"]')
    await input.setValue('5')
    await input.trigger('keydown', { key: 'Enter' })
    expect((input.element as HTMLInputElement).value).toBe('2')
    await w.find('[data-testid="join-submit"]').trigger('click')
    await w.find('[data-testid="join-submit"]').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith('spell_group_order_create', { isLeader: false, bulkPurchaseId: 9603 })
    const rows = JSON.parse(store.data.get(StorageKeys.cartList)!)
    expect(rows).toHaveLength(1)
    expect(rows[0].cartSpec).toMatchObject({ specId: 1, purchaseNum: 2, amount: 59, userId: 1 })
    expect(rows[0].cartSpec).not.toHaveProperty('id')
    expect(rows[0].spec.product).toMatchObject({ id: 951, logisticTemplate: { firstAmount: 8 } })
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it('refuses a used-up allowance; a lost login opens the login page', async () => {
    bought = 2
    const w = await mountSheet()
    await chip(w, 'S').trigger('click')
    expect((w.find('[data-testid="count-plus"]').element as HTMLButtonElement).disabled).toBe(true)
    await w.find('[data-testid="join-submit"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('购买数量达到上限', {})
    expect(push).not.toHaveBeenCalled()
    Session.userInfo = null
    await w.find('[data-testid="join-submit"]').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith('login', -1)
    expect(store.data.get(StorageKeys.cartList)).toBeUndefined()
    w.unmount()
  })
})
