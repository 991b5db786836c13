/*
 * Checks the records sent for cart changes and that a failed report does not reach the caller.
 * Each case starts with an empty memory store and a logged-out session with a fixed id, and spies
 * replace or watch the outgoing calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import axios from 'axios'
import { cartDataUpdate, cartSet, operationIndex, shoppingCartData } from './cart'
import { recordClient } from '../net/record'
import { Session } from '../net/session'
import { MemoryStore, setStorage } from '@/platform/storage'

const line = (id: number) => ({ specId: id, purchaseNum: 1, spec: { id, name: `红*${id}`, product: { id: 100 + id, name: `商品${id}` } } })

beforeEach(() => {
  setStorage(new MemoryStore())
  // Session is shared by the cases, so a login set in one must be cleared before the next.
  Session.userInfo = null
  Session.sessionId = '1750000000*dev'
})
afterEach(() => vi.restoreAllMocks())

describe('cart records', () => {
  // The number is the position in CartOperations, so reordering that list changes what is
  // reported; an unknown name gives -1.
  it.each([
    ['ADD', 0],
    ['UPDATE', 1],
    ['DELETEBYEDIT', 2],
    ['DELETEBYORDER', 3],
    ['REMOVE', -1],
  ])('%s is operation %d', (op, index) => {
    expect(operationIndex(op)).toBe(index)
  })

  it('a logged-out line reports user 10000000', () => {
    // The time goes in as milliseconds and comes out as whole seconds: 1750000000400 becomes
    // 1750000000.
    expect(shoppingCartData([line(1)], 'ADD', false, 1_750_000_000_400)).toEqual([
      {
        user_id: 10000000,
        session_id: '1750000000*dev',
        product_id: 101,
        product_name: '商品1',
        product_specification_id: 1,
        product_specification_name: '红*1',
        operation: 0,
        ctime: 1750000000,
      },
    ])
  })

  it('two lines used by an order: two records with operation 3 and one ctime, for the logged-in user', async () => {
    Session.userInfo = { id: 7, userId: 7, access_token: 'a', refresh_token: 'r' }
    const post = vi.spyOn(recordClient, 'post').mockResolvedValue({ data: { code: 0 } })
    await cartDataUpdate([line(1), line(2)], 'DELETEBYORDER')
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1), { timeout: 10000 })
    const [url, body] = post.mock.calls[0] as [string, Array<Record<string, unknown>>]
    expect(url).toMatch(/shopping-cart\/batch-create$/)
    expect(body.map((r) => [r.user_id, r.operation])).toEqual([
      [7, 3],
      [7, 3],
    ])
    // The time is taken once per call, before the lines are mapped, so records of one order share
    // it.
    expect(body[0].ctime).toBe(body[1].ctime)
  })

  it('an empty list writes nothing and reports nothing', async () => {
    const post = vi.spyOn(recordClient, 'post')
    const request = vi.spyOn(axios.Axios.prototype, 'request')
    // Both functions return early on an empty list: cartSet before it posts the lines,
    // cartDataUpdate before it builds records.
    await expect(cartSet([], 'ADD')).resolves.toEqual([])
    await cartDataUpdate([], 'DELETEBYORDER')
    expect(request).not.toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
  })

  it('a failed analytics post stays in the log', async () => {
    // The post is not awaited, so its rejection is handled by the catch chained to it and not by
    // the surrounding try.
    vi.spyOn(recordClient, 'post').mockRejectedValue(new Error('down'))
    await expect(cartDataUpdate([line(1)], 'ADD')).resolves.toBeUndefined()
  })
})
