/*
 * Checks that browser history and the page stack stay in step, whichever of them moves first. A
 * small fake history stands in for the window, while the navigator and the layer list are the real
 * shared ones. Each test installs the handler, moves one side, lets the queued work settle and
 * compares the history index with the stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { navigator } from './navigator'
import { installBrowserBack } from './browser_back'
import { _resetBackLayers, openBackLayer } from './back_layers'

const Page = defineComponent({ render: () => null })

/** A browser history: entries, an index, popstate after go() as browsers do (asynchronously). */
function fakeWindow() {
  const entries: unknown[] = [null]
  let index = 0
  const listeners = new Set<(e: { state: unknown }) => void>()
  const history = {
    get state() {
      return entries[index]
    },
    // Like a browser, a push drops the entries ahead of the current one before adding its own.
    pushState(state: unknown) {
      entries.splice(index + 1, entries.length, state)
      index++
    },
    replaceState(state: unknown) {
      entries[index] = state
    },
    // The target is clamped and fixed at the call, but the index moves only in the timer. An event
    // fires even when clamping leaves the index where it was.
    go(delta: number) {
      const next = Math.max(0, Math.min(entries.length - 1, index + delta))
      setTimeout(() => {
        index = next
        for (const l of [...listeners]) l({ state: entries[index] })
      }, 0)
    },
  }
  return {
    history,
    addEventListener: (_: 'popstate', l: (e: { state: unknown }) => void) => listeners.add(l),
    removeEventListener: (_: 'popstate', l: (e: { state: unknown }) => void) => listeners.delete(l),
    get index() {
      return index
    },
    get length() {
      return entries.length
    },
  }
}

/**
 * Long enough for the queued microtask sync and the zero-delay timer of go to run, including a
 * sync that the popstate handler schedules.
 */
const settle = () => new Promise((r) => setTimeout(r, 5))
const names = () => navigator.stack.map((p) => p.name)
let stop: () => void = () => {}
let leaves = 0

beforeEach(() => {
  navigator.setResolver(() => ({ component: Page, dialog: false }))
  navigator.setRoot(Page)
  _resetBackLayers()
  leaves = 0
})
// Takes the observer off the shared navigator; without this, the handler of an earlier test would
// go on reacting to later pushes and pops.
afterEach(() => stop())

describe('browser back', () => {
  it('adds one entry per push and pops a page per browser back', async () => {
    const win = fakeWindow()
    stop = installBrowserBack(win)
    expect(win.index).toBe(1) // the root's guard entry
    void navigator.push('production_page')
    void navigator.push('goodDetail', 3)
    await settle()
    expect(win.index).toBe(3)
    win.history.go(-1)
    await settle()
    expect(names()).toEqual(['/', 'production_page'])
    // Browser back went from entry 3 to 2 and one page was popped, leaving two pages, so no entry
    // has to be added or taken back.
    expect(win.index).toBe(2)
  })

  it('takes back the entries of pages the app pops itself', async () => {
    const win = fakeWindow()
    stop = installBrowserBack(win)
    for (const n of ['a', 'b', 'c']) void navigator.push(n)
    await settle()
    // Three pushes put the index at 4. This leaves two pages, and the sync goes back by 2 in a
    // single step; the popstate it causes is ignored rather than read as a user's back.
    navigator.popUntil((p) => p.name === 'a')
    await settle()
    expect(win.index).toBe(2)
    // the next browser back pops "a", not a page that is already gone
    win.history.go(-1)
    await settle()
    expect(names()).toEqual(['/'])
    expect(win.index).toBe(1)
  })

  it('closes the top sheet first and keeps the page and its entry', async () => {
    const win = fakeWindow()
    stop = installBrowserBack(win)
    void navigator.push('goodDetail', 3)
    await settle()
    const shown = ref(true)
    openBackLayer(() => (shown.value = false))
    // The browser drops to entry 1 although only the sheet closes. Two pages remain, so the sync
    // pushes an entry again and the index returns to 2.
    win.history.go(-1)
    await settle()
    expect(shown.value).toBe(false)
    expect(names()).toEqual(['/', 'goodDetail'])
    expect(win.index).toBe(2)
  })

  it('on the root screen runs the back rule and keeps the guard until it leaves', async () => {
    const win = fakeWindow()
    let presses = 0
    stop = installBrowserBack(win, () => {
      presses++
      if (presses < 2) return false
      leaves++
      return true
    })
    win.history.go(-1)
    await settle()
    // The first press left the guard for entry 0, but the rule declined to leave, so the guard was
    // pushed again.
    expect(win.index).toBe(1)
    expect(leaves).toBe(0)
    win.history.go(-1)
    await settle()
    // Leaving makes the handler go back once more. The fake clamps that at entry 0 and fires
    // popstate with no step to undo, so the rule is not run a second time.
    expect(leaves).toBe(1)
  })
})
