/*
 * Mounts the review page with a mocked network and navigator and follows a review from loading to
 * posting and closing. The page asks for the order and for an existing review; an empty review
 * list leaves the form editable, while a stored review makes it read-only. Toasts go to the real
 * overlay state, which the tests read and which has to be emptied between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

const { get, post, pop, removeRoute } = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), pop: vi.fn(), removeRoute: vi.fn() }))
vi.mock('@/net/api', () => ({ Api: class { get = get; post = post } }))
vi.mock('@/routes/navigator', () => ({ navigator: { push: vi.fn(), pop, removeRoute, canPop: () => true } }))

import CommentCreate from './index.vue'
import { overlayState } from '@/ui/overlays'
import { pageEntryKey } from '@/routes/page_shown'

// Unmounts each page after its test, so no test has to do it itself.
enableAutoUnmount(afterEach)

const ORDER = { id: 5, no: 'N5', productId: 9, userId: 1, productName: '茶', productCoverImg: 'c.png', nickname: '小秋', headImg: null, orderSpecs: [{ specName: 'A' }, { specName: 'B' }] }
/**
 * Paths under order/ get the order and all others the review list. The clone gives each request
 * its own order, so a change made by the page cannot leak into the next test.
 */
function answer(reviews: unknown[]) {
  get.mockImplementation((path: string) => Promise.resolve(path.startsWith('order/') ? structuredClone(ORDER) : reviews))
}

beforeEach(() => {
  get.mockReset()
  post.mockReset()
  pop.mockClear()
  removeRoute.mockClear()
  // The toast list is shared by the whole module; splice empties it in place, so every holder of
  // the array sees it empty.
  overlayState.toasts.splice(0)
})

describe('product review page', () => {
  it('keeps "提交" disabled without a star, posts once with the third star and the empty text', async () => {
    // Only setTimeout is faked: the delayed close can be driven by hand while promises still
    // settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      answer([])
      // Stands for the page's own route entry; the same object is expected in removeRoute at the
      // end.
      const own = { key: 7, name: 'commentCreat' }
      const w = mount(CommentCreate, { props: { arg: 5 }, global: { provide: { [pageEntryKey]: own } } })
      await flushPromises()
      expect(get.mock.calls[0][0]).toBe('order/api/purchase-orders/graphql/5?include=' + encodeURIComponent('{id,productId,userId,nickname,headImg,productCoverImg,no,productName,orderSpecs{specName}}'))
      expect(w.find('[data-testid="review-submit"]').attributes('disabled')).toBeDefined()
      // 200 characters as the user sees them: an emoji counts one
      await w.find('[data-testid="review-text"]').setValue('😀'.repeat(230))
      // One of these emoji takes two UTF-16 units, so 200 of them have a length of 400; a cut by
      // string length would leave only 100.
      expect((w.find('[data-testid="review-text"]').element as HTMLTextAreaElement).value).toBe('😀'.repeat(200))
      expect(w.find('.counter').text()).toBe('200/200')
      // The text is emptied again so that the post below has to carry the default words.
      await w.find('[data-testid="review-text"]').setValue('')
      await w.find('[data-testid="star-2"]').trigger('click')
      expect(w.find('[data-testid="star-word"]').text()).toBe('一般')
      post.mockResolvedValue({})
      await w.find('[data-testid="review-submit"]').trigger('click')
      // The first post has not been flushed yet, so this click meets a submission under way and
      // must not send another.
      await w.find('[data-testid="review-submit"]').trigger('click')
      await flushPromises()
      expect(post).toHaveBeenCalledTimes(1)
      // The null headImg becomes "", the two spec names are joined, and the star index 2 is sent
      // as text.
      expect(post.mock.calls[0][1]).toMatchObject({ specName: 'A, B', headImage: '', content: '暂无商品评论', level: '2', nickName: '小秋' })
      expect(overlayState.toasts.at(-1)?.text).toBe('评论成功')
      vi.advanceTimersByTime(1000)
      // the page closes itself, not whichever page is on top by then
      expect(removeRoute).toHaveBeenCalledWith(own, undefined)
      expect(pop).not.toHaveBeenCalled()
    } finally {
      // Runs even when an assertion fails, so fake timers do not carry over into later tests.
      vi.useRealTimers()
    }
  })

  it('shows an existing review read-only', async () => {
    answer([{ content: '不错', level: '3' }])
    const w = mount(CommentCreate, { props: { arg: 5 } })
    await flushPromises()
    expect((w.find('[data-testid="review-text"]').element as HTMLTextAreaElement).value).toBe('不错')
    expect(w.find('[data-testid="review-text"]').attributes('readonly')).toBeDefined()
    // Stored level "3" is a zero-based index, so stars 0 to 3 are lit, four in all.
    expect(w.findAll('[data-lit="true"]')).toHaveLength(4)
    // If the page were still editable, this click would leave a single star lit.
    await w.find('[data-testid="star-0"]').trigger('click')
    expect(w.findAll('[data-lit="true"]')).toHaveLength(4)
    expect(w.find('[data-testid="review-submit"]').exists()).toBe(false)
  })

  it('a failed post leaves text and star for another try', async () => {
    answer([])
    const w = mount(CommentCreate, { props: { arg: 5 } })
    await flushPromises()
    // Star 0 is a real choice although its value is falsy; a plain truth test on the level would
    // keep the submit button disabled.
    await w.find('[data-testid="star-0"]').trigger('click')
    await w.find('[data-testid="review-text"]').setValue('差')
    post.mockRejectedValueOnce({ path: 'x', code: 400, msg: 'x', errMsg: 'x' })
    await w.find('[data-testid="review-submit"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="star-word"]').text()).toBe('非常差')
    post.mockResolvedValueOnce({})
    await w.find('[data-testid="review-submit"]').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
    // Neither field was touched after the failure, so the second post shows that the page kept
    // both.
    expect(post.mock.calls[1][1]).toMatchObject({ content: '差', level: '0' })
  })
})
