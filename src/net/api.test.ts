/*
 * Checks the request client without a server. The first groups call its helpers directly: which
 * bodies are sent and how, which urls get the base address, and when an answer is decrypted. The
 * later groups replace axios's default adapter, so real Api calls run through to a function that
 * records each request and makes up the answer. Session, storage, toasts and the production flag
 * are shared module state, so the tests set them up beforehand and put back what would leak into
 * others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import axios, { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios'
import { Api, errorText, fullUrl } from './api'
import { prepareBody, readAnswer } from './api_wire'
import { Aes } from './aes'
import { overlayState } from '../ui/overlays'
import { Session } from './session'
import { AppInfo } from '../app/appInfo'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'

/**
 * Turns an encrypted body back into a value for comparison. undefined passes through, so a body
 * that was not sent stays distinguishable from an encrypted null.
 */
const dec = (t: string | undefined) => (t === undefined ? undefined : JSON.parse(Aes.doDecrypt(t)))

describe('request bodies by method', () => {
  it('POST: a map without logicalDeleted gains false in the caller\'s own map', () => {
    const body: Record<string, unknown> = { a: 1 }
    expect(dec(prepareBody('post', body))).toEqual({ a: 1, logicalDeleted: false })
    // The flag is written into the object that was passed in, so callers see their own map change.
    expect(body).toEqual({ a: 1, logicalDeleted: false })
  })

  it.each([true, false])('POST keeps a given logicalDeleted %s', (v) => {
    expect(dec(prepareBody('post', { logicalDeleted: v }))).toEqual({ logicalDeleted: v })
  })

  // A list gets no flag, neither on itself nor on its entries, and the caller's objects stay as
  // they were.
  it('POST of a list is encrypted whole and its maps gain nothing', () => {
    const list = [{ id: 1 }, { id: 2 }]
    expect(dec(prepareBody('post', list))).toEqual([{ id: 1 }, { id: 2 }])
    expect(list[0]).toEqual({ id: 1 })
  })

  it.each([
    ['post', undefined],
    ['post', null],
    ['post', {}],
    ['post', []],
    ['put', undefined],
    ['put', {}],
    ['put', []],
    ['get', { a: 1 }],
    ['delete', { a: 1 }],
  ] as const)('%s with %j sends no body', (method, body) => {
    // Empty maps and lists count as nothing to send for post and put, while get and delete drop
    // even a filled body.
    expect(prepareBody(method, body)).toBeUndefined()
  })

  it('PUT sends the body without the logicalDeleted step', () => {
    expect(dec(prepareBody('put', { id: 3 }))).toEqual({ id: 3 })
  })

  it('PATCH always sends, "null" for nothing', () => {
    // patch has no empty case: undefined is encrypted as the JSON text null, and an empty map goes
    // out as {}.
    expect(Aes.doDecrypt(prepareBody('patch', undefined)!)).toBe('null')
    expect(dec(prepareBody('patch', {}))).toEqual({})
  })
})

describe('urls', () => {
  // Only a scheme at the start makes a url absolute. The second case has http inside its query and
  // still gets the base url.
  it.each([
    ['product/api/categories/with-expand?level.equals=1&executed.equals=true&logicalDeleted.equals=false', true],
    ['product/api/products?name.contains=http', true],
    ['http://other.example/x', false],
    ['https://other.example/x', false],
  ])('%s gets the base url: %s', (url, prefixed) => {
    expect(fullUrl(url)).toBe(prefixed ? Api.currentBaseUrl + url : url)
  })
})

