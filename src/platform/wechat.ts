// WeChat Open SDK adapter (a native plugin named "Wechat" in the shells). The web build has
// no SDK: it reports "not installed" and lets tests deliver messages through the fake.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'

export interface WechatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: number | string
  sign: string
}
export interface WechatShareRequest {
  url: string
  title: string
  description: string
  thumbnail?: string
  /** "session" a chat (the default), "timeline" the moments. */
  scene?: 'session' | 'timeline'
}
export interface WechatPayResponse {
  errCode: number
  errStr?: string
}

export interface Wechat {
  register(appId: string, universalLink: string): Promise<boolean>
  isInstalled(): Promise<boolean>
  pay(request: WechatPayRequest): Promise<void>
  shareWebPage(request: WechatShareRequest): Promise<void>
  onPayResponse(listener: (response: WechatPayResponse) => void): () => void
  /** Extra information of the message with which WeChat opened or resumed the app. */
  onOpenAppMessage(listener: (extInfo: string) => void): () => void
}

type L<T> = Set<(v: T) => void>

export class FakeWechat implements Wechat {
  installed = false
  registered: { appId: string; universalLink: string } | null = null
  payments: WechatPayRequest[] = []
  shares: WechatShareRequest[] = []
  private payListeners: L<WechatPayResponse> = new Set()
  private openListeners: L<string> = new Set()

  async register(appId: string, universalLink: string) {
    this.registered = { appId, universalLink }
    return true
  }
  async isInstalled() {
    return this.installed
  }
  async pay(request: WechatPayRequest) {
    this.payments.push(request)
  }
  async shareWebPage(request: WechatShareRequest) {
    this.shares.push(request)
  }
  onPayResponse(listener: (r: WechatPayResponse) => void) {
    this.payListeners.add(listener)
    return () => this.payListeners.delete(listener)
  }
  onOpenAppMessage(listener: (extInfo: string) => void) {
    this.openListeners.add(listener)
    return () => this.openListeners.delete(listener)
  }
  /** Test hooks. */
  deliverPayResponse(response: WechatPayResponse) {
    this.payListeners.forEach((l) => l(response))
  }
  deliverOpenAppMessage(extInfo: string) {
    this.openListeners.forEach((l) => l(extInfo))
  }
}

interface WechatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>
  isInstalled(): Promise<{ value: boolean }>
  pay(request: WechatPayRequest): Promise<void>
  shareWebPage(request: WechatShareRequest): Promise<void>
  addListener(event: 'payResponse', fn: (r: WechatPayResponse) => void): Promise<PluginListenerHandle>
  addListener(event: 'openAppMessage', fn: (m: { extInfo?: unknown }) => void): Promise<PluginListenerHandle>
}

/** The device's WeChat SDK through the native "Wechat" plugin of the shells. */
export class NativeWechat implements Wechat {
  private plugin = registerPlugin<WechatPlugin>('Wechat')

  async register(appId: string, universalLink: string) {
    return (await this.plugin.register({ appId, universalLink })).value === true
  }
  async isInstalled() {
    return (await this.plugin.isInstalled()).value === true
  }
  pay(request: WechatPayRequest) {
    return this.plugin.pay(request)
  }
  shareWebPage(request: WechatShareRequest) {
    return this.plugin.shareWebPage(request)
  }
  onPayResponse(listener: (r: WechatPayResponse) => void) {
    const handle = this.plugin.addListener('payResponse', listener)
    return () => void handle.then((h) => h.remove())
  }
  onOpenAppMessage(listener: (extInfo: string) => void) {
    const handle = this.plugin.addListener('openAppMessage', (m) => {
      if (typeof m?.extInfo === 'string') listener(m.extInfo)
    })
    return () => void handle.then((h) => h.remove())
  }
}

export let wechat: Wechat = new FakeWechat()
export function setWechat(next: Wechat): void {
  wechat = next
}
