// Compressed answers, as any real server sends them: scripts, styles, JSON, SVG and HTML in brotli or
// gzip, whichever the client accepts (brotli first). Static files use the .br / .gz written beside them
// at build time, else they are compressed once and kept in memory.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http'

export type Encoding = 'br' | 'gzip'

/** Smaller bodies gain nothing from compressing. */
export const MIN_SIZE = 1024
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml)/i
const STATIC_EXTENSIONS = new Set(['.js', '.mjs', '.css', '.json', '.html', '.svg', '.txt', '.map'])

/** The encoding to answer with for an Accept-Encoding header: brotli, then gzip, or none (q=0 refuses). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const q = new Map<string, number>()
  for (const part of text.split(',')) {
    const [raw, ...params] = part.toLowerCase().split(';')
    const name = raw.trim()
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qp ? Number(qp.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const wants = (name: string) => (q.get(name) ?? (q.has('*') ? (q.get('*') as number) : 0)) > 0
  if (wants('br')) return 'br'
  if (wants('gzip')) return 'gzip'
  return null
}

export function compressible(contentType: unknown, size: number): boolean {
  return typeof contentType === 'string' && COMPRESSIBLE.test(contentType) && size >= MIN_SIZE
}

/** Answers compress fast; build-time files compress best. */
export function encode(body: Buffer, encoding: Encoding, best = false): Buffer {
  if (encoding === 'br')
    return brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: best ? 11 : 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    })
  return gzipSync(body, { level: best ? 9 : 6 })
}

function headerOf(headers: OutgoingHttpHeaders, name: string): unknown {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
  return key ? headers[key] : undefined
}

function withoutLength(headers: OutgoingHttpHeaders): OutgoingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-length'))
}

function vary(res: ServerResponse, headers: OutgoingHttpHeaders): string {
  const before = [res.getHeader('Vary'), headerOf(headers, 'vary')].filter((v) => v != null).join(', ')
  return before ? `${before}, Accept-Encoding` : 'Accept-Encoding'
}

/** Writes a whole answer, compressed when its type allows and the client accepts it. */
export function sendBody(req: IncomingMessage, res: ServerResponse, status: number, headers: OutgoingHttpHeaders, body: string | Buffer | undefined): void {
  const buf = body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8')
  const encoding = acceptedEncoding(req.headers['accept-encoding'])
  const type = headerOf(headers, 'content-type')
  if (!buf || status === 204 || status === 304 || !compressible(type, buf.length)) {
    res.writeHead(status, buf ? { ...withoutLength(headers), 'Content-Length': buf.length } : headers)
    res.end(req.method === 'HEAD' ? undefined : buf)
    return
  }
  if (!encoding) {
    res.writeHead(status, { ...withoutLength(headers), 'Content-Length': buf.length, Vary: vary(res, headers) })
    res.end(req.method === 'HEAD' ? undefined : buf)
    return
  }
  const out = encode(buf, encoding)
  res.writeHead(status, { ...withoutLength(headers), 'Content-Encoding': encoding, 'Content-Length': out.length, Vary: vary(res, headers) })
  res.end(req.method === 'HEAD' ? undefined : out)
}

// files compressed on the fly, by path, encoding and version (size and time)
const memo = new Map<string, { version: string; body: Buffer }>()

function staticBody(file: string, content: Buffer, encoding: Encoding): Buffer {
  const ext = encoding === 'br' ? '.br' : '.gz'
  const stat = statSync(file)
  const beside = file + ext
  if (existsSync(beside) && statSync(beside).mtimeMs >= stat.mtimeMs) return readFileSync(beside)
  const key = `${file}${ext}`
  const version = `${stat.size}:${stat.mtimeMs}`
  const held = memo.get(key)
  if (held?.version === version) return held.body
  const body = encode(content, encoding)
  memo.set(key, { version, body })
  return body
}

/** Writes a static file with its headers, compressed when its type allows and the client accepts it. */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: string, content: Buffer, headers: OutgoingHttpHeaders): void {
  const encoding = acceptedEncoding(req.headers['accept-encoding'])
  if (!compressible(headerOf(headers, 'content-type'), content.length)) return sendBody(req, res, 200, headers, content)
  if (!encoding) return sendBody(req, res, 200, headers, content)
  const out = staticBody(file, content, encoding)
  res.writeHead(200, { ...withoutLength(headers), 'Content-Encoding': encoding, 'Content-Length': out.length, Vary: vary(res, headers) })
  res.end(req.method === 'HEAD' ? undefined : out)
}

/** The one byte range of a Range header ("bytes=a-b", "bytes=a-", "bytes=-n") within `size`; 'bad' past the end, null for none or several. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'bad' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  if (m[1] === '') {
    const n = Number(m[2])
    if (n === 0) return 'bad'
    return { start: Math.max(0, size - n), end: size - 1 }
  }
  const start = Number(m[1])
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  if (start >= size || end < start) return 'bad'
  return { start, end }
}

/** Writes a media file whole (200) or the asked byte range (206), never compressed; 416 for a range past its end. */
export function sendRange(req: IncomingMessage, res: ServerResponse, content: Buffer, headers: OutgoingHttpHeaders): void {
  const base = { ...withoutLength(headers), 'Accept-Ranges': 'bytes' }
  const range = byteRange(req.headers.range, content.length)
  if (range === 'bad') {
    res.writeHead(416, { ...base, 'Content-Range': `bytes */${content.length}`, 'Content-Length': 0 })
    res.end()
    return
  }
  const status = range ? 206 : 200
  const body = range ? content.subarray(range.start, range.end + 1) : content
  const extra = range ? { 'Content-Range': `bytes ${range.start}-${range.end}/${content.length}` } : {}
  res.writeHead(status, { ...base, ...extra, 'Content-Length': body.length })
  res.end(req.method === 'HEAD' ? undefined : body)
}

/** Writes .br and .gz beside every compressible file of a built folder (the build's last step). */
export function precompress(dir: string): number {
  let written = 0
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name)
      const stat = statSync(path)
      if (stat.isDirectory()) walk(path)
      else if (STATIC_EXTENSIONS.has(extname(name)) && stat.size >= MIN_SIZE) {
        const content = readFileSync(path)
        writeFileSync(path + '.br', encode(content, 'br', true))
        writeFileSync(path + '.gz', encode(content, 'gzip', true))
        written++
      }
    }
  }
  if (existsSync(dir)) walk(dir)
  return written
}
