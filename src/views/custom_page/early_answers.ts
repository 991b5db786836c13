// Answers of requests sent ahead of the page that needs them; each is handed out once, and only to the
// page's first request for its path: one sent after the page has asked itself is never sent.
import { Api } from '@/net/api'

const early = new Map<string, Promise<unknown>>()
// the first answer each path's page asked for itself, for a sender that comes after it
const asked = new Map<string, Promise<unknown>>()

/**
 * Sends a GET now and keeps its answer for the first `takeEarly(path)`; when the page has already
 * asked for `path` itself, nothing is sent and its answer is given instead.
 */
export function sendEarly(path: string): Promise<unknown> {
  const own = asked.get(path)
  if (own) return own
  const answer = new Api().get(path)
  // whoever takes it sees the failure; until then it is not an unhandled one
  answer.catch(() => {})
  early.set(path, answer)
  return answer
}

/** The answer of a request sent early for `path`, handed out once; null when there is none. */
export function takeEarly(path: string): Promise<any> | null {
  const answer = early.get(path)
  if (!answer) return null
  early.delete(path)
  return answer
}

/** GET through an early answer when there is one. */
export function getEarlyOr(api: Api, path: string): Promise<any> {
  const taken = takeEarly(path)
  if (taken) return taken
  const answer = api.get(path)
  if (!asked.has(path)) {
    asked.set(path, answer)
    answer.catch(() => {})
  }
  return answer
}
