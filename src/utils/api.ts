// The gateway client. Paths are relative to the environment's base URL.
import axios, { type AxiosInstance } from 'axios'
import { AppInfo } from './appInfo'

export type RequestFailure = { noWeb: true } | { path: string; code: number; msg: unknown; errMsg: string }

export class Api {
  private readonly http: AxiosInstance
  constructor() {
    this.http = axios.create({ timeout: 100000 })
  }
  private url(path: string): string {
    return /^https?:\/\//.test(path) ? path : AppInfo.baseUrl + path
  }
  private async send(method: string, path: string, data?: unknown): Promise<any> {
    try {
      const res = await this.http.request({ method, url: this.url(path), data })
      return res.data
    } catch (e: any) {
      if (!e?.response) throw { noWeb: true } satisfies RequestFailure
      const d = e.response.data ?? {}
      throw { path: d.path, code: e.response.status, msg: d.message, errMsg: d.title } satisfies RequestFailure
    }
  }
  get(path: string) {
    return this.send('GET', path)
  }
  post(path: string, body?: unknown) {
    return this.send('POST', path, body)
  }
  put(path: string, body?: unknown) {
    return this.send('PUT', path, body)
  }
  patch(path: string, body?: unknown) {
    return this.send('PATCH', path, body)
  }
  delete(path: string) {
    return this.send('DELETE', path)
  }
}
