/*
 * Runs the address helpers against an in-memory store and a mocked Api class. The first group
 * covers picking the address for an order, where a stored hand-off comes before the default from
 * the service, and the text built from an address. The second covers the requests and how odd ids
 * and answers are refused. Both share one sample address, and the store and mocks start afresh for
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'

/**
 * Hoisted because the mock factory below is lifted above the imports. `delete` is a reserved word,
 * so its mock is named `del`.
 */
const { get, post, put, del } = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), put: vi.fn(), del: vi.fn() }))
// Every instance shares the same four mocks, so calls are seen whichever instance makes them.
vi.mock('../net/api', () => ({ Api: class { get = get; post = post; put = put; delete = del } }))

import {
  addressLine,
  addressPath,
  clearAddressInfo,
  createAddress,
  defaultAddressPath,
  deleteAddress,
  firstAddress,
  getAddress,
  isShownAddress,
  listAddresses,
  listAddressLine,
  loadOrderAddress,
  parseAddressInfo,
  regionText,
  updateAddress,
  writeAddressInfo,
} from './address_records'

/**
 * `country` holds the district here, which is why it follows the city in the joined lines.
 */
const sz = { id: 1, consignee: '小秋', mobile: '13800138000', province: '广东省', city: '深圳市', country: '南山区', address: '科技园' }
let store: MemoryStore
beforeEach(() => {
  store = new MemoryStore()
  setStorage(store)
  // mockReset also drops queued answers and lasting return values, so call counts in a test cover
  // that test alone.
  for (const f of [get, post, put, del]) f.mockReset()
})

describe('delivery addresses', () => {
  it('asks for the default address of the user', () => {
    // Parsing the query first keeps the check independent of parameter order and escaping.
    expect(Object.fromEntries(new URLSearchParams(defaultAddressPath(7).split('?')[1]))).toEqual({ 'userId.equals': '7', 'defAddress.equals': 'true' })
  })

  it.each([
    [[sz, { ...sz, id: 2 }], 1],
    [[], null],
    [[null], null],
  ])('takes element 0 of %j', (answer, id) => {
    // An empty list or a null first element means no default address, which is a normal result and
    // not an error.
    expect(firstAddress(answer)?.id ?? null).toBe(id)
  })
  it.each([['junk'], [{ content: [] }], [null]])('refuses a default-address answer %j', (answer) => {
    // An answer that is no array throws, so a broken reply can't pass for a user without a default
    // address.
    expect(() => firstAddress(answer)).toThrow()
  })

  it.each([
    [null, null],
    ['', null],
    ['{oops', null],
    ['[1]', null],
    [JSON.stringify(sz), 1],
  ])('reads the hand-off %j', (text, id) => {
    // Unreadable text, and JSON that is no object such as '[1]', gives null instead of throwing.
    expect(parseAddressInfo(text)?.id ?? null).toBe(id)
  })

  it('starts from the stored hand-off, else the default; clearing stores ""', async () => {
    store.data.set(StorageKeys.addressInfo, JSON.stringify({ ...sz, id: 9, isOpen: false }))
    expect((await loadOrderAddress(7))?.id).toBe(9)
    // The stored id 9 wins and the service isn't asked. Once the hand-off is cleared, the next
    // load fetches and gets id 1.
    expect(get).not.toHaveBeenCalled()
    await clearAddressInfo()
    expect(store.data.get(StorageKeys.addressInfo)).toBe('')
    get.mockResolvedValue([sz])
    expect((await loadOrderAddress(7))?.id).toBe(1)
  })

  it('joins the region and street without separators; shows an address with a mobile', () => {
    expect(addressLine(sz)).toBe('广东省深圳市南山区科技园')
    expect(addressLine({ ...sz, city: 5 as never, address: 'a\u202Eb' })).toBe('广东省南山区ab')
    expect(isShownAddress(sz)).toBe(true)
    expect(isShownAddress({ ...sz, mobile: '' })).toBe(false)
    expect(isShownAddress(null)).toBe(false)
  })

  it('joins the region without separators and the list line with one blank', () => {
    expect(regionText(sz)).toBe('广东省深圳市南山区')
    expect(regionText({ province: '', city: '', country: '' })).toBe('')
    expect(listAddressLine(sz)).toBe('广东省 深圳市 南山区 科技园')
  })
})

describe('address service calls', () => {
  it.each([
    [5001, 'user/api/delivery-addresses/5001'],
    ['42', 'user/api/delivery-addresses/42'],
    ['42/../1', null],
    ['1 OR 1', null],
    [-3, null],
    [1.5, null],
    [undefined, null],
    [{ id: 1 }, null],
  ])('the one-address path of %j is %j', (id, path) => {
    // Whole numbers and digit-only text give a path; anything else gives null, so '42/../1' can't
    // reach another resource.
    expect(addressPath(id)).toBe(path)
  })

  it('lists with isOpen false on every address and refuses unreadable answers', async () => {
    get.mockResolvedValueOnce([sz, { ...sz, id: 2, isOpen: true }])
    // The second address arrives with isOpen true and still comes out false: the flag is reset on
    // loading.
    expect((await listAddresses(7)).map((a) => [a.id, a.isOpen])).toEqual([[1, false], [2, false]])
    expect(Object.fromEntries(new URLSearchParams(get.mock.calls[0][0].split('?')[1]))).toEqual({ 'userId.equals': '7' })
    // A single bad element refuses the whole list, as [sz, 'x'] shows, instead of being skipped.
    for (const junk of [{ content: [] }, [sz, 'x'], null]) {
      get.mockResolvedValueOnce(junk)
      await expect(listAddresses(7)).rejects.toThrow()
    }
  })

  it('reads, creates, updates and deletes through the resource; an id that is no number sends nothing', async () => {
    get.mockResolvedValueOnce(sz)
    expect(await getAddress(1)).toEqual(sz)
    post.mockResolvedValueOnce({ ...sz, id: 3 })
    expect((await createAddress({ consignee: 'a' })).id).toBe(3)
    expect(post).toHaveBeenCalledWith('user/api/delivery-addresses', { consignee: 'a' })
    put.mockResolvedValueOnce(sz)
    await updateAddress({ ...sz, defAddress: true })
    // The update goes to the collection path without an id; the address is identified by the id in
    // its body.
    expect(put).toHaveBeenCalledWith('user/api/delivery-addresses', { ...sz, defAddress: true })
    del.mockResolvedValueOnce(null)
    await deleteAddress(1)
    expect(del).toHaveBeenCalledWith('user/api/delivery-addresses/1')
    await expect(getAddress('1/2')).rejects.toThrow()
    await expect(deleteAddress(null)).rejects.toThrow()
    // Still one get and one delete after the two refused ids, which proves they were rejected
    // before any request went out.
    expect(get).toHaveBeenCalledTimes(1)
    expect(del).toHaveBeenCalledTimes(1)
    post.mockResolvedValueOnce('junk')
    await expect(createAddress({})).rejects.toThrow()
  })

  it('writes the hand-off as JSON text, which the readers give back', async () => {
    await writeAddressInfo({ ...sz, isOpen: false })
    // Compares the exact stored text, so a change in how the hand-off is serialized fails here.
    expect(store.data.get(StorageKeys.addressInfo)).toBe(JSON.stringify({ ...sz, isOpen: false }))
    expect((await loadOrderAddress(7))?.isOpen).toBe(false)
  })
})
