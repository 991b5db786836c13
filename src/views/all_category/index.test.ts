/*
 * Mounts the category page against a mocked Api and navigator and reads the result from the
 * rendered rows and tiles. A test queues an answer in get, mounts, flushes the promises, then
 * clicks and looks at what push received. The nested group covers the page built while another tab
 * is shown: there the load starts later and tiles arrive frame by frame, so it drives animation
 * frames by hand. currentIndex and lastTabTap are module state shared by the tests, which is why
 * the hidden-tab tests set the index before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * The vi.mock factories are moved above the imports, so the mocks they use must be created by
 * vi.hoisted to exist by then.
 */
const { get, push } = vi.hoisted(() => ({ get: vi.fn(), push: vi.fn((..._a: unknown[]) => Promise.resolve(undefined)) }))
vi.mock('@/net/api', () => ({ Api: class { get = get } }))
vi.mock('@/routes/navigator', () => ({ navigator: { push, pop: vi.fn(), canPop: () => false } }))

import CategoryPage from './index.vue'

const answer = [
  {
    id: 1,
    name: '服装',
    children: [
      { id: 101, name: '上衣', coverImg: 'c101.svg', executed: true, logicalDeleted: false },
      { id: 106, name: '童装', executed: false },
      { id: 102, name: '裙装', coverImg: 'c102.svg', executed: true },
    ],
  },
  { id: 5, name: '美妆', children: [] },
]

// get is reset fully, because an answer left queued by one test would otherwise feed the next.
// push only forgets its calls and goes on returning a resolved promise.
beforeEach(() => {
  get.mockReset()
  push.mockClear()
})

