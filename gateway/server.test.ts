// @vitest-environment node
// The gateway as an attacker or a phone losing signal meets it: every bad request gets its answer
// and the gateway keeps serving.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { randomBytes } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startGateway } from './server'
import { encrypt, decrypt, sign } from './protocol'
import { config } from './config'

type Started = Awaited<ReturnType<typeof startGateway>>
let gw: Started
let port = 0
/**
 * 307,200 bytes: low enough to exceed cheaply, yet high enough that the 200,000-character nested
 * bodies below pass the size check and fail on depth with 400 instead of 413.
 */
const LIMIT = 300 * 1024

beforeAll(async () => {
  // Port 0 lets the system pick a free port. With dist null there is no app to fall back to, so
  // unknown paths answer 404 instead of index.html.
  gw = await startGateway({ port: 0, dist: null, config: { quiet: true, testMode: true, maxBody: LIMIT } })
  port = Number(new URL(gw.url).port)
  // The probes are added after the start; routes are matched on each request, so they are served
  // at once.
  gw.gateway.services
    .get('probe/throws', () => {
      throw new Error('boom')
    })
    .get('probe/bigint', () => ({ n: BigInt(1) }))
    .get('probe/circular', () => {
      const a: Record<string, unknown> = {}
      // JSON.stringify throws on a cycle as it does on a BigInt, so both probes fail after the
      // handler has already succeeded.
      a.a = a
      return a
    })
    .post('probe/photo', (c) => ({ size: (c.body as Buffer).length }), { raw: true, maxBody: 4 * LIMIT })
  // Echoes its parsed body and exists so that the nested-JSON case reaches the body parser of the
  // test endpoints.
  gw.gateway.test.post('probe', (c) => c.body)
})
afterAll(() => gw.close())

/**
 * 16 random bytes give 32 hex characters, the length the gateway accepts. A fresh one is needed
 * for each request, since a repeated nonce is refused.
 */
const nonce = () => randomBytes(16).toString('hex')

/**
 * Builds headers the gateway accepts. The signature covers nonce, timestamp and Authorization, so
 * a case breaks it by overwriting one header afterwards, or passes an odd nonce or time in to get
 * a correct signature over a bad value.
 */
function signedHeaders(o: { token?: string; nonce?: string; timestamp?: number } = {}): Record<string, string> {
  const n = o.nonce ?? nonce()
  const ts = String(o.timestamp ?? Date.now())
  const auth = o.token ? `Bearer ${o.token}` : undefined
  return { Nonce: n, Timestamp: ts, Sign: sign(config.signKey, n, ts, auth), ...(auth ? { Authorization: auth } : {}) }
}

/**
 * A status of null means the connection ended without a status line, which is what an aborted
 * upload expects.
 */
interface Raw {
  status: number | null
  headers: string
  body: string
}

/** One request over a plain socket, so that paths, lengths and aborts go out exactly as written. */
function raw(method: string, path: string, o: { headers?: Record<string, string>; body?: string | Buffer; length?: number; abort?: boolean; chunked?: Buffer[] } = {}): Promise<Raw> {
  // Resolves when the socket closes and never rejects. The "Connection: close" header below makes
  // the server end the connection after its answer; without it the promise would wait for the
  // keep-alive timeout.
  return new Promise((ok) => {
    const s = connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    s.on('data', (c) => chunks.push(c))
    // A reset is an expected outcome here. An error event without a listener would be thrown,
    // while the close event that follows still settles the promise.
    s.on('error', () => {})
    s.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8')
      const m = /^HTTP\/1\.1 (\d{3})/.exec(text)
      const split = text.indexOf('\r\n\r\n')
      ok({ status: m ? Number(m[1]) : null, headers: text.slice(0, split), body: split < 0 ? '' : text.slice(split + 4) })
    })
    const body = o.body == null ? Buffer.alloc(0) : Buffer.from(o.body)
    const head = [`${method} ${path} HTTP/1.1`, `Host: 127.0.0.1:${port}`, 'Connection: close']
    for (const [k, v] of Object.entries(o.headers ?? {})) head.push(`${k}: ${v}`)
    // The declared length may differ from what is sent: length 500 with a few bytes imitates a
    // lost upload, and LIMIT + 1 with no body tests that the announced size alone is refused.
    if (o.chunked) head.push('Transfer-Encoding: chunked')
    else head.push(`Content-Length: ${o.length ?? body.length}`)
    s.write(head.join('\r\n') + '\r\n\r\n')
    if (o.chunked) {
      // Each chunk goes out as its size in hex, a line break, the bytes and another line break.
      // latin1 maps every byte to one character and back, so the text form changes nothing.
      for (const c of o.chunked) s.write(`${c.length.toString(16)}\r\n${c.toString('latin1')}\r\n`, 'latin1')
      s.write('0\r\n\r\n')
    } else if (body.length) s.write(body)
    // The 30 ms let the headers and the partial body arrive first, so the gateway is already
    // reading when the connection drops.
    if (o.abort) setTimeout(() => s.destroy(), 30)
  })
}

