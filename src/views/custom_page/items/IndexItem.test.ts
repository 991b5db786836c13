/*
 * Checks a single configured component: when it gives way to a placeholder and comes back, and
 * whether its cards are drawn at once or row by row. The first group mounts it inside a scroller
 * and reports positions through the fake observer, waiting a tick after each report for the
 * redraw. The second group uses fake timers where cards follow in later frames, and none where all
 * must be there with the mount.
 */
import { beforeAll, afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import IndexItem from './IndexItem.vue'
import { FakeObserver, observers, report } from '../test_observer'
import { loadKinds } from '../item_kinds'

// the kinds' code is there before a component is drawn, as on the shop tab
beforeAll(() => loadKinds([{ configType: 'SPACINGBAR' }]))

// All three are needed: stubbed globals, spies and the shared observer list are separate, and
// observers left over would upset the checks on their number and targets.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  observers.length = 0
})

/**
 * The observer must be stubbed before the mount, and the component attached inside the scroller,
 * for it to find its observer root. The root's height is set to 180, the same height most reports
 * give.
 */
function mountInList(mayPark: boolean) {
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  const scroller = document.body.appendChild(document.createElement('div'))
  scroller.setAttribute('data-scroller', '')
  const w = mount(IndexItem, { props: { config: { configType: 'SPACINGBAR', backgroundImage: 'home/line.webp' }, mayPark }, attachTo: scroller })
  const root = w.get('[data-testid="index-item"]').element
  vi.spyOn(root, 'getBoundingClientRect').mockReturnValue({ height: 180 } as DOMRect)
  return { w, root }
}
const drawn = (w: ReturnType<typeof mount>) => w.find('[data-testid="spacing-bar"]').exists()
/**
 * Undefined means there is no placeholder, so one helper checks both its height and its absence.
 */
const placeholderHeight = (w: ReturnType<typeof mount>) => {
  const p = w.find('[data-testid="index-item-placeholder"]')
  return p.exists() ? (p.element as HTMLElement).style.height : undefined
}

describe('a configured component within and beyond reach', () => {
  it('beyond reach it is a placeholder of its height, and the component again when it comes near', async () => {
    const { w, root } = mountInList(true)
    await nextTick()
    expect(observers.map((o) => o.root?.hasAttribute('data-scroller'))).toEqual([true])
    expect(drawn(w)).toBe(true)
    report(root, -2000, 180)
    await nextTick()
    expect(drawn(w)).toBe(false)
    expect(placeholderHeight(w)).toBe('180px')
    // Moving from far above to far below keeps it parked, as both are out of reach.
    report(root, 3000, 180)
    await nextTick()
    expect(drawn(w)).toBe(false)
    // At -600 with a height of 180 its lower edge is at -420, still off the screen but near enough
    // to be drawn ahead.
    report(root, -600, 180)
    await nextTick()
    expect(placeholderHeight(w)).toBeUndefined()
    expect(drawn(w)).toBe(true)
    w.unmount()
    expect(observers[0].targets.size).toBe(0)
  })

  it('is watched only while its list lets it park or it stands parked', async () => {
    const { w, root } = mountInList(false)
    await nextTick()
    expect(observers.every((o) => !o.targets.has(root))).toBe(true)
    await w.setProps({ mayPark: true })
    report(root, -3000, 180)
    await nextTick()
    expect(placeholderHeight(w)).toBe('180px')
    // parked, it is watched on so it comes back when near
    await w.setProps({ mayPark: false })
    // Taking the permission away does not bring it back by itself; only a report that it is near
    // does.
    expect(drawn(w)).toBe(false)
    report(root, 200, 180)
    await nextTick()
    expect(drawn(w)).toBe(true)
    await nextTick()
    expect(observers.every((o) => !o.targets.has(root))).toBe(true)
    // a hidden tab tells nothing of its place
    await w.setProps({ mayPark: true })
    // Position and height are both 0 here, so the component must not take this as being out of
    // reach.
    report(root, 0, 0)
    await nextTick()
    expect(drawn(w)).toBe(true)
  })
})

describe('repeated cards of a component built below the first screen', () => {
  const products = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `商品${i + 1}`, amount: 10 + i }))
  const newBar = { configType: 'NEWBAR', data: products(7) }
  const displayBar = { configType: 'DISPLAYBAR', crossCount: 4, data: products(8) }
  const productBar = { configType: 'PRODUCTBAR', title: '人气', data: products(5) }
  const shownIndexes = (w: ReturnType<typeof mount>, card: string) => w.findAll(`[data-testid="${card}"]`).map((c) => c.attributes('data-index'))
  const all = (n: number) => Array.from({ length: n }, (_, i) => String(i))
  // The configs carry `configType`, so they can be passed to `loadKinds` as they are.
  beforeAll(() => loadKinds([newBar, displayBar, productBar]))

  it.each([
    ['NEWBAR', newBar, 'new-item', 3, 7],
    ['DISPLAYBAR of four to a row', displayBar, 'quarter-item', 4, 8],
    ['PRODUCTBAR', productBar, 'half-item', 2, 5],
  ])('%s draws its first row at once and the others a row per frame, in order', async (_, config, card, row, n) => {
    // Fake timers come before the mount, so the frames it books are held until the first row has
    // been checked. The `finally` brings real timers back even if a check fails.
    vi.useFakeTimers()
    try {
      const w = mount(IndexItem, { props: { config, cardsLater: true } })
      expect(shownIndexes(w, card)).toEqual(all(row))
      await vi.advanceTimersToNextTimerAsync()
      await vi.runAllTimersAsync()
      expect(shownIndexes(w, card)).toEqual(all(n))
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['NEWBAR', newBar, 'new-item', 7],
    ['DISPLAYBAR', displayBar, 'quarter-item', 8],
    ['PRODUCTBAR', productBar, 'half-item', 5],
  ])('%s elsewhere draws all its cards at once', (_, config, card, n) => {
    // Neither timers nor ticks run before the check, so a card left for a later frame would be
    // missing.
    const w = mount(IndexItem, { props: { config } })
    expect(shownIndexes(w, card)).toEqual(all(n))
  })
})
