// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, request, type Server } from 'node:http'
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync, existsSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { acceptedEncoding, compressible, precompress, sendBody, MIN_SIZE } from './compress'
import { startGateway } from '../server'

const here = dirname(fileURLToPath(import.meta.url))

/**
 * Uses the plain http client because it leaves the body compressed and sends no Accept-Encoding of
 * its own, whereas fetch would decode the answer. Undefined omits the header, while an empty
 * string still sends it.
 */
function get(url: string, acceptEncoding?: string, method = 'GET'): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((ok, fail) => {
    const req = request(url, { method, headers: acceptEncoding == null ? {} : { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // Chunks are joined as bytes before anything decodes them, since a chunk may end inside a
      // compressed stream or a multi-byte character.
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', fail)
    // The request is sent off only when ended; without this the promise would stay pending.
    req.end()
  })
}
/**
 * Trusts the answer's own header to choose the decoder, so a wrong Content-Encoding shows up as a
 * decoding error or a different text.
 */
const decoded = (r: { headers: Record<string, unknown>; body: Buffer }) =>
  r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.body) : r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.body) : r.body

describe('acceptedEncoding', () => {
  // The table fixes the rules: br wins over gzip wherever it stands in the list, q=0 rules an
  // encoding out, names ignore case, and a missing or empty header means no compression. With
  // "*;q=0.1, br;q=0" the star still admits gzip while br is excluded.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['identity', null],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['', null],
    [undefined, null],
    ['GZIP ; q=1', 'gzip'],
  ])('%j answers %j', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected)
  })
})

describe('compressible', () => {
  // The limit is inclusive: MIN_SIZE bytes qualify and one byte less does not. A large PNG and an
  // answer without a type are refused whatever their size.
  it.each([
    ['text/javascript; charset=utf-8', MIN_SIZE, true],
    ['application/json; charset=utf-8', 5000, true],
    ['image/svg+xml', 5000, true],
    ['text/css', MIN_SIZE - 1, false],
    ['image/png', 5000, false],
    [undefined, 5000, false],
  ])('%s of %d bytes: %s', (type, size, expected) => {
    expect(compressible(type, size)).toBe(expected)
  })
})

