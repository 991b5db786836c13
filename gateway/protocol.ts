// The gateway's wire protocol: request checks, body decoding and answer encoding.
import type { IncomingHttpHeaders } from 'node:http'

export interface Protocol {
  /** Throws an HttpError when the request's signature is wrong. Returns the user of the bearer token. */
  verify(headers: IncomingHttpHeaders, path: string): number | null
  decodeBody(raw: string, headers: IncomingHttpHeaders): unknown
  encodeAnswer(path: string, body: unknown): { text: string; headers: Record<string, string> }
}

export const plainProtocol: Protocol = {
  verify: () => null,
  decodeBody: (raw) => (raw.length ? JSON.parse(raw) : null),
  encodeAnswer: (_path, body) => ({ text: JSON.stringify(body ?? null), headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
}
