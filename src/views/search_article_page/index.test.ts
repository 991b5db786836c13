import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { bus, BusEvents } from '@/app/simple_event_bus'

const { get, postRecord } = vi.hoisted(() => ({ get: vi.fn(), postRecord: vi.fn((..._a: unknown[]) => Promise.resolve()) }))
vi.mock('@/net/api', () => ({ Api: class { get = get } }))
vi.mock('@/net/record', async (orig) => ({ ...(await orig<typeof import('@/net/record')>()), postRecord }))
vi.mock('@/routes/navigator', () => ({ navigator: { push: vi.fn(() => Promise.resolve()), pop: vi.fn(), canPop: () => true } }))

import SearchArticlePage from './index.vue'

beforeEach(() => {
  get.mockReset()
  postRecord.mockClear()
})

describe('SearchArticlePage', () => {
  it('shows only the latest search, clears the loading view after a failure, and removes only its own listener', async () => {
    const other = vi.fn()
    bus.on(BusEvents.inputSubmit, other)
    const w = mount(SearchArticlePage)
    let first: (v: unknown) => void = () => {}
    get.mockReturnValueOnce(new Promise((r) => (first = r)))
    get.mockResolvedValueOnce([{ id: 2, title: '第二次' }])
    await w.find('[data-testid="article-search-input"]').setValue('一')
    await w.find('form').trigger('submit')
    await w.find('[data-testid="article-search-input"]').setValue('二')
    await w.find('form').trigger('submit')
    await flushPromises()
    first([{ id: 1, title: '第一次' }])
    await flushPromises()
    expect(w.findAll('[data-testid="list-item"]').map((x) => x.attributes('data-id'))).toEqual(['2'])
    expect(postRecord).toHaveBeenCalledTimes(2)

    get.mockRejectedValueOnce({ noWeb: true })
    await w.find('[data-testid="article-search-input"]').setValue('三')
    await w.find('form').trigger('submit')
    await flushPromises()
    // earlier results stay, no loading view
    expect(w.findAll('[data-testid="list-item"]')).toHaveLength(1)
    expect(w.find('[data-testid="loading-widget"]').exists()).toBe(false)
    w.unmount()
    bus.emit(BusEvents.inputSubmit, 'x')
    expect(other).toHaveBeenCalledTimes(4)
    bus.off(BusEvents.inputSubmit, other)
  })
})