/**
 * Signs in with the configured code. This answer comes back encrypted, so it is decrypted before
 * parsing.
 */
async function login(phone = '13800138000') {
  const res = await fetch(`${gw.url}/services/user/api/sms/login?mobile=${phone}&code=${config.smsCode}`, { method: 'POST', headers: signedHeaders() })
  return JSON.parse(decrypt(config.aesKey, await res.text())) as { token: { access_token: string; refresh_token: string }; userDTO: { id: number } }
}

/**
 * deep(3) is "[[[]]]": valid JSON of 2 * n characters that a recursive parser could only follow n
 * levels down.
 */
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n)
/**
 * A string is encrypted as it stands; passing deep() through JSON.stringify would turn the nesting
 * into one flat string.
 */
const enc = (v: unknown) => encrypt(config.aesKey, typeof v === 'string' ? v : JSON.stringify(v))

let token = ''
// Hooks run in the order they are declared, so the gateway is already listening when this one logs
// in.
beforeAll(async () => {
  token = (await login()).token.access_token
})

/**
 * Label, sender and expected status. The sender is a function because the table is built while
 * tests are collected, when port is still 0 and token still empty; a request prepared there would
 * use both too early.
 */
type Case = [string, () => Promise<Raw>, number | null]

const cases = (): Case[] => [
  ['a bare "%" as the path', () => raw('GET', '/%'), 400],
  ['a malformed escape on /res', () => raw('GET', '/res/%ZZ'), 400],
  ['a bare "%" in a picture name', () => raw('GET', '/res/home/100%off.png'), 400],
  ['a malformed escape below /services', () => raw('GET', '/services/%ff', { headers: signedHeaders() }), 400],
  ['a malformed escape below /services, unsigned', () => raw('GET', '/services/product/api/products/%E0%A4%A'), 400],
  ['a malformed escape below /auth', () => raw('POST', '/auth/%zz'), 400],
  ['a malformed escape at the collector', () => raw('POST', '/api/web/%zz', { body: '{}' }), 400],
  ['a malformed escape below /__test', () => raw('POST', '/__test/%'), 400],
  ['a double-encoded segment is text, decoded once', () => raw('GET', '/services/product/api/products/%2525', { headers: signedHeaders() }), 400],
  ['a double-encoded picture name is looked up as text', () => raw('GET', '/res/home/100%2525off.png'), 404],
  ['a path out of /res', () => raw('GET', '/res/..%2f..%2fpackage.json'), 404],
  ['a NUL byte in a picture name', () => raw('GET', '/res/banner/b1.svg%00.png'), 404],
  ['a path that looks like another host', () => raw('GET', '//evil.example/services/x'), 404],
  ['an upload to the collector dropped half-way', () => raw('POST', '/api/web/index.php/shopping-cart/batch-create', { body: '[{"a":', length: 500, abort: true }), null],
  ['an API upload dropped half-way', () => raw('POST', '/services/product/api/cart-specs/batch-cu', { headers: signedHeaders({ token }), body: 'abc', length: 900, abort: true }), null],
  ['a body over the cap', () => raw('POST', '/services/product/api/cart-specs/batch-cu', { headers: signedHeaders({ token }), length: LIMIT + 1 }), 413],
  ['a chunked body over the cap', () => raw('POST', '/services/product/api/cart-specs/batch-cu', { headers: signedHeaders({ token }), chunked: [Buffer.alloc(LIMIT, 'a'), Buffer.alloc(LIMIT, 'a')] }), 413],
  ['a collector record over its cap', () => raw('POST', '/api/web/search-data', { body: JSON.stringify({ q: 'x'.repeat(config.maxRecordBody) }) }), 413],
  ['a photo route takes its larger body', () => raw('POST', '/services/probe/photo', { headers: signedHeaders(), body: Buffer.alloc(3 * LIMIT, 1) }), 200],
  ['a 100 000-deep JSON body at the collector', () => raw('POST', '/api/web/search-data', { chunked: [Buffer.from(deep(100_000))] }), 400],
  ['a 100 000-deep JSON body of an API call', () => raw('POST', '/services/product/api/cart-specs/batch-cu', { headers: signedHeaders({ token }), body: enc(deep(100_000)) }), 400],
  ['a 100 000-deep JSON body of a test endpoint', () => raw('POST', '/__test/probe', { body: deep(100_000) }), 400],
  ['an unreadable API body', () => raw('POST', '/services/product/api/cart-specs/batch-cu', { headers: signedHeaders({ token }), body: '{"plain":true}' }), 400],
  ['a handler that throws', () => raw('GET', '/services/probe/throws', { headers: signedHeaders() }), 500],
  ['an answer that cannot be serialised (BigInt)', () => raw('GET', '/services/probe/bigint', { headers: signedHeaders() }), 500],
  ['an answer that cannot be serialised (a cycle)', () => raw('GET', '/services/probe/circular', { headers: signedHeaders() }), 500],
  ['an unsigned request', () => raw('GET', '/services/product/api/products/1'), 401],
  ['a wrong signature', () => raw('GET', '/services/product/api/products/1', { headers: { ...signedHeaders(), Sign: 'A'.repeat(32) } }), 401],
  ['a Timestamp six minutes old', () => raw('GET', '/services/product/api/products/1', { headers: signedHeaders({ timestamp: Date.now() - 6 * 60_000 }) }), 401],
  ['a Timestamp six minutes ahead', () => raw('GET', '/services/product/api/products/1', { headers: signedHeaders({ timestamp: Date.now() + 6 * 60_000 }) }), 401],
  ['a Timestamp that is not a number', () => raw('GET', '/services/product/api/products/1', { headers: { ...signedHeaders(), Timestamp: 'soon' } }), 401],
  ['a Nonce of 31 characters', () => raw('GET', '/services/product/api/products/1', { headers: signedHeaders({ nonce: 'a'.repeat(31) }) }), 401],
  ['a Nonce with other characters', () => raw('GET', '/services/product/api/products/1', { headers: signedHeaders({ nonce: '-'.repeat(32) }) }), 401],
  [
    'a replayed request',
    async () => {
      // One set of headers for both calls: the 200 proves them valid, so the 401 that follows can
      // only come from the reuse.
      const h = signedHeaders()
      const first = await raw('GET', '/services/product/api/products/1', { headers: h })
      expect(first.status).toBe(200)
      return raw('GET', '/services/product/api/products/1', { headers: h })
    },
    401,
  ],
  ['a forged token', () => raw('GET', '/services/common/api/red-dot-hints', { headers: signedHeaders({ token: token.slice(0, -2) + 'xx' }) }), 401],
]

