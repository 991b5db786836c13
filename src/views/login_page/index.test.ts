/*
 * Runs the login page through the client's own request code, with the axios adapter replaced so
 * that nothing reaches a network. For each request the adapter records the config in `calls` and
 * asks `answer` for the reply, which a test may swap even halfway through. Fake timers drive the
 * code button's count-down and the pause between the success toast and leaving the page. Session,
 * toasts and storage outlive a mounted page, so they are reset before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import axios, { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios'
import LoginPage from './index.vue'
import { Aes } from '@/net/aes'
import { Session } from '@/net/session'
import { overlayState } from '@/ui/overlays'
import { recordClient } from '@/net/record'
import { indexBus, CurrentIndex } from '@/routes/routeEvent'
import { navigator } from '@/routes/navigator'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'

let calls: InternalAxiosRequestConfig[]
/**
 * `encrypted` takes effect only for a status below 300; error replies go out as plain JSON.
 */
let answer: (c: InternalAxiosRequestConfig) => { status: number; data: unknown; encrypted?: boolean }
let store: MemoryStore
const saved = axios.defaults.adapter

const loginAnswer = { token: { access_token: 'a', refresh_token: 'r', expires_in: 7200 }, userDTO: { id: 5, nickname: '小秋' } }

// the client loads these with its first request
beforeAll(async () => {
  // Loaded before `beforeEach` installs the fake timers, so a test's `flushPromises` does not have
  // to cover a module load.
  await import('@/net/api_wire')
  await import('@/net/interceptor')
})

