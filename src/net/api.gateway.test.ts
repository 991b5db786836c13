// @vitest-environment node
// The client against the demo gateway: signing, the cipher, renewal and the error shapes over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { randomBytes } from 'node:crypto'
import { startGateway, type Gateway } from '../../gateway/server'
import { encrypt, sign } from '../../gateway/protocol'
import { Api } from './api'
import { Session } from './session'
import { overlayState } from '../ui/overlays'
import { AppInfo } from '../app/appInfo'
import { gatewayKeys } from './gateway_settings'
import { cartSet } from '../shop/cart'
import { DiscountUtil } from '../shop/discount_util'
import { buildSession, loginPath } from '@/views/login_page/login_rules'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'

/**
 * One gateway serves the whole file, so its counters, records and tokens carry over between tests.
 */
let gw: Awaited<ReturnType<typeof startGateway>>
let g: Gateway
let store: MemoryStore

// Port 0 asks the system for a free port, so the real address is known only after the start. The
// host is then put into the environment without its scheme, for the client to find.
beforeAll(async () => {
  gw = await startGateway({ port: 0, dist: null, config: { quiet: true, tokenLife: 7200 } })
  g = gw.gateway
  vi.stubEnv('VITE_DEV_HOST', gw.url.replace('http://', ''))
})
afterAll(async () => {
  await gw?.close()
  vi.unstubAllEnvs()
})
// Store, session and toasts start empty for each test. splice empties the toast array in place, so
// other holders of that array see the change too.
beforeEach(() => {
  store = new MemoryStore()
  setStorage(store)
  Session.userInfo = null
  overlayState.toasts.splice(0)
})

/**
 * Logs in through the real client and stores both the expiry and the session, as later requests
 * need the two together. The returned record gives tests the user's id and tokens.
 */
async function signIn(phone = '13800138000') {
  const api = new Api()
  const { record, expiry } = buildSession(await api.post(loginPath(phone, g.config.smsCode)), Date.now())
  await store.setInt(StorageKeys.tokenExpiredAt, expiry)
  await Session.setUserInfo(record)
  return record
}

/**
 * Builds headers for raw fetch calls that bypass Api. A given Authorization is part of the signed
 * input, so it has to be passed in here rather than added afterwards. Each call makes a new nonce.
 */
function signed(extra: Record<string, string> = {}) {
  const nonce = randomBytes(16).toString('hex')
  const ts = String(Date.now())
  return { Nonce: nonce, Timestamp: ts, Sign: sign(gatewayKeys.signKey, nonce, ts, extra.Authorization), ...extra }
}

