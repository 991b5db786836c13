/*
 * Checks how the two-column product grid draws, skips and drops its cards, and how taps reach a
 * product. Fake timers hold back frames and idle moments, so a test can look at the grid between
 * two steps. Visibility is driven by hand through the fake observer, and navigation ends in a
 * mocked `push`. The tests set `skipAway` for a grid that stands on its own and leave it out for
 * one inside a component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Adapt } from '@/ui/adapt'
import HalfGrid from './HalfGrid.vue'
import type { Entry } from '../types'
import { FakeObserver, observers, report } from '../test_observer'

/**
 * Created in `vi.hoisted` because the mock factory below is moved above the imports and needs it
 * there.
 */
const { push } = vi.hoisted(() => ({ push: vi.fn(async (_name: string, _arg?: unknown) => {}) }))
vi.mock('@/routes/navigator', () => ({ navigator: { push } }))

enableAutoUnmount(afterEach)
/**
 * Ids and names go on from `from`: `products(10, 4)` gives 5 to 14, which joins onto `products(4)`
 * without a repeat.
 */
const products = (n: number, from = 0): Entry[] => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, name: `商品${from + i + 1}`, amount: 9900 }) as Entry)

/** An idle moment with room for one part. */
const onePart = () => {
  // Time for one part, then none. The stub below makes a new one for each idle callback, so each
  // callback can lay out one cell.
  let asked = 0
  return { timeRemaining: () => (asked++ ? 0 : 40) }
}

describe('half grid', () => {
  beforeEach(() => {
    // Fixes the width that sizes are scaled by, so the expected height does not depend on the test
    // window.
    Adapt.setMetrics({ width: 375 })
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('draws the cards it has at once; a next page is as tall at once and its cards follow in later frames, in order', async () => {
    const first = products(4)
    const w = mount(HalfGrid, { props: { products: first } })
    expect(w.findAll('[data-testid="half-item"]')).toHaveLength(4)
    // Fourteen cards two to a row make 7 rows, so the height checked below is 7 * 280 - 10 = 1950
    // before scaling.
    await w.setProps({ products: [...first, ...products(10, 4)] })
    await nextTick()
    // the grid takes the height of all 14 before their cards are built
    expect(parseFloat((w.get('[data-testid="half-grid"]').element as HTMLElement).style.height)).toBeCloseTo(Adapt.px(7 * 280 - 10), 3)
    expect(w.findAll('[data-testid="half-item"]').length).toBeLessThan(14)
    await vi.runAllTimersAsync()
    const cards = w.findAll('[data-testid="half-item"]')
    expect(cards.map((c) => c.attributes('data-index'))).toEqual(Array.from({ length: 14 }, (_, i) => String(i)))
    expect(cards[13].text()).toContain('商品14')
  })

  it('only a grid of its own skips its cells while away from the screen, until idle moments lay them out one by one', async () => {
    expect(mount(HalfGrid, { props: { products: products(2) } }).findAll('.cell.away')).toHaveLength(0)
    expect(mount(HalfGrid, { props: { products: products(2), skipAway: true } }).findAll('.cell.away')).toHaveLength(2)
    vi.stubGlobal('requestIdleCallback', (f: (d: { timeRemaining(): number }) => void) => setTimeout(() => f(onePart()), 5))
    const w = mount(HalfGrid, { props: { products: products(3), skipAway: true } })
    expect(w.findAll('.cell.away')).toHaveLength(3)
    // The stub waits 5 ms, so this runs exactly one idle callback and the count goes from 3 to 2.
    await vi.advanceTimersByTimeAsync(5)
    expect(w.findAll('.cell.away')).toHaveLength(2)
    await vi.runAllTimersAsync()
    expect(w.findAll('.cell.away')).toHaveLength(0)
    // the next page, added as the grid is scrolled to its end, is laid out as it comes
    await w.setProps({ products: products(7) })
    // Looks after each single timer, since a new cell that was skipped for only a few frames would
    // no longer show at the end.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersToNextTimerAsync()
      expect(w.findAll('.cell.away')).toHaveLength(0)
    }
    await vi.runAllTimersAsync()
    expect(w.findAll('.cell')).toHaveLength(7)
    vi.unstubAllGlobals()
  })

  it('a tap anywhere in a card opens its product, a tap between cards nothing', async () => {
    // The mock is shared by the whole file, and the check below compares its complete list of
    // calls.
    push.mockClear()
    const w = mount(HalfGrid, { props: { products: products(4) } })
    // The click lands on the name and bubbles up from there. The card at index 2 carries id 3, so
    // that is the id passed on; the click on the grid itself belongs to no card and adds no call.
    await w.findAll('[data-testid="half-item"]')[2].find('.name').trigger('click')
    await w.get('[data-testid="half-grid"]').trigger('click')
    expect(push.mock.calls).toEqual([['goodDetail', 3]])
  })

  it('a grid of its own keeps the cards beyond reach of the view as empty cells in their place, and draws them again when near', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const scroller = document.body.appendChild(document.createElement('div'))
    scroller.setAttribute('data-scroller', '')
    // inside a component the grid leaves it to the component
    mount(HalfGrid, { props: { products: products(2) }, attachTo: scroller })
    expect(observers).toHaveLength(0)
    const w = mount(HalfGrid, { props: { products: products(4), skipAway: true }, attachTo: scroller })
    const cells = w.findAll('.cell').map((c) => c.element)
    // One cell is put far above the view and one far below, and the two between are not reported
    // at all, so they must stay drawn.
    report(cells[0], -2000, 270)
    report(cells[3], 3000, 270)
    await nextTick()
    const names = () => w.findAll('.cell').map((c) => c.find('.name').exists())
    expect(names()).toEqual([false, true, true, false])
    // every cell still stands for its card
    expect(w.findAll('[data-testid="half-item"]').map((c) => c.attributes('data-index'))).toEqual(['0', '1', '2', '3'])
    report(cells[3], 500, 270)
    await nextTick()
    expect(names()).toEqual([false, true, true, true])
    expect(w.findAll('.cell')[3].text()).toContain('商品4')
    w.unmount()
    // Unmounting must stop watching the cells, or the observer would hold on to removed elements.
    expect(observers.every((o) => o.targets.size === 0)).toBe(true)
    vi.unstubAllGlobals()
    observers.length = 0
  })
})
