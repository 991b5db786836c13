// The province, city and district picker: three linked wheels over the region asset, reporting
// the confirmed choice through three callbacks (province, then city, then district).
import { isMap } from '@/net/values'

export interface Region {
  no: unknown
  name: string
  children?: Region[]
}
export interface RegionChoice {
  no: unknown
  name: string
}
export type RegionCallback = (choice: RegionChoice) => void
export interface RegionCallbacks {
  selectProvince?: RegionCallback | null
  selectCity?: RegionCallback | null
  selectArea?: RegionCallback | null
}
/** Selected province, city and district indexes. */
export type Indexes = [number, number, number]

function regionsOf(v: unknown, depth: number): Region[] | null {
  if (!Array.isArray(v)) return null
  const out: Region[] = []
  for (const r of v) {
    if (!isMap(r) || typeof r.name !== 'string') return null
    const region: Region = { no: r.no, name: r.name }
    if (depth > 0) {
      const children = r.children == null ? [] : regionsOf(r.children, depth - 1)
      if (!children) return null
      region.children = children
    }
    out.push(region)
  }
  return out
}

/** The region asset as the picker needs it, or null when it is no list of named regions. */
export function parseRegions(v: unknown): Region[] | null {
  const regions = regionsOf(v, 2)
  return regions && regions.length ? regions : null
}

/** The three wheels' lists for the selected indexes. */
export function wheelLists(regions: Region[], [p, c]: Indexes): [Region[], Region[], Region[]] {
  const cities = regions[p]?.children ?? []
  return [regions, cities, cities[c]?.children ?? []]
}

/** A wheel stopped on `index`: a new province resets city and district, a new city the district. */
export function turnWheel(at: Indexes, wheel: number, index: number): Indexes {
  if (wheel === 0) return [index, 0, 0]
  if (wheel === 1) return [at[0], index, 0]
  return [at[0], at[1], index]
}

const choice = (r: Region | undefined): RegionChoice | null => (r ? { no: r.no, name: r.name } : null)

/** "确定": province, city and district, each only when given (and when the level exists). */
export function confirmChoice(regions: Region[], at: Indexes, cb: RegionCallbacks): void {
  const [provinces, cities, districts] = wheelLists(regions, at)
  const picked = [choice(provinces[at[0]]), choice(cities[at[1]]), choice(districts[at[2]])]
  const calls = [cb.selectProvince, cb.selectCity, cb.selectArea]
  for (let i = 0; i < 3; i++) {
    const c = picked[i]
    if (!c) return
    calls[i]?.(c)
  }
}
