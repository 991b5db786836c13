// WeChat Open SDK adapter. The web build has no SDK: it reports "not installed" and lets
// tests deliver messages through the fake.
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

export let wechat: Wechat = new FakeWechat()
export function setWechat(next: Wechat): void {
  wechat = next
}