describe('answers', () => {
  const enc = Aes.doEncrypt('{"a":1}')
  // The header name matches in either case, but the value has to be exactly lower-case true. With
  // other values the text is parsed as it stands, and text that is not JSON, such as 'plain
  // words', comes back unchanged.
  it.each([
    [{ EncryptResponseBody: 'true' }, enc, { a: 1 }],
    [{ encryptresponsebody: 'true' }, enc, { a: 1 }],
    [{ EncryptResponseBody: 'TRUE' }, '{"b":2}', { b: 2 }],
    [{ EncryptResponseBody: 'True' }, '{"b":2}', { b: 2 }],
    [{ EncryptResponseBody: '"true"' }, '{"b":2}', { b: 2 }],
    [{ EncryptResponseBody: 'false' }, '[1,2]', [1, 2]],
    [{}, '"text"', 'text'],
    [{}, 'plain words', 'plain words'],
  ])('header %j decides decryption', (headers, data, expected) => {
    expect(readAnswer({ data, headers: headers as never })).toEqual(expected)
  })

  // Once decryption is announced, a failure at either step throws instead of handing back the raw
  // text. A header sent twice arrives joined as 'true, true' and fails as well.
  it.each([
    ['a text that is not Base64', { EncryptResponseBody: 'true' }, 'nope!'],
    ['decrypted text that is not JSON', { EncryptResponseBody: 'true' }, Aes.doEncrypt('not json')],
    ['the header twice', { EncryptResponseBody: 'true, true' }, enc],
  ])('fails on %s', (_n, headers, data) => {
    expect(() => readAnswer({ data, headers: headers as never })).toThrow()
  })

  it('error toast text per environment', () => {
    const answer = { title: '验证码错误', status: 400, path: '/services/user/api/sms/login', code: 'error.http.400', message: 'bad' }
    // Production shows the title alone, and a missing title becomes the text 'null'.
    expect(errorText(answer, true)).toBe('验证码错误')
    expect(errorText({}, true)).toBe('null')
    // Outside production the code shown is the numeric status 400, not the 'error.http.400'
    // string, and msg is the title rather than the message field.
    expect(errorText(answer, false)).toBe('code: 400, msg: 验证码错误, path: /services/user/api/sms/login')
  })
})

/**
 * 'offline' stands for no answer at all, as opposed to an answer with an error status.
 */
type Fake = (config: InternalAxiosRequestConfig) => { status: number; data?: string; headers?: Record<string, string> } | 'offline'