/** Another user's records (the caller is user 1), by each criterion; and each without a token. */
const owners = (): Array<[string, string, string, unknown, number]> => [
  ['userId.equals', 'GET', 'common/api/red-dot-hints?userId.equals=2', undefined, 403],
  ['userId.in', 'GET', 'common/api/red-dot-hints?userId.in=1,2', undefined, 403],
  ['userId.notEquals', 'GET', 'common/api/red-dot-hints?userId.notEquals=2', undefined, 403],
  ['userId', 'GET', 'user/api/user-profiles?userId=2', undefined, 403],
  ['a path segment', 'GET', 'coupon/api/issue/2/3/by-gift-bag-verfiy', undefined, 403],
  ['a body field', 'POST', 'product/api/cart-specs/batch-cu', [{ userId: 2, specId: 101, purchaseNum: 1 }], 403],
  ['a record id (red-dot hint)', 'PATCH', 'common/api/red-dot-hints', { id: 5, viewed: true }, 403],
  ['a record id (comment)', 'DELETE', 'article/api/comments/logical/2', undefined, 403],
  ['a query of a route that names no user', 'GET', 'product/api/products?userId.equals=2&size=1', undefined, 403],
  ['the count of another user', 'GET', 'product/api/cart-specs/count?userId.equals=2', undefined, 403],
]
/**
 * These name user 1's own records and are correctly signed, so the missing token is the only
 * reason left for a 401.
 */
const noToken = (): Array<[string, string, string, unknown]> => [
  ['red-dot hints', 'GET', 'common/api/red-dot-hints?userId.equals=1', undefined],
  ['marking a hint seen', 'PATCH', 'common/api/red-dot-hints', { id: 3, viewed: true }],
  ['the gift-bag issue count', 'GET', 'coupon/api/issue/1/3/by-gift-bag-verfiy', undefined],
  ['the profile', 'GET', 'user/api/user-profiles?userId.equals=1', undefined],
  ['the cart count', 'GET', 'product/api/cart-specs/count?userId.equals=1', undefined],
  ['a cart write', 'POST', 'product/api/cart-specs/batch-cu', [{ specId: 101, purchaseNum: 1 }]],
  ['a comment delete', 'DELETE', 'article/api/comments/logical/1', undefined],
]

