/*
 * Takes the cached image through its states: empty without a URL, loading, loaded, and failed with
 * a tap to retry. The tests fire load and error by hand and read the state from data-state, the
 * placeholder and the img classes. The two shortcuts at the end are checked for the defaults they
 * add on top: cropping for one, a round shape and a completed URL for the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CustomCacheImage from './CustomCacheImage.vue'
import CacheImage from './CacheImage.vue'
import ClipImage from './ClipImage.vue'
import { Adapt } from '@/ui/adapt'
import { AppInfo } from '@/app/appInfo'

enableAutoUnmount(afterEach)
Adapt.setMetrics({ width: 375, height: 812 })

describe('CustomCacheImage', () => {
  it('grey placeholder of the final size while loading, the picture lazily, shown once loaded', async () => {
    const w = mount(CustomCacheImage, { props: { url: 'https://x.example/a.png', fit: 'cover', width: 100, height: 80 } })
    // The box has its final size before anything has loaded, so the page around it does not jump
    // when the picture arrives.
    expect(w.attributes('style')).toContain('width: 100px')
    expect(w.attributes('style')).toContain('height: 80px')
    expect(w.find('.cache-image-placeholder').exists()).toBe(true)
    const img = w.find('img')
    expect(img.attributes('loading')).toBe('lazy')
    expect((img.element as HTMLElement).style.objectFit).toBe('cover')
    expect(img.classes()).not.toContain('shown')
    await img.trigger('load')
    expect(w.find('.cache-image-placeholder').exists()).toBe(false)
    expect(w.find('img').classes()).toContain('shown')
  })

  it('a picture already in memory when built shows at once without the fade; one that loads later fades in', async () => {
    // A picture counts as ready when complete is true and naturalWidth is above zero; complete
    // alone is also true for a picture that failed. Both getters are replaced on the prototype, so
    // they apply to the img the component creates itself.
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true)
    const width = vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(40)
    const ready = mount(CustomCacheImage, { props: { url: 'https://x.example/a.png', width: 10, height: 10 } })
    // The check for a ready picture needs the img element, so its result shows only after the next
    // render.
    await nextTick()
    expect(ready.attributes('data-state')).toBe('loaded')
    expect(ready.find('img').classes()).toEqual(expect.arrayContaining(['shown', 'instant']))
    expect(ready.find('.cache-image-placeholder').exists()).toBe(false)
    // Both getters must change before the second mount, or that picture would count as ready too.
    complete.mockReturnValue(false)
    width.mockReturnValue(0)
    const later = mount(CustomCacheImage, { props: { url: 'https://x.example/b.png', width: 10, height: 10 } })
    expect(later.attributes('data-state')).toBe('loading')
    await later.find('img').trigger('load')
    expect(later.find('img').classes()).toContain('shown')
    // The instant class is what skips the fade, so a picture that arrives by its load event must
    // not carry it.
    expect(later.find('img').classes()).not.toContain('instant')
    vi.restoreAllMocks()
  })

  it('a failure shows the reload text; a tap loads again with the placeholder', async () => {
    const w = mount(CustomCacheImage, { props: { url: 'https://x.example/missing.png', fit: 'contain' } })
    const first = w.find('img').element
    await w.find('img').trigger('error')
    const failed = w.find('[data-testid="cache-image-failed"]')
    expect(failed.text()).toBe('load image failed, click to reload')
    expect(w.find('img').exists()).toBe(false)
    await failed.trigger('click')
    expect(w.attributes('data-state')).toBe('loading')
    expect(w.find('.cache-image-placeholder').exists()).toBe(true)
    // The img is removed on failure, so a retry gets a new element, which starts loading the same
    // URL afresh.
    expect(w.find('img').element).not.toBe(first)
    await w.find('img').trigger('load')
    expect(w.attributes('data-state')).toBe('loaded')
  })

  // A missing URL is not a failure: there is nothing to reload, so no tap is offered.
  it('no URL: only the placeholder, no reload text', () => {
    const w = mount(CustomCacheImage, { props: { url: null } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('[data-testid="cache-image-failed"]').exists()).toBe(false)
    expect(w.find('.cache-image-placeholder').exists()).toBe(true)
  })
})

describe('image shortcuts', () => {
  it('cacheImage crops to fill by default and keeps origin quality', () => {
    const url = AppInfo.resourceBase + 'goods/a.png'
    const w = mount(CacheImage, { props: { url } })
    expect(w.find('img').attributes('src')).toBe(url)
    expect((w.find('img').element as HTMLElement).style.objectFit).toBe('cover')
  })

  it('clipImage is a round square of the size, made whole', () => {
    const w = mount(ClipImage, { props: { url: 'avatar/u1.png', size: 40 } })
    // The radius is half the size, 40 / 2 = 20, which makes the square a circle.
    expect(w.attributes('style')).toContain('border-radius: 20px')
    expect(w.attributes('style')).toContain('width: 40px')
    expect(w.find('img').attributes('src')).toBe(AppInfo.resourceBase + 'avatar/u1.png')
  })
})
