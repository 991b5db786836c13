// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useGateway } from '../lib/test_client'

/**
 * Requests go over HTTP as user 1, and both the data and the caller are put back before each case,
 * so cases may change either.
 */
const gw = useGateway({ caller: 1 })

const call = gw.call

describe('profiles', () => {
  it('reads and saves the caller own profile one field at a time', async () => {
    const [p] = (await call('GET', 'user/api/user-profiles?userId.equals=1')).body
    expect(p.id).toBe(11)
    const saved = await call('PATCH', 'user/api/user-profiles', { id: 11, nickname: '新名字' })
    // The gender was not sent; finding it in the answer shows that the other fields survive the
    // save.
    expect(saved.body).toMatchObject({ id: 11, nickname: '新名字', gender: 'FEMALE' })
    expect((await call('GET', 'user/api/user-profiles?userId.equals=1')).body[0].nickname).toBe('新名字')
  })

  // Each row breaks one rule. The long nickname has 16 characters against 15, and 30 February
  // rolls over into March, which the date check notices.
  it.each([
    [{ id: 12, nickname: 'x' }, 403],
    [{ id: 11, nickname: '', }, 400],
    [{ id: 11, nickname: '一二三四五六七八九十一二三四五六' }, 400],
    [{ id: 11, gender: 'OTHER' }, 400],
    [{ id: 11, birthDate: '1995-02-30' }, 400],
    [{ id: 11, birthDate: '2999-01-01' }, 400],
    [{ id: 11, nickname: 'a', gender: 'MALE' }, 400],
    [{ id: 11, userId: 2 }, 403],
    [{ id: 11, mobile: '1' }, 400],
    [{ id: 11, headImg: 'javascript:alert(1)' }, 400],
    [{ id: 999, nickname: 'a' }, 404],
  ])('PATCH %j answers %i', async (body, status) => {
    expect((await call('PATCH', 'user/api/user-profiles', body)).status).toBe(status)
  })

  it("refuses another user's profile and a call without a token", async () => {
    expect((await call('GET', 'user/api/user-profiles?userId.equals=2')).status).toBe(403)
    // The protocol reads the caller at each request, so this takes effect from the next call.
    gw.caller = null
    expect((await call('PATCH', 'user/api/user-profiles', { id: 11, nickname: 'a' })).status).toBe(401)
  })
})

describe('uploads and settings', () => {
  it('stores a JPEG data URI and serves it from the answer address', async () => {
    // Only the first two bytes are checked as the JPEG mark; the filler makes the encoded text
    // about 2.67 million characters, which must also pass the body cap.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2_000_000, 7)])
    const res = await call('POST', 'product/api/uploads/string-list', ['data:image/jpeg;base64,' + jpeg.toString('base64')])
    expect(res.status).toBe(200)
    expect(res.body[0]).toMatch(/^uploads\/avatar\/\w+\.jpg$/)
    const back = Buffer.from(await (await fetch(`${gw.url}/res/${res.body[0]}`)).arrayBuffer())
    expect(back.equals(jpeg)).toBe(true)
  })

  // The first row has an accepted data URI form, so it is the check on the leading bytes that
  // refuses it. The others fail on media type, list length and body shape.
  it.each([
    [['data:image/jpeg;base64,aGVsbG8='], 400],
    [['data:text/html;base64,PHA+'], 400],
    [['a', 'b'], 400],
    [{ x: 1 }, 400],
  ])('refuses %j', async (body, status) => {
    expect((await call('POST', 'product/api/uploads/string-list', body)).status).toBe(status)
  })

  it('answers the agreements and the licence by key', async () => {
    const [a] = (await call('GET', 'common/api/system-configs?key.equals=USER_AGREEMENT')).body
    expect(a.value).toContain('<p>')
    expect(a.value).toContain('<script>')
    const [l] = (await call('GET', 'common/api/system-configs?key.equals=BUSINESS_LICENSE')).body
    // A value without the {{res}} mark comes back unchanged, so this stays a relative path.
    expect(l.value).toBe('about/licence.svg')
  })
})
