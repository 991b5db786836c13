import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import PullDownRefresh from './PullDownRefresh.vue'

afterEach(() => vi.restoreAllMocks())

/** Puts the list at a scroll position and tells it so; the list reads it after the frame. */
async function scrollTo(el: HTMLElement, top: number) {
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top })
  el.dispatchEvent(new Event('scroll'))
  await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(() => setTimeout(r))))
}

/** The passive flag of the touchmove listener registered last. */
type Spy = { mock: { calls: unknown[][]; contexts: unknown[] } }
function listeners(spy: Spy, type: string): unknown[][] {
  // the DOM's own handler slots register without options
  return spy.mock.calls.filter((c, i) => c[0] === type && c[2] != null && (spy.mock.contexts[i] as Element).classList?.contains('pull-refresh'))
}
const moveListeners = (spy: Spy) => listeners(spy, 'touchmove').map((c) => (c[2] as AddEventListenerOptions).passive)

describe('PullDownRefresh touch listening', () => {
  it('lets touch moves pass without waiting (passive) except while the list is at its very top', async () => {
    const add = vi.spyOn(HTMLElement.prototype, 'addEventListener')
    const remove = vi.spyOn(HTMLElement.prototype, 'removeEventListener')
    const w = mount(PullDownRefresh, { props: { onRefresh: () => Promise.resolve() }, slots: { default: () => h('div') } })
    expect(listeners(add, 'touchstart').map((c) => (c[2] as AddEventListenerOptions).passive)).toEqual([true])
    // mounted at the top: a move may become a pull
    expect(moveListeners(add)).toEqual([false])
    const el = w.element as HTMLElement
    await scrollTo(el, 40)
    expect(moveListeners(add)).toEqual([false, true])
    expect(remove.mock.calls.filter((c, i) => c[0] === 'touchmove' && (remove.mock.contexts[i] as Element).classList?.contains('pull-refresh'))).toHaveLength(1)
    // the same state twice changes nothing
    await scrollTo(el, 300)
    expect(moveListeners(add)).toEqual([false, true])
    await scrollTo(el, 0)
    expect(moveListeners(add)).toEqual([false, true, false])
  })

  it('a pull down from the top is taken over; a move away from the top never blocks the scroll', async () => {
    const w = mount(PullDownRefresh, { props: { onRefresh: () => Promise.resolve() }, slots: { default: () => h('div', { class: 'body' }) } })
    const el = w.element as HTMLElement
    const touch = (type: string, y: number) => {
      const e = new TouchEvent(type, { cancelable: true, bubbles: true, touches: type === 'touchend' ? [] : [{ clientX: 100, clientY: y, identifier: 1, target: el } as unknown as Touch] })
      el.dispatchEvent(e)
      return e
    }
    touch('touchstart', 100)
    touch('touchmove', 110)
    const pulled = touch('touchmove', 140)
    expect(pulled.defaultPrevented).toBe(true)
    await nextTick()
    expect(['drag', 'armed']).toContain(el.getAttribute('data-mode'))
    touch('touchend', 140)
    await new Promise((r) => setTimeout(r, 300))
    // scrolled away from the top: the listener is passive and nothing is prevented
    await scrollTo(el, 120)
    touch('touchstart', 100)
    touch('touchmove', 110)
    expect(touch('touchmove', 140).defaultPrevented).toBe(false)
  })
})
