/*
 * Mounts the feed page with a mocked gateway and checks when its cards are built: over later
 * frames while the tab is hidden, and together with the answer when the page is in front.
 * Requested animation frames wait in an array and run only when a test calls `nextFrame`, so a
 * card that depends on a frame cannot appear unnoticed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` factories are hoisted above the imports, so the function they share must come from
 * `vi.hoisted` to exist when they run.
 */
const { get } = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/net/api', () => ({ Api: class { get = get } }))
vi.mock('@/platform/network', () => ({ connectionType: () => Promise.resolve('wifi'), onConnectionChange: () => () => {} }))

import IndexPage from './index.vue'
import { currentIndex } from '@/routes/rootState'

const article = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `文章${id}`, author: '编辑部', createdDate: '2024-03-01T08:00:00', articleType: 'TEXT', ...extra })
/**
 * `more` appends text rows with ids from 4 on: 7 gives 4 to 10, so eleven cards with the top
 * article.
 */
const answerFeed = (more = 0) =>
  get.mockImplementation((path: string) =>
    Promise.resolve(
      path.includes('sortNo.lessThanOrEqual')
        ? [article(50)]
        : [article(1), article(2, { articleType: 'VIDEO', videoFile: 'v.webm' }), article(3), ...Array.from({ length: more }, (_, i) => article(4 + i))],
    ),
  )

// frames run by hand
const frames: FrameRequestCallback[] = []
const nextFrame = async () => {
  // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
  // waits for the next call.
  frames.splice(0).forEach((f) => f(0))
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
const cards = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="top-card"], [data-testid="article-card"], [data-testid="video-item"]').map((c) => c.attributes('data-id'))

describe('feed tab built while hidden', () => {
  beforeEach(() => {
    get.mockReset()
    currentIndex.value = 0
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  })
  afterEach(() => {
    frames.length = 0
    vi.unstubAllGlobals()
  })

  it('builds its own frame first, loads in a task after it and builds the top card and rows in later frames, measuring nothing', async () => {
    answerFeed()
    // The spy still calls through; it is there to notice layout reads.
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const w = mount(IndexPage, { props: { routeName: 'index_page' }, attachTo: document.body })
    expect(get).not.toHaveBeenCalled()
    expect(w.find('[data-testid="loading-widget"]').exists()).toBe(true)
    await vi.waitFor(() => expect(w.find('[data-testid="feed-footer"]').exists()).toBe(true))
    // the answer alone builds none of the cards
    expect(cards(w)).toEqual([])
    const seen: string[][] = []
    while (cards(w).length < 4) {
      await nextFrame()
      seen.push(cards(w) as string[])
    }
    expect(seen.at(-1)).toEqual(['50', '1', '2', '3'])
    // in order, the top card first
    expect(seen[0][0]).toBe('50')
    expect(measured).not.toHaveBeenCalled()
    w.unmount()
  })

  it('builds only the cards of its first screens until it is shown, then the others', async () => {
    answerFeed(7)
    const w = mount(IndexPage, { props: { routeName: 'index_page' }, attachTo: document.body })
    await vi.waitFor(() => expect(w.find('[data-testid="feed-footer"]').exists()).toBe(true))
    // Runs more frames than there are expected cards, so that a page which kept building while
    // hidden would show it.
    for (let i = 0; i < 8; i++) await nextFrame()
    expect(cards(w)).toEqual(['50', '1', '2', '3', '4', '5'])
    currentIndex.value = 2
    await vi.waitFor(async () => {
      // Each retry has to run a frame itself, since nothing else empties the queue.
      await nextFrame()
      expect(cards(w)).toEqual(['50', ...Array.from({ length: 10 }, (_, i) => String(i + 1))])
    })
    w.unmount()
  })

  it.each([
    ['opened as a page', undefined, 0],
    ['the tab shown', 'index_page', 2],
  ])('%s, it builds the top card and its first rows with the answer, without waiting for a frame', async (_case, routeName, tab) => {
    currentIndex.value = tab
    answerFeed()
    const w = mount(IndexPage, { props: { routeName }, attachTo: document.body })
    // `nextFrame` is not called here, so a card waiting for a frame would stay missing and the
    // wait would time out.
    await vi.waitFor(() => expect(cards(w)).toEqual(['50', '1', '2', '3']))
    w.unmount()
  })
})
