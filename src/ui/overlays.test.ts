import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overlayState, showToast, openConfirm, confirmPressed, cancelPressed, Loading } from './overlays'
import { Utils } from '../app/utils'

beforeEach(() => {
  vi.useFakeTimers()
  overlayState.toasts.splice(0)
  overlayState.confirms.splice(0)
  overlayState.loading.shown = false
})
afterEach(() => vi.useRealTimers())

describe('toast', () => {
  it('defaults to black at 54 % for one second', () => {
    showToast('hi')
    expect(overlayState.toasts).toMatchObject([{ text: 'hi', background: 'rgba(0, 0, 0, 0.54)' }])
    vi.advanceTimersByTime(999)
    expect(overlayState.toasts).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(overlayState.toasts).toHaveLength(0)
  })

  it('runs the future task after its duration in seconds', () => {
    const task = vi.fn()
    Utils.showToast('saved', { duration: 2, futureTask: task, backgroundColor: '#333' })
    expect(overlayState.toasts[0].background).toBe('#333')
    vi.advanceTimersByTime(1999)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(task).toHaveBeenCalledTimes(1)
  })
})

describe('confirm dialog', () => {
  it('Utils.showConfirm supplies texts and colours; confirm closes first, then runs', () => {
    let openWhenRun = -1
    Utils.showConfirm(() => (openWhenRun = overlayState.confirms.length), '确定删除吗', null, '提示')
    const req = overlayState.confirms[0]
    expect(req).toMatchObject({ title: '提示', content: '确定删除吗', confirmText: '确认', cancelText: '取消', cancelColor: '#6c6c6c', confirmColor: '#eb2a24' })
    confirmPressed(req)
    expect(openWhenRun).toBe(0)
  })

  it('cancel closes, unless a cancelTap replaces the closing', () => {
    const plain = openConfirm({ title: 'a' })
    cancelPressed(plain)
    expect(overlayState.confirms).toHaveLength(0)
    const tap = vi.fn()
    Utils.showConfirm(() => {}, 'c', null, 't', { cancelTap: tap, cancelText: '再想想' })
    cancelPressed(overlayState.confirms[0])
    expect(tap).toHaveBeenCalled()
    expect(overlayState.confirms).toHaveLength(1)
    expect(overlayState.confirms[0].cancelText).toBe('再想想')
  })
})

describe('Loading', () => {
  it('shows with its text; hide only hides, also when nothing is shown', () => {
    Loading.show()
    expect(Loading._loadingText).toBe('加载中')
    Loading.show('提交中')
    expect(overlayState.loading).toEqual({ shown: true, text: '提交中' })
    Loading.hide()
    Loading.hide()
    expect(overlayState.loading.shown).toBe(false)
  })
})
