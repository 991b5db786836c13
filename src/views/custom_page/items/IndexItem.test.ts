import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import IndexItem from './IndexItem.vue'
import { FakeObserver, observers, report } from '../test_observer'

afterEach(() => {
  vi.unstubAllGlobals()
  observers.length = 0
})

function mountInList() {
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  const scroller = document.body.appendChild(document.createElement('div'))
  scroller.setAttribute('data-scroller', '')
  const w = mount(IndexItem, { props: { config: { configType: 'SPACINGBAR', backgroundImage: 'home/line.webp' } }, attachTo: scroller })
  return { w, root: w.get('[data-testid="index-item"]').element, scroller }
}

describe('a configured component within and beyond reach', () => {
  it('scrolled far past it is a placeholder of its height, and the component again when it comes near', async () => {
    const { w, root } = mountInList()
    expect(observers.map((o) => o.root?.hasAttribute('data-scroller'))).toEqual([true])
    expect(w.find('[data-testid="spacing-bar"]').exists()).toBe(true)
    // far below (not yet scrolled to) it stays as built
    report(root, 3000, 180)
    await nextTick()
    expect(w.find('[data-testid="spacing-bar"]').exists()).toBe(true)
    report(root, -2000, 180)
    await nextTick()
    expect(w.find('[data-testid="spacing-bar"]').exists()).toBe(false)
    expect((w.get('[data-testid="index-item-placeholder"]').element as HTMLElement).style.height).toBe('180px')
    report(root, -600, 180)
    await nextTick()
    expect(w.find('[data-testid="index-item-placeholder"]').exists()).toBe(false)
    expect(w.find('[data-testid="spacing-bar"]').exists()).toBe(true)
    w.unmount()
    expect(observers[0].targets.size).toBe(0)
  })
})
