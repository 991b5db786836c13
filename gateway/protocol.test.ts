import { describe, expect, it } from 'vitest'
import { HttpError } from './lib/router'
import { checkUser, createProtocol, decrypt, encrypt, sign } from './protocol'
import { config } from './config'

const protocol = () => createProtocol({ ...config, tokenLife: 60 })

function signedHeaders(authorization?: string) {
  const nonce = 'x'.repeat(32)
  const timestamp = '1700000000000'
  return { nonce, timestamp, sign: sign(config.signKey, nonce, timestamp, authorization), ...(authorization ? { authorization } : {}) }
}

describe('gateway protocol', () => {
  it('takes the user from a live bearer token and refuses a forged one', () => {
    const p = protocol()
    const t = p.tokens.issue(4)
    expect(p.verify(signedHeaders(`Bearer ${t.access_token}`), 'x')).toBe(4)
    const [payload, mac] = t.access_token.split('.')
    const forged = Buffer.from(Buffer.from(payload, 'base64url').toString().replace('"u":4', '"u":5')).toString('base64url') + '.' + mac
    expect(() => p.verify(signedHeaders(`Bearer ${forged}`), 'x')).toThrow(HttpError)
    expect(() => p.verify(signedHeaders(`Bearer ${t.refresh_token}`), 'x')).toThrow(HttpError)
  })

  it('a refresh token works once, also across a restarted gateway with the same key', () => {
    const t = protocol().tokens.issue(4)
    const restarted = protocol()
    expect(restarted.tokens.renew(t.refresh_token)).toMatchObject({ expires_in: 60 })
    expect(restarted.tokens.renew(t.refresh_token)).toBeNull()
    expect(restarted.tokens.renew(t.access_token)).toBeNull()
  })

  it('encrypts answers of the configured prefixes and of the authentication service', () => {
    const p = protocol()
    expect(p.encodeAnswer('user/api/x', { a: 1 }).headers.EncryptResponseBody).toBe('true')
    expect(JSON.parse(decrypt(config.aesKey, p.encodeAnswer('refresh-token', { a: 1 }, 'auth').text))).toEqual({ a: 1 })
    expect(p.encodeAnswer('product/api/x', { a: 1 })).toEqual({ text: '{"a":1}', headers: { 'Content-Type': 'application/json; charset=utf-8' } })
    expect(p.decodeBody(encrypt(config.aesKey, '[1]'), {})).toEqual([1])
  })

  it.each([
    ['own user in the query', 3, 'userId.equals=3', null, null],
    ['another user in the query', 3, 'userId.equals=4', null, 403],
    ['another user in a body list', 3, '', [{ userId: 3 }, { userId: 4 }], 403],
    ['a named user without a token', null, 'userId=3', null, 401],
    ['nobody named', null, 'page=0', { a: 1 }, null],
  ])('%s', (_n, tokenUser, query, body, status) => {
    const run = () => checkUser(tokenUser, new URLSearchParams(query), body)
    if (status == null) expect(run).not.toThrow()
    else expect(run).toThrow(expect.objectContaining({ status }))
  })
})
