// Demo gateway: the app's gateway protocol over seeded demo data, the analytics collector,
// the resource host for demo pictures, and the built app itself.
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { sendBody, sendFile, sendRange } from './lib/compress'
import { Router, HttpError, isReply, type Ctx } from './lib/router'
import { loadData, type Collections } from './lib/store'
import { config as defaultConfig, type GatewayConfig } from './config'
import { createProtocol, type Protocol } from './protocol'
import { jsonDepth, maskLine, MAX_JSON_DEPTH, parseJson, pathDecodes, pushBounded, readBody } from './lib/http'
import { namedUserIds, owner } from './lib/owner'
import { settle } from './lib/order_life'

/**
 * routes, data and res are found from this directory, so the gateway can be started from any
 * working directory.
 */
const here = dirname(fileURLToPath(import.meta.url))

/**
 * The one object all routes share. Each route module gets it once at load and keeps it, so read
 * g.data and the clock through it on each request: a reset replaces data, and a copy taken at load
 * would go stale.
 */
export interface Gateway {
  /**
   * This gateway's own copy; the test endpoints change tokenLife in it.
   */
  config: GatewayConfig
  data: Collections
  /** Analytics records by path, in arrival order (the newest config.maxRecords). */
  records: Array<{ path: string; body: unknown; at: number }>
  /** "METHOD path?query status" of the gateway calls (newest config.maxLogLines; codes and mobile numbers masked). */
  requestLog: string[]
  /**
   * Served below /services/, with auth below /auth/; both pass through the same signature check
   * and body decoding.
   */
  services: Router
  auth: Router
  protocol: Protocol
  /** Milliseconds added to the gateway's clock (demo activity times are relative to start). */
  startedAt: number
  /**
   * While true, API calls have their socket cut without an answer; pictures, the app and the test
   * endpoints still work, so it can be switched back.
   */
  offline: boolean
  /** Route modules that keep state of their own clear it here. */
  onReset: Array<() => void>
  /** Milliseconds the journeys moved the gateway's clock by. */
  clockOffset: number
  /** The gateway's clock: use it for every time a route compares or writes. */
  now(): number
  /** Test endpoints of route modules, served below /__test/ in test mode only (e.g. g.test.post('fail-next', …)). */
  test: Router
  log(line: string): void
}

/**
 * Types by file extension; others go out as application/octet-stream. The video/ and audio/ prefix
 * also selects byte-range answers in serveFile.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.apk': 'application/vnd.android.package-archive',
  '.woff2': 'font/woff2',
}

/**
 * An origin that is not allowed gets no headers and the request still runs; it is the browser that
 * then withholds the answer from the page.
 */
