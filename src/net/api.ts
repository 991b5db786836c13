// The gateway client. Paths are relative to the environment's base URL.
import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'
import { gateway } from './gateway_settings'
import { gatewayBaseUrl } from './gateway_base'
import type { Method } from './api_wire'
import { showFailureToast } from './failure_toast'
import { log } from './log'
import { noteAnswer, noteNoAnswer } from './gateway_status'
import { noteFailureStatus } from './failure_status'
import { isMap } from './values'

export type { Method } from './api_wire'

// the cipher, signature and session code load with the first request, not with the first screen
// (a chunk that cannot be fetched means there is no connection)
const wire = () =>
  import('./api_wire').catch(() => {
    throw { noWeb: true } satisfies RequestFailure
  })
const interceptor = (config: InternalAxiosRequestConfig) => import('./interceptor').then((m) => m.requestInterceptor(config))
const renewAfterRejection = (token: string) =>
  import('./interceptor').then(
    (m) => m.renewAfterRejection(token),
    () => false,
  )

/**
 * How a request fails: no answer; a gateway error answer (its toast has shown `errMsg`); or an
 * answer that could not be read (no toast: the page tells the user).
 */
export type RequestFailure =
  | { noWeb: true }
  | { path: unknown; code: unknown; msg: unknown; errMsg: string }
  | { path: unknown; code: unknown; msg: null; unreadable: true }

const JSON_TYPE = 'application/json; charset=utf-8'
/** Black at 87 %. */
const ERROR_BACKGROUND = 'rgba(0, 0, 0, 0.87)'

/** Relative paths get the base URL; whole URLs go as they are. */
export function fullUrl(url: string): string {
  return /^https?:\/\//.test(url) ? url : gatewayBaseUrl() + url
}

/** The toast text of a gateway error answer. */
export function errorText(answer: Record<string, unknown>, production = gateway.isProduction): string {
  const title = String(answer.title ?? null)
  return production ? title : `code: ${answer.status ?? null}, msg: ${title}, path: ${answer.path ?? null}`
}

export class Api {
  static get currentBaseUrl(): string {
    return gatewayBaseUrl()
  }

  private readonly http: AxiosInstance
  private installed = false

  constructor() {
    this.http = axios.create({
      timeout: 100000,
      responseType: 'text',
      transformRequest: [(d) => d],
      transformResponse: [(d) => d],
    })
  }

  get(url: string): Promise<any> {
    return this._requstHttp(url, 'get')
  }
  post(url: string, data?: unknown): Promise<any> {
    return this._requstHttp(url, 'post', data)
  }
  put(url: string, data?: unknown): Promise<any> {
    return this._requstHttp(url, 'put', data)
  }
  patch(url: string, data?: unknown): Promise<any> {
    return this._requstHttp(url, 'patch', data)
  }
  delete(url: string): Promise<any> {
    return this._requstHttp(url, 'delete')
  }

  private _addStartHttpInterceptor(): void {
    this.http.interceptors.request.use(interceptor)
    this.http.interceptors.response.use(undefined, (e: unknown) => this.onFailure(e))
  }

  /** A 401 to a token the stored expiry still trusts: one shared renewal, then the request once more. */
  private async onFailure(e: unknown): Promise<unknown> {
    const err = e as AxiosError
    const config = err?.config as (InternalAxiosRequestConfig & { _retried?: boolean }) | undefined
    const auth = config?.headers?.get?.('Authorization')
    if (err?.response?.status === 401 && config && !config._retried && typeof auth === 'string' && auth.startsWith('Bearer ')) {
      noteAnswer()
      log(`${config.method?.toUpperCase() ?? ''} ${pathOf(config.url)} 401, renewing`)
      await renewAfterRejection(auth.slice('Bearer '.length))
      // renewed: the new token; renewal failed: the session is gone and it goes without a token
      config.headers.delete('Authorization')
      return this.http.request({ ...config, _retried: true } as InternalAxiosRequestConfig)
    }
    throw this.mapError(e)
  }

  _error(text: string): void {
    log(text)
    showFailureToast(text, { duration: 2, backgroundColor: ERROR_BACKGROUND })
  }

  /** Every failure as a RequestFailure; the log line holds method, path and status only. */
  private mapError(e: unknown): RequestFailure {
    const err = e as AxiosError
    const res = err?.response
    const path = pathOf(err?.config?.url)
    const where = `${err?.config?.method?.toUpperCase() ?? ''} ${path}`
    if (!res) {
      noteNoAnswer()
      log(`${where} no answer`)
      return { noWeb: true } satisfies RequestFailure
    }
    noteAnswer()
    log(`${where} ${res.status}`)
    let answer: unknown = res.data
    if (typeof answer === 'string') {
      try {
        answer = JSON.parse(answer)
      } catch {
        answer = null
      }
    }
    // an error page or other unreadable body: no toast
    if (!isMap(answer)) return unreadable(path, res.status)
    const text = errorText(answer)
    this._error(text)
    const failure = { path: answer.path, code: answer.code, msg: answer.message, errMsg: text } satisfies RequestFailure
    noteFailureStatus(failure, res.status)
    return failure
  }

  async _requstHttp(url: string, method: Method, data?: unknown): Promise<any> {
    const target = fullUrl(url)
    if (!this.installed) {
      this._addStartHttpInterceptor()
      this.installed = true
    }
    try {
      const { prepareBody, readAnswer } = await wire()
      const body = prepareBody(method, data)
      const res = await this.http.request({
        url: target,
        method,
        data: body,
        headers: body === undefined ? {} : { 'Content-Type': JSON_TYPE },
      })
      noteAnswer()
      const answer = readAnswer(res)
      // every caller gets maps and lists of its own
      return typeof answer === 'object' && answer !== null ? JSON.parse(JSON.stringify(answer)) : answer
    } catch (e) {
      if (isFailure(e)) throw e
      // an answer that does not decrypt or parse: its text never reaches the log
      log(`${method.toUpperCase()} ${pathOf(target)} unreadable answer`)
      throw unreadable(pathOf(target), null)
    }
  }
}

/** The failure of an answer that cannot be read. */
function unreadable(path: string, status: number | null): RequestFailure {
  return { path, code: status, msg: null, unreadable: true }
}

function isFailure(e: unknown): e is RequestFailure {
  return typeof e === 'object' && e !== null && ((e as { noWeb?: unknown }).noWeb === true || 'errMsg' in e || 'unreadable' in e)
}

/** The path without host or query, for logs. */
function pathOf(url: string | undefined): string {
  if (!url) return ''
  return url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '')
}
