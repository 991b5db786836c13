/*
 * Covers the banner carousel and the full-screen preview it opens. A tap hands the preview the
 * same picture objects, reordered so that the tapped one comes first; the preview then turns their
 * covers into full URLs itself. Navigation is spied on, so the tests check what is passed to the
 * navigator, and ImagePreview is mounted separately. Odd covers are included because one bad entry
 * must not take down the rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { navigator } from '@/routes/navigator'
import Banners from './Banners.vue'
import ImagePreview from './ImagePreview.vue'

enableAutoUnmount(afterEach)
afterEach(() => vi.restoreAllMocks())

/**
 * The three differ on purpose: a relative cover with a title, a full URL with an empty title, and
 * a relative cover with no title at all.
 */
const a = { coverImg: 'banner/b1.svg', title: '春季上新' }
const b = { coverImg: 'https://cdn.example.com/b2.png', title: '' }
const c = { coverImg: 'banner/b3.svg' }

describe('Banners', () => {
  it('a tap on the third picture previews it first, then the first and the second', async () => {
    const pushPage = vi.spyOn(navigator, 'pushPage').mockResolvedValue(undefined)
    const w = mount(Banners, { props: { imageList: [a, b, c], swiperHeight: 355 } })
    const pages = w.findAll('[data-testid="banner-page"]')
    expect(pages).toHaveLength(3)
    await pages[2].trigger('click')
    expect(pushPage).toHaveBeenCalledTimes(1)
    expect(pushPage.mock.calls[0][0]).toBe(ImagePreview)
    // The list is rotated, not sorted or cut: from index 2, [a, b, c] becomes [c, a, b], so
    // swiping on keeps the carousel's order.
    expect(pushPage.mock.calls[0][1]).toEqual({ images: [c, a, b] })
  })

  it('two or more pictures: dots and a loop; captions only for titles', () => {
    const w = mount(Banners, { props: { imageList: [a, b, c] } })
    expect(w.findAll('.banners-dot')).toHaveLength(3)
    expect(w.findAll('.banners-dot.current')).toHaveLength(1)
    expect(w.findComponent({ name: 'van-swipe' }).props('loop')).toBe(true)
    // Three pictures give one caption, since an empty title counts the same as a missing one.
    expect(w.findAll('[data-testid="banner-caption"]').map((x) => x.text())).toEqual(['春季上新'])
  })

  it('one picture: no dots, no loop, the preview shows it alone', async () => {
    const pushPage = vi.spyOn(navigator, 'pushPage').mockResolvedValue(undefined)
    const w = mount(Banners, { props: { imageList: [c] } })
    expect(w.find('[data-testid="banner-dots"]').exists()).toBe(false)
    // With nothing to move on to, both the dots and the loop go; the tap still opens the preview.
    expect(w.findComponent({ name: 'van-swipe' }).props('loop')).toBe(false)
    await w.find('[data-testid="banner-page"]').trigger('click')
    expect(pushPage.mock.calls[0][1]).toEqual({ images: [c] })
  })

  it('a cover that is not a text shows the placeholder instead of breaking the carousel', () => {
    // The cast gets a number past the type check, as server data could. The page is kept, so
    // positions still match the list.
    const w = mount(Banners, { props: { imageList: [{ coverImg: 42 as never }, a] } })
    expect(w.findAll('[data-testid="banner-page"]')).toHaveLength(2)
    expect(w.findAll('[data-testid="cache-image"]')[0].attributes('data-state')).toBe('empty')
  })
})

describe('ImagePreview', () => {
  it('makes the pictures whole, and the close sign pops the page', async () => {
    const pop = vi.spyOn(navigator, 'pop').mockReturnValue(true)
    const w = mount(ImagePreview, { props: { images: [c, b, { coverImg: null }] } })
    // Three go in and two come out: the relative cover gets the resource base, the full URL stays
    // as it is and the null cover is dropped.
    expect(w.findComponent({ name: 'van-image-preview' }).props('images')).toEqual([expect.stringMatching(/\/banner\/b3\.svg$/), b.coverImg])
    await w.find('[data-testid="image-preview-close"]').trigger('click')
    expect(pop).toHaveBeenCalledTimes(1)
  })
})
