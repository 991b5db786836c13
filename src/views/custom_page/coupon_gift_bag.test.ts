/*
 * Checks the gift bag from its plain rules up to the mounted button. The rules take literal
 * values. The load and the component run on `fakeDeps`, which answers requests from options and
 * records the paths asked and the pop-ups opened, so a case can check what was decided as well as
 * what was sent. A Map plays the stored dialog text, and handing the same Map to a second
 * `fakeDeps` plays the next start of the app.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CouponGiftBag from './CouponGiftBag.vue'
import { dialogDue, issuePath, loadGiftBag, receivableCount, type GiftBagDeps, type GiftBagState } from './coupon_gift_bag'

/**
 * The parameters are `unknown` so that rows can pass texts, null or a missing count, as a
 * malformed answer would.
 */
const coupon = (unissuedCount: unknown, availableNum: unknown, userIssuedCount: unknown) => ({ unissuedCount, availableNum, userIssuedCount })

describe('receivableCount', () => {
  // Coupons are counted, not copies: in the fourth row 2 − 1 and 3 − 0 leave something and 1 − 1
  // does not, which makes 2. A missing received count reads as 0, while a text such as '10' is no
  // count at all.
  it.each([
    [[coupon(10, 2, 0)], 1],
    [[coupon(10, 2, 2)], 0],
    [[coupon(0, 2, 0)], 0],
    [[coupon(10, 2, 1), coupon(10, 1, 1), coupon(5, 3, 0)], 2],
    [[coupon(10, 2, undefined)], 1],
    [[coupon('10', 2, 0), coupon(null, null, null), null, 'x'], 0],
  ])('%j counts %i', (coupons, n) => {
    expect(receivableCount({ coupons })).toBe(n)
  })
  it.each([[null], [{}], [{ coupons: 'x' }], ['text']])('an answer %j without a coupon list counts 0', (answer) => {
    expect(receivableCount(answer)).toBe(0)
  })
})

describe('dialogDue', () => {
  // The ids are compared strictly, so a stored "7" does not match the number 7. The text 'null'
  // parses without an error and reaches the null check, whereas 'not json' throws; both leave the
  // pop-up due.
  it.each([
    [null, true],
    ['{"id":7,"coverImg":"a"}', false],
    ['{"id":6}', true],
    ['{"id":"7"}', true],
    ['not json', true],
    ['null', true],
  ])('stored %s → due %s for gift bag 7', (stored, due) => {
    expect(dialogDue(stored, { id: 7 })).toBe(due)
  })
})

describe('issuePath', () => {
  // A whole number and its text form give the same path. Other ids give null, on which
  // `loadGiftBag` sends no issue check.
  it('takes whole-number ids only', () => {
    expect(issuePath(12, 7)).toBe('coupon/api/issue/12/7/by-gift-bag-verfiy')
    expect(issuePath('12', 7)).toBe('coupon/api/issue/12/7/by-gift-bag-verfiy')
    expect(issuePath('12/../x', 7)).toBeNull()
    expect(issuePath(12, -1)).toBeNull()
  })
})

function fakeDeps(opts: { login: boolean; bags?: unknown; issue?: unknown; failIssue?: boolean; failBags?: boolean; store?: Map<string, string> }) {
  const store = opts.store ?? new Map<string, string>()
  const popups: unknown[] = []
  const paths: string[] = []
  const deps: GiftBagDeps = {
    isUserLogin: async () => opts.login,
    userId: () => 12,
    // The path is recorded before a failure is thrown, so failed requests are seen in `paths` too.
    // What does not start with the gift-bags prefix is answered as the issue check.
    get: async (path) => {
      paths.push(path)
      if (path.startsWith('coupon/api/gift-bags')) {
        // Thrown inside an async function, this reaches the caller as a rejected promise, the way
        // a failed request does.
        if (opts.failBags) throw { noWeb: true }
        return opts.bags ?? [{ id: 7, coverImg: 'giftbag/home.svg' }]
      }
      if (opts.failIssue) throw { path, code: 500, msg: 'x', errMsg: 'x' }
      return opts.issue
    },
    readDialog: async () => store.get('couponDialog') ?? null,
    writeDialog: async (t) => void store.set('couponDialog', t),
    showPopup: (bag) => void popups.push(bag),
  }
  return { deps, popups, paths, store }
}

async function run(deps: GiftBagDeps) {
  const state: GiftBagState = { showIcon: false, isLogin: false, giftBag: null }
  // `isCurrent` stays true here, so no load is cut short by a newer one.
  await loadGiftBag(state, deps, () => true, () => {})
  // `loadGiftBag` does not wait for `showDialog`; without this flush the pop-up and the stored
  // text could still be missing when the case checks them.
  await flushPromises()
  return state
}

