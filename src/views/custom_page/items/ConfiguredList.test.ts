/*
 * Checks the order and pace in which a configured list builds its components, and what becomes of
 * them afterwards. Layout is faked: only the list's end marker reports a position, added up from
 * the siblings before it, so the tests know how many components fill the screen. Most tests mount
 * a list, let real time pass with `settle` and count elements. Those about tasks, idle moments or
 * visibility replace the matching browser global with one they can count or drive, and must put it
 * back themselves.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'

vi.mock('@/routes/navigator', () => ({ navigator: { push: vi.fn(() => Promise.resolve()), pop: vi.fn(), canPop: () => true } }))

import ConfiguredList from './ConfiguredList.vue'
import IndexItem from './IndexItem.vue'
import { pageConfigOf } from '../home_rules'
import { FakeObserver, observers, report } from '../test_observer'
import { loadKinds } from '../item_kinds'

// the kinds' code is there before a component is drawn, as on the shop tab
beforeAll(() => loadKinds([{ configType: 'CUBEBAR' }]))

// every component is laid out 300 px high; the screen is 700 px
const ITEM = 300
const cube = (id: number) => ({ configType: 'CUBEBAR', currentKey: 'TWINS', data: { TWINS: [{ id, coverImg: `c${id}.png` }] } })
/**
 * The title bar comes on top of the n cubes, so `config(8)` gives 9 components, with the title bar
 * at index 0.
 */
const config = (n: number) => pageConfigOf({ configInfo: JSON.stringify([{ configType: 'TITLEBAR', backgroundColor: '#ff6a3c' }, ...Array.from({ length: n }, (_, i) => cube(i + 1))]) })

beforeEach(() => {
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700)
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // Other elements keep 0. With the title bar and two cubes the marker stands at 600, under the
    // 700 of the screen; the third cube brings it to 900. So four components make the first
    // screen, and with `config(8)` five are left for later.
    let top = 0
    if (this.classList.contains('list-end')) {
      // the title bar's box is empty: only the other components cover height
      for (let el = this.previousElementSibling; el; el = el.previousElementSibling) if (el.getAttribute('data-kind') !== 'TITLEBAR') top += ITEM
    }
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
})
// This puts back spies only. Globals set with `vi.stubGlobal` stay until the test that set them
// calls `vi.unstubAllGlobals`.
afterEach(() => vi.restoreAllMocks())

const kinds = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="index-item"]').map((x) => x.attributes('data-kind'))
/**
 * About 600 ms of real time, enough for the later frames and idle moments of these short lists to
 * run out.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
}

/** An idle moment with room for one part. */
const onePart = () => {
  // The first question gets 40 ms, later ones 0, so work that asks before each part does one part
  // and stops. Each idle callback needs a fresh object, or it would find no time at all.
  let asked = 0
  return { timeRemaining: () => (asked++ ? 0 : 40) }
}

