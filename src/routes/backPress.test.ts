/*
 * Tests the back key in two layers: first the double-press rule alone, with made-up clock times,
 * then handleBack, which reaches that rule only when no dialog, overlay or pushed page is left to
 * close. Both work on state held by modules, so it is put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { doublePop, resetBackPress } from './backPress'
import { handleBack } from './back'
import { navigator } from './navigator'
import { overlayState, openConfirm, Loading } from '@/ui/overlays'

const Page = defineComponent({ render: () => null })
const toasts = () => overlayState.toasts.map((t) => t.text)

// The remembered press, the overlays and the page stack outlive a single test. Emptying the arrays
// in place keeps the objects that the other modules hold, and the resolver gives a blank page for
// whatever name is pushed.
beforeEach(() => {
  resetBackPress()
  overlayState.toasts.splice(0)
  overlayState.confirms.splice(0)
  overlayState.loading.shown = false
  navigator.setResolver(() => ({ component: Page, dialog: false }))
  navigator.setRoot(Page)
})

describe('back press on the root screen', () => {
  it('first press only toasts; 800 ms later leaves; 801 ms later toasts again', () => {
    expect(doublePop(10_000)).toBe(false)
    expect(toasts()).toEqual(['两次返回退出'])
    // Exactly 800 ms still counts as the second press, since the limit is inclusive.
    expect(doublePop(10_800)).toBe(true)

    resetBackPress()
    expect(doublePop(20_000)).toBe(false)
    expect(doublePop(20_801)).toBe(false)
    // the 801 ms press is the remembered one now
    expect(doublePop(21_500)).toBe(true)
  })

  // The remembered time stays 0, so 500 and 800 leave but 801 does not. Had the press at 500 been
  // stored, 801 would be only 301 ms later and would leave. Starting at 0 also shows that a zero
  // time counts as a remembered press.
  it('a leaving press does not move the remembered time', () => {
    expect(doublePop(0)).toBe(false)
    expect(doublePop(500)).toBe(true)
    expect(doublePop(800)).toBe(true)
    expect(doublePop(801)).toBe(false)
  })
})

describe('handleBack', () => {
  it('pops a pushed page without a toast, however quick', () => {
    void navigator.push('goodDetail', 1)
    void navigator.push('goodDetail', 2)
    expect(handleBack(1000)).toBe(false)
    expect(handleBack(1001)).toBe(false)
    expect(navigator.stack.length).toBe(1)
    expect(toasts()).toEqual([])
    // The first press to find only the root page. The two pops before it recorded no time, so it
    // toasts instead of leaving, and 1500 then falls 498 ms after it.
    expect(handleBack(1002)).toBe(false)
    expect(toasts()).toEqual(['两次返回退出'])
    const exit = vi.fn()
    // On the web build, leaving shows up as this window event, which is how the test sees exitApp
    // run.
    window.addEventListener('app-exit', exit)
    expect(handleBack(1500)).toBe(true)
    expect(exit).toHaveBeenCalled()
    window.removeEventListener('app-exit', exit)
  })

  // Each press closes one thing: the confirm goes first, then the loading overlay, and the pushed
  // page stays through both, so the stack keeps its length of 2.
  it('closes an open confirm dialog or loading overlay before the page', () => {
    void navigator.push('goodDetail', 1)
    openConfirm({ title: 't' })
    expect(handleBack()).toBe(false)
    expect(overlayState.confirms).toHaveLength(0)
    expect(navigator.stack.length).toBe(2)
    Loading.show()
    handleBack()
    expect(overlayState.loading.shown).toBe(false)
    expect(navigator.stack.length).toBe(2)
  })
})
