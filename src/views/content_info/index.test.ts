/*
 * Mounts the article page with its network client, closing reports, screen rotation and navigator
 * replaced by mocks, while the event bus and `Utils` are the real ones. `answers` routes each GET
 * by its path, and the tests then emit bus events, tap buttons or unmount, and read the recorded
 * calls. The bus and `Utils.userInfo` are shared by all tests, so listeners are dropped before
 * each one and a test that logs in logs out again at its end. `flushPromises` has to run between
 * steps, because the page loads in a chain of awaited requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { bus, BusEvents } from '@/app/simple_event_bus'
import { Utils } from '@/app/utils'
import { navigator } from '@/routes/navigator'

/**
 * Vitest moves the `vi.mock` calls above the imports, so the functions their factories use must be
 * hoisted as well.
 */
const { get, del, post, sendClosingReports, allowLandscape, lockPortrait } = vi.hoisted(() => ({
  get: vi.fn(),
  del: vi.fn((_p: string) => Promise.resolve({})),
  post: vi.fn(),
  sendClosingReports: vi.fn(),
  allowLandscape: vi.fn(() => Promise.resolve()),
  lockPortrait: vi.fn(() => Promise.resolve()),
}))
// Each instance points at the same three functions, so calls are counted together no matter how
// many clients are created.
vi.mock('@/net/api', () => ({ Api: class { get = get; delete = del; post = post } }))
vi.mock('./reports', () => ({ sendClosingReports }))
vi.mock('@/platform/device', () => ({ allowLandscape, lockPortrait }))
vi.mock('@/routes/navigator', () => ({ navigator: { push: vi.fn(() => Promise.resolve()), replace: vi.fn(), pop: vi.fn(), canPop: () => true } }))

import ContentInfo from './index.vue'

/**
 * The article lookup answers with an object and the rest with lists, as the chain expects:
 * anything but an object there makes it throw. Paths not named here get an empty list.
 */
function answers(article: Record<string, unknown> = { id: 9, title: '标题', articleType: 'TEXT', contentRich: '<p>正文</p>' }) {
  get.mockImplementation(async (p: string) => {
    if (p.startsWith('product/api/product-articles')) return []
    if (p.startsWith('article/api/articles/')) return article
    if (p.startsWith('article/api/comments-praise')) return [{ id: 1, userId: 2, content: 'c', totalCount: 1 }]
    return []
  })
}
/**
 * Counts the preview requests, which tell how often the comments were loaded.
 */
const previewLoads = () => get.mock.calls.filter((c) => String(c[0]).startsWith('article/api/comments-praise')).length

beforeEach(() => {
  get.mockReset()
  post.mockReset()
  // Cleared, not reset: `del` loses its recorded calls and keeps the implementation that resolves.
  del.mockClear()
  sendClosingReports.mockClear()
  bus.off(BusEvents.deleteComment)
})

