// Opens the web build's WeChat pay sheet; resolves with the shopper's choice.
import { mountDialog } from './update/mountDialog'
import WechatPaySheetView from './WechatPaySheet.vue'
import type { PaySheetChoice, WechatPayRequest } from '@/platform/wechat'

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
