// The route tests' gateway: started for the file's cases, speaking plain JSON, its data put back
// before each case; callers over HTTP or straight to the handlers, whatever the wire protocol.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startGateway } from '../server'
import { plainProtocol } from '../protocol'
import { HttpError, type Ctx } from './router'

type Started = Awaited<ReturnType<typeof startGateway>>

export interface TestGateway {
  readonly url: string
  readonly gateway: Started['gateway']
  /** Who the requests come from (null: nobody signed in); back to the start value before each case. */
  caller: number | null
  /** A request to /services/`path` with a JSON body. */
  fetch(method: string, path: string, body?: unknown): Promise<Response>
  /** The same, answering the status and the parsed body (null when it is no JSON). */
  call(method: string, path: string, body?: unknown): Promise<{ status: number; body: any }>
  /** The route's handler itself, as `userId`: its value, or the status and the error it throws. */
  run(method: string, path: string, userId?: number | null, body?: unknown): Promise<{ status: number; value: any; error: HttpError | null }>
  /** The same, answering the value or the error's title as the body. */
  handle(method: string, path: string, userId?: number | null, body?: unknown): Promise<{ status: number; body: any }>
}

export function useGateway(opts: { caller?: number | null; reset?: boolean } = {}): TestGateway {
  const first = opts.caller ?? null
  let started: Started | null = null
  const on = () => {
    if (!started) throw new Error('the test gateway has not started')
    return started
  }
  const t: TestGateway = {
    get url() {
      return on().url
    },
    get gateway() {
      return on().gateway
    },
    caller: first,
    fetch: (method, path, body) =>
      fetch(`${on().url}/services/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }),
    async call(method, path, body) {
      const res = await t.fetch(method, path, body)
      return { status: res.status, body: await res.json().catch(() => null) }
    },
    async run(method, path, userId = 1, body = null) {
      const url = new URL(path, 'http://x/')
      const found = on().gateway.services.match(method, url.pathname.slice(1))
      if (!found) return { status: 404, value: null, error: new HttpError(404, 'Not Found') }
      const ctx = { method, path: url.pathname.slice(1), params: found.params, query: url.searchParams, body, userId, headers: {} } as unknown as Ctx
      try {
        return { status: 200, value: await found.handler(ctx), error: null }
      } catch (e) {
        if (e instanceof HttpError) return { status: e.status, value: null, error: e }
        throw e
      }
    },
    async handle(method, path, userId, body) {
      const { status, value, error } = await t.run(method, path, userId, body)
      return { status, body: error ? error.title : value }
    },
  }
  beforeAll(async () => {
    started = await startGateway({ port: 0, dist: null, config: { quiet: true, testMode: true } })
    started.gateway.protocol = { ...plainProtocol, verify: () => t.caller }
  })
  afterAll(() => started?.close())
  if (opts.reset !== false)
    beforeEach(async () => {
      t.caller = first
      const res = await fetch(`${on().url}/__test/reset`, { method: 'POST' })
      if (res.status !== 200) throw new Error(`the test gateway did not reset: ${res.status}`)
    })
  return t
}
