/*
 * Takes one page through a failed load, recovery, overlapping loads and a failed refresh, with a
 * loader whose answers are released by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePageLoad } from './page_load'
import { noteAnswer, noteNoAnswer } from './gateway_status'

describe('usePageLoad', () => {
  it('shows only the latest answer and recovers when the gateway answers again', async () => {
    let n = 0
    let fail = true
    const resolvers: Array<(v: number) => void> = []
    const page = usePageLoad(() => {
      n++
      if (fail) return Promise.reject({ noWeb: true })
      return new Promise<number>((r) => resolvers.push(r))
    }, { retryEvery: 0 })
    await vi.waitFor(() => expect(page.state.value).toBe('failed'))
    expect(page.noWeb.value).toBe(true)
    fail = false
    noteNoAnswer()
    noteAnswer()
    await vi.waitFor(() => expect(resolvers.length).toBe(1))
    void page.reload()
    // The newer load is answered first; the older one's 1 must not replace its 2.
    resolvers[1](2)
    resolvers[0](1) // overtaken
    await vi.waitFor(() => expect(page.state.value).toBe('ready'))
    // Gives the overtaken answer a turn to arrive before the data is read.
    await Promise.resolve()
    expect(page.data.value).toBe(2)
    // The failed load, the recovery and the reload.
    expect(n).toBe(3)
    // a failed later load keeps what is shown
    fail = true
    expect(await page.refresh()).toBe(false)
    expect(page.state.value).toBe('ready')
    expect(page.data.value).toBe(2)
    page.dispose()
  })
})
