/*
 * Runs the login functions as plain calls: the clock, the answer and the argument are handed in,
 * so no timer runs and no request is sent. The cases follow a login from the typed texts and the
 * count-down, through the session built from the answer, to the record made of that session and
 * the tab opened afterwards.
 */
import { describe, expect, it } from 'vitest'
import { buildSession, codeButtonText, firstProfile, loginCheck, loginData, loginEvent, loginPath, secondsLeft } from './login_rules'

describe('login checks, in their order', () => {
  // The fourth row proves the order: its code is too short and the box is unticked, yet the code's
  // toast wins. The padded row passes because both texts are trimmed before the checks.
  it.each([
    ['12800138000', '123456', true, '请填写正确的手机号'],
    ['1380013800', '123456', true, '请填写正确的手机号'],
    ['', '123456', true, '请填写正确的手机号'],
    ['13800138000', '12345', false, '请填写正确的验证码'],
    ['13800138000', '123456', false, '请勾选用户协议'],
    [' 13800138000 ', ' 123456 ', true, null],
    ['13800138000', 'ab123456', true, null],
  ])('%j / %j / ticked %s → %s', (phone, code, agreed, expected) => {
    expect(loginCheck(phone, code, agreed)).toBe(expected)
  })
})

describe('code count-down', () => {
  // Elapsed time is floored to whole seconds: 999 ms is 0 ticks and still shows 60, while 61_000
  // ms gives 60 - 61 = -1 and so null. The 0 therefore stays for a full second.
  it.each([
    [0, 60],
    [999, 60],
    [1000, 59],
    [59_000, 1],
    [60_000, 0],
    [60_999, 0],
    [61_000, null],
  ])('after %d ms shows %s', (elapsed, left) => {
    expect(secondsLeft(5_000, 5_000 + elapsed)).toBe(left)
  })
  it('button texts', () => {
    expect(codeButtonText(true, 42)).toBe('发送验证码')
    expect(codeButtonText(false, 42)).toBe('42 s')
  })
})

describe('session from the login answer', () => {
  const answer = { token: { access_token: 'a', refresh_token: 'r', expires_in: 7200 }, userDTO: { id: 9, nickname: '小秋', login: '138' } }
  it('adds the tokens, userId and session_id, and stores the expiry 5000 ms early', () => {
    // The 600 ms matter: 1750000000.6 s becomes the session_id 1750000001, so the seconds are
    // rounded, not cut off.
    const T = 1_750_000_000_600
    const { record, expiry } = buildSession(answer, T)
    expect(record).toEqual({ id: 9, nickname: '小秋', login: '138', access_token: 'a', refresh_token: 'r', userId: 9, session_id: '1750000001' })
    expect(expiry).toBe(T + 7_200_000 - 5000)
  })
  // The empty list has its own row because `typeof []` is 'object' too.
  it.each([
    ['no userDTO', { token: answer.token }],
    ['a userDTO list', { token: answer.token, userDTO: [] }],
    ['an id that is not whole', { token: answer.token, userDTO: { id: '9;drop' } }],
    ['no token', { userDTO: { id: 9 } }],
    ['not a map', 'oops'],
  ])('rejects an answer with %s', (_n, bad) => {
    expect(() => buildSession(bad, 0)).toThrow()
  })
  it('encodes the login query', () => {
    // Only outer spaces are trimmed; the inner one becomes "+". An unescaped "&" would end the
    // code parameter early.
    expect(loginPath(' 13800138000 ', '12 34&56')).toBe('user/api/sms/login?mobile=13800138000&code=12+34%2656&rememberMe=true')
  })
  it('takes the first profile map', () => {
    expect(firstProfile([{ id: 1 }, { id: 2 }])).toEqual({ id: 1 })
    expect(firstProfile([])).toBeNull()
    expect(firstProfile({ id: 1 })).toBeNull()
  })
})

describe('login record', () => {
  it('reads a record without profile null-safely', () => {
    const r = loginData({ id: 9, userId: 9, access_token: 'a', refresh_token: 'r', nickname: 'n' }, null, 's', 1_750_000_000_000)
    expect(r).toMatchObject({ user_id: 9, nickname: 'n', tel: '', device_id: null, begin: '1750000000', session_id: 's' })
    // toMatchObject ignores keys it isn't given, so the count catches a field added or dropped.
    expect(Object.keys(r)).toHaveLength(10)
  })
  it('fills the device fields', () => {
    const r = loginData(
      { id: 9, userId: 9, access_token: 'a', refresh_token: 'r', profile: { mobile: 13800138000 } },
      { deviceId: 'd1', platform: 'IOS', model: 'iPhone', name: 'My phone', systemVersion: '17.1' },
      null,
      0,
    )
    expect(r).toMatchObject({ tel: '13800138000', device_id: 'd1', os_type: 'IOS', brand: 'iPhone', device_style: 'My phone', app_version: '17.1' })
  })
})

describe('tab after login', () => {
  // Only a whole number above 0 becomes an index; the text '3' is not converted.
  it.each([
    [3, { type: 'login', index: 3 }],
    [-1, { type: 'login' }],
    [0, { type: 'login' }],
    [undefined, { type: 'login' }],
    ['3', { type: 'login' }],
  ])('argument %j', (arg, event) => {
    expect(loginEvent(arg)).toEqual(event)
  })
})
