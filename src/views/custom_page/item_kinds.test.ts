/*
 * Checks how a configured page behaves while the code of some component kinds is still on its way,
 * cannot be fetched, or is fetched ahead. The mocked modules of three kinds wait on gates, so a
 * test decides when an import settles and whether it succeeds, and `asked` tells whether the
 * import was started at all. Lists and single components are mounted and polled until the expected
 * elements appear. Fetched kinds stay in the state of item_kinds from one test to the next, so a
 * late kind must not be shared between tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'

// the code of three kinds arrives when the test lets it, or fails
const { gates, asked, lateKind, gate } = vi.hoisted(() => {
  const gate = () => {
    let open: (ok: boolean) => void = () => {}
    // The executor runs synchronously, so `open` is already the real resolver when the gate is
    // returned. A promise settles once, so a gate opened with false can't be opened with true
    // later.
    const opened = new Promise<boolean>((r) => (open = r))
    return { opened, open }
  }
  const gates: Record<'SPELLGROUPBAR' | 'FLASHSALEBAR' | 'ACTIVITYBAR', ReturnType<typeof gate>> = { SPELLGROUPBAR: gate(), FLASHSALEBAR: gate(), ACTIVITYBAR: gate() }
  const asked = new Set<string>()
  // The gate is looked up when the import runs, not when the mock is registered, so a gate
  // replaced by a test counts for the next fetch.
  const lateKind = (kind: keyof typeof gates, testid: string) => async () => {
    asked.add(kind)
    if (!(await gates[kind].opened)) throw new TypeError('Failed to fetch dynamically imported module')
    // Hoisted code is set up ahead of the static imports, so the factory imports vue for itself.
    const { defineComponent, h } = await import('vue')
    return { default: defineComponent({ props: { config: Object }, setup: () => () => h('div', { 'data-testid': testid, style: 'height: 300px' }) }) }
  }
  return { gates, asked, lateKind, gate }
})
vi.mock('./SpellGroupBar.vue', lateKind('SPELLGROUPBAR', 'late-spell-group'))
vi.mock('./FlashSaleBar.vue', lateKind('FLASHSALEBAR', 'late-flash-sale'))
vi.mock('./items/ActivityBar.vue', lateKind('ACTIVITYBAR', 'late-activity'))
vi.mock('@/routes/navigator', () => ({ navigator: { push: vi.fn(() => Promise.resolve()), pop: vi.fn(), canPop: () => true } }))

import ConfiguredList from './items/ConfiguredList.vue'
import IndexItem from './items/IndexItem.vue'
import { kindReady, loadKinds } from './item_kinds'
import { loadFirstKinds, FIRST_KINDS } from './home_prefetch'
import { firstScreenBuilt } from '@/routes/first_screen'
import { pageConfigOf } from './home_rules'
import { noteAnswer, noteNoAnswer } from '@/net/gateway_status'

const ITEM = 300
const cube = (id: number) => ({ configType: 'CUBEBAR', currentKey: 'TWINS', data: { TWINS: [{ id, coverImg: `c${id}.png` }] } })
const title = { configType: 'TITLEBAR', backgroundColor: '#ff6a3c' }
const kinds = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="index-item"]').map((x) => x.attributes('data-kind'))
/**
 * Lets real time pass, 10 waits of 20 ms by default, then the promises still pending. It suits
 * checks that something has not happened, where there is nothing to poll for.
 */
const frames = async (n = 10) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
}

beforeAll(() => loadKinds([{ configType: 'CUBEBAR' }]))
beforeEach(() => {
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700)
  // every built component but the title bar covers 300 px
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    let top = 0
    // The end marker lies below its earlier siblings: the title bar and two cubes give 600, still
    // short of 700, and a third cube gives 900. The first screen is therefore four components.
    if (this.classList.contains('list-end'))
      for (let el = this.previousElementSibling; el; el = el.previousElementSibling) if (el.getAttribute('data-kind') !== 'TITLEBAR') top += ITEM
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => vi.restoreAllMocks())

