/*
 * Checks that analytics records leave as plain JSON in order, wait for a start-up hold, and do not
 * throw to their caller. The posting tests put a spy in place of the global fetch, restored after
 * each test. The hold is module state that outlives a test, so a test that sets it must leave a
 * settled promise behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdRecordsUntil, nowSeconds, postRecord } from './record'

afterEach(() => vi.restoreAllMocks())

describe('analytics records', () => {
  it('rounds to whole seconds', () => {
    // 499 ms rounds down to the same second, 500 ms rounds up to the next.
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

  it('holds records made before the first screen and then sends them in order', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 200 }))
    let open: () => void = () => {}
    holdRecordsUntil(new Promise<void>((r) => (open = r)))
    const sent = [postRecord('route-browser-data', { url: 'runApp' }), postRecord('route-browser-data', { url: 'custom_page' })]
    // 20 ms outlasts the zero-delay timer inside postRecord, so the absence of a fetch here is due
    // to the hold alone.
    await new Promise((r) => setTimeout(r, 20))
    expect(fetch).not.toHaveBeenCalled()
    open()
    await Promise.all(sent)
    expect(fetch.mock.calls.map(([, init]) => JSON.parse(String((init as RequestInit).body)).url)).toEqual(['runApp', 'custom_page'])
    holdRecordsUntil(Promise.resolve())
  })

  it.each([
    ['an error status', () => Promise.resolve(new Response('', { status: 500 }))],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('logs "埋点失败" with the record on %s, never throws', async (_name, answer) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer as never)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(postRecord('search-data', { k: 1 })).resolves.toBeUndefined()
    expect(log.mock.calls[0][0]).toBe('埋点失败')
    // The log call gets the text, the error message and then the record, hence index 2.
    expect(log.mock.calls[0][2]).toEqual({ k: 1 })
  })
})