/**
 * Sends a signed API call. An undefined body sends none at all, anything else goes out encrypted,
 * and a null token leaves the Authorization header out.
 */
function api(method: string, path: string, body: unknown, withToken: string | null) {
  return raw(method, `/services/${path}`, { headers: signedHeaders({ token: withToken ?? undefined }), body: body === undefined ? undefined : enc(body) })
}

/**
 * Run after a bad request to show that the process survived it. It signs afresh, and the product
 * answer is plain JSON, unlike the login's.
 */
async function stillServes() {
  const res = await fetch(`${gw.url}/services/product/api/products/1`, { headers: signedHeaders() })
  expect(res.status).toBe(200)
  expect((await res.json()).id).toBe(1)
}

describe('bad requests', () => {
  it.each(cases())('%s', async (_name, send, status) => {
    const res = await send()
    expect(res.status).toBe(status)
    // A dropped upload has no answer to parse, and the photo case succeeds; every other case must
    // carry the common error body.
    if (status != null && status !== 200) {
      const body = JSON.parse(res.body)
      // The exact key set matters: an added field, such as a stack trace, would fail here.
      expect(Object.keys(body).sort()).toEqual(['code', 'message', 'path', 'status', 'title'])
      expect(body).toMatchObject({ status, code: `error.http.${status}` })
    }
    await stillServes()
  })

  it.each(owners())('another user by %s: 403', async (_n, method, path, body, status) => {
    // The caller is user 1 with a valid token, so a 403 means the request was understood and
    // refused for naming someone else.
    expect((await api(method, path, body, token)).status).toBe(status)
    await stillServes()
  })

  it.each(noToken())('%s without a token: 401', async (_n, method, path, body) => {
    expect((await api(method, path, body, null)).status).toBe(401)
  })

  // The counterpart of the two tables above: a gateway that refused everything would pass those
  // but not this.
  it("the caller's own records still answer", async () => {
    for (const [method, path, body] of [
      ['GET', 'common/api/red-dot-hints?userId.equals=1'],
      ['GET', 'coupon/api/issue/1/3/by-gift-bag-verfiy'],
      ['GET', 'user/api/user-profiles?userId.equals=1'],
      ['GET', 'product/api/cart-specs/count?userId.equals=1'],
      ['PATCH', 'common/api/red-dot-hints', { id: 3, viewed: true }],
    ] as Array<[string, string, unknown]>) {
      // The second argument names the path in the failure message, since one test covers the whole
      // list.
      expect((await api(method, path, body, token)).status, path).toBe(200)
    }
  })
})

describe('tokens across a restart', () => {
  it.each([
    ['with a state file', true],
    ['without one', false],
  ])('a spent refresh token stays spent %s', async (_n, withFile) => {
    // A fresh temporary directory per run, so no tokens of an earlier run can affect the result.
    const stateFile = withFile ? join(mkdtempSync(join(tmpdir(), 'gw-restart-')), 'tokens.json') : null
    // Both starts use these same options; with a state file the second one finds what the first
    // wrote.
    const opts = { port: 0, dist: null, config: { quiet: true, stateFile } }
    let a = await startGateway(opts)
    const token = a.gateway.protocol.tokens.issue(1)
    // Left unused before the restart, to tell a session that is merely old from one whose refresh
    // token was spent.
    const spare = a.gateway.protocol.tokens.issue(1)
    const renew = (g: Started, refresh: string) =>
      fetch(`${g.url}/auth/refresh-token`, { method: 'POST', headers: signedHeaders(), body: enc({ refresh_token: refresh, rememberMe: true }) }).then((r) => r.status)
    expect(await renew(a, token.refresh_token)).toBe(200)
    await a.close()
    // The variable is reused, so the finally block closes the second gateway; the first is already
    // closed here.
    a = await startGateway(opts)
    try {
      // Refused either way: with the file because it is known to be spent, without it because the
      // new process accepts no token of the old one, as the spare shows.
      expect(await renew(a, token.refresh_token)).toBe(401)
      // a session that survives the restart keeps working with a state file; without one it ends
      expect(await renew(a, spare.refresh_token)).toBe(withFile ? 200 : 401)
      const res = await fetch(`${a.url}/services/product/api/products/2`, { headers: signedHeaders() })
      expect(res.status).toBe(200)
    } finally {
      await a.close()
    }
  })
})

