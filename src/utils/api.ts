// The gateway client. Paths are relative to the environment's base URL.
import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse } from 'axios'
import { AppInfo } from './appInfo'
import { Aes } from './aes'
import { gatewayBaseUrl, requestInterceptor } from './interceptor'
import { showToast } from './overlays'
import { log } from './log'

/**
 * What `mapError` makes of a failed request: `noWeb` when no response came, the other shape when
 * the gateway answered with a JSON map. Callers can also receive the original error, when the
 * answer was something else.
 */
export type RequestFailure = { noWeb: true } | { path: unknown; code: unknown; msg: unknown; errMsg: string }
export type Method = 'get' | 'post' | 'put' | 'patch' | 'delete'

const JSON_TYPE = 'application/json; charset=utf-8'
/** Black at 87 %. */
const ERROR_BACKGROUND = 'rgba(0, 0, 0, 0.87)'

/**
 * Numbers, booleans and "" do not count as empty: a POST of "" is still sent, as the JSON text
 * `""`.
 */
function isEmpty(body: unknown): boolean {
  if (body == null) return true
  if (Array.isArray(body)) return body.length === 0
  if (typeof body === 'object') return Object.keys(body).length === 0
  return false
}

function isPlainMap(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

/** The text sent as the request body, or undefined for none. A POST map gains logicalDeleted: false. */
export function prepareBody(method: Method, body: unknown): string | undefined {
  switch (method) {
    case 'get':
    case 'delete':
      return undefined
    case 'post':
      // Checked before the flag is added, so an empty map sends no body instead of one holding
      // only `logicalDeleted`.
      if (isEmpty(body)) return undefined
      // A value the caller set is kept. The flag is written into the caller's own object, which
      // still has it after the call.
      if (isPlainMap(body) && !('logicalDeleted' in body)) body.logicalDeleted = false
      return Aes.doEncrypt(JSON.stringify(body))
    case 'put':
      if (isEmpty(body)) return undefined
      return Aes.doEncrypt(JSON.stringify(body))
    case 'patch':
      // PATCH has no empty check: without data it sends the encrypted text "null".
      return Aes.doEncrypt(JSON.stringify(body ?? null))
  }
}

/** Relative paths get the base URL; whole URLs go as they are. */
export function fullUrl(url: string): string {
  // The two parts are joined as they are, with no slash added between them.
  return /^https?:\/\//.test(url) ? url : gatewayBaseUrl() + url
}

function parseMaybeJson(text: unknown): unknown {
  if (typeof text !== 'string' || text.length === 0) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A successful answer: decrypted only when EncryptResponseBody is exactly "true". */
export function readAnswer(res: Pick<AxiosResponse, 'data' | 'headers'>): unknown {
  // `AxiosHeaders` finds the name in any letter case.
  const raw: unknown = AxiosHeaders.from((res.headers ?? {}) as Record<string, string>).get('EncryptResponseBody')
  // A repeated header can arrive as a list or as one text joined by commas; either way it is
  // unclear whether to decrypt, so the answer is refused.
  if (Array.isArray(raw) || (typeof raw === 'string' && raw.includes(','))) throw new Error('EncryptResponseBody given more than once')
  if (raw === 'true') {
    if (typeof res.data !== 'string') throw new Error('encrypted answer is not text')
    // Unlike a plain answer, which falls back to its raw text, a decrypted one that is not JSON
    // throws.
    return JSON.parse(Aes.doDecrypt(res.data))
  }
  return parseMaybeJson(res.data)
}

/** The toast text of a gateway error answer. */
export function errorText(answer: Record<string, unknown>, production = AppInfo.isProduction): string {
  // A missing title becomes the text "null". Outside production, status 500 with title "Busy" and
  // no path gives "code: 500, msg: Busy, path: null".
  const title = String(answer.title ?? null)
  return production ? title : `code: ${answer.status ?? null}, msg: ${title}, path: ${answer.path ?? null}`
}

/**
 * The verb methods all go through `_requstHttp`, which prepares the body, sends it and reads the
 * answer. Failures are turned into `RequestFailure` by the response interceptor before they reach
 * its catch block.
 */
export class Api {
  static get currentBaseUrl(): string {
    return gatewayBaseUrl()
  }

  private readonly http: AxiosInstance
  /**
   * Set at the first request. Interceptors add up, so attaching them again would run
   * `requestInterceptor` twice per request.
   */
  private installed = false

  constructor() {
    // Text responses and pass-through transforms keep axios from converting bodies itself:
    // `prepareBody` and `readAnswer` do that, and encrypted text must reach them unchanged. The
    // time-out is 100 seconds.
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
    this.http.interceptors.request.use(requestInterceptor)
    this.http.interceptors.response.use(undefined, (e: unknown) => Promise.reject(this.mapError(e)))
  }

  _error(text: string): void {
    log(text)
    showToast(text, { duration: 2, backgroundColor: ERROR_BACKGROUND })
  }

  /**
   * Returns the value to reject with, and does not throw. No response, a time-out included, gives
   * `noWeb` without a toast; a JSON map is shown as a toast and reduced to its fields; any other
   * answer gives back the original error.
   */
  private mapError(e: unknown): unknown {
    const err = e as AxiosError
    const res = err?.response
    const where = `${err?.config?.method?.toUpperCase() ?? ''} ${pathOf(err?.config?.url)}`
    if (!res) {
      log(`${where} no answer`)
      return { noWeb: true } satisfies RequestFailure
    }
    log(`${where} ${res.status}`)
    let answer: unknown = res.data
    if (typeof answer === 'string') {
      try {
        answer = JSON.parse(answer)
      } catch {
        return e
      }
    }
    if (!isPlainMap(answer)) return e
    const text = errorText(answer)
    this._error(text)
    return { path: answer.path, code: answer.code, msg: answer.message, errMsg: text } satisfies RequestFailure
  }

  async _requstHttp(url: string, method: Method, data?: unknown): Promise<any> {
    const target = fullUrl(url)
    if (!this.installed) {
      this._addStartHttpInterceptor()
      this.installed = true
    }
    try {
      // Inside the try, so a body that can't be serialized or encrypted is logged like a failed
      // request.
      const body = prepareBody(method, data)
      const res = await this.http.request({
        url: target,
        method,
        data: body,
        headers: body === undefined ? {} : { 'Content-Type': JSON_TYPE },
      })
      const answer = readAnswer(res)
      // every caller gets maps and lists of its own
      return typeof answer === 'object' && answer !== null ? JSON.parse(JSON.stringify(answer)) : answer
    } catch (e) {
      // `mapError` has already logged the failures it mapped, so only other errors are logged
      // here. `Object(e)` lets `in` work when a null or a primitive was thrown.
      if (!(e as { noWeb?: boolean })?.noWeb && !('errMsg' in Object(e))) log(`${method.toUpperCase()} ${pathOf(target)} failed: ${(e as Error)?.message ?? e}`)
      throw e
    }
  }
}

/** The path without host or query, for logs. */
function pathOf(url: string | undefined): string {
  if (!url) return ''
  // For example 'api/orders?userId=7' becomes 'api/orders', which keeps query values out of the
  // log.
  return url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '')
}
