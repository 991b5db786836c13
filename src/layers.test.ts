// The layers of src/: imports run downward only (shell → views → components → app, routes → shop,
// ui → net → platform), shop/ and net/ import no view, and no files import each other.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, posix, relative, resolve } from 'node:path'

const root = resolve(__dirname, '..')
/**
 * An import fails when its target ranks higher than the importer. Equal ranks pass, so shop and
 * ui, both 2, may import one another's files as long as no cycle results.
 */
const rank: Record<string, number> = { platform: 0, net: 1, shop: 2, ui: 2, app: 3, routes: 3, components: 4, views: 5 }

/**
 * Returns paths relative to the root with forward slashes on each platform, so they equal the keys
 * that target builds. Test files are left out and may import across layers.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [relative(root, path).split('\\').join('/')] : []
  })
}

const files = sources(join(root, 'src'))
const fileSet = new Set(files)
/**
 * Covers static, side-effect and dynamic imports and import.meta.glob. Group 1 is the opening
 * quote, matched again at the end; group 2 is the specifier.
 */
const importRe = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|import\.meta\.glob(?:<[^>]*>)?\(\s*)(['"])([^'"\n]+)\1/g

/**
 * Resolves a specifier to a scanned file, or null for packages and unknown paths. From
 * src/main.ts, './net/log' becomes src/net/log, and the '.ts' candidate then matches
 * src/net/log.ts.
 */
function target(from: string, spec: string): string | null {
  let base = spec.startsWith('@/') ? 'src/' + spec.slice(2) : spec.startsWith('.') ? posix.normalize(posix.join(posix.dirname(from), spec)) : spec.startsWith('/src/') ? spec.slice(1) : null
  if (!base) return null
  base = base.split('?')[0]
  return ['', '.ts', '.vue', '/index.ts'].map((e) => base + e).find((f) => fileSet.has(f)) ?? null
}

const graph = new Map(
  files.map((f) => {
    const deps = [...readFileSync(join(root, f), 'utf8').matchAll(importRe)].map((m) => target(f, m[2])).filter((t): t is string => t != null)
    return [f, deps] as const
  }),
)
const layer = (f: string) => f.split('/')[1]
// the shell (main.ts, App.vue, MyApp.vue) sits above every layer
const rankOf = (f: string): number | undefined => (f.split('/').length === 2 ? 6 : rank[layer(f)])

/**
 * Tarjan's algorithm: low holds the smallest visit index reachable through files still on the
 * stack. For a importing b and b importing a, both end with low 0 and are popped as one group.
 */
function cycles(): string[][] {
  let next = 0
  const stack: string[] = []
  const onStack = new Set<string>()
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const found: string[][] = []
  const visit = (v: string) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    // A smaller low means an earlier file heads this group, so v stays on the stack for it to
    // collect.
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    if (group.length > 1) found.push(group)
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found
}

describe('the layers of src/', () => {
  it('reads the sources', () => {
    // An empty graph would let the two rules below pass, so one known edge proves that scanning
    // and resolving work.
    expect(graph.get('src/main.ts')).toContain('src/routes/navigator.ts')
  })

  it('imports run downward only, and shop/ and net/ import no view', () => {
    const wrong: string[] = []
    for (const [f, deps] of graph) {
      for (const t of deps) {
        const [from, to] = [rankOf(f), rankOf(t)]
        const up = from != null && to != null && to > from
        const view = (layer(f) === 'shop' || layer(f) === 'net') && t.endsWith('.vue')
        const pair = `${f} -> ${t}`
        if (up || view) wrong.push(pair)
      }
    }
    expect(wrong).toEqual([])
  })

  it('no files import each other', () => {
    expect(cycles()).toEqual([])
  })
})