describe('loadGiftBag', () => {
  it('logged out: the button shows, the pop-up comes on the first start only', async () => {
    const f = fakeDeps({ login: false })
    expect((await run(f.deps)).showIcon).toBe(true)
    expect(f.popups).toHaveLength(1)
    expect(JSON.parse(f.store.get('couponDialog')!).id).toBe(7)
    // One request in all: the issue check needs a signed-in user.
    expect(f.paths).toEqual(['coupon/api/gift-bags/with-expand?scene.equals=homePage&executed.equals=true&sort=id,desc&size=1'])
    // next start, same store
    const again = fakeDeps({ login: false, store: f.store })
    expect((await run(again.deps)).showIcon).toBe(true)
    expect(again.popups).toHaveLength(0)
    // a new gift bag opens its pop-up once
    const newer = fakeDeps({ login: false, store: f.store, bags: [{ id: 8 }] })
    await run(newer.deps)
    expect(newer.popups).toHaveLength(1)
  })

  it('logged in with every coupon received: no button and no pop-up', async () => {
    // The first coupon is used up (2 − 2 = 0) and the second has no copies left to issue, so the
    // count is 0.
    const f = fakeDeps({ login: true, issue: { coupons: [coupon(5, 2, 2), coupon(0, 3, 0)] } })
    const state = await run(f.deps)
    expect(state.showIcon).toBe(false)
    expect(f.popups).toHaveLength(0)
    expect(f.paths[1]).toBe('coupon/api/issue/12/7/by-gift-bag-verfiy')
  })

  it('logged in with a coupon left: the button and the pop-up', async () => {
    const f = fakeDeps({ login: true, issue: { coupons: [coupon(5, 2, 1)] } })
    expect((await run(f.deps)).showIcon).toBe(true)
    expect(f.popups).toHaveLength(1)
  })

  // The first two answers yield no gift bag, and the load sets the button to hidden. The failed
  // request leaves before that step, so there the button merely keeps the false that `run` started
  // with.
  it.each([
    ['an empty answer', { bags: [] }, false],
    ['a malformed answer', { bags: { id: 7 } }, false],
    ['a failed gift-bag request', { failBags: true }, false],
  ])('%s hides the button and opens nothing', async (_, o, shown) => {
    const f = fakeDeps({ login: false, ...o })
    expect((await run(f.deps)).showIcon).toBe(shown)
    expect(f.popups).toHaveLength(0)
  })

  // The inner catch shows the button and throws on, which skips `showDialog`. The store stays
  // empty, so the pop-up is still due at a later load.
  it('a failed issue check ends the load: a gift bag exists, no pop-up', async () => {
    const f = fakeDeps({ login: true, failIssue: true })
    const state = await run(f.deps)
    expect(state.showIcon).toBe(true)
    expect(f.popups).toHaveLength(0)
    expect(f.store.size).toBe(0)
  })
})

describe('CouponGiftBag', () => {
  it('logged in: the button stays hidden while the issue check runs and after it finds nothing left', async () => {
    const f = fakeDeps({ login: true, issue: { coupons: [coupon(5, 2, 2)] } })
    let answer: (v: unknown) => void = () => {}
    const get = f.deps.get
    // The issue answer is held back until the test calls `answer`, which makes the time in between
    // observable. Other paths still go to the fake's own `get`. The swap has to come before the
    // mount, or the load could already have asked.
    f.deps.get = (path) => (path.startsWith('coupon/api/issue/') ? new Promise((r) => (answer = r)) : get(path))
    const w = mount(CouponGiftBag, { props: { size: 48, deps: f.deps } })
    // Brings the load as far as the held request; the first check below is about that waiting
    // state.
    await flushPromises()
    expect(w.find('[data-testid="gift-bag-button"]').exists()).toBe(false)
    answer({ coupons: [coupon(5, 2, 2)] })
    await flushPromises()
    expect(w.find('[data-testid="gift-bag-button"]').exists()).toBe(false)
    expect(f.popups).toHaveLength(0)
  })

  it('shows the button at its size once a gift bag is found', async () => {
    const f = fakeDeps({ login: false })
    const w = mount(CouponGiftBag, { props: { size: 48, deps: f.deps } })
    // Checked before any promise has settled, so the gift bag is not known yet.
    expect(w.find('[data-testid="gift-bag-button"]').exists()).toBe(false)
    await flushPromises()
    const button = w.get('[data-testid="gift-bag-button"]').element as HTMLElement
    expect(button.style.width).toBe('48px')
    expect(f.popups).toHaveLength(1)
  })

  it('a tap while logged out opens the login page and decides anew after it', async () => {
    const nav = await import('@/routes/navigator')
    // The push resolves at once, as if the login page had already closed, so what follows it runs
    // within the test.
    const push = vi.spyOn(nav.navigator, 'push').mockResolvedValue(undefined)
    const f = fakeDeps({ login: false })
    const w = mount(CouponGiftBag, { props: { size: 48, deps: f.deps } })
    await flushPromises()
    await w.get('[data-testid="gift-bag-button"]').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith('login', -1)
    // One request from the mount and one from the load after login. The fake still reports logged
    // out, so no issue check joins them.
    expect(f.paths.filter((p) => p.startsWith('coupon/api/gift-bags'))).toHaveLength(2)
    // same gift bag: the pop-up does not come again
    expect(f.popups).toHaveLength(1)
    // Puts the real `push` back, since the navigator module is shared with the next case.
    push.mockRestore()
  })

  it('a tap while logged in opens the gift-bag page with its id', async () => {
    const nav = await import('@/routes/navigator')
    const push = vi.spyOn(nav.navigator, 'push').mockResolvedValue(undefined)
    // 2 − 0 leaves coupons to receive; with none left there would be no button to tap.
    const f = fakeDeps({ login: true, issue: { coupons: [coupon(5, 2, 0)] } })
    const w = mount(CouponGiftBag, { props: { size: 48, deps: f.deps } })
    await flushPromises()
    await w.get('[data-testid="gift-bag-button"]').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith('coupon_gift', 7)
    push.mockRestore()
  })
})
