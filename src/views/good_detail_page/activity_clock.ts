// The clock that the footer and the pop-up's price block read: activity statuses follow it while
// the page is open, so a flash sale or discount that starts or ends shows without a reload.
import { getCurrentInstance, onBeforeUnmount, readonly, ref, watch, type Ref } from 'vue'
import { usePageShown } from '@/routes/page_shown'

const TICK_MS = 1000

/** The time now, renewed once a second while the page is shown. */
export function useActivityClock(now: () => number = Date.now): Readonly<Ref<number>> {
  const clock = ref(now())
  const shown = usePageShown()
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
  }
  const start = () => {
    stop()
    clock.value = now()
    timer = setInterval(() => (clock.value = now()), TICK_MS)
  }
  watch(shown, (on) => (on ? start() : stop()), { immediate: true })
  if (getCurrentInstance()) onBeforeUnmount(stop)
  return readonly(clock)
}