beforeEach(() => {
  vi.useFakeTimers()
  store = new MemoryStore()
  setStorage(store)
  Session.userInfo = null
  overlayState.toasts.splice(0)
  calls = []
  // Usage records go through a client of their own, which is stubbed here, so the tests look for
  // them on this spy and not in `calls`.
  vi.spyOn(recordClient, 'post').mockResolvedValue({ data: {} })
  answer = (c) => {
    const url = String(c.url)
    if (url.includes('sms/login')) return { status: 200, data: loginAnswer, encrypted: true }
    if (url.includes('user-profiles')) return { status: 200, data: [{ id: 1, userId: 5, mobile: '13800138000' }], encrypted: true }
    return { status: 200, data: { success: true }, encrypted: true }
  }
  axios.defaults.adapter = async (config) => {
    calls.push(config)
    const r = answer(config)
    const text = JSON.stringify(r.data)
    // An encrypted body needs the matching header, because the header is what tells the receiving
    // side to decrypt; both therefore depend on the same condition.
    const response = {
      status: r.status,
      statusText: '',
      data: r.encrypted && r.status < 300 ? Aes.doEncrypt(text) : text,
      headers: new AxiosHeaders(r.encrypted && r.status < 300 ? { EncryptResponseBody: 'true' } : {}),
      config,
    }
    if (r.status < 300) return response
    // Axios leaves it to the adapter to reject on a bad status, so this one throws the error
    // itself, with the response attached for the error handling to read.
    throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response)
  }
})
afterEach(() => {
  // The adapter is a global default, so it is put back for whatever runs next.
  axios.defaults.adapter = saved
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function fill(w: ReturnType<typeof mount>, phone: string, code: string, agree = true) {
  await w.get('[data-testid=login-phone]').setValue(phone)
  await w.get('[data-testid=login-code]').setValue(code)
  if (agree) await w.get('[data-testid=login-agree]').trigger('click')
}
const toasts = () => overlayState.toasts.map((t) => t.text)
const sent = (part: string) => calls.filter((c) => String(c.url).includes(part))

describe('LoginPage', () => {
  it('keeps digits only, at most 11 and 6', async () => {
    const w = mount(LoginPage, { props: { arg: 3 } })
    // The phone input holds 15 digits once the dash and the space are gone, and the first 11
    // remain; the code input holds 7 digits without the letter, and the first 6 remain.
    await fill(w, '138-0013 80001234', '12a34567', false)
    expect((w.get('[data-testid=login-phone]').element as HTMLInputElement).value).toBe('13800138000')
    expect((w.get('[data-testid=login-code]').element as HTMLInputElement).value).toBe('123456')
  })

  it('code button: a wrong number sends nothing; a sent code counts 60 s down to 0 and returns on the 61st tick', async () => {
    const w = mount(LoginPage)
    // This number has eleven digits like the accepted one and differs only in its second digit, so
    // it is the prefix that fails and not the length.
    await w.get('[data-testid=login-phone]').setValue('12800138000')
    await w.get('[data-testid=login-send]').trigger('click')
    expect(toasts()).toEqual(['请输入正确的手机号'])
    expect(calls).toHaveLength(0)

    await w.get('[data-testid=login-phone]').setValue('13800138000')
    await w.get('[data-testid=login-send]').trigger('click')
    // The second tap comes before the reply has been flushed, so it must not send another code.
    await w.get('[data-testid=login-send]').trigger('click')
    await flushPromises()
    expect(sent('user/api/sms/13800138000')).toHaveLength(1)
    expect(toasts()).toContain('验证码已发送')
    const button = () => w.get('[data-testid=login-send]').text()
    expect(button()).toBe('60 s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button()).toBe('59 s')
    // One second has already passed, so 59 more reach 0. The button then shows "0 s" for a full
    // second, and tick 61 brings the label back.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button()).toBe('0 s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button()).toBe('发送验证码')
  })

  it('a failed code request leaves the button ready; closing during the count-down stops the timer', async () => {
    answer = () => ({ status: 400, data: { title: '手机号格式不正确', status: 400, path: '/p' } })
    const w = mount(LoginPage)
    await w.get('[data-testid=login-phone]').setValue('13800138000')
    await w.get('[data-testid=login-send]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid=login-send]').text()).toBe('发送验证码')

    answer = () => ({ status: 200, data: {}, encrypted: true })
    await w.get('[data-testid=login-send]').trigger('click')
    await flushPromises()
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    // Other timers may be pending as well, so the test compares the count before and after:
    // unmounting has to remove exactly one, the count-down.
    const pending = vi.getTimerCount()
    w.unmount()
    expect(vi.getTimerCount()).toBe(pending - 1)
  })

  it('two quick taps send one login; the session, expiry and profile are stored, then tab 3 is asked for', async () => {
    const events: unknown[] = []
    // Subscribed before the login so that the event cannot be missed, and cancelled at the end
    // because the bus is shared between tests.
    const sub = indexBus.on(CurrentIndex, (e) => events.push(e.value))
    const w = mount(LoginPage, { props: { arg: 3 } })
    await fill(w, '13800138000', '123456')
    const T = Date.now()
    await w.get('[data-testid=login-submit]').trigger('click')
    await w.get('[data-testid=login-submit]').trigger('click')
    await flushPromises()
    expect(sent('sms/login')).toHaveLength(1)
    expect(String(sent('sms/login')[0].url)).toMatch(/sms\/login\?mobile=13800138000&code=123456&rememberMe=true$/)
    expect(String(sent('user-profiles')[0].url)).toMatch(/user-profiles\?userId\.equals=5$/)
    // 7200 s are 7,200,000 ms, and the stored expiry lies 5000 ms earlier. The fake clock stands
    // still until it is advanced, so `T` equals the time the page used and the comparison can be
    // exact.
    expect(await store.getInt(StorageKeys.tokenExpiredAt)).toBe(T + 7_200_000 - 5000)
    // `id` stays 5, the user's own id; the profile record has id 1 and is kept apart under
    // `profile`, so the two do not overwrite each other.
    expect(Session.userInfo).toMatchObject({ id: 5, userId: 5, access_token: 'a', refresh_token: 'r', profile: { mobile: '13800138000' } })
    expect(toasts()).toContain('登录成功')
    // The button still shows its spinner while the success toast is up; the tab event is checked
    // after a further 1000 ms.
    expect(w.find('[data-testid=login-submit] .loading-turn').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(events).toEqual([{ type: 'login', index: 3 }])
    expect(recordClient.post).toHaveBeenCalledWith(expect.stringMatching(/login-data$/), expect.objectContaining({ user_id: 5, tel: '13800138000' }))
    sub.cancel()
  })

  it('a successful login closes the login page also when another page was opened above it during the toast', async () => {
    const { defineComponent } = await import('vue')
    const Page = defineComponent({ render: () => null })
    // Each route resolves to the same empty component, since only the names on the stack matter
    // here. The login page under test is mounted separately.
    navigator.setResolver(() => ({ component: Page, dialog: false }))
    navigator.setRoot(Page)
    void navigator.push('login', null)
    const w = mount(LoginPage, { props: { arg: null } })
    await fill(w, '13800138000', '123456')
    await w.get('[data-testid=login-submit]').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('登录成功')
    void navigator.push('userContract', 'USER_AGREEMENT')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    // Popping the top entry would have removed 'userContract' and left 'login' behind, so the
    // login entry has to be taken out from beneath it.
    expect(navigator.stack.map((p) => p.name)).toEqual(['/', 'userContract'])
    w.unmount()
  })

  it('a failed login ends loading with only the gateway toast and no session', async () => {
    answer = (c) =>
      String(c.url).includes('sms/login')
        ? { status: 400, data: { title: '验证码错误或已过期', status: 400, path: '/services/user/api/sms/login', code: 'error.http.400', message: 'x' } }
        : { status: 200, data: {} }
    const w = mount(LoginPage)
    await fill(w, '13800138000', '000000')
    await w.get('[data-testid=login-submit]').trigger('click')
    await flushPromises()
    // Exactly one toast: the gateway's message is shown, and the page must not add a second one
    // for the same failure.
    expect(toasts()).toHaveLength(1)
    expect(toasts()[0]).toContain('验证码错误或已过期')
    expect(Session.userInfo).toBeNull()
    expect(w.get('[data-testid=login-submit]').text()).toBe('登录')
  })

  it('an empty profile answer leaves the user signed in on the open page, without the success toast', async () => {
    answer = (c) => (String(c.url).includes('user-profiles') ? { status: 200, data: [], encrypted: true } : { status: 200, data: loginAnswer, encrypted: true })
    const w = mount(LoginPage)
    await fill(w, '13800138000', '123456')
    await w.get('[data-testid=login-submit]').trigger('click')
    await flushPromises()
    // The session from the login answer survives the missing profile, so the user counts as signed
    // in although the success steps were not reached.
    expect(Session.userInfo).toMatchObject({ id: 5 })
    expect(Session.userInfo?.profile).toBeUndefined()
    expect(toasts()).not.toContain('登录成功')
    expect(w.get('[data-testid=login-submit]').text()).toBe('登录')
  })

  it('the agreement links open the two agreement texts', async () => {
    // The mocked push keeps the navigation from running and records its arguments in order, so the
    // links are checked by their position on the page.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    const w = mount(LoginPage)
    await w.findAll('.link')[0].trigger('click')
    await w.findAll('.link')[1].trigger('click')
    expect(push.mock.calls).toEqual([
      ['userContract', 'USER_AGREEMENT'],
      ['userContract', 'USER_PRIVACY'],
    ])
  })
})
