// The ticking state behind the home count-down texts, driven by the shared second ticker.
import { onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { usePageShown } from '@/routes/page_shown'
import { log } from '@/net/log'
import { remainingText, type CountDownReading } from './remaining_time_text'
import { onSecond, watchVisible } from './count_down_ticker'

/**
 * The reading is taken at creation and on every tick (from end − now, so nothing drifts), never on a
 * plain rebuild. The tick that finds the activity over stops the text's ticking on "0时0分0秒" behind the
 * last label; the end text shows from the page's next drawing on. A text off screen keeps reading at
 * every tick but draws only once it is near the screen again; so does a text of a page under another.
 */
export function useActivityCountDown<S extends string>(
  product: () => unknown,
  read: (product: unknown, now: number) => CountDownReading<S>,
  clock: () => number = Date.now,
  /** The drawn text, for skipping draws off screen. */
  el?: () => Element | null | undefined,
) {
  let reading = read(product(), clock())
  const version = ref(0)
  let stop: (() => void) | null = null
  let endedStatus: S | null = null
  let near = true
  let stale = false
  const shown = usePageShown()
  const visible = () => near && shown.value
  // the page drawing the text again (a new product map) shows the stored end
  watch(product, () => {
    if (endedStatus == null) return
    reading = { ...reading, status: endedStatus }
    endedStatus = null
    version.value++
  })

  function redraw() {
    if (visible()) version.value++
    else stale = true
  }
  function catchUp() {
    if (visible() && stale) {
      stale = false
      version.value++
    }
  }
  // a page coming back on top shows the time it missed
  watch(shown, catchUp)

  function cancel() {
    if (stop == null) return
    log('计时器停止')
    stop()
    stop = null
  }

  function tick() {
    const next = read(product(), clock())
    if (!next.running) {
      // stops on zero behind the last label, also when ticks were missed (a sleeping phone)
      reading = { ...reading, time: remainingText(null, 0) }
      endedStatus = next.status
      redraw()
      cancel()
      return
    }
    reading = next
    redraw()
  }

  if (reading.running) stop = onSecond(tick)

  let unwatch: (() => void) | null = null
  onMounted(() => {
    const target = el?.()
    if (!target || stop == null) return
    unwatch = watchVisible(target, (on) => {
      near = on
      catchUp()
    })
  })
  onBeforeUnmount(() => {
    unwatch?.()
    cancel()
  })

  return {
    /** The stored reading; reading `version` makes a render depend on the ticks. */
    current(): CountDownReading<S> {
      void version.value
      return reading
    },
    get ticking() {
      return stop != null
    },
    cancel,
  }
}
