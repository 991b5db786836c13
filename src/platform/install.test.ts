import { describe, expect, it, vi } from 'vitest'

vi.mock('./device', async (importOriginal) => ({ ...(await importOriginal<typeof import('./device')>()), isNative: () => true }))

import { installPlatform } from './install'
import * as pushAdapter from './push'
import * as wechatAdapter from './wechat'
import * as installerAdapter from './installer'
import * as networkAdapter from './network'
import { NativeInstaller, NativeNetwork, NativePush, NativeWechat } from './native_adapters'

describe('platform adapters on a device', () => {
  it('are the native ones once installPlatform settles', async () => {
    const shell = { production: true, paySheet: vi.fn(), simulatePay: vi.fn(), stack: () => [], openDeleteMenu: vi.fn() }
    await installPlatform(shell)
    expect(pushAdapter.push).toBeInstanceOf(NativePush)
    expect(wechatAdapter.wechat).toBeInstanceOf(NativeWechat)
    expect(installerAdapter.installer).toBeInstanceOf(NativeInstaller)
    expect(networkAdapter.network).toBeInstanceOf(NativeNetwork)
  })
})
