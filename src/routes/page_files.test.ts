/*
 * Mounts page components whose loaders come from a mocked page list, which throws on import until
 * a flag is cleared. The flow runs from a failed fetch through the load error and a click on its
 * retry text to the rendered page. A second page, absent from the list, then shows the placeholder
 * without another import.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// the other pages' loaders come in a chunk that cannot be fetched at first
const { list } = vi.hoisted(() => ({ list: { fail: true, asked: 0 } }))
// Vitest lifts this call above the imports, so the factory may only touch state made in
// `vi.hoisted`.
vi.mock('./page_files', async () => {
  list.asked++
  if (list.fail) throw new TypeError('Failed to fetch dynamically imported module')
  const { defineComponent, h } = await import('vue')
  const About = defineComponent({ props: { arg: Number }, setup: (p) => () => h('p', { 'data-testid': 'about' }, `about ${p.arg}`) })
  // The key has to equal the `../views/${page}.vue` that pageComponent builds, or the placeholder
  // would appear instead.
  return { pageFiles: { '../views/about_page/index.vue': async () => ({ default: About }) } }
})

import { pageComponent, usePageViews } from './routes'
import PlaceholderPage from '@/components/PlaceholderPage.vue'
import PageLoadError from '@/components/PageLoadError.vue'

usePageViews({ placeholder: PlaceholderPage, loadError: PageLoadError })

describe('pages other than the tabs', () => {
  it('are opened through the page list fetched apart; when it cannot be fetched, "重新加载" fetches it again', async () => {
    const About = pageComponent('about_page/index', 'about')
    const w = mount(About, { props: { arg: 1 } })
    await flushPromises()
    expect(w.find('[data-testid="page-load-error"]').text()).toContain('重新加载')
    list.fail = false
    await w.find('.no-data-text').trigger('click')
    await vi.waitFor(() => expect(w.find('[data-testid="about"]').text()).toBe('about 1'))
    // a page without a file is a placeholder; the list is not fetched again
    const asked = list.asked
    const missing = mount(pageComponent('no_such_page/index', 'noSuchPage'))
    await vi.waitFor(() => expect(missing.find('[data-testid="placeholder-name"]').exists()).toBe(true))
    expect(list.asked).toBe(asked)
  })
})