describe('Api against a fake transport', () => {
  let seen: InternalAxiosRequestConfig[]
  let fake: Fake
  // Taken before beforeEach overwrites it, so afterEach can put the real adapter back.
  const saved = axios.defaults.adapter

  beforeEach(() => {
    seen = []
    overlayState.toasts.splice(0)
    setStorage(new MemoryStore())
    Session.userInfo = null
    // Plays the network. It keeps the config for later assertions, then follows axios's
    // convention: 2xx resolves, other statuses throw an error carrying the response, and offline
    // throws one without a response.
    axios.defaults.adapter = async (config) => {
      seen.push(config)
      const r = fake(config)
      if (r === 'offline') throw new AxiosError('Network Error', 'ERR_NETWORK', config)
      const response = { status: r.status, statusText: '', data: r.data ?? '', headers: new AxiosHeaders(r.headers ?? {}), config }
      if (r.status >= 200 && r.status < 300) return response
      throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response)
    }
  })
  afterEach(() => {
    axios.defaults.adapter = saved
  })

  it('sends the Base64 text as it is, with the JSON content type', async () => {
    fake = () => ({ status: 200, data: '{"ok":true}' })
    await expect(new Api().post('x/api/y', { a: 1 })).resolves.toEqual({ ok: true })
    const c = seen[0]
    expect(typeof c.data).toBe('string')
    // A leading quote would mean that the cipher text had been JSON-encoded once more on its way
    // out.
    expect(c.data).not.toMatch(/^"/)
    expect(dec(c.data)).toEqual({ a: 1, logicalDeleted: false })
    expect(AxiosHeaders.from(c.headers).get('Content-Type')).toBe('application/json; charset=utf-8')
  })

  it('each caller gets its own copy of a map', async () => {
    fake = () => ({ status: 200, data: '{"list":[1]}' })
    const api = new Api()
    const a = await api.get('x')
    // Changes the first result, so a shared object would show [1, 2] in the second answer.
    a.list.push(2)
    expect(await api.get('x')).toEqual({ list: [1] })
  })

  it('signs gateway requests only, with the bearer token while a session is held', async () => {
    fake = () => ({ status: 200, data: 'null' })
    // An expiry one minute ahead keeps the token valid, so the two calls below are the first
    // requests recorded and seen[0] and seen[1] are theirs.
    await new StorageSeed().expiry(Date.now() + 60_000)
    Session.userInfo = { id: 7, userId: 7, access_token: 'tok', refresh_token: 'r' }
    await new Api().get('product/api/products')
    await new Api().get('https://elsewhere.example/api?x=http')
    const mine = AxiosHeaders.from(seen[0].headers)
    expect(mine.get('Authorization')).toBe('Bearer tok')
    expect(mine.get('Sign')).toMatch(/^[0-9A-F]{32}$/)
    const other = AxiosHeaders.from(seen[1].headers)
    // A foreign host gets neither the token nor a signature, even though a session is held.
    expect(other.get('Authorization')).toBeUndefined()
    expect(other.get('Sign')).toBeUndefined()
  })

  it('no answer fails with {noWeb: true} and no toast', async () => {
    fake = () => 'offline'
    await expect(new Api().get('x')).rejects.toEqual({ noWeb: true })
    expect(overlayState.toasts).toHaveLength(0)
  })

  it('an error answer shows one 2-second dark toast per failure and fails with path, code, msg, errMsg', async () => {
    // Faked before the request, so that the toast's own timer runs on the clock advanced below.
    vi.useFakeTimers()
    AppInfo.isProduction = false
    try {
      fake = () => ({
        status: 400,
        data: JSON.stringify({ title: '验证码错误', status: 400, path: '/services/a', code: 'error.http.400', message: 'wrong code' }),
        headers: { EncryptResponseBody: 'true' },
      })
      const api = new Api()
      const failure = await api.post('a').catch((e) => e)
      // msg carries the answer's message field, while errMsg is the toast text built from status,
      // title and path.
      expect(failure).toEqual({ path: '/services/a', code: 'error.http.400', msg: 'wrong code', errMsg: 'code: 400, msg: 验证码错误, path: /services/a' })
      expect(overlayState.toasts).toHaveLength(1)
      expect(overlayState.toasts[0]).toMatchObject({ text: failure.errMsg, background: 'rgba(0, 0, 0, 0.87)' })
      // The toast is still there at 1999 ms and gone one millisecond later, which pins its life to
      // 2000 ms.
      vi.advanceTimersByTime(1999)
      expect(overlayState.toasts).toHaveLength(1)
      vi.advanceTimersByTime(1)
      expect(overlayState.toasts).toHaveLength(0)
      // A second identical failure raises a toast again, so repeated errors are not suppressed.
      await api.post('a').catch(() => {})
      expect(overlayState.toasts).toHaveLength(1)
    } finally {
      AppInfo.isProduction = true
      vi.useRealTimers()
    }
  })

  // Answers whose body cannot be used are marked unreadable. The code is the HTTP status for an
  // error answer, such as 502, and null when a 200 could not be decoded; the path leaves out the
  // query.
  it.each([
    ['an HTML 502', () => ({ status: 502, data: '<html>bad gateway</html>' }), { path: '/services/x', code: 502, msg: null, unreadable: true }],
    ['a JSON list with an error status', () => ({ status: 500, data: '[1]' }), { path: '/services/x', code: 500, msg: null, unreadable: true }],
    ['an encrypted answer that does not decrypt', () => ({ status: 200, data: 'not base64!', headers: { EncryptResponseBody: 'true' } }), { path: '/services/x', code: null, msg: null, unreadable: true }],
    ['a doubled EncryptResponseBody', () => ({ status: 200, data: 'x', headers: { EncryptResponseBody: 'true, true' } }), { path: '/services/x', code: null, msg: null, unreadable: true }],
  ] as const)('%s fails as a RequestFailure, no toast, and the log holds no header, body or token', async (_case, answer, expected) => {
    const lines: string[] = []
    // Collects console output in place of printing it, so the log text can be searched afterwards.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
    await new StorageSeed().expiry(Date.now() + 60_000)
    Session.userInfo = { id: 7, userId: 7, access_token: 'secret-token', refresh_token: 'r' }
    fake = answer as Fake
    const failure = await new Api().get('x?mobile=13800138000').catch((e) => e)
    expect(failure).toEqual(expected)
    expect(overlayState.toasts).toHaveLength(0)
    const logged = lines.join('\n')
    // The pattern covers the token, the header scheme, pieces of the fake bodies and the phone
    // number from the query string.
    expect(logged).not.toMatch(/secret-token|Bearer|html|13800138000|base64/)
    vi.restoreAllMocks()
  })
})

