// A small path router: "product/api/products/:id" patterns, per method.
import type { IncomingMessage, ServerResponse } from 'node:http'

export interface Ctx {
  req: IncomingMessage
  res: ServerResponse
  method: string
  /** Path below the service root, e.g. "product/api/products/5". */
  path: string
  params: Record<string, string>
  query: URLSearchParams
  /** Decoded JSON body (null when none). */
  body: unknown
  /** User id taken from the bearer token, when the protocol layer knows it. */
  userId: number | null
  headers: Record<string, string | string[] | undefined>
}

export type Answer = { status?: number; body?: unknown; headers?: Record<string, string> } | unknown
export type Handler = (ctx: Ctx) => Answer | Promise<Answer>

export class HttpError extends Error {
  constructor(
    public status: number,
    public title: string,
    public detail = title,
  ) {
    super(title)
  }
}

/** Handlers answer a plain value (200 JSON) or reply(...) for a status or headers. */
export function reply(status: number, body?: unknown, headers?: Record<string, string>) {
  return { __reply: true, status, body, headers }
}
export function isReply(a: unknown): a is { __reply: true; status: number; body?: unknown; headers?: Record<string, string> } {
  return typeof a === 'object' && a !== null && (a as { __reply?: boolean }).__reply === true
}

interface Route {
  method: string
  parts: string[]
  handler: Handler
}

export class Router {
  private routes: Route[] = []
  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), parts: pattern.split('/').filter(Boolean), handler })
    return this
  }
  get(p: string, h: Handler) {
    return this.add('GET', p, h)
  }
  post(p: string, h: Handler) {
    return this.add('POST', p, h)
  }
  put(p: string, h: Handler) {
    return this.add('PUT', p, h)
  }
  patch(p: string, h: Handler) {
    return this.add('PATCH', p, h)
  }
  delete(p: string, h: Handler) {
    return this.add('DELETE', p, h)
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const parts = path.split('/').filter(Boolean)
    // literal segments win over parameters
    let best: { handler: Handler; params: Record<string, string>; score: number } | null = null
    for (const r of this.routes) {
      if (r.method !== method || r.parts.length !== parts.length) continue
      const params: Record<string, string> = {}
      let score = 0
      let ok = true
      for (let i = 0; i < parts.length; i++) {
        const p = r.parts[i]
        if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(parts[i])
        else if (p === parts[i]) score++
        else {
          ok = false
          break
        }
      }
      if (ok && (!best || score > best.score)) best = { handler: r.handler, params, score }
    }
    return best
  }
}
