/*
 * Checks the request path and the remembered count of a group-buying activity. The second test's
 * steps share one module-level map, so each expectation depends on the loads made before it.
 */
import { describe, expect, it, vi } from 'vitest'
import { bulkBoughtOf, bulkBuyCountsPath, loadBulkBought } from './bulk_bought'

describe('group bought count', () => {
  it.each([
    [1, 3, 'order/api/purchase-orders/buyCounts-bulk/1/3'],
    ['1', '3', 'order/api/purchase-orders/buyCounts-bulk/1/3'],
    [null, 3, null],
    [1, '3/../4', null],
  ])('user %j, activity %j: %j', (u, b, path) => expect(bulkBuyCountsPath(u, b)).toBe(path))

  it('remembers the answer per activity; a failed or unreadable answer keeps the last one', async () => {
    const product = { id: 9, bulkPurchase: { id: 77 } }
    expect(bulkBoughtOf(product)).toBe(0)
    expect(await loadBulkBought(product, vi.fn(async () => ({ buyCounts: 3 })), 1)).toBe(3)
    expect(bulkBoughtOf(product)).toBe(3)
    expect(bulkBoughtOf({ bulkPurchase: { id: 78 } })).toBe(0)
    // A rejected request is caught and gives null without touching the map, which is why the 3
    // stored earlier is still read at the end.
    expect(await loadBulkBought(product, vi.fn(async () => Promise.reject({ code: 500 })), 1)).toBeNull()
    expect(await loadBulkBought(product, vi.fn(async () => ({ buyCounts: 'x' })), 1)).toBeNull()
    expect(bulkBoughtOf(product)).toBe(3)
    expect(await loadBulkBought(product, vi.fn(), null)).toBeNull()
  })
})
