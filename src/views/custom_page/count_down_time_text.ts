// The ticking state behind the home count-down texts: one 1-second timer per text.
import { onBeforeUnmount, ref } from 'vue'
import { log } from '@/utils/log'
import type { CountDownReading } from './remaining_time_text'

/**
 * The reading is taken at creation and on every tick, never on a plain rebuild. The tick that finds
 * the activity over stops the timer without redrawing, so the text keeps its last value until its
 * page draws it again.
 */
export function useActivityCountDown<S extends string>(
  product: () => unknown,
  read: (product: unknown, now: number) => CountDownReading<S>,
  clock: () => number = Date.now,
) {
  let reading = read(product(), clock())
  const version = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function cancel() {
    if (timer == null) return
    log('计时器停止')
    clearInterval(timer)
    timer = null
  }

  function tick() {
    const next = read(product(), clock())
    if (!next.running) {
      reading = { ...reading, status: next.status }
      cancel()
      return
    }
    reading = next
    version.value++
  }

  if (reading.running) {
    reading = read(product(), clock())
    timer = setInterval(tick, 1000)
  }
  onBeforeUnmount(cancel)

  return {
    /** The stored reading; reading `version` makes a render depend on the ticks. */
    current(): CountDownReading<S> {
      void version.value
      return reading
    },
    get ticking() {
      return timer != null
    },
    cancel,
  }
}
