// One run at a time per key: a tap while the run it started is still under way does nothing.

export type TapGuard<K> = (key: K, run: () => Promise<void>) => Promise<void>

export function tapGuard<K = true>(): TapGuard<K> {
  const busy = new Set<K>()
  return async (key, run) => {
    if (busy.has(key)) return
    busy.add(key)
    try {
      await run()
    } finally {
      busy.delete(key)
    }
  }
}
