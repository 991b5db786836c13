// Opens the web build's WeChat pay sheet; resolves with the shopper's choice.
import { mountDialog } from './update/mountDialog'
import WechatPaySheetView from './WechatPaySheet.vue'
import { Api } from '@/net/api'
import type { PaySheetChoice, WechatPayRequest } from '@/platform/wechat'

const simulationPath = (prepayId: string) => 'demo/pay-simulation/' + encodeURIComponent(prepayId)

/** The demo gateway records the prepay as paid. */
export function simulateDemoPay(prepayId: string): Promise<unknown> {
  return new Api().post(simulationPath(prepayId), {})
}

/** The sheet over the demo gateway: like WeChat's, the amount comes from the prepay's own record, not from the shop's page. */
export function openDemoPaySheet(request: WechatPayRequest): Promise<PaySheetChoice> {
  return openPaySheet(request, () => new Api().get(simulationPath(request.prepayId)))
}

export function openPaySheet(request: WechatPayRequest, amount: () => Promise<unknown>): Promise<PaySheetChoice> {
  return new Promise((resolve) => {
    const handle = mountDialog(WechatPaySheetView, {
      prepayId: request.prepayId,
      amount,
      onChoose: (choice: PaySheetChoice) => {
        handle.close()
        resolve(choice)
      },
    })
  })
}