describe('test mode, origins, logs', () => {
  it('without test mode there are no /__test/ endpoints', async () => {
    const plain = await startGateway({ port: 0, dist: null, config: { quiet: true, testMode: false } })
    try {
      // The endpoints that would change state are called with valid arguments, so a 404 means they
      // are absent and not that the call was malformed.
      for (const p of ['session', 'reset', 'clock?offset=1', 'offline', 'log', 'records', 'token-life?seconds=1']) {
        expect((await fetch(`${plain.url}/__test/${p}`, { method: 'POST' })).status, p).toBe(404)
      }
      // The offline call above must have had no effect, beyond merely answering 404.
      expect(plain.gateway.offline).toBe(false)
    } finally {
      await plain.close()
    }
    // The same path on the test-mode gateway answers, so the 404s come from the mode and not from
    // a wrong path.
    expect((await fetch(`${gw.url}/__test/log`)).status).toBe(200)
  })

  it.each([
    ['the served app', () => `http://127.0.0.1:${port}`, true],
    ['the Vite dev server', () => 'http://localhost:5173', true],
    ['the iOS shell', () => 'capacitor://localhost', true],
    ['the Android shell', () => 'https://localhost', true],
    ['another site', () => 'https://evil.example', false],
    ['a look-alike', () => 'http://localhost.evil.example', false],
  ])('CORS for %s', async (_n, origin, allowed) => {
    // A preflight carries no signature, as browsers send it. raw also sends the Host header that
    // makes the first row the gateway's own origin.
    const res = await raw('OPTIONS', '/services/product/api/products/1', { headers: { Origin: origin() } })
    // A refused origin is recognised by the missing header, not by the status. The look-alike row
    // would pass if origins were compared by prefix.
    expect(res.headers.toLowerCase().includes(`access-control-allow-origin: ${origin().toLowerCase()}`)).toBe(allowed)
  })

  it('the request log masks codes and mobile numbers and keeps a bounded number of lines', async () => {
    // Empties the log first; calls to the test endpoints are not logged themselves, so only the
    // two requests below appear.
    await fetch(`${gw.url}/__test/log`, { method: 'DELETE' })
    await login('13912345678')
    // The login carries the number in its query and this call in its path, so both places have to
    // be masked.
    await fetch(`${gw.url}/services/user/api/sms/13912345678`, { method: 'POST', headers: signedHeaders() })
    const log = gw.gateway.requestLog.join('\n')
    expect(log).toContain('POST services/user/api/sms/login?mobile=139****5678&code=****** 200')
    expect(log).toContain('POST services/user/api/sms/139****5678 200')
    expect(log).not.toContain(config.smsCode)
    expect(log).not.toContain('13912345678')

    // Limits of 3 and 2 make the trimming visible after five rounds: the log keeps products 3 to 5
    // and the records keep i = 3 and 4. Collector calls do not enter the request log.
    const small = await startGateway({ port: 0, dist: null, config: { quiet: true, maxLogLines: 3, maxRecords: 2 } })
    try {
      for (let i = 0; i < 5; i++) {
        await fetch(`${small.url}/services/product/api/products/${i + 1}`, { headers: signedHeaders() })
        await fetch(`${small.url}/api/web/search-data`, { method: 'POST', body: JSON.stringify({ i }) })
      }
      expect(small.gateway.requestLog.map((l) => l.split(' ')[1])).toEqual(['services/product/api/products/3', 'services/product/api/products/4', 'services/product/api/products/5'])
      expect(small.gateway.records.map((r) => r.body)).toEqual([{ i: 3 }, { i: 4 }])
    } finally {
      await small.close()
    }
  })

  it('requests follow the gateway clock the tests move', async () => {
    // Two days ahead lies far outside the accepted window, so the request fails until the
    // gateway's own clock moves by the same amount.
    const ahead = Date.now() + 2 * 24 * 3600_000
    expect((await raw('GET', '/services/product/api/products/1', { headers: signedHeaders({ timestamp: ahead }) })).status).toBe(401)
    await fetch(`${gw.url}/__test/clock?offset=${2 * 24 * 3600_000}`, { method: 'POST' })
    try {
      expect((await raw('GET', '/services/product/api/products/1', { headers: signedHeaders({ timestamp: ahead }) })).status).toBe(200)
    } finally {
      // The gateway is shared by the whole file; left two days ahead, it would refuse every
      // request signed with the real time.
      await fetch(`${gw.url}/__test/clock?offset=0`, { method: 'POST' })
    }
  })
})
