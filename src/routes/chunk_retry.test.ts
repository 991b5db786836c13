/*
 * Covers a page whose code is loaded on demand: reading the module's address out of a failed
 * import's message, and recovering from a failed load in the mounted page. The loader is a local
 * function with a switch, so one test can fail the load, retry by a tap and then open the page
 * again.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { failedModuleUrl } from './chunk_retry'
import { chunkPage, usePageViews } from './routes'
import PlaceholderPage from '@/components/PlaceholderPage.vue'
import PageLoadError from '@/components/PageLoadError.vue'

// Registers the views that chunk pages show while loading or after a failure; done once, before
// any page is mounted.
usePageViews({ placeholder: PlaceholderPage, loadError: PageLoadError })

describe('page chunks', () => {
  // Browsers word this error differently, so the address is found in both wordings, and a message
  // without one gives null.
  it.each([
    ['Failed to fetch dynamically imported module: http://127.0.0.1:5173/assets/index-Bx1.js', 'http://127.0.0.1:5173/assets/index-Bx1.js'],
    ['error loading dynamically imported module: https://app.example/assets/a-1.mjs', 'https://app.example/assets/a-1.mjs'],
    ['something else', null],
  ])('reads the module address of %s', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url)
  })

  it('a chunk that cannot be fetched shows the error view with "重新加载"; a tap loads it', async () => {
    let fail = true
    const Page = defineComponent({ props: { arg: Number }, setup: (p) => () => h('p', { 'data-testid': 'the-page' }, `page ${p.arg}`) })
    const C = chunkPage('x/index', async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module: http://h/assets/x.js')
      return { default: Page }
    })
    const w = mount(C, { props: { arg: 4 } })
    await flushPromises()
    expect(w.find('[data-testid="page-load-error"]').text()).toContain('重新加载')
    // From here the loader succeeds, so the tap has to run it again. The text "page 4" also shows
    // that the props given at mounting reach the page loaded late.
    fail = false
    await w.find('.no-data-text').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="the-page"]').text()).toBe('page 4')
    // later openings get the page at once
    const again = mount(C, { props: { arg: 5 } })
    // Checked without flushing promises: once loaded, the page must render in the first pass, with
    // no loading view in between.
    expect(again.find('[data-testid="the-page"]').text()).toBe('page 5')
  })
})
