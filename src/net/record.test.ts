import { afterEach, describe, expect, it, vi } from 'vitest'
import { nowSeconds, postRecord } from './record'

afterEach(() => vi.restoreAllMocks())

describe('analytics records', () => {
  it('rounds to whole seconds', () => {
    expect(nowSeconds(1_700_000_000_499)).toBe(1_700_000_000)
    expect(nowSeconds(1_700_000_000_500)).toBe(1_700_000_001)
  })

  it('posts plain JSON to the collector', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 200 }))
    await postRecord('route-browser-data', { url: 'cart' })
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit]
    expect(url).toMatch(/\/route-browser-data$/)
    expect(init.method).toBe('POST')
    expect(JSON.parse(String(init.body))).toEqual({ url: 'cart' })
  })

  it.each([
    ['an error status', () => Promise.resolve(new Response('', { status: 500 }))],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('logs "埋点失败" with the record on %s, never throws', async (_name, answer) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer as never)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(postRecord('search-data', { k: 1 })).resolves.toBeUndefined()
    expect(log.mock.calls[0][0]).toBe('埋点失败')
    expect(log.mock.calls[0][2]).toEqual({ k: 1 })
  })
})
