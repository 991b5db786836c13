// A finger swipe through CDP touch events: down at `from`, moves up by `step` px every 16 ms to `to`, up.
import type { CDPSession } from 'playwright-core'

export async function swipe(cdp: CDPSession, { x = 187, start, from, to, step }: { x?: number; start: number; from: number; to: number; step: number }) {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y == null ? [] : [{ x, y }] })
  await touch('touchStart', start)
  for (let y = from; y >= to; y -= step) {
    const t = Date.now()
    await touch('touchMove', y)
    const left = 16 - (Date.now() - t)
    if (left > 0) await new Promise((r) => setTimeout(r, left))
  }
  await touch('touchEnd')
}