describe('answers', () => {
  let server: Server
  let url = ''
  // Repetitive text, so that it shrinks well; it must stay above MIN_SIZE for the compression
  // cases to mean anything.
  const big = JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: `商品${i}` })))
  beforeAll(async () => {
    // The /png path sends the same large text labelled as a picture, so only the type can keep it
    // uncompressed; /small isolates the size rule in the same way.
    server = createServer((req, res) => {
      const small = req.url === '/small'
      sendBody(req, res, 200, { 'Content-Type': small ? 'application/json' : req.url === '/png' ? 'image/png' : 'application/json; charset=utf-8' }, small ? '{"a":1}' : big)
    })
    // Port 0 lets the system choose a free port, which is known only once listening has begun.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
    const a = server.address()
    url = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`
  })
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())))

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('JSON for %j comes as %j, and reads back the same', async (accept, encoding) => {
    const r = await get(url + '/big', accept)
    expect(r.headers['content-encoding']).toBe(encoding)
    // Expected on the uncompressed answer too, because a cache must know that the body depends on
    // this header in either case.
    expect(r.headers.vary).toContain('Accept-Encoding')
    // The length must be that of the bytes sent, not of the text before compression.
    expect(Number(r.headers['content-length'])).toBe(r.body.length)
    expect(decoded(r).toString('utf8')).toBe(big)
    // big.length counts characters, and the Chinese ones take three bytes each, so this asks for
    // slightly more than a threefold saving in bytes.
    if (encoding) expect(r.body.length).toBeLessThan(big.length / 3)
  })

  it('small answers and pictures go as they are', async () => {
    for (const path of ['/small', '/png']) {
      const r = await get(url + path, 'br, gzip')
      expect(r.headers['content-encoding']).toBeUndefined()
    }
    expect((await get(url + '/small', 'br')).body.toString()).toBe('{"a":1}')
  })
})

describe('static files of the built app', () => {
  let gw: Awaited<ReturnType<typeof startGateway>>
  // Created while the tests are being collected, so the path is ready for beforeAll to fill.
  const dist = mkdtempSync(join(tmpdir(), 'dist-'))
  // 4000 Chinese characters make about 12,000 bytes in UTF-8.
  const script = 'export const x = ' + JSON.stringify('脚本'.repeat(2000)) + '\n'
  // The order matters: the scripts are written, compressed and b.js stripped of its copies before
  // the gateway starts on the directory.
  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>')
    writeFileSync(join(dist, 'assets', 'a.js'), script)
    writeFileSync(join(dist, 'assets', 'b.js'), script)
    // The count is of source files, not of the .br and .gz copies written for each.
    expect(precompress(join(dist, 'assets'))).toBe(2)
    // b.js is compressed on the fly: nothing beside it
    rmSync(join(dist, 'assets', 'b.js.br'))
    // Removal throws if the file is missing, so these two lines also prove that precompress wrote
    // both forms.
    rmSync(join(dist, 'assets', 'b.js.gz'))
    gw = await startGateway({ port: 0, dist, config: { quiet: true } })
  })
  afterAll(() => gw.close())

  it('precompressed files are served, other ones compressed on the fly, both reading back the script', async () => {
    expect(existsSync(join(dist, 'assets', 'a.js.br'))).toBe(true)
    // Six requests: a.js has compressed copies on disk and b.js has none, yet a client must see no
    // difference in encoding, type, caching or content.
    for (const file of ['a.js', 'b.js'])
      for (const [accept, encoding] of [['br, gzip', 'br'], ['gzip', 'gzip'], ['identity', undefined]] as const) {
        const r = await get(`${gw.url}/assets/${file}`, accept)
        expect(r.status).toBe(200)
        expect(r.headers['content-encoding']).toBe(encoding)
        expect(r.headers['content-type']).toContain('javascript')
        expect(r.headers['cache-control']).toContain('immutable')
        expect(decoded(r).toString('utf8')).toBe(script)
      }
  })

  it('a HEAD request gets the headers without a body; the small index page goes as it is', async () => {
    const head = await get(`${gw.url}/assets/a.js`, 'br', 'HEAD')
    // The header must name the encoding a GET would use, even though no bytes follow.
    expect(head.headers['content-encoding']).toBe('br')
    expect(head.body.length).toBe(0)
    const index = await get(`${gw.url}/`, 'br')
    expect(index.headers['content-encoding']).toBeUndefined()
    expect(index.body.toString()).toContain('<title>t</title>')
  })
})

describe('media', () => {
  let gw: Awaited<ReturnType<typeof startGateway>>
  // Read straight from disk as the reference for the bytes served below.
  const file = readFileSync(join(here, '..', 'res', 'article', 'v1.webm'))
  beforeAll(async () => {
    // With dist null there is no built app; the video comes from the gateway's own resources.
    gw = await startGateway({ port: 0, dist: null, config: { quiet: true } })
  })
  afterAll(() => gw.close())
  const fetchRange = (range?: string) => fetch(`${gw.url}/res/article/v1.webm`, { headers: range ? { Range: range } : {} })

  it('serves a video with its type, whole or by the byte range asked for', async () => {
    const whole = await fetchRange()
    expect([whole.status, whole.headers.get('content-type'), whole.headers.get('accept-ranges')]).toEqual([200, 'video/webm', 'bytes'])
    expect(Buffer.from(await whole.arrayBuffer()).equals(file)).toBe(true)
    const size = file.length
    // Ends are inclusive, as in the HTTP header: 100-200 is 101 bytes, hence end + 1 for subarray
    // below. A suffix of 50 means the last 50 bytes, and an end beyond the file is cut to its last
    // byte.
    for (const [range, start, end] of [
      ['bytes=100-200', 100, 200],
      ['bytes=100-', 100, size - 1],
      ['bytes=-50', size - 50, size - 1],
      [`bytes=10-${size + 500}`, 10, size - 1],
    ] as const) {
      const r = await fetchRange(range)
      // The range is part of both lists so that a failure shows which case broke.
      expect([range, r.status, r.headers.get('content-range'), r.headers.get('content-type')]).toEqual([range, 206, `bytes ${start}-${end}/${size}`, 'video/webm'])
      expect(Buffer.from(await r.arrayBuffer()).equals(file.subarray(start, end + 1))).toBe(true)
    }
  })

  // One range starts beyond the end of the file, the other asks for its last zero bytes; neither
  // selects anything.
  it.each(['bytes=999999999-', 'bytes=-0'])('answers %s with 416 and the size', async (range) => {
    const r = await fetchRange(range)
    expect([r.status, r.headers.get('content-range')]).toEqual([416, `bytes */${file.length}`])
  })
})
