// The update decision: which dialog a version answer calls for, and which package URLs may be fetched.
import { isMap } from '../net/values'

export interface UpdateDialogData {
  currentVersion: string
  newVersion: string
  newFileSize: string
}

export type UpdateDecision =
  | { kind: 'none' }
  | { kind: 'unreadable'; reason: string }
  | {
      kind: 'update'
      forced: boolean
      title: '强制版本更新' | '版本更新'
      data: UpdateDialogData
      versionFile: string
      versionFileSize: number
    }

export function versionQuery(versionId: number, platform: 'ANDROID' | 'IOS'): string {
  const q = new URLSearchParams({
    'id.greaterThan': String(versionId),
    sort: 'id,desc',
    'appType.equals': platform,
    'executed.equals': 'true',
  })
  return 'common/api/app-versions?' + q.toString().replace(/%2C/g, ',')
}

/** Bytes as megabytes with two decimals: 10485760 → "10.00MB". */
export function fileSizeText(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2) + 'MB'
}

/** The answer is the list of newer releases, newest first; any "FORCE" among them forces the update. */
export function updateDecision(answer: unknown, currentVersion: string): UpdateDecision {
  if (!Array.isArray(answer)) return { kind: 'unreadable', reason: 'not a list' }
  if (answer.length === 0) return { kind: 'none' }
  const newest = answer[0]
  if (!isMap(newest)) return { kind: 'unreadable', reason: 'release' }
  const { versionNo, versionFile, versionFileSize } = newest
  if (typeof versionFile !== 'string' || versionFile.length === 0) return { kind: 'unreadable', reason: 'versionFile' }
  if (typeof versionFileSize !== 'number' || !Number.isSafeInteger(versionFileSize) || versionFileSize <= 0) {
    return { kind: 'unreadable', reason: 'versionFileSize' }
  }
  const forced = answer.some((r) => isMap(r) && r.updateStrategy === 'FORCE')
  return {
    kind: 'update',
    forced,
    title: forced ? '强制版本更新' : '版本更新',
    data: { currentVersion, newVersion: String(versionNo ?? ''), newFileSize: fileSizeText(versionFileSize) },
    versionFile,
    versionFileSize,
  }
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2'])

/** Packages come over HTTPS; plain HTTP only from a local demo gateway outside production. */
export function packageUrlAllowed(url: string | null | undefined, production: boolean): boolean {
  if (!url) return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return !production && parsed.protocol === 'http:' && LOCAL_HOSTS.has(parsed.hostname)
}
