/*
 * Checks the payload cipher and its Base64 helpers against Node's own crypto and Buffer. Texts are
 * encrypted, decrypted again and compared with a reference cipher using the same key, while
 * malformed input has to throw.
 */
import { describe, expect, it } from 'vitest'
import { createCipheriv } from 'node:crypto'
import { Aes, bytesToBase64, base64ToBytes } from './aes'

describe('Aes', () => {
  it('encrypts the empty text to one block of padding', () => {
    const out = Aes.doEncrypt('')
    // PKCS7 pads even empty text to 16 bytes, and Base64 turns those into ceil(16 / 3) * 4 = 24
    // characters.
    expect(out).toHaveLength(24)
    expect(Aes.doDecrypt(out)).toBe('')
  })

  it.each([
    ['ascii', '{"a":1,"logicalDeleted":false}'],
    ['chinese', '{"name":"Quillora工厂店","emoji":"🛒"}'],
    ['exactly one block', '0123456789abcdef'],
    ['large', 'x'.repeat(100_000)],
  ])('round trips %s text and matches AES-128-ECB/PKCS7', (_name, text) => {
    const enc = Aes.doEncrypt(text)
    expect(Aes.doDecrypt(enc)).toBe(text)
    const ref = createCipheriv('aes-128-ecb', Buffer.from(Aes.key, 'utf8'), null)
    expect(enc).toBe(Buffer.concat([ref.update(text, 'utf8'), ref.final()]).toString('base64'))
  })

  it.each([
    ['not Base64', 'hello world!'],
    ['not whole blocks', Buffer.from('0123456789').toString('base64')],
    ['empty', ''],
    ['bad padding', Buffer.alloc(16, 7).toString('base64')],
  ])('fails on %s', (_name, text) => {
    expect(() => Aes.doDecrypt(text)).toThrow()
  })
})

describe('Base64', () => {
  // The lengths cover the three remainders modulo 3, hence no, one and two padding signs.
  it.each([0, 1, 2, 3, 4, 5, 16, 17])('matches the standard form for %d bytes', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 255) & 255)
    const text = bytesToBase64(bytes)
    expect(text).toBe(Buffer.from(bytes).toString('base64'))
    expect([...base64ToBytes(text)]).toEqual([...bytes])
  })
})
