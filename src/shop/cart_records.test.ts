import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'
import { recordClient } from '../net/record'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), delete: vi.fn() }))
vi.mock('@/net/api', () => ({
  Api: class {
    get = api.get
    post = api.post
    delete = api.delete
  },
}))
const record = vi.hoisted(() => ({ update: vi.fn() }))
vi.mock('./cart', async (orig) => ({ ...(await orig<typeof import('./cart')>()), cartDataUpdate: record.update }))

import {
  buildCartSpec,
  buyNowRow,
  CartEvent,
  CartPaths,
  cartBus,
  cartLineForAdd,
  countCartLines,
  deleteOrderedLines,
  emitCartEvent,
  listCartLines,
  readCartList,
  writeCartList,
  addCartLines,
  type CartRow,
} from './cart_records'

const product = {
  id: 12,
  name: '保温杯',
  coverImg: 'p.png',
  logisticTemplateId: 3,
  logisticTemplateName: '运费模板3',
  logisticTemplate: { firstAmount: 8, moreAmount: 2 },
  discount: { id: 5 },
  specs: [{ id: 1 }],
  contentRich: '<p>x</p>',
}
const copy = { ...product, specs: [], contentRich: '', logisticTemplate: null }
const spec = { id: 101, name: '红*S', amount: 30, discountPrice: 25, skuNo: 'K1', weight: 1.5, stockCount: 4, product: copy }

let store: MemoryStore
beforeEach(() => {
  store = new MemoryStore()
  setStorage(store)
  vi.clearAllMocks()
})
afterEach(() => vi.restoreAllMocks())

describe('the line the pop-up builds', () => {
  it('has the cart service keys in order', () => {
    expect(Object.keys(buildCartSpec(product, spec, 7, 2, false))).toEqual([
      'merchantId',
      'merchantName',
      'specId',
      'specName',
      'logisticTemplateId',
      'logisticTemplateName',
      'userId',
      'amount',
      'purchaseNum',
      'firstAmount',
      'moreAmount',
      'productId',
      'productCoverImg',
      'productName',
    ])
  })

  it.each([
    [false, 30],
    [true, 25],
  ])('discounting %s takes the amount %d', (discounting, amount) => {
    const line = buildCartSpec(product, spec, 7, 2, discounting)
    expect(line).toMatchObject({ merchantId: 1, merchantName: 'Quillora工厂店', specId: 101, specName: '红*S', userId: 7, amount, purchaseNum: 2, firstAmount: 8, moreAmount: 2, productId: 12, productCoverImg: 'p.png', productName: '保温杯' })
  })

  it('a product without a freight template leaves the freight amounts empty', () => {
    const line = buildCartSpec({ ...product, logisticTemplate: null }, spec, 7, 1, false)
    expect([line.firstAmount, line.moreAmount]).toEqual([undefined, undefined])
  })

  it('a cart addition carries the spec itself and is not deleted; buying at once carries the whole product', () => {
    const line = buildCartSpec(product, spec, 7, 1, false)
    const added = cartLineForAdd(line, spec)
    expect(added.spec).toBe(spec)
    expect(added.logicalDeleted).toBe(false)
    expect(Object.keys(added).slice(-2)).toEqual(['spec', 'logicalDeleted'])

    const row = buyNowRow(line, spec, product)
    expect(row.cartSpec).toBe(line)
    expect(row.cartSpec).not.toHaveProperty('spec')
    expect(row.spec).toEqual({ ...spec, product })
    expect(spec.product).toBe(copy)
    expect(Object.keys(row)).toEqual(['cartSpec', 'spec'])
  })
})

describe('cartList', () => {
  it('a write replaces the value and reads back', async () => {
    const row = buyNowRow(buildCartSpec(product, spec, 7, 1, false), spec, product)
    await writeCartList([row, row])
    await writeCartList([row])
    const text = store.data.get(StorageKeys.cartList)!
    expect(JSON.parse(text)).toHaveLength(1)
    expect(await readCartList()).toEqual(JSON.parse(text))
  })

  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '[{'],
    ['a map', '{"cartSpec":{}}'],
  ])('a %s value reads as no rows', async (_, text) => {
    if (text != null) store.data.set(StorageKeys.cartList, text)
    expect(await readCartList()).toEqual([])
  })

  it('entries that are not rows are dropped', async () => {
    const good = { cartSpec: { purchaseNum: 1 }, spec: { id: 1 } }
    store.data.set(StorageKeys.cartList, JSON.stringify([good, null, 3, { cartSpec: {} }, { cartSpec: [], spec: {} }]))
    expect(await readCartList()).toEqual([good])
  })
})

