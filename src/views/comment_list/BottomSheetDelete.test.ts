/*
 * One test mounts the delete sheet, taps its delete row twice and checks that the bus carries the
 * comment id a single time and that the sheet ends closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { bus, BusEvents } from '@/app/simple_event_bus'
import BottomSheetDelete from './BottomSheetDelete.vue'

afterEach(() => bus.off(BusEvents.deleteComment))

describe('BottomSheetDelete', () => {
  it('announces the delete once and closes, however fast the second tap comes', async () => {
    const heard = vi.fn()
    bus.on(BusEvents.deleteComment, heard)
    // The update handler plays the parent's v-model part; without it `show` would stay true after
    // the sheet asks to close.
    const w = mount(BottomSheetDelete, {
      props: { show: true, commentId: 7, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) },
      attachTo: document.body,
    })
    const row = w.find('[data-testid="delete-sheet-delete"]')
    await row.trigger('click')
    await row.trigger('click')
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith(7)
    expect(w.props('show')).toBe(false)
    w.unmount()
  })
})
