import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'
import { Session } from '@/net/session'
import { bus, BusEvents } from '@/app/simple_event_bus'
import { specBus } from '@/shop/product_records'
import type { SpecModel } from '@/shop/sku_utils'

const { get, push, toast } = vi.hoisted(() => ({ get: vi.fn(), push: vi.fn(() => Promise.resolve(undefined)), toast: vi.fn() }))
vi.mock('@/net/api', () => ({ Api: class { get = get } }))
vi.mock('@/ui/overlays', async (orig) => ({ ...(await orig<typeof import('@/ui/overlays')>()), showToast: toast }))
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

// the sheet's choice on the shared chip model, as the chips show it: "+" chosen, "-" disabled
type Row = Record<string, unknown>
const ab = (id: number, a: string | null, b?: string | null, extra: Row = {}): Row => ({
  id,
  name: [a, b].filter((v) => v != null).join('*'),
  skuNo: `S${id}`,
  amount: 10,
  bulkPurchaseAmount: 7,
  stockCount: 5,
  firstAttrName: a == null ? '' : 'A',
  firstAttrValue: a,
  secondAttrName: b === undefined ? null : 'B',
  secondAttrValue: b ?? null,
  ...extra,
})
const marks = (w: ReturnType<typeof mount>) =>
  Object.fromEntries(
    w.findAll('[data-testid="spec-wrap"]').map((wrap) => [
      wrap.find('.spec-title').text().replace('：', ''),
      wrap
        .findAll('.chip')
        .map((c) => `${c.text()}${c.classes('active') ? '+' : ''}${c.classes('disabled') ? '-' : ''}`)
        .join(' '),
    ]),
  )
/** Each step: a tap ("attribute=value", or null for the opening), the marks after it and the current spec's id. */
type Step = [string | null, Record<string, string>, number | null]
const choiceCases: Array<[string, Row[], Step[]]> = [
  ['values in text order, the first chosen: 10 before 9', [ab(1, '9'), ab(2, '10')], [[null, { A: '10+ 9' }, 2]]],
  [
    'a1*b1 and a2*b2: b2 keeps a1 and the spec shown; a2 then names a2*b2',
    [ab(1, 'a1', 'b1'), ab(2, 'a2', 'b2')],
    [
      [null, { A: 'a1+ a2-', B: 'b1+ b2-' }, 1],
      ['B=b2', { A: 'a1+ a2', B: 'b1 b2+' }, 1],
      ['A=a2', { A: 'a1- a2+', B: 'b1- b2+' }, 2],
    ],
  ],
  [
    'one combination missing: only that value is disabled, a sold-out spec is chosen like any other, a disabled chip still reacts',
    [ab(1, '红', 'S'), ab(2, '红', 'M', { stockCount: 0 }), ab(3, '蓝', 'S')],
    [
      [null, { A: '红+ 蓝-', B: 'M+ S' }, 2],
      ['B=S', { A: '红+ 蓝', B: 'M S+' }, 1],
      ['B=M', { A: '红+ 蓝-', B: 'M+ S' }, 2],
      // 蓝*M names no spec: the choice switches, the spec shown stays
      ['A=蓝', { A: '红 蓝+', B: 'M+ S' }, 2],
      ['B=S', { A: '红 蓝+', B: 'M- S+' }, 3],
    ],
  ],
  [
    'one attribute: no value is ever disabled; a tap on the chosen value keeps the choice',
    [ab(1, 'x'), ab(2, 'y'), ab(3, 'z')],
    [
      [null, { A: 'x+ y z' }, 1],
      ['A=z', { A: 'x y z+' }, 3],
      ['A=z', { A: 'x y z+' }, 3],
    ],
  ],
  [
    'attributes in first, second, third order; an attribute whose name is null or empty is left out',
    [
      { id: 1, name: 'm*长', firstAttrName: null, firstAttrValue: 'x', secondAttrName: '尺码', secondAttrValue: 'm', thirdAttrName: '款式', thirdAttrValue: '长', stockCount: 1 },
      { id: 2, name: 'l*短', firstAttrName: '', firstAttrValue: 'y', secondAttrName: '尺码', secondAttrValue: 'l', thirdAttrName: '款式', thirdAttrValue: '短', stockCount: 1 },
    ],
    [[null, { 尺码: 'l+ m-', 款式: '短+ 长-' }, 2]],
  ],
  [
    'an attribute without a value in the first spec is left out',
    [
      { id: 1, name: 'm', firstAttrName: '颜色', firstAttrValue: null, secondAttrName: '尺码', secondAttrValue: 'm', stockCount: 1 },
      { id: 2, name: 'l', firstAttrName: '颜色', firstAttrValue: '红', secondAttrName: '尺码', secondAttrValue: 'l', stockCount: 1 },
    ],
    [
      [null, { 尺码: 'l+ m' }, 2],
      ['尺码=m', { 尺码: 'l m+' }, 1],
    ],
  ],
  ['specs without attribute names: no group, the first spec is current (as on the product page)', [{ id: 1, name: 'x', skuNo: 'a', stockCount: 1 }, { id: 2, name: '', skuNo: 'b', stockCount: 1 }], [[null, {}, 1]]],
  ['one spec without attributes: it is current and can be bought', [{ id: 3, name: '默认', skuNo: 'c', stockCount: 4 }], [[null, {}, 3]]],
  ['the first choice names no spec: nothing is current', [ab(1, 'a1', 'b2'), ab(2, 'a2', 'b1')], [[null, { A: 'a1+ a2', B: 'b1+ b2' }, null]]],
  ['no specs: nothing is current', [], [[null, {}, null]]],
]

