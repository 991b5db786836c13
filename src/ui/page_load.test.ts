import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import axios, { AxiosError, AxiosHeaders } from 'axios'
import { Api } from '../net/api'
import { overlayState } from './overlays'
import { Session } from '../net/session'
import { MemoryStore, setStorage } from '@/platform/storage'
import { usePageLoad } from './page_load'
import { noteAnswer, noteNoAnswer } from '../net/gateway_status'

describe('usePageLoad', () => {
  it('shows only the latest answer and recovers when the gateway answers again', async () => {
    let n = 0
    let fail = true
    const resolvers: Array<(v: number) => void> = []
    // The load runs synchronously inside this call because `immediate` is left at its default.
    // With retryEvery 0 no timer is set, so a second call can come only from the gateway signal or
    // from the test.
    const page = usePageLoad(() => {
      n++
      if (fail) return Promise.reject({ noWeb: true })
      return new Promise<number>((r) => resolvers.push(r))
    }, { retryEvery: 0 })
    await vi.waitFor(() => expect(page.state.value).toBe('failed'), { timeout: 10000 })
    expect(page.noWeb.value).toBe(true)
    fail = false
    // The order matters: a missed answer followed by an answer is what signals the gateway's
    // return. The listener then reloads because the page is failed and a noWeb failure may be
    // retried.
    noteNoAnswer()
    noteAnswer()
    await vi.waitFor(() => expect(resolvers.length).toBe(1), { timeout: 10000 })
    // reload calls the load before its first await, so resolvers[1] already exists on the next
    // line. It also raises the sequence number, which makes the gateway's request the older one.
    void page.reload()
    resolvers[1](2)
    resolvers[0](1) // overtaken
    await vi.waitFor(() => expect(page.state.value).toBe('ready'), { timeout: 10000 })
    // Gives the overtaken answer one more microtask turn, so that a wrong overwrite of 2 by 1
    // would show in the next check.
    await Promise.resolve()
    expect(page.data.value).toBe(2)
    // One failed start, one reload from the gateway signal and one by hand make 3.
    expect(n).toBe(3)
    // a failed later load keeps what is shown
    fail = true
    // refresh reports the failure through its result only. Since data is already 2, run leaves the
    // state at ready and sets no retry.
    expect(await page.refresh()).toBe(false)
    expect(page.state.value).toBe('ready')
    expect(page.data.value).toBe(2)
    page.dispose()
  })
})

describe('retries by itself only when trying again may help', () => {
  const saved = axios.defaults.adapter
  let answer: { status: number; data: string; headers?: Record<string, string> } | 'offline'
  let calls = 0

  beforeEach(() => {
    calls = 0
    setStorage(new MemoryStore())
    Session.userInfo = null
    // Reads `answer` at call time, so a case only has to set it before loading. Offline throws an
    // error without a response; a status of 300 or more throws one that carries it, as real axios
    // adapters do.
    axios.defaults.adapter = async (config) => {
      calls++
      if (answer === 'offline') throw new AxiosError('Network Error', 'ERR_NETWORK', config)
      const response = { status: answer.status, statusText: '', data: answer.data, headers: new AxiosHeaders(answer.headers ?? {}), config }
      if (answer.status < 300) return response
      throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response)
    }
    // Must come before the page is created, so that its 5000 ms retry timer is a fake one the test
    // can advance.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    axios.defaults.adapter = saved
    // Empties the toast array in place, since it is shared with the overlays module and failed
    // calls may have added to it.
    overlayState.toasts.splice(0)
  })

  const error = (status: number) => ({ status, data: JSON.stringify({ title: '无权访问', status, path: '/x', code: `error.http.${status}`, message: 'm' }) })
  // The boolean says whether a retry without the user is expected. A 502 counts by its status even
  // though its body is HTML, while a 200 that cannot be decoded does not: its status lies outside
  // 500 to 599.
  it.each([
    ['no answer', 'offline' as const, true],
    ['a 500', error(500), true],
    ['a 503', error(503), true],
    ['an HTML 502', { status: 502, data: '<html>bad gateway</html>' }, true],
    ['a 403', error(403), false],
    ['a 404', error(404), false],
    ['a 401', error(401), false],
    ['an unreadable 200', { status: 200, data: 'not base64!', headers: { EncryptResponseBody: 'true' } }, false],
  ])('after %s: retried on the timer and when the gateway is back: %s', async (_case, given, retried) => {
    answer = given
    const page = usePageLoad(() => new Api().get('x'))
    // Under fake timers vi.waitFor moves the clock on by its own polling interval, so the failure
    // is noticed well before the 5000 ms retry is due.
    await vi.waitFor(() => expect(page.state.value).toBe('failed'), { timeout: 10000 })
    const first = calls
    // 12 seconds leave room for two rounds of the default 5000 ms timer. The gateway signal
    // follows, so a case that must not retry is held to both triggers.
    await vi.advanceTimersByTimeAsync(12_000)
    noteNoAnswer()
    noteAnswer()
    await vi.advanceTimersByTimeAsync(0)
    if (retried) expect(calls).toBeGreaterThan(first)
    else expect(calls).toBe(first)
    // "重新加载" always tries again
    await page.reload()
    expect(calls).toBeGreaterThan(first)
    // Drops the timer and the gateway listener; a page left alive could reload during the next
    // case.
    page.dispose()
  })
})

describe('the log line of a failed load', () => {
  // A null failure sends the case through Api and the 404 adapter below; the others reject
  // directly. For the TypeError only the name may be logged, so its message, which could quote a
  // body, stays out.
  it.each([
    ['no answer', () => Promise.reject({ noWeb: true }), 'goodDetailError: no answer'],
    ['an error answer', null, 'goodDetailError: 404 /services/product/api/products/with-expand/9'],
    ['an unreadable answer', () => Promise.reject({ path: '/services/x', code: 502, msg: null, unreadable: true }), 'goodDetailError: unreadable 502 /services/x'],
    ['a fault while reading', () => Promise.reject(new TypeError('secret body')), 'goodDetailError: TypeError'],
  ])('%s', async (_case, failure, line) => {
    const lines: string[] = []
    // Swallows the output and joins the arguments with spaces, so each call becomes one comparable
    // line.
    const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
    const saved = axios.defaults.adapter
    axios.defaults.adapter = async (config) => {
      const data = JSON.stringify({ title: '商品不存在', status: 404, path: '/services/product/api/products/with-expand/9', code: 'error.http.404', message: 'm' })
      throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, { status: 404, statusText: '', data, headers: new AxiosHeaders(), config })
    }
    try {
      setStorage(new MemoryStore())
      // errorPrefix takes precedence, so `name` does not appear in the line. The timer is off
      // because the no-answer case would otherwise retry and log again.
      const page = usePageLoad(() => (failure ? failure() : new Api().get('product/api/products/with-expand/9')), { name: 'goodDetail', errorPrefix: 'goodDetailError: ', retryEvery: 0 })
      await vi.waitFor(() => expect(page.state.value).toBe('failed'), { timeout: 10000 })
      expect(lines).toContain(line)
      page.dispose()
    } finally {
      axios.defaults.adapter = saved
      spy.mockRestore()
      overlayState.toasts.splice(0)
    }
  })
})
