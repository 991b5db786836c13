// The HTTP status of a gateway error answer, kept beside the failure's own keys
// ({path, code, msg, errMsg}, where `code` is the gateway's own text).
const answerStatus = new WeakMap<object, number>()

export function noteFailureStatus(failure: object, status: number): void {
  answerStatus.set(failure, status)
}

/** The HTTP status that a failure came with; null for no answer or an unknown failure. */
export function failureStatus(e: unknown): number | null {
  if (typeof e !== 'object' || e === null) return null
  const known = answerStatus.get(e)
  if (known !== undefined) return known
  // an unreadable answer carries its status as its code
  const { unreadable, code } = e as { unreadable?: unknown; code?: unknown }
  return unreadable === true && typeof code === 'number' ? code : null
}
