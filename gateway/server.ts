// Demo gateway: the app's gateway protocol over seeded demo data, the analytics collector,
// the resource host for demo pictures, and the built app itself.
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, extname, join, normalize, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Router, HttpError, isReply, type Ctx } from './lib/router'
import { loadData, type Collections } from './lib/store'
import { config as defaultConfig, type GatewayConfig } from './config'
import { createProtocol, type Protocol } from './protocol'

const here = dirname(fileURLToPath(import.meta.url))

export interface Gateway {
  config: GatewayConfig
  data: Collections
  /** Analytics records by path, in arrival order. */
  records: Array<{ path: string; body: unknown; at: number }>
  /** "METHOD path?query status" of every gateway call. */
  requestLog: string[]
  services: Router
  auth: Router
  protocol: Protocol
  /** Milliseconds added to the gateway's clock (demo activity times are relative to start). */
  startedAt: number
  offline: boolean
  /** Route modules that keep state of their own clear it here. */
  onReset: Array<() => void>
  /** Milliseconds the journeys moved the gateway's clock by. */
  clockOffset: number
  /** The gateway's clock: use it for every time a route compares or writes. */
  now(): number
  /** Test endpoints of route modules, served below /__test/ (e.g. g.test.post('fail-next', …)). */
  test: Router
  log(line: string): void
}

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
  '.apk': 'application/vnd.android.package-archive',
  '.woff2': 'font/woff2',
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')))
    req.on('error', fail)
  })
}

function cors(req: IncomingMessage, res: ServerResponse) {
  const origin = req.headers.origin
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin)
    res.setHeader('Vary', 'Origin')
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization, Nonce, Timestamp, Sign')
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
    res.setHeader('Access-Control-Expose-Headers', 'EncryptResponseBody')
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(body))
}

/** Error answers: {title, status, path, code, message}. */
export function errorBody(status: number, title: string, path: string, message = title) {
  return { title, status, path: '/' + path, code: `error.http.${status}`, message }
}

function serveFile(res: ServerResponse, root: string, rel: string, cache: string): boolean {
  const file = normalize(join(root, rel))
  if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return false
  const content = readFileSync(file)
  res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Content-Length': content.length, 'Cache-Control': cache })
  res.end(content)
  return true
}

async function handleApi(g: Gateway, router: Router, root: string, sub: string, req: IncomingMessage, res: ServerResponse, url: URL) {
  const method = req.method ?? 'GET'
  const line = `${method} ${root}/${sub}${url.search}`
  let status = 200
  try {
    if (g.offline) {
      req.socket.destroy()
      return
    }
    const userId = g.protocol.verify(req.headers, sub)
    const raw = await readBody(req)
    let body: unknown = null
    try {
      body = raw.length ? g.protocol.decodeBody(raw, req.headers) : null
    } catch {
      throw new HttpError(400, '请求体无法解析')
    }
    g.protocol.checkUser(userId, url.searchParams, body)
    const found = router.match(method, sub)
    if (!found) throw new HttpError(404, 'Not Found')
    const ctx: Ctx = { req, res, method, path: sub, params: found.params, query: url.searchParams, body, userId, headers: req.headers }
    const answer = await found.handler(ctx)
    let out: unknown = answer
    let extra: Record<string, string> = {}
    if (isReply(answer)) {
      status = answer.status
      out = answer.body
      extra = answer.headers ?? {}
    }
    if (res.writableEnded) return
    const enc = g.protocol.encodeAnswer(sub, out, root)
    res.writeHead(status, { ...enc.headers, ...extra })
    res.end(status === 204 ? undefined : enc.text)
  } catch (e) {
    if (e instanceof HttpError) {
      status = e.status
      sendJson(res, e.status, errorBody(e.status, e.title, `${root}/${sub}`, e.detail))
    } else {
      status = 500
      g.log(`error ${(e as Error)?.stack ?? e}`)
      sendJson(res, 500, errorBody(500, 'Internal Server Error', `${root}/${sub}`))
    }
  } finally {
    g.requestLog.push(`${line} ${status}`)
    g.log(`${line} ${status}`)
  }
}

async function loadRoutes(g: Gateway) {
  const dir = join(here, 'routes')
  for (const f of readdirSync(dir).sort()) {
    if (!/\.ts$/.test(f) || f.endsWith('.test.ts')) continue
    const mod = await import(pathToFileURL(join(dir, f)).href)
    if (typeof mod.default === 'function') await mod.default(g)
  }
}

