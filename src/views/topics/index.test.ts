/*
 * Mounts the topic page with a stubbed Api and navigator and checks its list, banner and footer.
 * The first half holds a refresh open and then fails it; the second mounts another topic with a
 * short list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock factories are moved above the imports, so the stub they share must be hoisted too.
 */
const { get } = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/net/api', () => ({ Api: class { get = get } }))
vi.mock('@/routes/navigator', () => ({ navigator: { push: vi.fn(() => Promise.resolve()), pop: vi.fn(), canPop: () => true } }))

import TopicPage from './index.vue'

/**
 * Consecutive ids from the given start; ten rows fill one page of topicPath's size=10.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `t${from + i}`, createdDate: '2026-12-01T00:00:00Z' }))

beforeEach(() => get.mockReset())

describe('TopicPage', () => {
  it('shows the banner for tiles 0–2 only and a failed refresh puts the list back', async () => {
    get.mockResolvedValueOnce(rows(10))
    const w = mount(TopicPage, { props: { arg: { id: 1, title: '穿搭灵感', bannerImgId: 2 } } })
    await flushPromises()
    expect(w.findAll('[data-testid="list-item"]')).toHaveLength(10)
    expect(w.find('[data-testid="topic-banner"]').exists()).toBe(true)
    // The first request asks for page 0, so pages count from zero.
    expect(new URLSearchParams(get.mock.calls[0][0].split('?')[1]).get('page')).toBe('0')

    let fail: (e: unknown) => void = () => {}
    // The promise stays open until fail is called, which makes the emptied list observable before
    // the error arrives.
    get.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
    const pull = w.findComponent({ name: 'PullDownRefresh' })
    await (pull.props('onRefresh') as () => Promise<unknown>)()
    await flushPromises()
    expect(w.find('[data-testid="list-item"]').exists()).toBe(false)
    fail({ noWeb: true })
    await flushPromises()
    expect(w.findAll('[data-testid="list-item"]')).toHaveLength(10)
    w.unmount()

    // Three rows are fewer than a full page, so the footer reports the end.
    get.mockResolvedValueOnce(rows(3))
    const other = mount(TopicPage, { props: { arg: { id: 4, title: '舌尖美味', bannerImgId: 3 } } })
    await flushPromises()
    expect(other.find('[data-testid="topic-banner"]').exists()).toBe(false)
    expect(other.find('[data-testid="list-footer"]').text()).toBe('没有更多')
    other.unmount()
  })
})
