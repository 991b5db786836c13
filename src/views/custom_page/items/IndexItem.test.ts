import { beforeAll, afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import IndexItem from './IndexItem.vue'
import { FakeObserver, observers, report } from '../test_observer'
import { loadKinds } from '../item_kinds'

// the kinds' code is there before a component is drawn, as on the shop tab
beforeAll(() => loadKinds([{ configType: 'SPACINGBAR' }]))

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  observers.length = 0
})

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
    report(root, 3000, 180)
    await nextTick()
    expect(drawn(w)).toBe(false)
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
    expect(drawn(w)).toBe(false)
    report(root, 200, 180)
    await nextTick()
    expect(drawn(w)).toBe(true)
    await nextTick()
    expect(observers.every((o) => !o.targets.has(root))).toBe(true)
    // a hidden tab tells nothing of its place
    await w.setProps({ mayPark: true })
    report(root, 0, 0)
    await nextTick()
    expect(drawn(w)).toBe(true)
  })
})
