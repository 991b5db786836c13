// Agreements: the SystemConfig value of a key, and the page titles.
import { Api } from '@/net/api'

export const _title: Readonly<Record<string, string>> = Object.freeze({
  USER_AGREEMENT: '用户协议',
  USER_PRIVACY: '隐私政策',
})

export function titleOf(key: unknown): string {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(_title, key) ? _title[key] : ''
}

/** `value` of the first SystemConfig of the key: null when there is none; throws on an unreadable answer. */
export async function systemConfigValue(key: string, get: (p: string) => Promise<unknown> = (p) => new Api().get(p)): Promise<string | null> {
  const answer = await get('common/api/system-configs?' + new URLSearchParams({ 'key.equals': key }).toString())
  if (!Array.isArray(answer)) throw new Error('system configs: not a list')
  const first = answer[0] as { value?: unknown } | undefined
  return first && typeof first === 'object' && typeof first.value === 'string' ? first.value : null
}