describe('ConfiguredList', () => {
  it('builds the components that cover the screen first (the empty title bar does not count), one per task, the rest a frame later, then its slot', async () => {
    const w = mount(ConfiguredList, {
      props: { config: config(8), onRefresh: () => Promise.resolve() },
      slots: { default: () => h('div', { 'data-testid': 'after' }) },
    })
    // each component of the first screen is added in a task of its own
    const steps = new Set<number>()
    // Looks once per task and notes the count it finds. Two components added in one task would
    // leave a gap in 1, 2, 3; the count 4 ends the loop and is never noted. The limit of 200 keeps
    // a stuck list from hanging the test.
    for (let i = 0; i < 200 && kinds(w).length < 4; i++) {
      steps.add(kinds(w).length)
      await new Promise((r) => setTimeout(r, 0))
    }
    expect([...steps].filter((n) => n > 0)).toEqual([1, 2, 3])
    expect(kinds(w)).toEqual(['TITLEBAR', 'CUBEBAR', 'CUBEBAR', 'CUBEBAR'])
    expect(w.find('[data-testid="after"]').exists()).toBe(false)
    await settle()
    expect(kinds(w)).toHaveLength(9)
    expect(w.find('[data-testid="after"]').exists()).toBe(true)
    // the first screen's pictures are asked for first, the others at once but behind them
    const pictures = w.findAll('[data-testid="index-item"]').map((x) => x.find('img.cache-image-pic'))
    // Index 0 is the title bar, which has no picture, so 1 to 3 are the cubes of the first screen
    // and 4 to 8 the five behind them.
    expect(pictures.slice(1, 4).map((p) => [p.attributes('loading'), p.attributes('fetchpriority')])).toEqual(Array(3).fill(['eager', 'high']))
    expect(pictures.slice(4).map((p) => p.attributes('fetchpriority'))).toEqual(Array(5).fill('low'))
    expect(pictures.slice(4).every((p) => p.attributes('loading') === 'eager')).toBe(true)
    // built but not on the first screen: laid out only near the screen
    expect(w.findAll('.later')).toHaveLength(5)
  })

  it('reads the height built so far in a task apart from every build of the first screen', async () => {
    // every task the list waits for is counted; a build and a read are noted with the task they fall in
    let task = 0
    // The number goes up just before the promise resolves, so whatever the list does on waking is
    // counted under the new task.
    vi.stubGlobal('scheduler', { yield: () => new Promise<void>((r) => setTimeout(() => (task++, r()), 0)) })
    const read: number[] = []
    const built: number[] = []
    // Keeps the faked layout from `beforeEach`, so the wrapper below can note the read and still
    // return the same positions.
    const measure = vi.mocked(Element.prototype.getBoundingClientRect).getMockImplementation()!
    vi.mocked(Element.prototype.getBoundingClientRect).mockImplementation(function (this: Element) {
      if (this.classList.contains('list-end')) read.push(task)
      return measure.call(this)
    })
    const host = document.body.appendChild(document.createElement('div'))
    // Mutation records are delivered in a microtask, before the next timer can raise `task`, so a
    // build is noted under the task it happened in.
    const added = new MutationObserver((records) => {
      if (records.some((r) => [...r.addedNodes].some((n) => n instanceof Element && n.matches('[data-testid="index-item"]')))) built.push(task)
    })
    added.observe(host, { childList: true, subtree: true })
    const w = mount(ConfiguredList, { props: { config: config(8), onRefresh: () => Promise.resolve() }, attachTo: host })
    for (let i = 0; i < 200 && kinds(w).length < 4; i++) await new Promise((r) => setTimeout(r, 0))
    // Lets the last records arrive first: `disconnect` drops those not yet delivered.
    await flushPromises()
    added.disconnect()
    vi.unstubAllGlobals()
    // The two minimums keep the comparison below from passing on empty lists. A read in the same
    // task as a build would make the browser lay out the fresh elements at once.
    expect(built.length).toBeGreaterThanOrEqual(4)
    expect(read.length).toBeGreaterThanOrEqual(3)
    expect(read.filter((t) => built.includes(t))).toEqual([])
    w.unmount()
    host.remove()
  })

  it('where the page asks for it, only the components below the first screen build their cards a row per frame', async () => {
    const later = async (cardsLater: boolean) => {
      const w = mount(ConfiguredList, { props: { config: config(8), onRefresh: () => Promise.resolve(), cardsLater } })
      await settle()
      return w.findAllComponents(IndexItem).map((c) => c.props('cardsLater'))
    }
    // False for the title bar and three cubes of the first screen, true for the five components
    // after them.
    expect(await later(true)).toEqual([...Array(4).fill(false), ...Array(5).fill(true)])
    expect(await later(false)).toEqual(Array(9).fill(false))
  })

  it('once all are built, the components below the first screen are laid out for good, one per idle moment', async () => {
    const moments: number[] = []
    // Notes how many components are still skipped before the callback does its part. `w` is
    // declared further down, which works because the timer fires only after the mount has
    // returned.
    vi.stubGlobal('requestIdleCallback', (f: (d: { timeRemaining(): number }) => void) => setTimeout(() => (moments.push(w.findAll('.later').length), f(onePart())), 5))
    const w = mount(ConfiguredList, { props: { config: config(8), onRefresh: () => Promise.resolve() } })
    await settle()
    vi.unstubAllGlobals()
    expect(w.findAll('.later')).toHaveLength(0)
    // one fewer skipped component per idle moment
    expect(moments.slice(0, 5)).toEqual([5, 4, 3, 2, 1])
  })

  it('a page shorter than the screen is built whole at once', async () => {
    // The title bar and two cubes reach only 600 of 700, so the list runs out before the screen is
    // full and nothing counts as later.
    const w = mount(ConfiguredList, { props: { config: config(2), onRefresh: () => Promise.resolve() }, slots: { default: () => h('div', { 'data-testid': 'after' }) } })
    await settle()
    expect(kinds(w)).toHaveLength(3)
    expect(w.find('[data-testid="after"]').exists()).toBe(true)
    expect(w.findAll('.later')).toHaveLength(0)
  })

  it('a new configuration after the first build is drawn whole, in place', async () => {
    const w = mount(ConfiguredList, { props: { config: config(8), onRefresh: () => Promise.resolve() } })
    await settle()
    // There is no `settle` here: all 13 components must be there after the one update, not built
    // in steps again.
    await w.setProps({ config: config(12) })
    expect(kinds(w)).toHaveLength(13)
  })

  it('once the view has left the components behind, they go back to placeholders, each drawn again when near', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const w = mount(ConfiguredList, { props: { config: config(4), onRefresh: () => Promise.resolve() } })
    await settle()
    // The root elements are kept from the start, as parking swaps what is inside a component and
    // leaves its root in place.
    const items = w.findAll('[data-testid="index-item"]').map((x) => x.element)
    const parked = () => w.findAll('[data-testid="index-item-placeholder"]').length
    const watched = () => items.filter((el) => observers.some((o) => o.targets.has(el))).length
    // while the view is among the components, none of them is watched
    report(w.get('.list-end').element, 800, 0)
    await settle()
    expect(watched()).toBe(0)
    // The end marker is now far above the view, so the whole list has been scrolled past; only
    // then are its five components watched.
    report(w.get('.list-end').element, -3000, 0)
    await settle()
    expect(watched()).toBe(5)
    for (const el of items) report(el, -5000, 300)
    await settle()
    expect(parked()).toBe(5)
    // back among the components: only the one near is drawn again
    report(w.get('.list-end').element, 800, 0)
    // The end marker alone brings nothing back. The component itself must be reported near, while
    // the four others stay parked and therefore watched.
    report(items[2], 0, 300)
    await settle()
    expect(parked()).toBe(4)
    expect(w.findAll('[data-testid="index-item"]')[2].find('[data-testid="index-item-placeholder"]').exists()).toBe(false)
    expect(watched()).toBe(4)
    w.unmount()
    vi.unstubAllGlobals()
    // The list of fake observers is shared through the helper module, so it is emptied for the
    // next test.
    observers.length = 0
  })
})
