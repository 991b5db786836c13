/*
 * Checks the requests sent ahead of the home page and how their answers pass to the page's own
 * requests. The prefetch and the store of early answers run for real on a mocked `Api` and
 * `Session`, so the recorded calls of `get` show what went out and in which order. The store keeps
 * its answers in module-level maps, so both modules are imported anew before each test, after one
 * common reset, and thereby share the same maps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * `vi.mock` calls are moved above the imports, so what their factories use must be created earlier
 * still, which `vi.hoisted` does.
 */
const { get, session } = vi.hoisted(() => ({
  get: vi.fn(),
  session: { userInfo: null as Record<string, unknown> | null, isUserLogin: vi.fn(async () => false) },
}))
// Each `Api` instance carries the same mock, so calls made by the prefetch and by a test's own
// `new Api()` are counted together.
vi.mock('@/net/api', () => ({ Api: class { get = get } }))
vi.mock('@/net/session', () => ({ Session: session }))
vi.mock('@/components/coupon_main', () => ({ Coupon: {} }))

type Prefetch = typeof import('./home_prefetch')
type Early = typeof import('./early_answers')
let prefetchHome: Prefetch['prefetchHome'], warmGiftBagPicture: Prefetch['warmGiftBagPicture']
let getEarlyOr: Early['getEarlyOr'], sendEarly: Early['sendEarly'], takeEarly: Early['takeEarly']
import { GIFT_BAGS_PATH } from './coupon_gift_bag'
import { HOME_PATH } from './home_rules'
import { Api } from '@/net/api'

beforeEach(async () => {
  get.mockReset()
  session.userInfo = null
  // Undoes the signed-in answer some tests set, which would otherwise carry over.
  session.isUserLogin.mockResolvedValue(false)
  // a fresh start: no answers or asks left from another test
  vi.resetModules()
  ;({ prefetchHome, warmGiftBagPicture } = await import('./home_prefetch'))
  ;({ getEarlyOr, sendEarly, takeEarly } = await import('./early_answers'))
})

describe('home requests during the start-up wait', () => {
  it('sends the configuration and the gift-bag requests; each answer is handed out once', async () => {
    get.mockImplementation(async (path: string) => (path === HOME_PATH ? [{ configInfo: '[]' }] : [{ id: 3 }]))
    prefetchHome()
    await flushPromises()
    expect(get.mock.calls.map((c) => c[0])).toEqual([HOME_PATH, GIFT_BAGS_PATH])
    await expect(takeEarly(HOME_PATH)).resolves.toEqual([{ configInfo: '[]' }])
    // Taking an answer removes it, so a second take finds none.
    expect(takeEarly(HOME_PATH)).toBeNull()
    // the page's later loads (a refresh, a retry) ask the gateway again
    get.mockClear()
    await getEarlyOr(new Api(), HOME_PATH)
    expect(get).toHaveBeenCalledWith(HOME_PATH)
  })

  it('sent after the page asked itself, sends nothing, and leaves no answer for a later retry', async () => {
    const path = 'coupon/api/early-after-the-page'
    get.mockResolvedValueOnce('first').mockResolvedValueOnce('second')
    const own = getEarlyOr(new Api(), path)
    // The page's own request is on record, so its promise is given back and nothing is stored as
    // early. That is why the last request below gets 'second' and not the old answer.
    await expect(sendEarly(path)).resolves.toBe('first')
    expect(get).toHaveBeenCalledTimes(1)
    expect(takeEarly(path)).toBeNull()
    await expect(own).resolves.toBe('first')
    await expect(getEarlyOr(new Api(), path)).resolves.toBe('second')
  })

  it('for a signed-in user it also sends the issue check of the newest gift bag', async () => {
    session.isUserLogin.mockResolvedValue(true)
    session.userInfo = { id: 7, userId: 7 }
    get.mockImplementation(async (path: string) => (path === GIFT_BAGS_PATH ? [{ id: 3 }] : path === HOME_PATH ? [] : { coupons: [] }))
    prefetchHome()
    await flushPromises()
    // The issue path needs the id 3 from the gift-bags answer, so this request can go out only
    // after that answer has come.
    expect(get.mock.calls.map((c) => c[0])).toEqual([HOME_PATH, GIFT_BAGS_PATH, 'coupon/api/issue/7/3/by-gift-bag-verfiy'])
    await expect(takeEarly('coupon/api/issue/7/3/by-gift-bag-verfiy')).resolves.toEqual({ coupons: [] })
  })

  it('without a gift bag, or with one whose id is not whole, no issue check goes out', async () => {
    session.isUserLogin.mockResolvedValue(true)
    session.userInfo = { id: 7, userId: 7 }
    // An empty list, an id that is not whole, and an answer that is no list. The mock is reset in
    // each round so that the calls are counted from zero.
    for (const bags of [[], [{ id: '3/../1' }], 'junk']) {
      get.mockReset()
      get.mockImplementation(async (path: string) => (path === GIFT_BAGS_PATH ? bags : []))
      prefetchHome()
      await flushPromises()
      expect(get.mock.calls.map((c) => c[0])).toEqual([HOME_PATH, GIFT_BAGS_PATH])
    }
  })

  it('a failed early request fails the step that takes it, and is no unhandled failure before', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    get.mockRejectedValue({ noWeb: true })
    sendEarly(HOME_PATH)
    await flushPromises()
    // Node reports an unhandled rejection only after the pending microtasks have run, so the test
    // waits one timer turn before checking.
    await new Promise((r) => setTimeout(r, 0))
    expect(unhandled).not.toHaveBeenCalled()
    process.off('unhandledRejection', unhandled)
    // The catch inside `sendEarly` only marks the failure as handled; the stored promise itself
    // still rejects for whoever takes it.
    await expect(getEarlyOr(new Api(), HOME_PATH)).rejects.toEqual({ noWeb: true })
  })
})

describe("the gift bag's picture during the wait", () => {
  // The same rule as for the pop-up: a stored id 2 differs from 3 and '{' cannot be parsed, so
  // both leave it due.
  it.each([
    ['no pop-up shown yet', null, true],
    ['another gift bag shown before', JSON.stringify({ id: 2 }), true],
    ['an unreadable store', '{', true],
    ['this gift bag shown before', JSON.stringify({ id: 3 }), false],
  ])('is fetched only while the pop-up is due: %s', async (_, stored, fetched) => {
    const url = await warmGiftBagPicture([{ id: 3, coverImg: 'giftbag/a.webp' }], async () => stored)
    expect(url != null).toBe(fetched)
    if (url) expect(url).toContain('giftbag/a.webp')
  })

  // The stored text is null, so the pop-up would be due and the null result comes from the answer
  // alone: no gift bag, no picture text, or an id that is not whole.
  it.each([[[]], ['junk'], [[{ id: 3 }]], [[{ id: 3, coverImg: 7 }]], [[{ id: 'x', coverImg: 'a.webp' }]]])('fetches nothing for %j', async (answer) => {
    expect(await warmGiftBagPicture(answer, async () => null)).toBeNull()
  })

  it('a store that fails counts as empty', async () => {
    expect(await warmGiftBagPicture([{ id: 3, coverImg: 'a.webp' }], () => Promise.reject(new Error('x')))).not.toBeNull()
  })
})
