// Seeded collections: gateway/data/<name>.json is a collection (a list of records or a value);
// gateway/data/<name>.ts exports a function of the start time that returns collections
// (for activity times relative to the gateway's start).
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

export type Collections = Record<string, any>

export async function loadData(dir: string, now: number): Promise<Collections> {
  const out: Collections = {}
  const files = readdirSync(dir).sort()
  for (const f of files) {
    if (f.endsWith('.json')) out[f.slice(0, -5)] = JSON.parse(readFileSync(join(dir, f), 'utf8'))
  }
  for (const f of files) {
    if (!f.endsWith('.ts') || f.endsWith('.test.ts')) continue
    const mod = await import(pathToFileURL(join(dir, f)).href)
    if (typeof mod.default === 'function') Object.assign(out, await mod.default(now, out))
  }
  return out
}

let nextId = 900000
export function newId(): number {
  return nextId++
}

/** Server time text (UTC, as the real gateway writes instants). */
export function serverTime(ms: number): string {
  return new Date(ms).toISOString()
}
