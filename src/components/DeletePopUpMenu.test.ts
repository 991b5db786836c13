/*
 * Checks the comment delete sheet through what a user can do: go back, cancel, delete, and tap
 * delete twice. A small host page holds the sheet open and lets it close itself through
 * `update:show`, while one shared spy stands in for the network client's delete call. Tests find
 * the sheet's lines in the real document by test id, click them, flush pending promises, then
 * compare the host's flag with the recorded requests. The last suite opens the same sheet through
 * `showDeleteMenu`, where no host page is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'

/**
 * vitest lifts `vi.mock` above the imports, so the spy its factory uses has to be created in a
 * hoisted block as well.
 */
const api = vi.hoisted(() => ({ delete: vi.fn() }))
vi.mock('@/net/api', () => ({
  Api: class {
    delete(path: string) {
      return api.delete(path)
    }
  },
}))
import DeleteMenu from './DeletePopUpMenu.vue'

enableAutoUnmount(afterEach)
beforeEach(() => {
  api.delete.mockReset()
})

// a page holding the sheet, as the article and comment pages do
function page(commentId: unknown, onDeleted: () => void) {
  // The sheet cannot hide itself: it asks through `update:show`, and this ref decides. Returning
  // the ref lets a test read the state at any moment, even inside `onDeleted`.
  const shown = ref(true)
  const Host = defineComponent(() => () => h(DeleteMenu, { show: shown.value, commentId: commentId as number, onDeleted, 'onUpdate:show': (v: boolean) => (shown.value = v) }))
  const w = mount(Host, { attachTo: document.body })
  return { w, shown }
}
const line = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement

describe('DeleteMenu', () => {
  it('back closes the sheet and not the page under it', async () => {
    const { navigator } = await import('@/routes/navigator')
    const { handleBack } = await import('@/routes/back')
    const Page = defineComponent({ render: () => null })
    navigator.setResolver(() => ({ component: Page, dialog: false }))
    navigator.setRoot(Page)
    // Two pages on the stack give a wrongly routed back something to pop: the first back must
    // leave both in place, and the second must remove `content_info`.
    void navigator.push('content_info', 4)
    const { shown } = page(5, vi.fn())
    await flushPromises()
    handleBack()
    await flushPromises()
    expect(shown.value).toBe(false)
    expect(navigator.stack.map((p) => p.name)).toEqual(['/', 'content_info'])
    handleBack()
    expect(navigator.stack.map((p) => p.name)).toEqual(['/'])
  })

  it('"取消" closes the sheet without a request', async () => {
    const { shown } = page(5, vi.fn())
    expect(document.querySelector('[data-testid="delete-menu"]')?.textContent).toContain('删除')
    line('delete-menu-cancel').click()
    await flushPromises()
    expect(shown.value).toBe(false)
    expect(api.delete).not.toHaveBeenCalled()
  })

  it('a delete closes the sheet before onDeleted runs, and a second tap sends nothing more', async () => {
    // Stays a no-op until the mocked delete is called, so the click has to reach the request
    // synchronously; otherwise `finish()` would resolve nothing and `seen` would stay empty.
    let finish: () => void = () => {}
    api.delete.mockImplementation(() => new Promise<void>((r) => (finish = r)))
    const seen: boolean[] = []
    // Records the flag at the moment `onDeleted` runs, so `[false]` proves both the order and a
    // single call.
    const { shown } = page(12, () => seen.push(shown.value))
    line('delete-menu-delete').click()
    line('delete-menu-delete').click()
    finish()
    await flushPromises()
    expect(api.delete).toHaveBeenCalledTimes(1)
    expect(api.delete).toHaveBeenCalledWith('article/api/comments/logical/12')
    expect(seen).toEqual([false])
  })

  it('a failed delete leaves the sheet open and does not run onDeleted', async () => {
    api.delete.mockRejectedValue({ code: 403 })
    const onDeleted = vi.fn()
    const { shown } = page(12, onDeleted)
    line('delete-menu-delete').click()
    await flushPromises()
    expect(shown.value).toBe(true)
    expect(onDeleted).not.toHaveBeenCalled()
  })

  it('a comment id that is not a whole number sends nothing', async () => {
    // Put into the path as it stands, this id would change which address is requested, so the
    // sheet has to refuse it before any call.
    page('12/../1', vi.fn())
    line('delete-menu-delete').click()
    await flushPromises()
    expect(api.delete).not.toHaveBeenCalled()
  })
})

describe('showDeleteMenu', () => {
  it('opens the sheet from code; after a delete it closes and runs onDeleted', async () => {
    const { showDeleteMenu } = await import('./delete_menu')
    api.delete.mockResolvedValue({ id: 4, logicalDeleted: true })
    const onDeleted = vi.fn()
    showDeleteMenu(4, onDeleted)
    await flushPromises()
    line('delete-menu-delete').click()
    await flushPromises()
    expect(api.delete).toHaveBeenCalledWith('article/api/comments/logical/4')
    expect(onDeleted).toHaveBeenCalledTimes(1)
  })
})