describe('Api: a 401 to a token the stored expiry still trusts', () => {
  const saved = axios.defaults.adapter
  let calls: string[]
  let live: string
  let refreshWorks: boolean
  let refreshCalls: number

  beforeEach(async () => {
    calls = []
    refreshCalls = 0
    live = 'new-token'
    refreshWorks = true
    overlayState.toasts.splice(0)
    // With an hour left on the stored expiry the client has no reason to renew beforehand, so the
    // 401 alone reveals the dead token.
    await new StorageSeed().expiry(Date.now() + 3_600_000)
    Session.userInfo = { id: 7, userId: 7, access_token: 'dead-token', refresh_token: 'r1' }
    axios.defaults.adapter = async (config) => {
      const headers = AxiosHeaders.from(config.headers)
      const url = String(config.url)
      const reply = (status: number, data: string) => {
        const response = { status, statusText: '', data, headers: new AxiosHeaders(status === 200 && url.endsWith('refresh-token') ? { EncryptResponseBody: 'true' } : {}), config }
        if (status < 300) return response
        throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response)
      }
      // let the concurrent requests meet the renewal while it runs
      await new Promise((r) => setTimeout(r, 5))
      // Renewals are counted apart and return before calls is filled, so calls lists ordinary
      // requests only.
      if (url.endsWith('refresh-token')) {
        refreshCalls++
        if (!refreshWorks) return reply(401, JSON.stringify({ title: 'refresh_token 无效', status: 401 }))
        return reply(200, Aes.doEncrypt(JSON.stringify({ access_token: live, refresh_token: 'r2', expires_in: 7200 })))
      }
      const auth = headers.get('Authorization')
      // Cuts the url up to 'services/', giving entries such as 'user/api/thing/0 Bearer
      // dead-token'.
      calls.push(`${url.replace(/^.*services\//, '')} ${auth ?? 'none'}`)
      const isPublic = url.includes('public')
      // A public path is answered without a token, but a dead token gets a 401 even there. That is
      // why a public request has to be repeated with no token after a failed renewal.
      if (auth === `Bearer ${live}` || (auth == null && isPublic)) return reply(200, '{"ok":true}')
      return reply(401, JSON.stringify({ title: '登录已过期，请重新登录', status: 401, path: '/x' }))
    }
  })
  afterEach(() => {
    axios.defaults.adapter = saved
  })

  it('20 requests together: one renewal, each request once more with the new token, all answered', async () => {
    // Each request goes out twice, first with the dead token and then with the new one, which
    // makes 40 entries in calls around a single renewal.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => new Api().get(`user/api/thing/${i}`)))
    expect(answers).toEqual(Array(20).fill({ ok: true }))
    expect(refreshCalls).toBe(1)
    expect(calls.filter((c) => c.endsWith('Bearer dead-token'))).toHaveLength(20)
    expect(calls.filter((c) => c.endsWith('Bearer new-token'))).toHaveLength(20)
    expect(Session.userInfo?.access_token).toBe('new-token')
    expect(overlayState.toasts).toHaveLength(0)
  })

  it('a failed renewal ends the session; public requests go again without a token, user requests fail once', async () => {
    refreshWorks = false
    // allSettled keeps both outcomes, since one request is meant to succeed and the other to fail.
    const [pub, mine] = await Promise.allSettled([new Api().get('product/api/public-list'), new Api().get('user/api/mine')])
    expect(pub).toEqual({ status: 'fulfilled', value: { ok: true } })
    expect(mine.status).toBe('rejected')
    expect((mine as PromiseRejectedResult).reason).toMatchObject({ errMsg: expect.stringContaining('登录已过期') })
    expect(refreshCalls).toBe(1)
    expect(Session.userInfo).toBeNull()
    // Both were repeated without a token once the session had ended; the public one then gets its
    // answer and the user one its final 401.
    expect(calls).toEqual(expect.arrayContaining(['product/api/public-list none', 'user/api/mine none']))
  })

  it('a 401 without a token is not retried', async () => {
    Session.userInfo = null
    await expect(new Api().get('user/api/mine')).rejects.toMatchObject({ errMsg: expect.stringContaining('登录已过期') })
    // With no token there is nothing to renew, so a single call is recorded and its 401 goes
    // straight to the caller.
    expect(calls).toEqual(['user/api/mine none'])
    expect(refreshCalls).toBe(0)
  })
})

/**
 * Declared after the suites that use it, which works because their callbacks run once the module
 * has been evaluated.
 */
class StorageSeed {
  async expiry(ms: number) {
    // Installs a new store holding just the expiry, replacing whatever an earlier test had set.
    const s = new MemoryStore()
    await s.setInt(StorageKeys.tokenExpiredAt, ms)
    setStorage(s)
  }
}
