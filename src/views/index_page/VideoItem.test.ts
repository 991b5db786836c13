/*
 * Mounts a feed video row inside a small host component and checks when its player element is
 * created, when play is called on it and what a tap does. A stubbed IntersectionObserver collects
 * the watched rows and `bringNear` hands them back as intersecting, so a test decides the moment
 * at which a row comes near. The host passes its props from a ref, so assigning `config.value`
 * updates the mounted row in place. The watched elements and the recorded play calls are shared by
 * the tests and emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import VideoItem from './VideoItem.vue'
import { NearView, nearViewKey } from './near_view'

// one fake observer: `bringNear` reports the watched rows as near
let report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void = () => {}
const watched = new Set<Element>()
function bringNear() {
  // The entries are built before reporting because NearView unwatches a row as it calls it, which
  // deletes from `watched` while the report is still running.
  report([...watched].map((target) => ({ target, isIntersecting: true })))
}

const item = { id: 57, title: '视频标题', author: '编辑部', publishedDate: '2024-03-01T08:00:00Z', articleType: 'VIDEO' }
const plays: HTMLMediaElement[] = []

function mountRow(props: { inView: boolean; isWifi: boolean }) {
  const config = ref(props)
  const Host = defineComponent(() => {
    // NearView needs a root that is not null; without one it calls the row at once, and the state
    // before coming near could not be tested.
    const root = document.createElement('div')
    provide(nearViewKey, new NearView(() => root))
    return () => h(VideoItem, { item, url: 'https://res.example/article/v1.webm', ...config.value })
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, config }
}

describe('feed video row', () => {
  beforeEach(() => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof report) {
          report = cb
        }
        observe = (el: Element) => watched.add(el)
        unobserve = (el: Element) => watched.delete(el)
        disconnect = () => watched.clear()
      },
    )
    // A plain function instead of an arrow, so that `this` is the element play was called on and a
    // test can compare it with the rendered video.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      plays.push(this)
      return Promise.resolve()
    })
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
  })
  afterEach(() => {
    document.body.innerHTML = ''
    watched.clear()
    plays.length = 0
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('stands as its picture area without a player until it comes near, then makes the player once with its file', async () => {
    const { wrapper } = mountRow({ inView: false, isWifi: false })
    const row = wrapper.get('[data-testid="video-item"]')
    expect(row.find('video').exists()).toBe(false)
    // what shows before the video is ready: the grey area with its spinner and, off Wi-Fi, the badge
    expect(row.find('.pic [data-testid="loading-widget"]').exists()).toBe(true)
    expect(row.find('[data-testid="play-badge"]').exists()).toBe(true)
    expect(row.text()).toContain('视频标题')

    bringNear()
    await nextTick()
    await flushPromises()
    const video = row.get('video').element as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('https://res.example/article/v1.webm')
    expect([video.muted, video.loop, video.volume]).toEqual([true, true, 0])
    // near again later: still the same player
    bringNear()
    // NearView forgot the row on the first report, so this one has nothing to deliver unless the
    // row had registered again.
    await flushPromises()
    expect(row.findAll('video')).toHaveLength(1)
    expect(row.get('video').element).toBe(video)
  })

  it('a start asked for before the row came near plays once the player is made', async () => {
    const { wrapper, config } = mountRow({ inView: false, isWifi: true })
    config.value = { inView: true, isWifi: true }
    await flushPromises()
    expect(plays).toHaveLength(0)
    bringNear()
    await flushPromises()
    expect(plays).toEqual([wrapper.get('video').element])
  })

  it('a start cancelled before the row came near leaves the new player paused', async () => {
    const { wrapper, config } = mountRow({ inView: false, isWifi: true })
    config.value = { inView: true, isWifi: true }
    await flushPromises()
    // Losing Wi-Fi is what cancels the start: `inView` stays true, but an update off Wi-Fi means
    // pause.
    config.value = { inView: true, isWifi: false }
    await flushPromises()
    bringNear()
    await flushPromises()
    // Checked first, so that an empty `plays` cannot pass merely because no player was made.
    expect(wrapper.find('video').exists()).toBe(true)
    expect(plays).toHaveLength(0)
  })

  it('a tap on the row still opens the article while it has no player', async () => {
    const { navigator } = await import('@/routes/navigator')
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    const { wrapper } = mountRow({ inView: false, isWifi: false })
    await wrapper.get('.pic').trigger('click')
    expect(push).toHaveBeenCalledWith('content_info', 57)
  })
})
