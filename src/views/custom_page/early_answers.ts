// Answers of requests sent ahead of the page that needs them; each is handed out once.
import { Api } from '@/net/api'

const early = new Map<string, Promise<unknown>>()

/** Sends a GET now and keeps its answer for the first `takeEarly(path)`. */
export function sendEarly(path: string): Promise<unknown> {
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
  return takeEarly(path) ?? api.get(path)
}
