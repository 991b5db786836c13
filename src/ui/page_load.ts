// The page-load composable: the latest answer only; loading, failed and ready states; retry by
// hand, and again by itself while failed with no answer or a 5xx (when the gateway answers again,
// and on a slow timer). A refusal (4xx) or an unreadable answer waits for "重新加载".
// A failed later load keeps what is shown.
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { RequestFailure } from '../net/api'
import { failureStatus } from '../net/failure_status'
import { onGatewayBack } from '../net/gateway_status'
import { log } from '@/net/log'

export type LoadState = 'loading' | 'ready' | 'failed'

export interface PageLoad<T> {
  data: ShallowRef<T | undefined>
  state: Ref<LoadState>
  /** No answer at all (no network), as against an error or an unreadable answer. */
  noWeb: Ref<boolean>
  /** Runs the load again; while nothing is shown the loading view shows. Resolves when it is settled. */
  reload: () => Promise<void>
  /** For pull to refresh: keeps what is shown meanwhile; false when it failed. */
  refresh: () => Promise<boolean>
  dispose: () => void
}

export interface PageLoadOptions {
  /** Start at once (default true); 'nextTask': in a task after this one, so what is being built is drawn first. */
  immediate?: boolean | 'nextTask'
  /** Retry timer while failed, in ms (default 5000; 0 turns it off). */
  retryEvery?: number
  /** Name for the log line of a failure. */
  name?: string
  /** The log line of a failure is this text followed by the failure (its status and path). */
  errorPrefix?: string
}

export function isNoWeb(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { noWeb?: unknown }).noWeb === true
}

/** Whether the client has already shown the failure as a toast (a gateway error answer). */
export function toastShown(e: unknown): boolean {
  return typeof e === 'object' && e !== null && 'errMsg' in e
}

/** Whether trying again by itself may help: no answer came, or the gateway answered 5xx. */
export function retryable(e: unknown): boolean {
  if (isNoWeb(e)) return true
  const status = failureStatus(e)
  return status !== null && status >= 500 && status <= 599
}

/** A failure for a log line: no answer, or the status and path; never a body, header or token. */
export function failureText(e: unknown): string {
  if (isNoWeb(e)) return 'no answer'
  if (typeof e === 'object' && e !== null && ('errMsg' in e || 'unreadable' in e)) {
    const { path, unreadable } = e as { path?: unknown; unreadable?: unknown }
    const status = failureStatus(e)
    return [unreadable === true ? 'unreadable' : null, status, typeof path === 'string' ? path : null].filter((x) => x != null).join(' ')
  }
  return e instanceof Error ? e.name : 'unreadable answer'
}

/** A failure as pages see it: a RequestFailure, never a raw error. */
export function asFailure(e: unknown): RequestFailure {
  if (isNoWeb(e)) return { noWeb: true }
  if (typeof e === 'object' && e !== null && ('errMsg' in e || 'unreadable' in e)) return e as RequestFailure
  return { path: null, code: null, msg: null, errMsg: '数据异常' }
}

/**
 * `load` returns the page's data or throws (a RequestFailure, or anything for an unreadable
 * answer). Works inside and outside components; inside, it is disposed on unmount.
 */
export function usePageLoad<T>(load: () => Promise<T>, options: PageLoadOptions = {}): PageLoad<T> {
  const data = shallowRef<T>()
  const state = ref<LoadState>('loading')
  const noWeb = ref(false)
  let seq = 0
  let disposed = false
  let timer: ReturnType<typeof setTimeout> | null = null
  // whether the failed first load may be tried again by itself
  let mayRetry = false
  const retryEvery = options.retryEvery ?? 5000

  const stopTimer = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const unsubscribe = onGatewayBack(() => {
    if (!disposed && state.value === 'failed' && mayRetry) void reload()
  })

  async function run(showLoading: boolean): Promise<boolean> {
    const mine = ++seq
    stopTimer()
    if (showLoading && data.value === undefined) state.value = 'loading'
    try {
      const answer = await load()
      if (disposed || mine !== seq) return false
      data.value = answer
      state.value = 'ready'
      noWeb.value = false
      return true
    } catch (e) {
      if (disposed || mine !== seq) return false
      log(options.errorPrefix != null ? options.errorPrefix + failureText(e) : `${options.name ?? 'page'} load failed`)
      noWeb.value = isNoWeb(e)
      if (data.value === undefined) {
        state.value = 'failed'
        mayRetry = retryable(e)
        if (mayRetry && retryEvery > 0) timer = setTimeout(() => void reload(), retryEvery)
      }
      return false
    }
  }

  async function reload(): Promise<void> {
    await run(true)
  }
  function refresh(): Promise<boolean> {
    return run(false)
  }
  function dispose(): void {
    disposed = true
    seq++
    stopTimer()
    unsubscribe()
  }

  if (getCurrentInstance()) onBeforeUnmount(dispose)
  if (options.immediate === 'nextTask') setTimeout(() => void (disposed || reload()), 0)
  else if (options.immediate !== false) void reload()
  return { data, state, noWeb, reload, refresh, dispose }
}
