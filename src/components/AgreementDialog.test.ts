/*
 * Mounts the agreement dialog over an in-memory store and follows its two answers. Refusing leaves
 * a toast and keeps the dialog open; agreeing writes a flag to the store and only then emits
 * close. The links go through the shared navigator, which is spied on so that no page really
 * opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import AgreementDialog from './AgreementDialog.vue'
import { MemoryStore, setStorage, StorageKeys } from '@/platform/storage'
import { overlayState } from '@/ui/overlays'
import { navigator } from '@/routes/navigator'

let store: MemoryStore
beforeEach(() => {
  store = new MemoryStore()
  setStorage(store)
  // The toast list is shared by the whole app and is emptied in place, so the toasts counted below
  // come from the current test only.
  overlayState.toasts.splice(0)
  vi.restoreAllMocks()
})

describe('user agreement dialog', () => {
  it('has the title, body and the two links', async () => {
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    const w = mount(AgreementDialog)
    expect(w.find('.contract-title').text()).toBe('欢迎来到Quillora工厂店')
    const body = w.find('.contract-body').text()
    expect(body).toContain('Quillora工厂店平台非常重视您的隐私保护和个人信息保护，在您使用前请认真阅读')
    expect(body).toContain('如同意以上条款，请点击“同意”开始接受我们的服务')
    const links = w.findAll('.link')
    expect(links.map((l) => l.text())).toEqual(['《用户协议》', '《隐私政策》'])
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(push.mock.calls).toEqual([
      ['userContract', 'USER_AGREEMENT'],
      ['userContract', 'USER_PRIVACY'],
    ])
  })

  it('"不同意" only toasts; "同意" stores 1 and then closes', async () => {
    const w = mount(AgreementDialog)
    await w.find('.btn-refuse').trigger('click')
    expect(overlayState.toasts.map((t) => t.text)).toEqual(['请同意用户协议和隐私政策'])
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.btn-agree').trigger('click')
    // The click handler waits for the store, so close is emitted only after pending promises have
    // run.
    await flushPromises()
    // The flag is written with setInt, yet this store holds it as text.
    expect(store.data.get(StorageKeys.thisPhoneHasReadContract)).toBe('1')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('stays open when the answer cannot be stored', async () => {
    // If the dialog closed here, the user would seem to have agreed while nothing was recorded, so
    // a failed write must not emit close.
    vi.spyOn(store, 'setInt').mockRejectedValue(new Error('full'))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mount(AgreementDialog)
    await w.find('.btn-agree').trigger('click')
    await flushPromises()
    expect(w.emitted('close')).toBeUndefined()
  })
})
