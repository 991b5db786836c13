// WeChat Open SDK adapter (a native plugin named "Wechat" in the shells). The web build has
// no SDK: it reports "not installed", pays through a small sheet on the demo gateway and lets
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

export type PaySheetChoice = 'confirm' | 'cancel'

/**
 * The web build's payment: a sheet with "确认支付" (the demo gateway's pay simulation, then
 * errCode 0) and "取消" (errCode -2).
 */
export class WebWechat extends FakeWechat {
  constructor(
    private readonly present: (request: WechatPayRequest) => Promise<PaySheetChoice>,
    private readonly simulate: (prepayId: string) => Promise<unknown>,
  ) {
    super()
  }
  async pay(request: WechatPayRequest) {
    this.payments.push(request)
    void this.present(request).then(
      async (choice) => {
        if (choice !== 'confirm') return this.deliverPayResponse({ errCode: -2, errStr: '用户取消' })
        // like WeChat, the sheet reports success whatever the shop's server has recorded
        await this.simulate(request.prepayId).catch(() => {})
        this.deliverPayResponse({ errCode: 0 })
      },
      // a sheet that cannot be shown is WeChat's general error: the pay page does not wait forever
      () => this.deliverPayResponse({ errCode: -1, errStr: '支付界面无法打开' }),
    )
  }
}

// the web build's sheet and the gateway's pay record are handed in at start-up; until then paying fails
export let wechat: Wechat = new WebWechat(
  () => Promise.reject(new Error('no pay sheet')),
  () => Promise.resolve(),
)
export function setWechat(next: Wechat): void {
  wechat = next
}

/** Shares a web page to a WeChat chat; the SDK's answer is neither awaited nor shown. */
export function shareWebPageToChat(request: Omit<WechatShareRequest, 'scene'>): void {
  void wechat.shareWebPage({ ...request, scene: 'session' }).catch(() => {})
}
