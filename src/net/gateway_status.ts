// Whether the gateway answered lately: pages stuck on a failed load retry when it answers again.
type Listener = () => void
const listeners = new Set<Listener>()
let down = false

/** Api reports every request that got no answer at all. */
export function noteNoAnswer(): void {
  down = true
}

/** Api reports every answer; the first one after a failure wakes the waiting pages. */
export function noteAnswer(): void {
  if (!down) return
  down = false
  for (const l of [...listeners]) l()
}

export function gatewayIsDown(): boolean {
  return down
}

/** Calls `listener` when the gateway answers again (or the device comes back online). */
export function onGatewayBack(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => {
    for (const l of [...listeners]) l()
  })
}
