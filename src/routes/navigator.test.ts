/*
 * Exercises the page stack through its public calls, checking the names on it, the values openers
 * receive and the events observers see. The navigator is one shared object, so beforeEach detaches
 * the last observer, sets a resolver and puts a lone root back. An observer writes each event as
 * text, which lets a test compare the whole order. The later groups cover a new root and the
 * joining of repeated taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { navigator, REPEAT_TAP_MS, type PageEntry } from './navigator'

const Page = defineComponent({ render: () => null })
const Root = defineComponent({ name: 'Root', render: () => null })
let events: string[] = []
let stop: () => void = () => {}
const names = () => navigator.stack.map((p) => p.name)

beforeEach(() => {
  stop()
  events = []
  // Names starting with x resolve to nothing, and login_page alone is a dialog; every other name
  // opens the same empty component.
  navigator.setResolver((name) => (name.startsWith('x') ? null : { component: Page, dialog: name === 'login_page' }))
  // A new root also ends the repeated-tap check left over from the test before, since the page
  // pushed last is no longer on top.
  navigator.setRoot(Root)
  stop = navigator.addObserver({
    didPush: (r, prev) => events.push(`push ${r.name} over ${prev?.name}`),
    didReplace: (r, old) => events.push(`replace ${old.name} by ${r.name}`),
    didPop: (r, prev) => events.push(`pop ${r.name} to ${prev?.name}`),
  })
})

describe('navigator', () => {
  it('push gives the value the page is popped with; the root never pops', async () => {
    const result = navigator.push('addressList', true)
    expect(navigator.top?.props).toEqual({ arg: true })
    navigator.pop({ id: 3 })
    await expect(result).resolves.toEqual({ id: 3 })
    expect(navigator.pop()).toBe(false)
    expect(names()).toEqual(['/'])
    expect(events).toEqual(['push addressList over /', 'pop addressList to /'])
  })

  it('an unresolved name opens nothing and tells no observer', async () => {
    await expect(navigator.push('xnope')).resolves.toBeUndefined()
    expect(names()).toEqual(['/'])
    expect(events).toEqual([])
  })

  it('login_page rises as a dialog; unnamed pages live on the same stack', () => {
    void navigator.push('login_page', 3)
    expect(navigator.top?.dialog).toBe(true)
    void navigator.pushPage(Page, { src: 'a.png' })
    expect(navigator.top).toMatchObject({ name: null, props: { src: 'a.png' }, dialog: false })
    expect(names()).toEqual(['/', 'login_page', null])
  })

  // Each page has its own promise: the first opener gets 'replaced' at the moment of the swap, the
  // second waits until payResult is popped with 1.
  it('replace hands the old page its result', async () => {
    const first = navigator.push('orderCreat')
    const second = navigator.replace('payResult', true, 'replaced')
    await expect(first).resolves.toBe('replaced')
    expect(names()).toEqual(['/', 'payResult'])
    navigator.pop(1)
    await expect(second).resolves.toBe(1)
    expect(events).toContain('replace orderCreat by payResult')
  })

  // popUntil closes pay and orderCreat and stops at cart. pushAndRemoveUntil then drops pay and
  // cart in one step and puts payResult on the root. With a predicate that accepts nothing,
  // popUntil still stops at the last page.
  it('popUntil and pushAndRemoveUntil keep the pages the predicate accepts', () => {
    for (const n of ['cart', 'orderCreat', 'pay']) void navigator.push(n)
    navigator.popUntil((p: PageEntry) => p.name === 'cart')
    expect(names()).toEqual(['/', 'cart'])
    void navigator.push('pay')
    void navigator.pushAndRemoveUntil('payResult', true, (p) => p.name === '/')
    expect(names()).toEqual(['/', 'payResult'])
    navigator.popUntil(() => false)
    expect(names()).toEqual(['/'])
  })

  it('a push of "/" closes every page above the root and runs the home handler', async () => {
    let home = 0
    navigator.setHomeHandler(() => home++)
    void navigator.push('cart', false)
    void navigator.push('search')
    await expect(navigator.push('/')).resolves.toBeUndefined()
    expect(names()).toEqual(['/'])
    expect(home).toBe(1)
    // The handler outlives the test, so an empty one is put back.
    navigator.setHomeHandler(() => {})
  })

  it('removeRoute takes a page out from below the top and hands it its value', async () => {
    const login = navigator.push('login', -1)
    // Taken while login is on top; removeRoute finds a page by identity, so the test needs this
    // very entry.
    const entry = navigator.top as PageEntry
    void navigator.push('userContract', 'USER_AGREEMENT')
    expect(navigator.removeRoute(entry, 'done')).toBe(true)
    await expect(login).resolves.toBe('done')
    expect(names()).toEqual(['/', 'userContract'])
    expect(navigator.removeRoute(navigator.stack[0])).toBe(false)
  })

  it('resetRoot replaces the whole stack with a new root page', async () => {
    const open = navigator.push('cart', false)
    navigator.resetRoot(Root)
    await expect(open).resolves.toBeUndefined()
    expect(navigator.stack).toHaveLength(1)
    expect(navigator.top?.name).toBeNull()
    expect(navigator.canPop()).toBe(false)
  })
})

describe('openNewRoot', () => {
  it('puts an unnamed root screen in place of every page', async () => {
    const { openNewRoot } = await import('./newRoot')
    const MyApp = (await import('../MyApp.vue')).default
    navigator.setRoot(MyApp)
    void navigator.push('cart', false)
    openNewRoot()
    expect(navigator.stack).toHaveLength(1)
    expect(navigator.top?.name).toBeNull()
    expect(navigator.top?.component).toBe(MyApp)
    // The event names the page that was on top before the swap, even though cart has already left
    // the stack.
    expect(events.at(-1)).toBe('push null over cart')
  })
})

describe('a double tap pushes once', () => {
  // The last three columns are the wait in ms, whether the first page is popped before the second
  // push, and the pages expected above the root. The two map arguments are separate objects and
  // match by their JSON text. At exactly REPEAT_TAP_MS a push counts as new. In the last row one
  // page is shown because the first is gone and the second opened normally.
  it.each([
    ['the same route and argument at once', ['orderDetail', 5], ['orderDetail', 5], 0, false, 1],
    ['the same map argument soon after', ['spell_group_detail', { teamLeaderId: 3 }], ['spell_group_detail', { teamLeaderId: 3 }], 300, false, 1],
    ['another argument', ['orderDetail', 5], ['orderDetail', 6], 0, false, 2],
    ['another route', ['orderDetail', 5], ['logistic', 5], 0, false, 2],
    ['the same route after the tap interval', ['orderDetail', 5], ['orderDetail', 5], REPEAT_TAP_MS, false, 2],
    ['the same route once the first has closed', ['orderDetail', 5], ['orderDetail', 5], 0, true, 1],
  ] as const)('%s', async (_case, first, second, later, popFirst, shown) => {
    // The fake clock also drives Date.now(), which the tap interval is measured with.
    vi.useFakeTimers()
    try {
      const a = navigator.push(first[0], first[1])
      if (popFirst) navigator.pop(1)
      vi.advanceTimersByTime(later)
      const b = navigator.push(second[0], second[1])
      expect(navigator.stack.length - 1).toBe(shown)
      if (shown === 1 && !popFirst) {
        // the repeated tap waits for the same page
        navigator.pop(7)
        // The second push returned the promise of the first, so one pop answers both callers.
        await expect(b).resolves.toBe(7)
        await expect(a).resolves.toBe(7)
      }
    } finally {
      vi.useRealTimers()
    }
  })
})

// Unnamed pages are matched by component and props instead of name and argument: the second call
// with nickname 'a' joins the first, and 'b' opens another page.
it('a double tap on an entry that opens a page without a name opens one', () => {
  const Editor = defineComponent({ render: () => null })
  void navigator.pushPage(Editor, { nickname: 'a' })
  void navigator.pushPage(Editor, { nickname: 'a' })
  expect(navigator.stack.length).toBe(2)
  void navigator.pushPage(Editor, { nickname: 'b' })
  expect(navigator.stack.length).toBe(3)
})
