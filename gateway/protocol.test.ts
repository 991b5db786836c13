/*
 * Exercises the wire protocol without a server: request checks, token life cycle, and body
 * encoding. Each case builds its own protocol, and building a second one stands in for a restart.
 * What two instances share is at most the state file, so the token cases turn on whether one is
 * given.
 */
import { describe, expect, it } from 'vitest'
import { randomBytes } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { HttpError } from './lib/router'
import { createProtocol, decrypt, encrypt, sign } from './protocol'
import { config } from './config'

const protocol = (stateFile: string | null = null) => createProtocol({ ...config, tokenLife: 60, stateFile })

/**
 * The 16 random bytes give the 32 hex characters verify expects. Each call needs a new nonce,
 * since an accepted one is remembered and its repeat is refused before the token is looked at.
 */
function signedHeaders(authorization?: string) {
  const nonce = randomBytes(16).toString('hex')
  const timestamp = String(Date.now())
  return { nonce, timestamp, sign: sign(config.signKey, nonce, timestamp, authorization), ...(authorization ? { authorization } : {}) }
}

describe('gateway protocol', () => {
  it('takes the user from a live bearer token and refuses a forged one', () => {
    const p = protocol()
    const t = p.tokens.issue(4)
    expect(p.verify(signedHeaders(`Bearer ${t.access_token}`), 'x')).toBe(4)
    const [payload, mac] = t.access_token.split('.')
    // Changes the user in the payload but keeps the old MAC. The request itself is signed
    // correctly around the altered token, so only the token check can refuse it.
    const forged = Buffer.from(Buffer.from(payload, 'base64url').toString().replace('"u":4', '"u":5')).toString('base64url') + '.' + mac
    expect(() => p.verify(signedHeaders(`Bearer ${forged}`), 'x')).toThrow(HttpError)
    // This token has a valid MAC, but its kind is "r" where verify asks for "a".
    expect(() => p.verify(signedHeaders(`Bearer ${t.refresh_token}`), 'x')).toThrow(HttpError)
  })

  it('a refresh token works once; a restart never brings a spent one back', () => {
    // with a state file the tokens outlive a restart, and so does the spent set
    const file = join(mkdtempSync(join(tmpdir(), 'gw-state-')), 'tokens.json')
    const first = protocol(file)
    const t = first.tokens.issue(4)
    const spent = first.tokens.issue(5)
    expect(first.tokens.renew(spent.refresh_token)).toMatchObject({ expires_in: 60 })
    // The second store reads the secret and the spent nonces from the file. It can therefore
    // verify t, which was never exchanged, and still refuse the spent token.
    const restarted = protocol(file)
    expect(restarted.tokens.renew(spent.refresh_token)).toBeNull()
    expect(restarted.tokens.renew(t.refresh_token)).toMatchObject({ expires_in: 60 })
    expect(restarted.tokens.renew(t.refresh_token)).toBeNull()
    expect(restarted.tokens.renew(t.access_token)).toBeNull()
    expect(restarted.tokens.userOf(t.access_token)).toBe(4)
    // without one, a restart knows no earlier token
    const a = protocol()
    const u = a.tokens.issue(4)
    // With no state file each store makes its own random secret, so the MAC from the other one
    // does not match.
    expect(protocol().tokens.renew(u.refresh_token)).toBeNull()
  })

  it('encrypts answers of the configured prefixes and of the authentication service', () => {
    const p = protocol()
    expect(p.encodeAnswer('user/api/x', { a: 1 }).headers.EncryptResponseBody).toBe('true')
    // The "auth" root forces encryption whatever the path, so no configured prefix is needed here.
    expect(JSON.parse(decrypt(config.aesKey, p.encodeAnswer('refresh-token', { a: 1 }, 'auth').text))).toEqual({ a: 1 })
    expect(p.encodeAnswer('product/api/x', { a: 1 })).toEqual({ text: '{"a":1}', headers: { 'Content-Type': 'application/json; charset=utf-8' } })
    expect(p.decodeBody(encrypt(config.aesKey, '[1]'), {})).toEqual([1])
  })
})
