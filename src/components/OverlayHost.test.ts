/*
 * Mounts the overlay host and checks that it draws whatever the shared overlay state holds:
 * confirm dialogs, the loading box and toasts. Tests never pass props; they call `Utils` or
 * `Loading`, wait for the flush, and read the rendered markup. Because that state outlives a
 * mounted host, it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import OverlayHost from './OverlayHost.vue'
import { overlayState, Loading } from '@/ui/overlays'
import { Utils } from '@/app/utils'

beforeEach(() => {
  // Emptied in place, since `overlayState` and its arrays are shared by reference with the host
  // and the helpers.
  overlayState.toasts.splice(0)
  overlayState.confirms.splice(0)
  overlayState.loading.shown = false
})

describe('confirm dialog', () => {
  it('shows title, content and the two buttons; the barrier does not close it', async () => {
    const w = mount(OverlayHost)
    Utils.showConfirm(() => {}, '确定要删除这条评论吗？', null, '提示')
    await flushPromises()
    expect(w.find('.confirm-title').text()).toBe('提示')
    expect(w.find('.confirm-content').text()).toBe('确定要删除这条评论吗？')
    const buttons = w.findAll('.confirm-btn')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确认'])
    expect(buttons[0].attributes('style')).toContain('color: #6c6c6c')
    expect(buttons[1].attributes('style')).toContain('color: #eb2a24')
    await w.find('[data-testid="confirm-barrier"]').trigger('click')
    expect(w.find('.confirm-box').exists()).toBe(true)
    w.unmount()
  })

  it('confirm closes the dialog before its action runs; a server text stays text', async () => {
    const w = mount(OverlayHost)
    // Starting from null tells an action that never ran apart from one that ran after the dialog
    // had gone, which gives false.
    let shownDuringAction: boolean | null = null
    Utils.showConfirm(() => (shownDuringAction = overlayState.confirms.length > 0), '<b>x</b>', null, 't', { confirmText: '删除' })
    await flushPromises()
    // The markup in the content must not become an element, so looking for a `b` inside it finds
    // nothing.
    expect(w.find('.confirm-content b').exists()).toBe(false)
    await w.findAll('.confirm-btn')[1].trigger('click')
    await flushPromises()
    expect(shownDuringAction).toBe(false)
    expect(w.find('.confirm-box').exists()).toBe(false)
    w.unmount()
  })

  it('cancelTap replaces the closing', async () => {
    const w = mount(OverlayHost)
    const tap = vi.fn()
    Utils.showConfirm(() => {}, 'c', null, 't', { cancelTap: tap })
    await flushPromises()
    await w.findAll('.confirm-btn')[0].trigger('click')
    expect(tap).toHaveBeenCalledTimes(1)
    // With `cancelTap` given, closing is left to the caller, so the entry is still in the state
    // when this test ends.
    expect(w.find('.confirm-box').exists()).toBe(true)
    w.unmount()
  })
})

describe('loading and toast', () => {
  it('renders the loading box with its text and hides it', async () => {
    const w = mount(OverlayHost)
    Loading.show('提交中')
    await flushPromises()
    expect(w.find('[data-testid="loading-dialog"]').text()).toBe('提交中')
    Loading.hide()
    await flushPromises()
    expect(w.find('[data-testid="loading-dialog"]').exists()).toBe(false)
    Utils.showToast('两次返回退出')
    await flushPromises()
    expect(w.find('[role="alert"]').text()).toBe('两次返回退出')
    w.unmount()
  })
})
