// Published app releases. The release set is chosen per browser by the cookie "app_versions"
// (none | optional | forced | mismatch; default none), so journeys can run side by side.
import type { Gateway } from '../server'
import { parseQuery, runQuery } from '../lib/criteria'

const SETS: Record<string, string> = {
  none: 'appVersions',
  optional: 'appVersionsOptional',
  forced: 'appVersionsForced',
  mismatch: 'appVersionsMismatch',
}

export function releaseSet(cookie: string | string[] | undefined): string {
  const m = /(?:^|;\s*)app_versions=([a-z]+)/.exec([cookie ?? ''].flat().join('; '))
  return SETS[m?.[1] ?? 'none'] ?? SETS.none
}

export default function appVersions(g: Gateway) {
  g.services.get('common/api/app-versions', (c) => {
    const rows = g.data[releaseSet(c.headers.cookie)] ?? []
    return runQuery(rows, parseQuery(c.query)).rows
  })
}
