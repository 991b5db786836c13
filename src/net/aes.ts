// Payload cipher: AES-128-ECB with PKCS7 padding, Base64 text on the wire.
import { ecb } from '@noble/ciphers/aes.js'
import { gatewayKeys } from './gateway_settings'

const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8', { fatal: true })

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const B64_CODES = Uint8Array.from(B64, (c) => c.charCodeAt(0))
const ascii = new TextDecoder('latin1')
const PAD = 61 // "="

/** Standard Base64 with padding; a table walk is several times faster than btoa on large bodies. */
export function bytesToBase64(bytes: Uint8Array): string {
  const n = bytes.length
  const out = new Uint8Array(Math.ceil(n / 3) * 4)
  let i = 0
  let j = 0
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    out[j++] = B64_CODES[v >> 18]
    out[j++] = B64_CODES[(v >> 12) & 63]
    out[j++] = B64_CODES[(v >> 6) & 63]
    out[j++] = B64_CODES[v & 63]
  }
  if (i < n) {
    const two = i + 1 < n
    const v = (bytes[i] << 16) | ((two ? bytes[i + 1] : 0) << 8)
    out[j++] = B64_CODES[v >> 18]
    out[j++] = B64_CODES[(v >> 12) & 63]
    out[j++] = two ? B64_CODES[(v >> 6) & 63] : PAD
    out[j++] = PAD
  }
  return ascii.decode(out)
}

export function base64ToBytes(text: string): Uint8Array {
  if (typeof text !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) {
    throw new Error('Aes: not Base64')
  }
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

type Cipher = ReturnType<typeof ecb>

export class Aes {
  static key: string = gatewayKeys.aesKey
  private static keyBytes: Uint8Array | null = null
  private static keyText = ''

  /** A cipher from Aes.key (the key bytes are checked once; the library wants a fresh cipher per use). */
  static get encrypter(): Cipher {
    if (!Aes.keyBytes || Aes.keyText !== Aes.key) {
      const raw = encoder.encode(Aes.key)
      if (raw.length !== 16) throw new Error('Aes: the payload key must be 16 bytes')
      Aes.keyBytes = raw
      Aes.keyText = Aes.key
    }
    return ecb(Aes.keyBytes)
  }

  static doEncrypt(text: string): string {
    return bytesToBase64(Aes.encrypter.encrypt(encoder.encode(text)))
  }

  /** Throws on text that is not Base64, not whole blocks, badly padded or not UTF-8. */
  static doDecrypt(text: string): string {
    const bytes = base64ToBytes(text)
    if (bytes.length === 0 || bytes.length % 16 !== 0) throw new Error('Aes: not a whole number of blocks')
    return decoder.decode(Aes.encrypter.decrypt(bytes))
  }
}
