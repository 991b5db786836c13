// The ticking state behind the home count-down texts: one 1-second timer per text.
import { onBeforeUnmount, ref, watch } from 'vue'
import { log } from '@/utils/log'
import { remainingText, type CountDownReading } from './remaining_time_text'

/**
 * The reading is taken at creation and on every tick, never on a plain rebuild. The tick that finds
 * the activity over stops the timer on "0时0分0秒" behind the last label; the end text shows from the
 * page's next drawing on.
 */
export function useActivityCountDown<S extends string>(
  product: () => unknown,
  read: (product: unknown, now: number) => CountDownReading<S>,
  clock: () => number = Date.now,
) {
  let reading = read(product(), clock())
  const version = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null
  let endedStatus: S | null = null
  // the page drawing the text again (a new product map) shows the stored end
  watch(product, () => {
    if (endedStatus == null) return
    reading = { ...reading, status: endedStatus }
    endedStatus = null
    version.value++
  })

  function cancel() {
    if (timer == null) return
    log('计时器停止')
    clearInterval(timer)
    timer = null
  }

  function tick() {
    const next = read(product(), clock())
    if (!next.running) {
      // stops on zero behind the last label, also when ticks were missed (a sleeping phone)
      reading = { ...reading, time: remainingText(null, 0) }
      endedStatus = next.status
      version.value++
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