describe('Api and the demo gateway', () => {
  it('a token the gateway no longer knows, with the stored expiry ahead: one renewal, 20 requests answered', async () => {
    const user = await signIn()
    // as after a gateway restart with another key: the stored expiry still trusts the token
    user.access_token = user.access_token.replace(/.$/, (c: string) => (c === 'A' ? 'B' : 'A'))
    // The counter runs on across tests, so the assertion compares the difference and not the
    // total.
    const before = g.protocol.tokens.refreshCalls
    const answers = await Promise.all(Array.from({ length: 20 }, () => new Api().get('user/api/user-profiles?userId.equals=' + user.id)))
    expect(g.protocol.tokens.refreshCalls - before).toBe(1)
    for (const a of answers) expect(a).toEqual([expect.objectContaining({ userId: 1 })])
    expect(overlayState.toasts).toHaveLength(0)
  })

  it('20 requests started together with an expired token cause one refresh, and all succeed', async () => {
    const user = await signIn()
    const oldRefresh = user.refresh_token
    // One millisecond in the past is enough to make the token count as expired before any of the
    // 20 requests starts.
    await store.setInt(StorageKeys.tokenExpiredAt, Date.now() - 1)
    const before = g.protocol.tokens.refreshCalls
    const answers = await Promise.all(Array.from({ length: 20 }, () => new Api().get('user/api/user-profiles?userId.equals=' + user.id)))
    expect(g.protocol.tokens.refreshCalls - before).toBe(1)
    for (const a of answers) expect(a).toEqual([expect.objectContaining({ userId: 1, mobile: '13800138000' })])
    expect(Session.userInfo?.refresh_token).not.toBe(oldRefresh)
    expect(overlayState.toasts).toHaveLength(0)
  })

  it('a refresh token works once at the gateway', async () => {
    const user = await signIn()
    const body = encrypt(gatewayKeys.aesKey, JSON.stringify({ refresh_token: user.refresh_token, rememberMe: true }))
    const first = await fetch(gw.url + '/auth/refresh-token', { method: 'POST', headers: signed(), body })
    // The same body goes out under a fresh signature, so the 401 comes from the spent refresh
    // token and not from a repeated nonce.
    const second = await fetch(gw.url + '/auth/refresh-token', { method: 'POST', headers: signed(), body })
    expect([first.status, second.status]).toEqual([200, 401])
    expect(first.headers.get('EncryptResponseBody')).toBe('true')
  })

  it.each([
    [true, '验证码错误或已过期'],
    [false, 'code: 400, msg: 验证码错误或已过期, path: /services/user/api/sms/login'],
  ])('a wrong code fails with the gateway error fields and toasts its title (isProduction %s)', async (production, text) => {
    // This flag is shared by the whole module graph and selects the toast wording. The finally
    // block puts it back to true even when an assertion throws.
    AppInfo.isProduction = production
    try {
      const failure = await new Api().post(loginPath('13800138000', '000000')).catch((e) => e)
      expect(failure).toEqual({ path: '/services/user/api/sms/login', code: 'error.http.400', msg: '验证码错误或已过期', errMsg: text })
      expect(overlayState.toasts.map((t) => t.text)).toEqual([failure.errMsg])
    } finally {
      AppInfo.isProduction = true
    }
  })

  it('names of another user get 403; the caller\'s own calls pass', async () => {
    await signIn()
    await expect(new Api().get('user/api/user-profiles?userId.equals=2')).rejects.toMatchObject({ code: 'error.http.403' })
    // The signed-in user has id 1, so a cart line naming user 2 is refused just like the query
    // above.
    await expect(new Api().post('product/api/cart-specs/batch-cu', [{ userId: 2, specId: 1, purchaseNum: 1 }])).rejects.toMatchObject({ code: 'error.http.403' })
  })

  it('writes cart lines for the token\'s user and reports them', async () => {
    const user = await signIn()
    // Drops records left by earlier tests, so the ones found below belong to this cart change.
    g.records.length = 0
    const line = { specId: 5001, productId: 1, purchaseNum: 2, userId: user.id, spec: { id: 5001, name: '红*L', product: { id: 1, name: '商品' } } }
    const answer = (await cartSet([line], 'ADD')) as Array<Record<string, unknown>>
    expect(answer).toEqual([expect.objectContaining({ specId: 5001, userId: 1, purchaseNum: 2, logicalDeleted: false })])
    // The report may arrive after cartSet has resolved, so the test polls for up to 10 seconds
    // instead of checking once.
    await vi.waitFor(() => expect(g.records.some((r) => r.path === 'shopping-cart/batch-create')).toBe(true), { timeout: 10000 })
    // The report uses other field names than the cart line: specId 5001 becomes
    // product_specification_id, and 'ADD' becomes operation 0.
    expect(g.records.find((r) => r.path === 'shopping-cart/batch-create')!.body).toEqual([
      expect.objectContaining({ user_id: 1, product_id: 1, product_specification_id: 5001, product_specification_name: '红*L', operation: 0 }),
    ])
  })

  it.each([
    ['no signature', {}],
    ['a wrong signature', { Nonce: 'a', Timestamp: '1', Sign: 'B'.repeat(32) }],
  ])('answers 401 for %s', async (_n, headers) => {
    const res = await fetch(gw.url + '/services/product/api/products/1', { headers })
    expect(res.status).toBe(401)
    // Sorting makes the check independent of the order in which the gateway writes the fields.
    expect(Object.keys(await res.json()).sort()).toEqual(['code', 'message', 'path', 'status', 'title'])
  })

  it('encrypts the user service\'s answers only', async () => {
    const product = await fetch(gw.url + '/services/product/api/products/1', { headers: signed() })
    expect(product.headers.get('EncryptResponseBody')).toBeNull()
    const sms = await fetch(gw.url + '/services/user/api/sms/13800138000', { method: 'POST', headers: signed() })
    expect(sms.headers.get('EncryptResponseBody')).toBe('true')
  })

  it('an unreadable body is a 400', async () => {
    // The signature is valid here, so the 400 is caused by the body, which is plain JSON instead
    // of encrypted Base64 text.
    const res = await fetch(gw.url + '/services/product/api/cart-specs/batch-cu', { method: 'POST', headers: signed(), body: '{"plain":true}' })
    expect(res.status).toBe(400)
  })

  // Has to stay the last test, because it closes the gateway that the others share.
  it('with the gateway stopped a request fails with {noWeb: true} and no toast', async () => {
    // A non-null status while the gateway runs shows that the null further down results from the
    // outage.
    expect(await DiscountUtil.getCurrentProductDiscountStatus(2)).not.toBeNull()
    await gw.close()
    await expect(new Api().get('product/api/products/1')).rejects.toEqual({ noWeb: true })
    expect(await DiscountUtil.getCurrentProductDiscountStatus(2)).toBeNull()
    expect(overlayState.toasts).toHaveLength(0)
  })
})
