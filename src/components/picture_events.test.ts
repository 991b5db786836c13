/*
 * Checks that a picture reacts to its load and error events both inside and outside the document,
 * including the reload offered after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CustomCacheImage from './CustomCacheImage.vue'

enableAutoUnmount(afterEach)
afterEach(() => vi.restoreAllMocks())

describe('picture events', () => {
  it.each([
    ['in the page', true],
    ['built off the page', false],
  ])('a picture %s shows once loaded and offers a reload after a failure', async (_, inPage) => {
    // Watches listeners put on image elements only, so those registered on the document are not
    // counted.
    const own = vi.spyOn(HTMLImageElement.prototype, 'addEventListener')
    const w = mount(CustomCacheImage, { props: { url: 'https://x.example/a.png', width: 10, height: 10 }, ...(inPage ? { attachTo: document.body } : {}) })
    // pictures in the page share the document's listeners
    expect(own.mock.calls.some(([type]) => type === 'load' || type === 'error')).toBe(!inPage)
    // This event does not bubble, so a listener on the document can receive it only in the capture
    // phase.
    w.find('img').element.dispatchEvent(new Event('error'))
    await nextTick()
    expect(w.find('[data-testid="cache-image-failed"]').exists()).toBe(true)
    await w.find('[data-testid="cache-image-failed"]').trigger('click')
    w.find('img').element.dispatchEvent(new Event('load'))
    await nextTick()
    expect(w.attributes('data-state')).toBe('loaded')
  })
})
