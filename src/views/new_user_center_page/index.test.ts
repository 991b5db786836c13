/*
 * Mounts the user page with the API and the navigator replaced, then switches users the way the
 * page hears of it: Session.userInfo is changed first, and an indexBus event follows. The same
 * mounted page must drop the old user and show the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock factories are lifted above the imports, so a `push` they use has to be created by
 * vi.hoisted.
 */
const { push } = vi.hoisted(() => ({ push: vi.fn((..._a: unknown[]) => Promise.resolve(undefined)) }))
vi.mock('@/net/api', () => ({ Api: class { get = vi.fn(() => Promise.resolve([])) } }))
vi.mock('@/routes/navigator', () => ({ navigator: { push, pop: vi.fn(), canPop: () => true } }))

import NewUserPage from './index.vue'
import { Session } from '@/net/session'
import { setStorage, MemoryStore } from '@/platform/storage'
import { CurrentIndex, indexBus } from '@/routes/routeEvent'

const user = (id: number, nickname: string) => ({ id, userId: id, access_token: 'a', refresh_token: 'r', profile: { nickname, headImg: null } })
/**
 * Waits one timer turn, letting work queued by the bus event run before the page is read.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  push.mockClear()
  setStorage(new MemoryStore())
  Session.userInfo = null
})

describe('second user centre', () => {
  it('a log-out leaves nothing of the user on it; the next log-in shows the new one', async () => {
    Session.userInfo = user(1, '小秋') as never
    const w = mount(NewUserPage)
    await flushPromises()
    expect(w.find('.nickname').text()).toBe('小秋')
    Session.userInfo = null
    indexBus.fire(new CurrentIndex({ type: 'logOut' }))
    await tick()
    await flushPromises()
    expect(w.find('[data-testid="loading-widget"]').exists()).toBe(true)
    expect(w.text()).not.toContain('小秋')
    Session.userInfo = user(2, '阿拉') as never
    indexBus.fire(new CurrentIndex({ type: 'login' }))
    await tick()
    await flushPromises()
    expect(w.find('.nickname').text()).toBe('阿拉')
    w.unmount()
  })
})
