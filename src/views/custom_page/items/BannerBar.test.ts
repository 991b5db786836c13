import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { firstScreenBuilt } from '@/routes/first_screen'
import IndexItem from './IndexItem.vue'
import { loadKinds } from '../item_kinds'

// the kinds' code is there before a component is drawn, as on the shop tab
beforeAll(() => loadKinds([{ configType: 'BANNER' }]))

describe('banner', () => {
  it('asks for the pictures of its later pages once the first screen is drawn', async () => {
    const data = [1, 2, 3].map((i) => ({ id: i, coverImg: `home/banner${i}.webp` }))
    const w = mount(IndexItem, { props: { config: { configType: 'BANNER', data }, images: 'high' } })
    const pictures = () => w.findAll('[data-testid="banner-page"] img').map((i) => i.attributes('src'))
    expect(pictures()).toEqual([expect.stringMatching(/banner1\.webp$/)])
    // the later pages join the carousel with their pictures; the dots count them all from the start
    expect(w.findAll('[data-testid="banner-page"]')).toHaveLength(1)
    expect(w.findAll('[data-testid="banner-dots"] .dot')).toHaveLength(3)
    firstScreenBuilt(null)
    await vi.waitFor(() => expect(pictures()).toHaveLength(3), { timeout: 10000 })
    expect(w.findAll('[data-testid="banner-page"]')).toHaveLength(3)
    expect(pictures()).toEqual([1, 2, 3].map((i) => expect.stringMatching(new RegExp(`banner${i}\\.webp$`))))
    w.unmount()
  })
})