describe('cartBus', () => {
  it('delivers CartEvent {update: true} after the firing step', async () => {
    const got: unknown[] = []
    const sub = cartBus.on(CartEvent, (e) => got.push(e.value))
    emitCartEvent()
    expect(got).toEqual([])
    await Promise.resolve()
    expect(got).toEqual([{ update: true }])
    sub.cancel()
  })
})

describe('cart service', () => {
  it('the list and count queries', () => {
    expect(CartPaths.list(7)).toBe('product/api/cart-specs?sort=id,desc&merchantId.equals=1&userId.equals=7&logicalDeleted.in=false&page=0&size=1000')
    expect(CartPaths.count('7')).toBe('product/api/cart-specs/count?userId.equals=7')
    expect(CartPaths.line(44)).toBe('product/api/cart-specs/44')
  })

  it.each([null, undefined, '7/../1', -1, 1.5, '7&userId.equals=8'])('a user id %s builds no path', (id) => {
    expect(() => CartPaths.list(id)).toThrow()
    expect(() => CartPaths.count(id)).toThrow()
  })

  it.each([
    [[{ id: 1 }], true],
    [{ id: 1 }, false],
    [[1], false],
    ['', false],
  ])('list answer %j readable: %s', async (answer, ok) => {
    api.get.mockResolvedValue(answer)
    const p = listCartLines(7)
    if (ok) await expect(p).resolves.toEqual(answer)
    else await expect(p).rejects.toThrow()
  })

  it.each([
    [3, 3],
    ['12', 12],
    [' 4 ', 4],
    ['x', null],
    [{}, null],
  ])('count answer %j reads %s', async (answer, count) => {
    api.get.mockResolvedValue(answer)
    if (count == null) await expect(countCartLines(7)).rejects.toThrow()
    else await expect(countCartLines(7)).resolves.toBe(count)
  })

  it('an addition posts the lines to batch-cu and reports them', async () => {
    api.post.mockResolvedValue([{ id: 9 }])
    const line = cartLineForAdd(buildCartSpec(product, spec, 7, 1, false), spec)
    const sent = vi.spyOn(recordClient, 'post').mockResolvedValue({ data: {} })
    await addCartLines([line])
    expect(api.post).toHaveBeenCalledWith('product/api/cart-specs/batch-cu', [line])
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1), { timeout: 10000 })
    expect((sent.mock.calls[0][1] as Array<{ operation: number; product_id: number }>)[0]).toMatchObject({ operation: 0, product_id: 12 })
  })

  it('after an order only the rows from the server cart are deleted; a failed delete goes on', async () => {
    const fromCart = (id: number): CartRow => ({ cartSpec: { id, purchaseNum: 1, spec } as never, spec })
    const boughtAtOnce = buyNowRow(buildCartSpec(product, spec, 7, 1, false), spec, product)
    api.delete.mockRejectedValueOnce({ code: 500 }).mockResolvedValue(null)
    await deleteOrderedLines([fromCart(4), boughtAtOnce, fromCart(6)])
    expect(api.delete.mock.calls.map((c) => c[0])).toEqual(['product/api/cart-specs/4', 'product/api/cart-specs/6'])
    expect(record.update).toHaveBeenCalledTimes(1)
    expect(record.update.mock.calls[0][0].map((l: { id: number }) => l.id)).toEqual([4, 6])
    expect(record.update.mock.calls[0][1]).toBe('DELETEBYORDER')
  })

  it('sends every DELETE at once, none waiting for the answer of another', async () => {
    const fromCart = (id: number): CartRow => ({ cartSpec: { id, purchaseNum: 1, spec } as never, spec })
    api.delete.mockReturnValue(new Promise(() => {}))
    void deleteOrderedLines([fromCart(4), fromCart(5), fromCart(6)])
    await Promise.resolve()
    expect(api.delete.mock.calls.map((c) => c[0])).toEqual(['product/api/cart-specs/4', 'product/api/cart-specs/5', 'product/api/cart-specs/6'])
    expect(record.update).toHaveBeenCalledTimes(1)
  })

  it('rows bought at once delete nothing and report nothing', async () => {
    await deleteOrderedLines([buyNowRow(buildCartSpec(product, spec, 7, 1, false), spec, product)])
    expect(api.delete).not.toHaveBeenCalled()
    expect(record.update).not.toHaveBeenCalled()
  })
})