export async function startGateway(opts: { port?: number; host?: string; dist?: string | null; config?: Partial<GatewayConfig> } = {}): Promise<{ gateway: Gateway; server: Server; url: string; close: () => Promise<void> }> {
  const config = { ...defaultConfig, ...opts.config }
  const g: Gateway = {
    config,
    data: await loadData(join(here, 'data'), Date.now()),
    records: [],
    requestLog: [],
    services: new Router(),
    auth: new Router(),
    protocol: createProtocol(config),
    startedAt: Date.now(),
    offline: false,
    onReset: [],
    clockOffset: 0,
    now: () => Date.now() + g.clockOffset,
    test: new Router(),
    log: (line) => {
      if (!config.quiet) console.log(`[gateway] ${line}`)
    },
  }
  await loadRoutes(g)
  const startTokenLife = config.tokenLife
  const dist = opts.dist === undefined ? resolve(here, '..', 'dist') : opts.dist
  const resDir = join(here, 'res')

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const path = decodeURIComponent(url.pathname)
    cors(req, res)
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    if (path.startsWith('/services/')) return handleApi(g, g.services, 'services', path.slice('/services/'.length), req, res, url)
    if (path.startsWith('/auth/')) return handleApi(g, g.auth, 'auth', path.slice('/auth/'.length), req, res, url)
    const rec = /^\/api\/web\/(?:index\.php\/)?(.+)$/.exec(path)
    if (rec && req.method === 'POST') {
      const raw = await readBody(req)
      let body: unknown = raw
      try {
        body = JSON.parse(raw)
      } catch {
        // kept as text
      }
      g.records.push({ path: rec[1], body, at: Date.now() })
      return sendJson(res, 200, { code: 0 })
    }
    if (path === '/__test/records') {
      if (req.method === 'DELETE') g.records.length = 0
      const only = url.searchParams.get('path')
      return sendJson(res, 200, only ? g.records.filter((r) => r.path === only) : g.records)
    }
    if (path === '/__test/reset' && req.method === 'POST') {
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
    if (path === '/__test/token-life' && req.method === 'POST') {
      const seconds = Number(url.searchParams.get('seconds'))
      g.config.tokenLife = Number.isInteger(seconds) && seconds > 0 ? seconds : startTokenLife
      return sendJson(res, 200, { tokenLife: g.config.tokenLife })
    }
    if (path === '/__test/session' && req.method === 'POST') {
      // a signed-in session for journeys: the store entries the login page would write
      const id = Number(url.searchParams.get('userId') ?? 1)
      const user = (g.data.users as Array<{ id: number }>).find((u) => u.id === id)
      if (!user) return sendJson(res, 404, errorBody(404, 'Not Found', path.slice(1)))
      const token = g.protocol.tokens.issue(id)
      const profile = (g.data.userProfiles as Array<{ userId: number }>).find((p) => p.userId === id) ?? null
      const userInfo = { ...user, access_token: token.access_token, refresh_token: token.refresh_token, userId: id, session_id: String(Math.round(Date.now() / 1000)), profile }
      return sendJson(res, 200, { userInfo, token_expired_at: Date.now() + token.expires_in * 1000 - 5000 })
    }
    if (path === '/__test/log') {
      if (req.method === 'DELETE') g.requestLog.length = 0
      return sendJson(res, 200, g.requestLog)
    }
    if (path === '/__test/offline' && req.method === 'POST') {
      g.offline = url.searchParams.get('on') !== 'false'
      return sendJson(res, 200, { offline: g.offline })
    }
    if (path === '/__test/clock' && req.method === 'POST') {
      const offset = Number(url.searchParams.get('offset') ?? 0)
      g.clockOffset = Number.isFinite(offset) ? offset : 0
      return sendJson(res, 200, { now: g.now() })
    }
    if (path.startsWith('/__test/')) {
      const found = g.test.match(req.method ?? 'GET', path.slice('/__test/'.length))
      if (found) {
        const raw = await readBody(req)
        let body: unknown = null
        try {
          body = raw ? JSON.parse(raw) : null
        } catch {
          return sendJson(res, 400, errorBody(400, 'Bad Request', path.slice(1)))
        }
        const ctx: Ctx = { req, res, method: req.method ?? 'GET', path: path.slice(8), params: found.params, query: url.searchParams, body, userId: null, headers: req.headers }
        const answer = await found.handler(ctx)
        return sendJson(res, isReply(answer) ? answer.status : 200, isReply(answer) ? answer.body ?? null : answer ?? null)
      }
    }
    if (path.startsWith('/res/')) {
      if (serveFile(res, resDir, path.slice(5), 'public, max-age=604800, immutable')) return
      return sendJson(res, 404, errorBody(404, 'Not Found', path.slice(1)))
    }
    if (dist && existsSync(dist)) {
      const rel = path === '/' ? 'index.html' : path.slice(1)
      const cache = rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
      if (serveFile(res, dist, rel, cache)) return
      if (serveFile(res, dist, 'index.html', 'no-cache')) return
    }
    sendJson(res, 404, errorBody(404, 'Not Found', path.slice(1)))
  })
  const port = opts.port ?? config.port
  const host = opts.host ?? config.host
  await new Promise<void>((ok) => server.listen(port, host, ok))
  const address = server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${actualPort}`
  return {
    gateway: g,
    server,
    url,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections?.()
        server.close(() => ok())
      }),
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const portArg = process.argv.indexOf('--port')
  const port = portArg > 0 ? Number(process.argv[portArg + 1]) : undefined
  startGateway({ port }).then(({ url }) => {
    console.log(`Demo gateway and app: ${url}/`)
  })
}
