import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const { get, push } = vi.hoisted(() => ({ get: vi.fn(), push: vi.fn((..._a: unknown[]) => Promise.resolve(undefined)) }))
vi.mock('@/utils/api', () => ({ Api: class { get = get } }))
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
    expect(w.findAll('.tile').map((t) => t.text())).toEqual(['上衣', '裙装', '全部'])
    await w.find('[data-testid="tile-102"]').trigger('click')
    expect(push).toHaveBeenLastCalledWith('cateList', { id: 102, name: '裙装', isAll: false })
    await w.find('[data-testid="menu-1"]').trigger('click')
    expect(w.findAll('.tile').map((t) => t.text())).toEqual(['全部'])
    await w.find('[data-testid="tile-all"]').trigger('click')
    expect(push).toHaveBeenLastCalledWith('cateList', { id: 5, name: '美妆', isAll: true })
    await w.find('[data-testid="category-search"]').trigger('click')
    expect(push).toHaveBeenLastCalledWith('search')
  })

  it('keeps an empty menu and a blank right side after a failed load', async () => {
    get.mockRejectedValueOnce({ noWeb: true })
    const w = mount(CategoryPage)
    await flushPromises()
    expect(w.find('[data-testid="category-search"]').exists()).toBe(true)
    expect(w.findAll('.menu-row')).toHaveLength(0)
    expect(w.find('[data-testid="category-panel"]').exists()).toBe(false)
  })
})
