/*
 * Pins the signed text and its digest for fixed inputs, with and without an Authorization value,
 * then the form of the nonces. Nonce, timestamp and key are passed in, so the clock, the random
 * source and the gateway key do not affect the expected digests.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { nonceStrGenerator, signGenerator, signText } from './sign'

/**
 * Node's own MD5 gives a second opinion on the one signGenerator uses.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex').toUpperCase()

describe('signature', () => {
  const nonce = 'abcdefghijABCDEFGHIJ0123456789xy'
  const timestamp = 1700000000123
  const key = 'K3y0123456789abc'

  it('without a session: Nonce, Timestamp and Sign only, the text starts with "Nonce="', () => {
    expect(signText(nonce, timestamp, key)).toBe(`Nonce=${nonce}&Timestamp=1700000000123&Key=${key}`)
    const h = signGenerator({ nonce, timestamp, key })
    // Sorted, because only the set of headers matters here: Authorization must be absent, not
    // empty.
    expect(Object.keys(h).sort()).toEqual(['Nonce', 'Sign', 'Timestamp'])
    expect(h.Sign).toBe('A6033928B2AC094F74BF0AD6A6EF5FA2')
  })

  it('with a session: the Authorization value leads the text and is sent', () => {
    const auth = 'Bearer tok-1'
    const text = signText(nonce, timestamp, key, auth)
    expect(text).toBe(`Authorization=Bearer tok-1&Nonce=${nonce}&Timestamp=1700000000123&Key=${key}`)
    const h = signGenerator({ nonce, timestamp, key, authorization: auth })
    expect(h).toEqual({ Nonce: nonce, Timestamp: '1700000000123', Sign: '21E6198CA6C970C7D64FC3D6AB4F0B10', Authorization: auth })
  })

  it('digests the UTF-8 bytes of the text', () => {
    // The two Chinese characters take three bytes each in UTF-8, so another encoding would change
    // the digest.
    const h = signGenerator({ nonce: 'N'.repeat(32), timestamp: 1, key: 'k'.repeat(16), authorization: 'Bearer 令牌' })
    expect(h.Sign).toBe(md5(`Authorization=Bearer 令牌&Nonce=${'N'.repeat(32)}&Timestamp=1&Key=${'k'.repeat(16)}`))
  })

  it('draws nonces of letters and digits', () => {
    const n = nonceStrGenerator(32)
    expect(n).toMatch(/^[A-Za-z0-9]{32}$/)
    expect(nonceStrGenerator(32)).not.toBe(n)
  })
})
