/*
 * Checks that back closes registered layers from the top down and skips those already removed. The
 * layers live in one module-wide list, so each test empties it first.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { closeTopBackLayer, hasBackLayer, openBackLayer, _resetBackLayers } from './back_layers'
import { handleBack } from './back'

describe('back layers', () => {
  it('back closes the top layer first, then the one below', () => {
    _resetBackLayers()
    const closed: string[] = []
    openBackLayer(() => closed.push('lower'))
    const remove = openBackLayer(() => closed.push('upper'))
    expect(handleBack()).toBe(false)
    expect(closed).toEqual(['upper'])
    // Back has already taken this layer off the list, so the remover finds no index and must leave
    // "lower" in place.
    remove() // already gone: harmless
    expect(closeTopBackLayer()).toBe(true)
    expect(closed).toEqual(['upper', 'lower'])
    expect(hasBackLayer()).toBe(false)
  })

  it('a removed layer is not closed by back', async () => {
    _resetBackLayers()
    const show = ref(true)
    const remove = openBackLayer(() => (show.value = false))
    remove()
    expect(closeTopBackLayer()).toBe(false)
    await nextTick()
    expect(show.value).toBe(true)
  })
})
