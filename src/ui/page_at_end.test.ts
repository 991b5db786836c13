import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { PagedList } from './paged_list'
import { usePageAtEnd } from './page_at_end'

// A scroller of the given height whose content is 50 pixels a row.
function scroller(height: number, rows: () => number) {
  const el = document.createElement('div')
  document.body.appendChild(el)
  Object.defineProperty(el, 'clientHeight', { get: () => height })
  Object.defineProperty(el, 'scrollHeight', { get: () => Math.max(height, rows() * 50) })
  return el
}

async function settle() {
  for (let i = 0; i < 6; i++) {
    await nextTick()
    await vi.advanceTimersByTimeAsync(20)
  }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('usePageAtEnd', () => {
  // 23 rows in pages of 10; the end is an empty page
  const rows = Array.from({ length: 23 }, (_, i) => i)
  const setUp = (height: number, active = () => true) => {
    vi.useFakeTimers()
    const pages: number[] = []
    const list = new PagedList<number>(
      async (page) => {
        pages.push(page)
        return rows.slice(page * 10, page * 10 + 10)
      },
      { isEnd: (items) => items.length === 0 },
    )
    const el = scroller(height, () => list.state.items.length)
    const scope = effectScope()
    const atEnd = scope.run(() => usePageAtEnd(() => list.state, () => list.loadMore(), active))!
    atEnd.scroller(el)
    return { list, pages, el, atEnd, scope }
  }

  it.each([
    { height: 2000, pages: [0, 1, 2, 3], shown: 23, noMore: true }, // no row can scroll: every page comes in
    { height: 700, pages: [0, 1], shown: 20, noMore: false }, // ten rows of 50 leave room for more, twenty do not
    { height: 400, pages: [0], shown: 10, noMore: false }, // the first page fills the view: only scrolling asks
  ])('a list $height high asks for pages $pages by itself', async ({ height, pages: expected, shown, noMore }) => {
    const { list, pages, scope } = setUp(height)
    await list.reload()
    await settle()
    expect(pages).toEqual(expected)
    expect(list.state.items).toHaveLength(shown)
    expect(list.state.noMore).toBe(noMore)
    scope.stop()
  })

  it('a scroll to the end asks for the next page; a hidden tab asks once it is shown', async () => {
    const shown = ref(false)
    const { list, pages, el, atEnd, scope } = setUp(400, () => shown.value)
    await list.reload()
    await settle()
    expect(pages).toEqual([0])
    shown.value = true
    await settle()
    expect(pages).toEqual([0])
    el.scrollTop = 100
    atEnd.onScroll({ target: el } as unknown as Event)
    await settle()
    expect(pages).toEqual([0, 1])
    scope.stop()

    const hidden = setUp(2000, () => shown.value)
    shown.value = false
    await hidden.list.reload()
    await settle()
    expect(hidden.pages).toEqual([0])
    shown.value = true
    await settle()
    expect(hidden.pages).toEqual([0, 1, 2, 3])
    hidden.scope.stop()
  })
})
