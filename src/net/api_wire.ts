// The gateway's wire format: encrypted request bodies by method, answers by their EncryptResponseBody header.
import { AxiosHeaders, type AxiosResponse } from 'axios'
import { Aes } from './aes'
import { isMap } from './values'

export type Method = 'get' | 'post' | 'put' | 'patch' | 'delete'

function isEmpty(body: unknown): boolean {
  if (body == null) return true
  if (Array.isArray(body)) return body.length === 0
  if (typeof body === 'object') return Object.keys(body).length === 0
  return false
}

/** The text sent as the request body, or undefined for none. A POST map gains logicalDeleted: false. */
export function prepareBody(method: Method, body: unknown): string | undefined {
  switch (method) {
    case 'get':
    case 'delete':
      return undefined
    case 'post':
      if (isEmpty(body)) return undefined
      if (isMap(body) && !('logicalDeleted' in body)) body.logicalDeleted = false
      return Aes.doEncrypt(JSON.stringify(body))
    case 'put':
      if (isEmpty(body)) return undefined
      return Aes.doEncrypt(JSON.stringify(body))
    case 'patch':
      return Aes.doEncrypt(JSON.stringify(body ?? null))
  }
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
  const raw: unknown = AxiosHeaders.from((res.headers ?? {}) as Record<string, string>).get('EncryptResponseBody')
  if (Array.isArray(raw) || (typeof raw === 'string' && raw.includes(','))) throw new Error('EncryptResponseBody given more than once')
  if (raw === 'true') {
    if (typeof res.data !== 'string') throw new Error('encrypted answer is not text')
    return JSON.parse(Aes.doDecrypt(res.data))
  }
  return parseMaybeJson(res.data)
}

