/*
 * Checks which delivery address an order starts with and how it is written out. A stored hand-off
 * text comes first, and the user's default address is requested only when there is none. Storage
 * is an in-memory store and the gateway's `get` is a mock, so both sources are set per test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'

/**
 * `vi.mock` is moved above the imports, so its factory needs a `get` that exists by then;
 * `vi.hoisted` provides it.
 */
const { get } = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('./api', () => ({ Api: class { get = get } }))

import { addressLine, clearAddressInfo, defaultAddressPath, firstAddress, isShownAddress, loadOrderAddress, parseAddressInfo } from './address_records'

const sz = { id: 1, consignee: '小秋', mobile: '13800138000', province: '广东省', city: '深圳市', country: '南山区', address: '科技园' }
let store: MemoryStore
beforeEach(() => {
  store = new MemoryStore()
  setStorage(store)
  get.mockReset()
})

describe('delivery addresses', () => {
  it('asks for the default address of the user', () => {
    expect(Object.fromEntries(new URLSearchParams(defaultAddressPath(7).split('?')[1]))).toEqual({ 'userId.equals': '7', 'defAddress.equals': 'true' })
  })

  // An empty list or a null first element means no address, not an error; answers that aren't
  // lists throw, as the next table shows.
  it.each([
    [[sz, { ...sz, id: 2 }], 1],
    [[], null],
    [[null], null],
  ])('takes element 0 of %j', (answer, id) => {
    expect(firstAddress(answer)?.id ?? null).toBe(id)
  })
  it.each([['junk'], [{ content: [] }], [null]])('refuses a default-address answer %j', (answer) => {
    expect(() => firstAddress(answer)).toThrow()
  })

  // '[1]' parses as JSON but is no address map, so it gives null just like broken text.
  it.each([
    [null, null],
    ['', null],
    ['{oops', null],
    ['[1]', null],
    [JSON.stringify(sz), 1],
  ])('reads the hand-off %j', (text, id) => {
    expect(parseAddressInfo(text)?.id ?? null).toBe(id)
  })

  it('starts from the stored hand-off, else the default; clearing stores ""', async () => {
    store.data.set(StorageKeys.addressInfo, JSON.stringify({ ...sz, id: 9, isOpen: false }))
    expect((await loadOrderAddress(7))?.id).toBe(9)
    expect(get).not.toHaveBeenCalled()
    await clearAddressInfo()
    expect(store.data.get(StorageKeys.addressInfo)).toBe('')
    // The stored "" now counts as no hand-off, so this load reaches the gateway.
    get.mockResolvedValue([sz])
    expect((await loadOrderAddress(7))?.id).toBe(1)
  })

  it('joins the region and street without separators; shows an address with a mobile', () => {
    expect(addressLine(sz)).toBe('广东省深圳市南山区科技园')
    // A part that isn't text is left out, and the direction-override character U+202E is stripped,
    // so it can't reorder the line shown.
    expect(addressLine({ ...sz, city: 5 as never, address: 'a\u202Eb' })).toBe('广东省南山区ab')
    expect(isShownAddress(sz)).toBe(true)
    expect(isShownAddress({ ...sz, mobile: '' })).toBe(false)
    expect(isShownAddress(null)).toBe(false)
  })
})
