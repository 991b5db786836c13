// A small path router: "product/api/products/:id" patterns, per method.
import type { IncomingMessage, ServerResponse } from 'node:http'

/** One percent-decoding of a path segment; null for a malformed escape. */
export function decodeSegment(s: string): string | null {
  try {
    return decodeURIComponent(s)
  } catch {
    return null
  }
}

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

export interface RouteOptions {
  /** Body cap in bytes (default: the gateway's maxBody; photo uploads ask for config.maxUploadBody). */
  maxBody?: number
  /** Hand the body over as received (a Buffer), not decrypted and parsed. */
  raw?: boolean
}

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
  options: RouteOptions
}

export class Router {
  private routes: Route[] = []
  add(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): this {
    this.routes.push({ method: method.toUpperCase(), parts: pattern.split('/').filter(Boolean), handler, options })
    return this
  }
  get(p: string, h: Handler, o?: RouteOptions) {
    return this.add('GET', p, h, o)
  }
  post(p: string, h: Handler, o?: RouteOptions) {
    return this.add('POST', p, h, o)
  }
  put(p: string, h: Handler, o?: RouteOptions) {
    return this.add('PUT', p, h, o)
  }
  patch(p: string, h: Handler, o?: RouteOptions) {
    return this.add('PATCH', p, h, o)
  }
  delete(p: string, h: Handler, o?: RouteOptions) {
    return this.add('DELETE', p, h, o)
  }

  /** `path` as received (percent-escapes intact): each parameter is decoded once; a malformed escape matches nothing. */
  match(method: string, path: string): { handler: Handler; params: Record<string, string>; options: RouteOptions } | null {
    const parts = path.split('/').filter(Boolean)
    // literal segments win over parameters
    let best: { handler: Handler; params: Record<string, string>; options: RouteOptions; score: number } | null = null
    for (const r of this.routes) {
      if (r.method !== method || r.parts.length !== parts.length) continue
      const params: Record<string, string> = {}
      let score = 0
      let ok = true
      for (let i = 0; i < parts.length; i++) {
        const p = r.parts[i]
        const text = decodeSegment(parts[i])
        if (text === null) ok = false
        else if (p.startsWith(':')) params[p.slice(1)] = text
        else if (p === text) score++
        else ok = false
        if (!ok) break
      }
      if (ok && (!best || score > best.score)) best = { handler: r.handler, params, options: r.options, score }
    }
    return best
  }
}
