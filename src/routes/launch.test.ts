/*
 * Checks that callbacks run at once when nothing is held and otherwise wait in call order. The
 * hold ends before the queue runs, so 'c', added by 'b', goes directly; a second show() does
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { holdLaunch, whenLaunched } from './launch'

describe('start-up wait', () => {
  it('runs at once unless held; held, runs in call order when shown, once', () => {
    const seen: string[] = []
    whenLaunched(() => seen.push('free'))
    expect(seen).toEqual(['free'])
    const show = holdLaunch()
    whenLaunched(() => seen.push('a'))
    whenLaunched(() => {
      seen.push('b')
      // a callback added while the queue runs goes at once
      whenLaunched(() => seen.push('c'))
    })
    expect(seen).toEqual(['free'])
    show()
    show()
    expect(seen).toEqual(['free', 'a', 'b', 'c'])
  })
})
