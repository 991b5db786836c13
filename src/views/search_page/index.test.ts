import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'

const { get, postRecord, pop } = vi.hoisted(() => ({ get: vi.fn(), postRecord: vi.fn((..._a: unknown[]) => Promise.resolve()), pop: vi.fn() }))
vi.mock('@/net/api', () => ({ Api: class { get = get } }))
vi.mock('@/net/record', async (orig) => ({ ...(await orig<typeof import('@/net/record')>()), postRecord }))
vi.mock('@/routes/navigator', () => ({ navigator: { push: vi.fn(() => Promise.resolve()), pop, canPop: () => true } }))

import SearchPage from './index.vue'

let store: MemoryStore
beforeEach(() => {
  store = new MemoryStore()
  setStorage(store)
  get.mockReset()
  postRecord.mockClear()
  pop.mockClear()
})

async function submit(w: ReturnType<typeof mount>, text: string) {
  await w.find('[data-testid="search-input"]').setValue(text)
  await w.find('form').trigger('submit')
  await flushPromises()
}

describe('SearchPage', () => {
  it('does nothing for blank input but closes the keyboard', async () => {
    store.data.set(StorageKeys.searchHistoryList, '裙')
    const w = mount(SearchPage, { attachTo: document.body })
    await flushPromises()
    const input = w.find('[data-testid="search-input"]').element as HTMLInputElement
    input.focus()
    await flushPromises()
    expect(w.find('[data-testid="search-history"]').exists()).toBe(true)
    await submit(w, '   ')
    expect(get).not.toHaveBeenCalled()
    expect(postRecord).not.toHaveBeenCalled()
    expect(store.data.get(StorageKeys.searchHistoryList)).toBe('裙')
    expect(document.activeElement).not.toBe(input)
    expect(w.find('[data-testid="search-history"]').exists()).toBe(false)
    expect(w.find('[data-testid="search-empty"]').text()).toBe('搜索您想要的商品')
    w.unmount()
  })

  it('searches as typed, records and stores the keyword', async () => {
    get.mockResolvedValueOnce([{ id: 1, name: '裙', amount: 9 }])
    const w = mount(SearchPage, { attachTo: document.body })
    await submit(w, ' 裙 ')
    expect(new URLSearchParams(get.mock.calls[0][0].split('?')[1]).get('name.contains')).toBe(' 裙 ')
    expect(postRecord).toHaveBeenCalledWith('search-data', expect.objectContaining({ context: ' 裙 ', user_id: 10000000 }))
    expect(store.data.get(StorageKeys.searchHistoryList)).toBe(' 裙 ')
    expect(w.findAll('[data-testid="product-card"]')).toHaveLength(1)
    w.unmount()
  })

  it('a failed search keeps earlier results and says so; without any it shows "重新加载", which searches again', async () => {
    const { overlayState } = await import('@/ui/overlays')
    overlayState.toasts.splice(0)
    get.mockResolvedValueOnce([{ id: 1, name: '裙', amount: 9 }]).mockRejectedValueOnce({ noWeb: true })
    const w = mount(SearchPage, { attachTo: document.body })
    await submit(w, '裙')
    await submit(w, '鞋')
    expect(w.find('[data-testid="loading-widget"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="product-card"]')).toHaveLength(1)
    expect(overlayState.toasts.map((t) => t.text)).toEqual(['搜索失败，请稍后重试'])

    const fresh = mount(SearchPage, { attachTo: document.body })
    get.mockResolvedValueOnce('<html>bad gateway</html>')
    await submit(fresh, '帽')
    expect(fresh.find('[data-testid="loading-widget"]').exists()).toBe(false)
    expect(fresh.find('[data-testid="search-empty"]').exists()).toBe(false)
    expect(fresh.find('[data-testid="search-failed"]').text()).toBe('重新加载')
    get.mockResolvedValueOnce([{ id: 2, name: '帽子', amount: 5 }])
    await fresh.find('[data-testid="search-failed"] .no-data-text').trigger('click')
    await flushPromises()
    expect(get).toHaveBeenLastCalledWith(expect.stringContaining(encodeURIComponent('帽')))
    expect(fresh.findAll('[data-testid="product-card"]')).toHaveLength(1)
    w.unmount()
    fresh.unmount()
  })

  it('drops an earlier answer that arrives after a later one', async () => {
    let first: (v: unknown) => void = () => {}
    get.mockImplementationOnce(() => new Promise((r) => (first = r))).mockResolvedValueOnce([])
    const w = mount(SearchPage, { attachTo: document.body })
    await submit(w, 'a')
    await submit(w, 'b')
    first([{ id: 7, name: 'late' }])
    await flushPromises()
    expect(w.findAll('[data-testid="product-card"]')).toHaveLength(0)
    expect(w.text()).toContain('暂无结果，请重新输入')
    w.unmount()
  })

  it('"取消" closes the page', async () => {
    const w = mount(SearchPage)
    await w.find('[data-testid="search-cancel"]').trigger('click')
    expect(pop).toHaveBeenCalled()
  })
})
