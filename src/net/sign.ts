// Request signature: Nonce, Timestamp, Sign (and Authorization while a session is held).
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { gatewayKeys } from './gateway_settings'

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** Random letters and digits, uniform (bytes of 248 and above are drawn again). */
export function nonceStrGenerator(length: number): string {
  let out = ''
  // Twice the wanted length usually fills the nonce in one draw, 64 bytes for 32 characters; the
  // outer loop draws again when too many bytes were skipped.
  const buf = new Uint8Array(Math.max(16, length * 2))
  while (out.length < length) {
    crypto.getRandomValues(buf)
    for (const b of buf) {
      // 248 is 4 × 62, so each character has exactly four byte values. Without the skip, 248 to
      // 255 would give A to H a fifth.
      if (b >= 248) continue
      out += ALPHABET[b % 62]
      if (out.length === length) break
    }
  }
  return out
}

export function signText(nonce: string, timestamp: number | string, key: string, authorization?: string | null): string {
  // The order of the parts is fixed, since any change alters the digest. The key ends the text but
  // is never sent as a header.
  const auth = authorization != null ? `Authorization=${authorization}&` : ''
  return `${auth}Nonce=${nonce}&Timestamp=${timestamp}&Key=${key}`
}

export function md5Upper(text: string): string {
  return bytesToHex(md5(new TextEncoder().encode(text))).toUpperCase()
}

export interface SignOptions {
  authorization?: string | null
  nonce?: string
  timestamp?: number
  key?: string
}

/** The signature headers for one request. */
export function signGenerator(o: SignOptions = {}): Record<string, string> {
  const nonce = o.nonce ?? nonceStrGenerator(32)
  const timestamp = o.timestamp ?? Date.now()
  const key = o.key ?? gatewayKeys.signKey
  const headers: Record<string, string> = {
    Nonce: nonce,
    Timestamp: String(timestamp),
    Sign: md5Upper(signText(nonce, timestamp, key, o.authorization)),
  }
  // Same null test as in signText, so the header is sent exactly when it was signed, even as an
  // empty string.
  if (o.authorization != null) headers.Authorization = o.authorization
  return headers
}
