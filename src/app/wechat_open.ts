// WeChat open-app messages: only the four group-buying ids, as whole numbers, pass.
import { wholeId } from '../ui/format'

/**
 * Both the GroupArgs type and the parsing loop come from this list, so an id added here becomes
 * required in every message.
 */
const keys = ['productId', 'bulkPurchaseId', 'teamLeaderId', 'bulkPurchaseRecordId'] as const
export type GroupArgs = Record<(typeof keys)[number], number>

export function parseOpenAppMessage(text: unknown): GroupArgs | null {
  if (typeof text !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  // The cast is true only once the loop has finished; a single unusable id returns null, so no
  // partly filled object gets out.
  const out = {} as GroupArgs
  for (const k of keys) {
    const id = wholeId((value as Record<string, unknown>)[k])
    if (id == null) return null
    out[k] = id
  }
  return out
}
