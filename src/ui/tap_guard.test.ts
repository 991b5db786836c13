/*
 * Overlaps runs on purpose to check that tapGuard blocks per key and frees the key after success
 * and failure alike.
 */
import { describe, expect, it } from 'vitest'
import { tapGuard } from './tap_guard'

/**
 * A promise the test opens by hand, keeping a run under way as long as needed.
 */
function gate() {
  let open = () => {}
  const shut = new Promise<void>((r) => (open = r))
  return { shut, open: () => open() }
}

describe('tapGuard', () => {
  it('drops a second tap on a key while its run is under way, and takes one again after', async () => {
    const guard = tapGuard<number>()
    const g = gate()
    const runs: string[] = []
    const first = guard(1, async () => {
      runs.push('first')
      await g.shut
    })
    // Resolves at once without calling its run; key 2 is not held up.
    await guard(1, async () => void runs.push('dropped'))
    await guard(2, async () => void runs.push('other key'))
    g.open()
    await first
    await guard(1, async () => void runs.push('again'))
    expect(runs).toEqual(['first', 'other key', 'again'])
  })

  it('frees the key when a run fails', async () => {
    const guard = tapGuard()
    // The error still reaches the caller; the guard's finally only frees the key.
    await expect(guard(true, () => Promise.reject(new Error('net')))).rejects.toThrow('net')
    let ran = false
    await guard(true, async () => void (ran = true))
    expect(ran).toBe(true)
  })
})
