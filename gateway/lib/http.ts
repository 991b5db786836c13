// Request plumbing of the demo gateway: capped body reading, one-time path decoding, JSON depth,
// log masking.
import type { IncomingMessage } from 'node:http'
import { HttpError, decodeSegment } from './router'

export { decodeSegment }

/** Reads the whole body, at most `limit` bytes: 413 beyond it (nothing more is read), 400 when the client goes away. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) {
      req.pause()
      fail(new HttpError(413, '请求体过大'))
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    let done = false
    const finish = (e: HttpError | null) => {
      if (done) return
      done = true
      req.off('data', onData)
      if (e) {
        req.pause()
        fail(e)
      } else ok(Buffer.concat(chunks))
    }
    const onData = (c: Buffer) => {
      size += c.length
      if (size > limit) finish(new HttpError(413, '请求体过大'))
      else chunks.push(c)
    }
    req.on('data', onData)
    req.on('end', () => finish(null))
    req.on('aborted', () => finish(new HttpError(400, '请求体不完整')))
    req.on('close', () => finish(req.complete ? null : new HttpError(400, '请求体不完整')))
    req.on('error', () => finish(new HttpError(400, '请求体不完整')))
  })
}

/** True when every segment of the path decodes (once). */
export function pathDecodes(path: string): boolean {
  return path.split('/').every((s) => decodeSegment(s) !== null)
}

/** Deepest nesting of arrays and objects in a JSON text (strings skipped); stops counting past `stop`. */
export function jsonDepth(text: string, stop = Infinity): number {
  let depth = 0
  let max = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i)
    if (inString) {
      if (ch === 92) i++ // backslash
      else if (ch === 34) inString = false
    } else if (ch === 34) inString = true
    else if (ch === 91 || ch === 123) {
      if (++depth > max) {
        max = depth
        if (max > stop) return max
      }
    } else if (ch === 93 || ch === 125) depth--
  }
  return max
}

export const MAX_JSON_DEPTH = 64

/** JSON.parse for outside bodies: 400 for junk or for nesting deeper than MAX_JSON_DEPTH. */
export function parseJson(text: string): unknown {
  if (jsonDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) throw new HttpError(400, '请求体嵌套过深')
  try {
    return JSON.parse(text)
  } catch {
    throw new HttpError(400, '请求体无法解析')
  }
}

const PHONE = /(^|[^\d])(1\d{2})\d{4}(\d{4})(?!\d)/g
const SECRET_KEYS = /^(code|smsCode|password|refresh_token|access_token|token)$/i

/** A request-log line without SMS codes, tokens or whole mobile numbers. */
export function maskLine(pathWithQuery: string): string {
  const q = pathWithQuery.indexOf('?')
  const path = (q < 0 ? pathWithQuery : pathWithQuery.slice(0, q)).replace(PHONE, '$1$2****$3')
  if (q < 0) return path
  const query = pathWithQuery
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      const key = pair.slice(0, eq)
      if (SECRET_KEYS.test(decodeSegment(key) ?? key)) return `${key}=******`
      return key + '=' + pair.slice(eq + 1).replace(PHONE, '$1$2****$3')
    })
    .join('&')
  return `${path}?${query}`
}

/** Keeps the newest `max` entries of a list. */
export function pushBounded<T>(list: T[], item: T, max: number) {
  list.push(item)
  if (list.length > max) list.splice(0, list.length - max)
}