describe('CategoryPage', () => {
  it('shows the menu, the usable children plus "全部", and opens their lists', async () => {
    get.mockResolvedValueOnce(answer)
    const w = mount(CategoryPage)
    await flushPromises()
    expect(get.mock.calls[0][0]).toBe('product/api/categories/with-expand?level.equals=1&executed.equals=true&logicalDeleted.equals=false')
    expect(w.findAll('.menu-row').map((r) => r.text())).toEqual(['服装', '美妆'])
    // 童装 is dropped for executed: false, while 裙装 stays although it has no logicalDeleted flag;
    // "全部" comes last.
    expect(w.findAll('.tile').map((t) => t.text())).toEqual(['上衣', '裙装', '全部'])
    await w.find('[data-testid="tile-102"]').trigger('click')
    expect(push).toHaveBeenLastCalledWith('cateList', { id: 102, name: '裙装', isAll: false })
    // The menu's test id carries the position, not the category id: menu-1 is 美妆, whose id 5 shows
    // up in the push below.
    await w.find('[data-testid="menu-1"]').trigger('click')
    expect(w.findAll('.tile').map((t) => t.text())).toEqual(['全部'])
    await w.find('[data-testid="tile-all"]').trigger('click')
    expect(push).toHaveBeenLastCalledWith('cateList', { id: 5, name: '美妆', isAll: true })
    await w.find('[data-testid="category-search"]').trigger('click')
    expect(push).toHaveBeenLastCalledWith('search')
  })

  // The bad answers are functions, so a rejected promise comes into being only when get is called
  // and not while the table is built, where nothing would handle it.
  it.each([
    ['no answer', () => Promise.reject({ noWeb: true })],
    ['an error answer', () => Promise.reject({ path: null, code: 500, msg: null, errMsg: 'x' })],
    ['a malformed answer', () => Promise.resolve({ not: 'a list' })],
  ])('a failed load (%s) shows "重新加载", not empty panels; a tap and a tap on the tab retry', async (_case, bad) => {
    const { lastTabTap } = await import('@/routes/rootState')
    // Set for every call, not once, since the tap on the text below must fail a second time.
    get.mockImplementation(bad)
    const w = mount(CategoryPage)
    await flushPromises()
    expect(w.find('[data-testid="category-failed"]').text()).toBe('重新加载')
    expect(w.find('[data-testid="category-search"]').exists()).toBe(false)
    await w.find('.no-data-text').trigger('click')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    get.mockResolvedValue(answer)
    // A tap on the tab is signalled by a new object with a higher count; index 1 is the tab this
    // page belongs to.
    lastTabTap.value = { index: 1, count: lastTabTap.value.count + 1 }
    await flushPromises()
    expect(w.findAll('.menu-row')).toHaveLength(2)
    expect(w.find('[data-testid="category-failed"]').exists()).toBe(false)
    w.unmount()
  })

  it('shows names that are not texts as empty and strips bidirectional controls', async () => {
    get.mockResolvedValueOnce([{ id: 1, name: { x: 1 }, children: [] }, { id: 2, name: '\u202E家居\u202C', children: [] }])
    const w = mount(CategoryPage)
    await flushPromises()
    expect(w.findAll('.menu-row').map((r) => r.text())).toEqual(['', '家居'])
    w.unmount()
  })

  describe('built as the root screen\'s hidden tab', () => {
    const tileNames = (w: ReturnType<typeof mount>) => w.findAll('.tile').map((t) => t.text())
    // frames run by hand
    const frames: FrameRequestCallback[] = []
    // splice(0) empties the queue before running it, so a frame requested by a running callback
    // waits for the next call. The timeout and the flush then let follow-up tasks and promises
    // finish before the tiles are read.
    const nextFrame = async () => {
      frames.splice(0).forEach((f) => f(0))
      await new Promise((r) => setTimeout(r, 0))
      await flushPromises()
    }
    async function mountHidden() {
      const { currentIndex } = await import('@/routes/rootState')
      currentIndex.value = 0
      // push returns the new queue length, which serves as a non-zero frame handle.
      vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
      get.mockResolvedValueOnce(answer)
      const w = mount(CategoryPage, { props: { routeName: 'cateList' } })
      // its own frame first: the load starts in a task after it
      expect(get).not.toHaveBeenCalled()
      expect(w.find('[data-testid="loading-widget"]').exists()).toBe(true)
      // Polls because the load begins in a later task, which flushing promises alone need not
      // reach.
      await vi.waitFor(() => expect(w.findAll('.menu-row')).toHaveLength(2))
      return { w, currentIndex }
    }
    afterEach(() => {
      // Frames still queued by an unmounted page must not run in the next test.
      frames.length = 0
      vi.unstubAllGlobals()
    })

    it('shows the menu and its first tile with the answer, the other tiles one per frame', async () => {
      const { w } = await mountHidden()
      expect(tileNames(w)).toEqual(['上衣'])
      await nextFrame()
      expect(tileNames(w)).toEqual(['上衣', '裙装'])
      await nextFrame()
      expect(tileNames(w)).toEqual(['上衣', '裙装', '全部'])
      // a choice shows all its tiles at once
      await w.find('[data-testid="menu-1"]').trigger('click')
      expect(tileNames(w)).toEqual(['全部'])
      await w.find('[data-testid="menu-0"]').trigger('click')
      expect(tileNames(w)).toEqual(['上衣', '裙装', '全部'])
      w.unmount()
    })

    it('shows all its tiles at once as soon as the tab is shown', async () => {
      const { w, currentIndex } = await mountHidden()
      expect(tileNames(w)).toEqual(['上衣'])
      currentIndex.value = 1
      // No queued frame is run here, so the remaining tiles can only come from the change of
      // currentIndex.
      await nextTick()
      expect(tileNames(w)).toEqual(['上衣', '裙装', '全部'])
      currentIndex.value = 0
      w.unmount()
    })

    it('unmounted before its load starts, asks nothing', async () => {
      const { currentIndex } = await import('@/routes/rootState')
      currentIndex.value = 0
      const w = mount(CategoryPage, { props: { routeName: 'cateList' } })
      w.unmount()
      // Lets a later task pass before checking, as a look right after unmounting would prove
      // nothing about a load that was still scheduled.
      await new Promise((r) => setTimeout(r, 0))
      expect(get).not.toHaveBeenCalled()
    })
  })
})