describe('group spec pop-up choice', () => {
  it.each(choiceCases)('%s', async (_, specs, steps) => {
    const w = mount(PopUpSpecs, { props: { specs, product: { ...product, specs }, bulkPurchaseId: 9603, type: 'spellGroup' } })
    await flushPromises()
    for (const [tap, expected, id] of steps) {
      if (tap) {
        const [attr, value] = tap.split('=')
        await w.find(`.chip[data-attr="${attr}"][data-testid="chip-${value}"]`).trigger('click')
      }
      expect(marks(w)).toEqual(expected)
      expect((w.vm as unknown as { submitSpec: Row | null }).submitSpec?.id ?? null).toBe(id)
    }
    // without a spec the button stays grey
    expect((w.find('[data-testid="join-submit"]').element as HTMLButtonElement).disabled).toBe(steps.at(-1)![2] == null)
    w.unmount()
  })
})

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

  it('applies a typed number only on the done key; leaving the field shows the applied quantity again', async () => {
    const w = await mountSheet()
    await chip(w, 'S').trigger('click')
    const input = w.find('[data-testid="count-input"]')
    await input.trigger('focus')
    await input.setValue('2')
    expect(w.find('[data-testid="count-label"]').text()).toBe('购买数量:  1')
    expect((w.find('[data-testid="count-minus"]').element as HTMLButtonElement).disabled).toBe(true)
    await input.trigger('blur')
    expect((input.element as HTMLInputElement).value).toBe('1')
    await w.find('[data-testid="join-submit"]').trigger('click')
    await flushPromises()
    expect(JSON.parse(store.data.get(StorageKeys.cartList)!)[0].cartSpec.purchaseNum).toBe(1)
    w.unmount()
  })

  it('talks to its chips through "chooseSpec" only, never the product bus; a tap on the chosen value sets the quantity back to 1', async () => {
    const fire = vi.spyOn(specBus, 'fire')
    const listen = vi.spyOn(specBus, 'on')
    const w = await mountSheet()
    await chip(w, 'S').trigger('click')
    const model = (w.vm as unknown as { model: SpecModel }).model
    const blue = model.result.get('颜色')!.find((e) => e.name === '蓝色')!
    // a "chooseSpec" from outside the chips is handled like a tap
    bus.emit(BusEvents.chooseSpec, { spec: blue, specLabelName: '颜色', specIndex: 1 })
    await flushPromises()
    expect(chip(w, '蓝色').classes()).toContain('active')
    expect(w.find('[data-testid="sheet-stock"]').text()).toBe('剩余数量：8')
    await w.find('[data-testid="count-plus"]').trigger('click')
    expect(w.find('[data-testid="count-label"]').text()).toBe('购买数量:  2')
    await chip(w, '蓝色').trigger('click')
    expect(w.find('[data-testid="count-label"]').text()).toBe('购买数量:  1')
    expect(fire).not.toHaveBeenCalled()
    expect(listen).not.toHaveBeenCalled()
    // closed, the sheet no longer listens; other listeners stay
    w.unmount()
    const other = vi.fn()
    bus.on(BusEvents.chooseSpec, other)
    const red = model.result.get('颜色')!.find((e) => e.name === '红色')!
    bus.emit(BusEvents.chooseSpec, { spec: red, specLabelName: '颜色', specIndex: 0 })
    expect(other).toHaveBeenCalledTimes(1)
    expect(red.active).toBe(false)
    bus.off(BusEvents.chooseSpec, other)
    fire.mockRestore()
    listen.mockRestore()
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