describe('ContentInfo', () => {
  it('deletes and refreshes once per event however often the preview loaded, also after another page switched the name off', async () => {
    answers()
    Utils.userInfo = { id: 2, userId: 2 } as never
    const w = mount(ContentInfo, { props: { arg: 9 } })
    await flushPromises()
    expect(w.text()).toContain('正文')
    bus.emit(BusEvents.deleteComment, 1)
    await flushPromises()
    bus.emit(BusEvents.deleteComment, 1)
    await flushPromises()
    expect(del).toHaveBeenCalledTimes(2)
    // One load at mounting plus one after each of the two deletes. Listeners piling up with every
    // load would have raised both counts.
    expect(previewLoads()).toBe(3)

    // another page removes every listener of the name; the next preview load registers again
    bus.off(BusEvents.deleteComment)
    bus.emit(BusEvents.deleteComment, 1)
    await flushPromises()
    // With the listener gone the event reaches nobody, so the count stays at two.
    expect(del).toHaveBeenCalledTimes(2)
    // back from all comments: the preview loads again and the listener is back, once
    await w.find('[data-testid="all-comments"]').trigger('click')
    // The mocked `push` resolves at once, which stands for coming back from the comments page.
    await flushPromises()
    bus.emit(BusEvents.deleteComment, 1)
    await flushPromises()
    expect(del).toHaveBeenCalledTimes(3)
    // a closed page no longer acts
    w.unmount()
    bus.emit(BusEvents.deleteComment, 1)
    await flushPromises()
    expect(del).toHaveBeenCalledTimes(3)
    Utils.userInfo = null
  })

  it('allows landscape while open; portrait alone again after the closing reports', async () => {
    answers()
    allowLandscape.mockClear()
    lockPortrait.mockClear()
    const w = mount(ContentInfo, { props: { arg: 9 } })
    expect(allowLandscape).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(lockPortrait).not.toHaveBeenCalled()
    w.unmount()
    expect(lockPortrait).toHaveBeenCalledTimes(1)
    // Call order numbers run across all mocks, so they can be compared between two functions.
    expect(sendClosingReports.mock.invocationCallOrder[0]).toBeLessThan(lockPortrait.mock.invocationCallOrder[0])
  })

  it('closing before the article arrived sends the reading report only, and plays nothing later', async () => {
    let release: (v: unknown) => void = () => {}
    // The goods request, the first of the chain, hangs until `release` is called; the other paths
    // would answer at once.
    get.mockImplementation((p: string) => (p.startsWith('product') ? new Promise((r) => (release = r)) : Promise.resolve([])))
    const w = mount(ContentInfo, { props: { arg: 9 } })
    await flushPromises()
    w.unmount()
    expect(sendClosingReports).toHaveBeenCalledWith(expect.objectContaining({ articleId: 9, isVideo: false, readRatio: 0, watchedPercent: 0 }))
    release([])
    await flushPromises()
    // Had the chain gone on after closing, the older articles would have made a second request.
    expect(get.mock.calls.length).toBe(1)
  })

  // The report's video flag must not depend on the player having started: with the waiting sign
  // still up, the watched share is 0 and the flag is true.
  it('a video article closed before its video was ready still sends both reports', async () => {
    answers({ id: 9, title: 'v', articleType: 'VIDEO', videoFile: 'article/v1.webm' })
    const w = mount(ContentInfo, { props: { arg: 9 } })
    await flushPromises()
    expect(w.find('[data-testid="video-wait"]').exists()).toBe(true)
    w.unmount()
    expect(sendClosingReports).toHaveBeenCalledWith(expect.objectContaining({ isVideo: true, watchedPercent: 0 }))
  })

  // The header and the report judge differently: type TEXT hides the video, while an article of
  // that same type with a `videoFile` is reported as a video.
  it('a text article with a video file shows no video header, yet reports as a video article', async () => {
    answers({ id: 9, title: 't', articleType: 'TEXT', videoFile: 'article/v2.webm', contentRich: '<p>正文</p>' })
    const w = mount(ContentInfo, { props: { arg: 9 } })
    await flushPromises()
    expect(w.text()).toContain('正文')
    expect(w.find('[data-testid="video-head"]').exists()).toBe(false)
    w.unmount()
    expect(sendClosingReports).toHaveBeenCalledWith(expect.objectContaining({ isVideo: true, watchedPercent: 0 }))
  })

  it('a failed praise post puts the flag back; taps while it waits are ignored; the answer\'s id is kept', async () => {
    answers()
    Utils.userInfo = { id: 2, userId: 2 } as never
    const w = mount(ContentInfo, { props: { arg: 9 } })
    await flushPromises()
    // The promise executor runs at once, so `fail` is the real reject by the time the button is
    // tapped.
    let fail: (e: unknown) => void = () => {}
    post.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
    const praise = () => w.find('[data-testid="praise-button"]')
    await praise().trigger('click')
    await flushPromises()
    // The flag is already on while the post still waits, so the page shows the tap before the
    // answer.
    expect(praise().attributes('data-on')).toBe('true')
    await praise().trigger('click')
    await flushPromises()
    // The second tap came while the first post was pending and must not send another.
    expect(post).toHaveBeenCalledTimes(1)
    fail({ path: 'x', code: 500, msg: null, errMsg: 'e' })
    await flushPromises()
    expect(praise().attributes('data-on')).toBe('false')

    post.mockResolvedValueOnce({ id: 77 })
    await praise().trigger('click')
    await flushPromises()
    post.mockResolvedValueOnce({ id: 77 })
    await w.find('[data-testid="collect-button"]').trigger('click')
    await flushPromises()
    // Call 0 is the failed post, call 1 the repeated praise, call 2 the collect. The failure gave
    // no id, so call 1 has none; its answer's 77 must then go out with call 2, together with the
    // praise already set.
    expect(post.mock.calls[1][1]).not.toHaveProperty('id')
    expect(post.mock.calls[2][1]).toMatchObject({ id: 77, praised: true, collected: true, userId: 2 })
    w.unmount()
    Utils.userInfo = null
  })
})

describe('ContentInfo comment send', () => {
  // logged out, the login page opens before any check; logged in, the length, then the empty field
  it.each([
    [false, 'a'.repeat(201), [], false],
    [false, 'hi', [], false],
    [true, 'a'.repeat(200), ['评论发布成功'], true],
    [true, 'a'.repeat(201), ['评论上限200字'], false],
    [true, '', [], false],
    [true, '  ', ['评论发布成功'], true],
  ])('logged in %s: %j', async (loggedIn, text, toasts, posted) => {
    // The 201 letters appear twice to fix the order of the checks: logged out they open the login
    // page with no toast, logged in they bring the limit message, while exactly 200 go through. An
    // empty field is dropped without a word, yet two spaces are sent, as the text is not trimmed.
    answers()
    if (loggedIn) Utils.userInfo = { id: 2, userId: 2, profile: { nickname: '阿拉' } } as never
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    vi.mocked(navigator.push).mockClear()
    post.mockResolvedValue({ id: 5 })
    const w = mount(ContentInfo, { props: { arg: 9 } })
    await flushPromises()
    const field = w.find('[data-testid="comment-field"]')
    await field.setValue(text)
    await field.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    // Logged in, no login page may open; logged out, it opens exactly once.
    expect(vi.mocked(navigator.push).mock.calls.filter((c) => c[0] === 'login')).toEqual(loggedIn ? [] : [['login', -1]])
    const sent = post.mock.calls.filter((c) => c[0] === 'article/api/comments')
    expect(sent).toEqual(posted ? [['article/api/comments', expect.objectContaining({ content: text, userId: 2, userNickname: '阿拉', headImg: '' })]] : [])
    // The field is emptied after a successful post; in the other cases the typed text stays for
    // another try.
    expect((field.element as HTMLTextAreaElement).value).toBe(posted ? '' : text)
    w.unmount()
    toast.mockRestore()
    Utils.userInfo = null
  })
})