describe('kinds whose code comes later', () => {
  it('the list waits for the first screen before it fetches a later kind, and builds it once its code arrives, in order', async () => {
    // the first screen is drawn once its pictures are in
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
    // The late kind comes fifth, just past the first screen, with a cube behind it that shows
    // whether the order is kept.
    const config = pageConfigOf({ configInfo: JSON.stringify([title, cube(1), cube(2), cube(3), { configType: 'SPELLGROUPBAR' }, cube(4)]) })
    const w = mount(ConfiguredList, { props: { config, onRefresh: () => Promise.resolve() }, slots: { default: () => h('div', { 'data-testid': 'after' }) } })
    await frames()
    // the first screen is built; nothing stands for the kind that is not there, and nothing after it is built
    expect(kinds(w)).toEqual(['TITLEBAR', 'CUBEBAR', 'CUBEBAR', 'CUBEBAR'])
    expect(asked.has('SPELLGROUPBAR')).toBe(false)
    for (const img of w.findAll('img')) img.element.dispatchEvent(new Event('load'))
    await vi.waitFor(() => expect(asked.has('SPELLGROUPBAR')).toBe(true), { timeout: 10000 })
    await frames()
    // The import has started but its gate is shut, so the list must stand still, without even a
    // placeholder.
    expect(kinds(w)).toHaveLength(4)
    expect(w.find('[data-testid="kind-pending"]').exists()).toBe(false)
    gates.SPELLGROUPBAR.open(true)
    // The slot is drawn after the last component, so its presence means the list is complete.
    await vi.waitFor(() => expect(w.find('[data-testid="after"]').exists()).toBe(true), { timeout: 10000 })
    expect(kinds(w)).toEqual(['TITLEBAR', 'CUBEBAR', 'CUBEBAR', 'CUBEBAR', 'SPELLGROUPBAR', 'CUBEBAR'])
    expect(w.find('[data-testid="late-spell-group"]').exists()).toBe(true)
    expect(w.find('[data-testid="kind-pending"]').exists()).toBe(false)
  })

  it('a component drawn before its kind is there takes no room, then draws when the code arrives', async () => {
    // Mounted without a list, nothing calls `loadKinds` first: drawing the component is what
    // starts the fetch, and the reactive map of fetched kinds redraws it later.
    const w = mount(IndexItem, { props: { config: { configType: 'FLASHSALEBAR', distance: 10 } } })
    expect(w.find('[data-testid="kind-pending"]').exists()).toBe(true)
    expect(w.find('[data-testid="late-flash-sale"]').exists()).toBe(false)
    gates.FLASHSALEBAR.open(true)
    await vi.waitFor(() => expect(w.find('[data-testid="late-flash-sale"]').exists()).toBe(true), { timeout: 10000 })
    expect(w.find('[data-testid="kind-pending"]').exists()).toBe(false)
  })

  it('a kind whose code cannot be fetched leaves an empty place; the list goes on to its end', async () => {
    firstScreenBuilt(null)
    // The mocked import throws on false. `loadKind` handles the rejection, so its promise still
    // resolves and the list is not held up.
    gates.ACTIVITYBAR.open(false)
    const config = pageConfigOf({ configInfo: JSON.stringify([title, cube(1), cube(2), cube(3), { configType: 'ACTIVITYBAR', title: 't' }, cube(5)]) })
    const w = mount(ConfiguredList, { props: { config, onRefresh: () => Promise.resolve() }, slots: { default: () => h('div', { 'data-testid': 'after' }) } })
    await vi.waitFor(() => expect(w.find('[data-testid="after"]').exists()).toBe(true), { timeout: 10000 })
    expect(kinds(w)).toEqual(['TITLEBAR', 'CUBEBAR', 'CUBEBAR', 'CUBEBAR', 'ACTIVITYBAR', 'CUBEBAR'])
    expect(w.find('[data-testid="kind-pending"]').exists()).toBe(true)
    expect(kindReady('ACTIVITYBAR')).toBe(false)
    // once the gateway answers again the code is fetched again and drawn in its place
    gates.ACTIVITYBAR = gate()
    // The new gate is open before the fetch is repeated; the old one would answer false for good.
    gates.ACTIVITYBAR.open(true)
    // The gateway falls silent and then answers, in this order, which sets off the callback the
    // failed load registered with `onGatewayBack`.
    noteNoAnswer()
    noteAnswer()
    await vi.waitFor(() => expect(w.find('[data-testid="late-activity"]').exists()).toBe(true), { timeout: 10000 })
    expect(w.find('[data-testid="kind-pending"]').exists()).toBe(false)
  })

  it('the kinds at the top of a home answer are fetched during the wait, not those further down', async () => {
    // The title, FIRST_KINDS - 2 spacing bars and NEWBAR make exactly FIRST_KINDS components, so
    // PRODUCTBAR is the first one past the limit.
    const top = Array.from({ length: FIRST_KINDS - 1 }, () => ({ configType: 'SPACINGBAR' }))
    const answer = [{ configInfo: JSON.stringify([title, ...top.slice(0, -1), { configType: 'NEWBAR', data: [] }, { configType: 'PRODUCTBAR', data: [] }]) }]
    await loadFirstKinds(answer)
    // `kindReady` is also true for unknown kinds, but these three are listed, so here it does tell
    // whether the code was fetched.
    expect([kindReady('SPACINGBAR'), kindReady('NEWBAR'), kindReady('PRODUCTBAR')]).toEqual([true, true, false])
    // a malformed answer fetches nothing and does not fail
    await expect(loadFirstKinds('junk')).resolves.toBeUndefined()
    await expect(loadFirstKinds([{ configInfo: '{' }])).resolves.toBeUndefined()
  })
})