function cors(g: Gateway, req: IncomingMessage, res: ServerResponse) {
  const origin = req.headers.origin
  // the app's own origins only: the served app, the Vite dev server, the Capacitor schemes
  if (origin && (origin === `http://${req.headers.host}` || g.config.origins.includes(origin))) {
    res.setHeader('Access-Control-Allow-Origin', origin)
    // The answer differs by origin, so a cache must not hand one origin's copy to another.
    res.setHeader('Vary', 'Origin')
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization, Nonce, Timestamp, Sign')
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
    // Scripts cannot read a custom header across origins unless it is listed here.
    res.setHeader('Access-Control-Expose-Headers', 'EncryptResponseBody')
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown) {
  // Serialised before any header is written: if this throws, the answer has not started and an
  // error can still be sent. The length is in bytes, since a Chinese character takes three in
  // UTF-8.
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

/** Error answers: {title, status, path, code, message}. */
export function errorBody(status: number, title: string, path: string, message = title) {
  // Callers pass the path without its leading slash: "services/x" becomes "/services/x", and
  // status 404 gives "error.http.404".
  return { title, status, path: '/' + path, code: `error.http.${status}`, message }
}

/** The error answer of a request; a body left unread (413, aborted) ends the connection. */
function sendError(req: IncomingMessage, res: ServerResponse, e: unknown, path: string, g: Gateway): number {
  // Only an HttpError speaks to the client; any other fault becomes a plain 500 and its stack goes
  // to the log.
  const known = e instanceof HttpError
  const status = known ? e.status : 500
  if (!known) g.log(`error ${(e as Error)?.stack ?? e}`)
  // Once headers are out the status can no longer change, so the connection is cut and the client
  // sees a broken answer instead of a seemingly complete one.
  if (res.headersSent || res.destroyed) {
    res.destroy()
    return status
  }
  // The rest of an unread body would be taken for the next request on a kept-alive connection. The
  // socket is destroyed only after the answer has been handed over.
  if (!req.complete) {
    res.setHeader('Connection', 'close')
    res.on('finish', () => req.socket?.destroy())
  }
  const title = known ? e.title : 'Internal Server Error'
  sendJson(res, status, errorBody(status, title, path, known ? e.detail : title))
  return status
}

/**
 * Returns false without touching the response when there is no such file, so the caller can try
 * another file or answer 404.
 */
function serveFile(req: IncomingMessage, res: ServerResponse, root: string, rel: string, cache: string): boolean {
  const file = normalize(join(root, rel))
  // normalize has already resolved any "..", so a path that left the root no longer starts with
  // it. The separator matters: without it a sibling such as "dist2" would pass for "dist".
  if (!(file === root || file.startsWith(root + sep)) || !existsSync(file) || !statSync(file).isFile()) return false
  const content = readFileSync(file)
  const type = MIME[extname(file)] ?? 'application/octet-stream'
  // media are sought by byte ranges, as any web server answers them
  if (/^(video|audio)\//.test(type)) sendRange(req, res, content, { 'Content-Type': type, 'Cache-Control': cache })
  else sendFile(req, res, file, content, { 'Content-Type': type, 'Cache-Control': cache })
  return true
}

/** sub: the path below the service root as received (escapes intact, checked to decode). */
async function handleApi(g: Gateway, router: Router, root: string, sub: string, req: IncomingMessage, res: ServerResponse, url: URL) {
  const method = req.method ?? 'GET'
  const line = maskLine(`${root}/${sub}${url.search}`)
  let status = 200
  try {
    if (g.offline) {
      req.socket.destroy()
      return
    }
    // Runs before the route is looked up and the body is read, so an unsigned call answers 401
    // even on an unknown path and costs no upload.
    const userId = g.protocol.verify(req.headers, sub)
    settleTime(g)
    const found = router.match(method, sub)
    if (!found) throw new HttpError(404, 'Not Found')
    // A route may raise or lower the cap for itself, as photo uploads do.
    const raw = await readBody(req, found.options.maxBody ?? g.config.maxBody)
    let body: unknown = null
    if (found.options.raw) body = raw
    else if (raw.length) {
      try {
        // A decoder's own HttpError, such as one with a particular message, is kept; any other
        // failure to decrypt or parse becomes a 400, not a 500.
        body = g.protocol.decodeBody(raw.toString('utf8'), req.headers)
      } catch (e) {
        throw e instanceof HttpError ? e : new HttpError(400, '请求体无法解析')
      }
    }
    const ctx: Ctx = { req, res, method, path: sub, params: found.params, query: url.searchParams, body, userId, headers: req.headers }
    // a request that names a user is the token's user's, whatever the route
    if (namedUserIds(ctx).length) owner(ctx)
    const answer = await found.handler(ctx)
    let out: unknown = answer
    let extra: Record<string, string> = {}
    // A handler returns either plain data, answered with 200, or a reply that sets its own status
    // and headers.
    if (isReply(answer)) {
      status = answer.status
      out = answer.body
      extra = answer.headers ?? {}
    }
    // A handler that has finished the response itself is left alone.
    if (res.writableEnded) return
    // Encoding comes before sending, so an answer that cannot be serialised still becomes a proper
    // 500. The handler's headers are spread last and win over the protocol's.
    const enc = g.protocol.encodeAnswer(sub, out, root)
    sendBody(req, res, status, { ...enc.headers, ...extra }, status === 204 ? undefined : enc.text)
  } catch (e) {
    status = sendError(req, res, e, `${root}/${sub}`, g)
  } finally {
    // In finally, so refused and failed calls are logged with the status they got.
    pushBounded(g.requestLog, `${method} ${line} ${status}`, g.config.maxLogLines)
    g.log(`${method} ${line} ${status}`)
  }
}

/** Orders and groups as they stand by the gateway's clock; a fault there never fails the request. */
function settleTime(g: Gateway) {
  try {
    settle(g)
  } catch (e) {
    g.log(`settle ${(e as Error)?.stack ?? e}`)
  }
}

async function loadRoutes(g: Gateway) {
  const dir = join(here, 'routes')
  // Sorted, because load order is a rule here: user_centre.ts comes before user_coupons.ts, which
  // registers its route only if none matches yet.
  for (const f of readdirSync(dir).sort()) {
    // Test files sit in the same directory; importing one would run its describe calls outside the
    // test runner.
    if (!/\.ts$/.test(f) || f.endsWith('.test.ts')) continue
    const mod = await import(pathToFileURL(join(dir, f)).href)
    if (typeof mod.default === 'function') await mod.default(g)
  }
}

export async function startGateway(opts: { port?: number; host?: string; dist?: string | null; config?: Partial<GatewayConfig> } = {}): Promise<{ gateway: Gateway; server: Server; url: string; close: () => Promise<void> }> {
  // A copy, so a token life set through the test endpoint never reaches the shared defaults or
  // another gateway in the same process.
  const config = { ...defaultConfig, ...opts.config }
  const g: Gateway = {
    config,
    data: await loadData(join(here, 'data'), Date.now()),
    records: [],
    requestLog: [],
    services: new Router(),
    auth: new Router(),
    protocol: null as unknown as Protocol,
    startedAt: Date.now(),
    offline: false,
    onReset: [],
    clockOffset: 0,
    // Reads the offset on each call, so moving the clock takes effect at once everywhere now() is
    // used.
    now: () => Date.now() + g.clockOffset,
    test: new Router(),
    log: (line) => {
      if (!config.quiet) console.log(`[gateway] ${maskLine(line)}`)
    },
  }
  // Created after g because it needs g's clock, and before the routes load so that they find it in
  // place.
  g.protocol = createProtocol(config, () => g.now())
  await loadRoutes(g)
  const startTokenLife = config.tokenLife
  // Undefined means the built app next to the gateway; null switches the app off.
  const dist = opts.dist === undefined ? resolve(here, '..', 'dist') : opts.dist
  const resDir = join(here, 'res')

  const collect = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    const text = (await readBody(req, config.maxRecordBody)).toString('utf8')
    // Measured on the text before parsing, so deep nesting is refused without building the value.
    // Text that is no JSON is still accepted and kept as a string.
    if (jsonDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) throw new HttpError(400, '请求体嵌套过深')
    let body: unknown = text
    try {
      body = JSON.parse(text)
    } catch {
      // kept as text
    }
    pushBounded(g.records, { path, body, at: g.now() }, config.maxRecords)
    sendJson(res, 200, { code: 0 })
  }

  const testEndpoint = async (req: IncomingMessage, res: ServerResponse, path: string, url: URL) => {
    const name = path.slice('/__test/'.length)
    const method = req.method ?? 'GET'
    if (name === 'records') {
      // Emptied in place, so a DELETE answers with an empty list and other holders of the array
      // see it empty too.
      if (method === 'DELETE') g.records.length = 0
      const only = url.searchParams.get('path')
      return sendJson(res, 200, only ? g.records.filter((r) => r.path === only) : g.records)
    }
    if (name === 'reset' && method === 'POST') {
      // Loads the seed again before anything else is cleared; routes stay registered, and modules
      // drop their own state through onReset at the end.
      g.data = await loadData(join(here, 'data'), Date.now())
      g.startedAt = Date.now()
      g.records.length = 0
      g.requestLog.length = 0
      g.offline = false
      g.config.tokenLife = startTokenLife
      g.clockOffset = 0
      g.onReset.forEach((f) => f())
      return sendJson(res, 200, { reset: true })
    }
    if (name === 'token-life' && method === 'POST') {
      const seconds = Number(url.searchParams.get('seconds'))
      // Only a positive whole number is taken: "30" sets 30 seconds, while "1.5", "0" or a missing
      // value restores the life from the start.
      g.config.tokenLife = Number.isInteger(seconds) && seconds > 0 ? seconds : startTokenLife
      return sendJson(res, 200, { tokenLife: g.config.tokenLife })
    }
    if (name === 'session' && method === 'POST') {
      // a signed-in session for journeys: the store entries the login page would write
      const id = Number(url.searchParams.get('userId') ?? 1)
      const user = (g.data.users as Array<{ id: number }>).find((u) => u.id === id)
      if (!user) throw new HttpError(404, 'Not Found')
      const token = g.protocol.tokens.issue(id)
      const profile = (g.data.userProfiles as Array<{ userId: number }>).find((p) => p.userId === id) ?? null
      const userInfo = { ...user, access_token: token.access_token, refresh_token: token.refresh_token, userId: id, session_id: String(Math.round(Date.now() / 1000)), profile }
      // Expires five seconds early for the client: with expires_in 60 the page sees 55 seconds.
      return sendJson(res, 200, { userInfo, token_expired_at: Date.now() + token.expires_in * 1000 - 5000 })
    }
    if (name === 'log') {
      if (method === 'DELETE') g.requestLog.length = 0
      return sendJson(res, 200, g.requestLog)
    }
    if (name === 'offline' && method === 'POST') {
      // Goes offline unless on=false is given, so a bare POST is enough.
      g.offline = url.searchParams.get('on') !== 'false'
      return sendJson(res, 200, { offline: g.offline })
    }
    if (name === 'clock' && method === 'POST') {
      const offset = Number(url.searchParams.get('offset') ?? 0)
      // The offset replaces the former one and does not add up; 0 returns to real time.
      g.clockOffset = Number.isFinite(offset) ? offset : 0
      return sendJson(res, 200, { now: g.now() })
    }
    // The names above come first, so a route module cannot take them over for the methods handled
    // there.
    const found = g.test.match(method, name)
    if (!found) throw new HttpError(404, 'Not Found')
    settleTime(g)
    const raw = await readBody(req, found.options.maxBody ?? config.maxBody)
    // Test bodies are plain JSON, without the encryption of the API calls, and userId stays null
    // because no token is checked.
    const body = found.options.raw ? raw : raw.length ? parseJson(raw.toString('utf8')) : null
    const ctx: Ctx = { req, res, method, path: name, params: found.params, query: url.searchParams, body, userId: null, headers: req.headers }
    const answer = await found.handler(ctx)
    if (res.writableEnded) return
    // undefined becomes null here, since JSON.stringify(undefined) gives no text to measure or
    // send.
    return sendJson(res, isReply(answer) ? answer.status : 200, isReply(answer) ? (answer.body ?? null) : (answer ?? null))
  }

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    let url: URL
    try {
      const target = req.url ?? '/'
      // "//x/y" is a path here, not another host
      url = target.startsWith('/') ? new URL('http://localhost' + target) : new URL(target)
    } catch {
      throw new HttpError(400, 'Bad Request')
    }
    // escapes stay as received; each segment is decoded once where it is used
    const path = url.pathname
    // Checked once for the whole path, so none of the decodeURIComponent calls below can throw.
    if (!pathDecodes(path)) throw new HttpError(400, 'Bad Request', '路径无法解析')
    // Set before routing, so error answers carry the headers as well and the page can read them.
    cors(g, req, res)
    // Answered before the signature check, because a preflight never carries the signed headers.
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    if (path.startsWith('/services/')) return handleApi(g, g.services, 'services', path.slice('/services/'.length), req, res, url)
    if (path.startsWith('/auth/')) return handleApi(g, g.auth, 'auth', path.slice('/auth/'.length), req, res, url)
    // index.php is optional: /api/web/index.php/search-data and /api/web/search-data are both
    // recorded as "search-data".
    const rec = /^\/api\/web\/(?:index\.php\/)?(.+)$/.exec(path)
    if (rec && req.method === 'POST') return collect(req, res, decodeURIComponent(rec[1]))
    if (path.startsWith('/__test/')) {
      if (config.testMode) return testEndpoint(req, res, path, url)
      throw new HttpError(404, 'Not Found')
    }
    if (path.startsWith('/res/')) {
      if (serveFile(req, res, resDir, decodeURIComponent(path.slice('/res/'.length)), 'public, max-age=604800, immutable')) return
      throw new HttpError(404, 'Not Found')
    }
    if (dist && existsSync(dist) && (req.method === 'GET' || req.method === 'HEAD')) {
      const rel = path === '/' ? 'index.html' : decodeURIComponent(path.slice(1))
      // Files below assets/ may be cached for a year; everything else is revalidated, so a new
      // index.html is picked up at once.
      const cache = rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
      if (serveFile(req, res, dist, rel, cache)) return
      // An unknown path gets the app's page, so that a deep link opens and the client's router can
      // resolve it.
      if (serveFile(req, res, dist, 'index.html', 'no-cache')) return
    }
    throw new HttpError(404, 'Not Found')
  }

  // one error boundary for every request: a bad one gets its JSON error answer, the gateway keeps serving
  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      let path = 'unknown'
      try {
        // Drops the query and the leading slash; errorBody puts the slash back.
        path = (req.url ?? '/').split('?')[0].slice(1)
      } catch {
        // keep the placeholder
      }
      try {
        // If even the error answer fails, the socket is destroyed so the client is not left
        // waiting.
        sendError(req, res, e, path, g)
      } catch {
        res.destroy()
      }
    })
  })
  const port = opts.port ?? config.port
  const host = opts.host ?? config.host
  await new Promise<void>((ok) => server.listen(port, host, ok))
  // With port 0 the system chose the port, so the real one is read back from the server.
  const address = server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${actualPort}`
  return {
    gateway: g,
    server,
    url,
    close: () =>
      new Promise<void>((ok) => {
        // Idle keep-alive connections would otherwise hold close() open. The call is optional for
        // Node versions without this method.
        server.closeAllConnections?.()
        server.close(() => ok())
      }),
  }
}

// True only when this module is the script being run, so importing it in a test starts nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const portArg = process.argv.indexOf('--port')
  const port = portArg > 0 ? Number(process.argv[portArg + 1]) : undefined
  // spent refresh tokens outlive a restart of the demo
  const stateFile = defaultConfig.stateFile ?? join(here, '..', 'node_modules', '.cache', 'quillora-gateway', 'tokens.json')
  startGateway({ port, config: { stateFile } }).then(({ url }) => {
    console.log(`Demo gateway and app: ${url}/`)
  })
}
