/*
 * Mounts the comment page with a mocked network and navigator and checks the rules for sending a
 * reply: the limits on the text, the detour to the login, a single post at a time, and the done
 * key. Who is logged in comes from the shared Utils.userInfo, which a test sets before mounting.
 * Results are read from the toast spy, the navigator calls and the posted body.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Utils } from '@/app/utils'
import { navigator } from '@/routes/navigator'

const { get, post } = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/net/api', () => ({ Api: class { get = get; post = post; delete = vi.fn() } }))
vi.mock('@/routes/navigator', () => ({ navigator: { push: vi.fn(() => Promise.resolve()), replace: vi.fn(), pop: vi.fn(), canPop: () => true } }))

import CommentInfo from './index.vue'

/**
 * The comment belongs to user 2 and the login below to user 1, so mixing up sender and target in a
 * reply would show.
 */
const comment = { id: 2001, userId: 2, userNickname: '阿拉', content: 'c', repliedCount: 0, praisedCount: 0 }
const me = { id: 1, userId: 1, profile: { nickname: '小秋', headImg: 'a.png' } }

async function openPage() {
  // Only the comment request gets a row; other lists, such as the replies, come back empty.
  get.mockImplementation(async (p: string) => (p.startsWith('article/api/comments-praise') ? [comment] : []))
  const w = mount(CommentInfo, { props: { arg: 2001 } })
  await flushPromises()
  return w
}
/**
 * Returns after a flush, so whatever the click started has run as far as its answers allow.
 */
async function send(w: Awaited<ReturnType<typeof openPage>>, text: string) {
  await w.find('[data-testid="reply-field"]').setValue(text)
  await w.find('[data-testid="reply-send"]').trigger('click')
  await flushPromises()
}

let toast: MockInstance<typeof Utils.showToast>
beforeEach(() => {
  get.mockReset()
  post.mockReset()
  vi.mocked(navigator.push).mockClear()
  toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
})
afterEach(() => {
  toast.mockRestore()
  // The login is shared state; left set, it would turn the next guest case into a logged-in one.
  Utils.userInfo = null
})

// The limit of 200 counts UTF-16 units, not visible characters: 100 emoji make 200 units and pass,
// 101 make 202 and are refused. Blanks count as text, so only the empty field stops silently.
describe('CommentInfo reply rules', () => {
  // the length and the empty field are checked before the login is asked
  it.each([
    [false, 'empty', '', false, null],
    [false, '201 units', 'a'.repeat(201), false, '回复上限200字'],
    [false, '101 emoji (202 units)', '😀'.repeat(101), false, '回复上限200字'],
    [false, '200 units', 'a'.repeat(200), true, null],
    [false, '100 emoji (200 units)', '😀'.repeat(100), true, null],
    [false, 'blanks', '  ', true, null],
    [true, 'empty', '', false, null],
    [true, '201 units', 'a'.repeat(201), false, '回复上限200字'],
    [true, '200 units', 'a'.repeat(200), true, null],
    [true, 'blanks', '  ', true, null],
  ])('logged in %s: %s', async (loggedIn, _name, text, goesOn, shownToast) => {
    if (loggedIn) Utils.userInfo = me as never
    // Set for all cases, so a post that should not happen shows up in the assertions and not as an
    // error inside the page.
    post.mockResolvedValue({ id: 9 })
    const w = await openPage()
    await send(w, text)
    // Compares the whole list of toasts, so an additional message fails the case too.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(shownToast ? [shownToast] : [])
    const toLogin = vi.mocked(navigator.push).mock.calls.filter((c) => c[0] === 'login')
    if (!goesOn) {
      expect(toLogin).toEqual([])
      expect(post).not.toHaveBeenCalled()
    } else if (!loggedIn) {
      // A guest with a valid text is sent to the login once, and the reply is not posted.
      expect(toLogin).toEqual([['login', -1]])
      expect(post).not.toHaveBeenCalled()
    } else {
      expect(toLogin).toEqual([])
      expect(post).toHaveBeenCalledWith('article/api/replies', expect.objectContaining({ content: text, userId: 1, targetUserId: 2, targetUserNickname: '阿拉', comment: { id: 2001 } }))
    }
    w.unmount()
  })

  it('posts once while a reply is on its way', async () => {
    Utils.userInfo = me as never
    // The promise executor runs at once and replaces this placeholder with the real resolve, so
    // the test can hold the post open.
    let answer: (v: unknown) => void = () => {}
    post.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const w = await openPage()
    await send(w, '好')
    // The first post is still unanswered here, so the second click must be ignored.
    await w.find('[data-testid="reply-send"]').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    answer({ id: 9 })
    await flushPromises()
    // The field is emptied once the post has succeeded.
    expect((w.find('[data-testid="reply-field"]').element as HTMLTextAreaElement).value).toBe('')
    w.unmount()
  })
})

describe('CommentInfo reply field', () => {
  it('ends the input on the done key, with no line break and nothing sent', async () => {
    Utils.userInfo = me as never
    get.mockImplementation(async (p: string) => (p.startsWith('article/api/comments-praise') ? [comment] : []))
    // Mounts by itself instead of through openPage because an element can only take the focus
    // while it is attached to the document.
    const w = mount(CommentInfo, { props: { arg: 2001 }, attachTo: document.body })
    await flushPromises()
    const field = w.find('[data-testid="reply-field"]')
    const el = field.element as HTMLTextAreaElement
    await field.setValue('好')
    el.focus()
    await field.trigger('focus')
    expect(w.find('.input-bar').classes()).toContain('focused')
    // Built by hand so that defaultPrevented can be read afterwards; without cancelable,
    // preventDefault would have no effect.
    const done = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, bubbles: true })
    el.dispatchEvent(done)
    await flushPromises()
    expect(done.defaultPrevented).toBe(true)
    expect(document.activeElement).not.toBe(el)
    expect(w.find('.input-bar').classes()).not.toContain('focused')
    // The text stays as typed: the done key only leaves the field, and sending is left to the
    // button.
    expect(el.value).toBe('好')
    expect(post).not.toHaveBeenCalled()
    w.unmount()
  })
})
