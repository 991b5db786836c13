// A failed order action tells the user: the gateway client toasts error answers itself,
// so only a missing answer (or an unreadable one) needs a toast here.
import { showToast } from '@/ui/overlays'
import { isNoWeb } from '@/ui/page_load'

export const NO_WEB_TOAST = '网络连接失败，请稍后再试'

export function actionFailed(e: unknown): void {
  if (isNoWeb(e)) showToast(NO_WEB_TOAST, { duration: 2 })
  else if (!(typeof e === 'object' && e !== null && 'errMsg' in e)) showToast('操作失败，请稍后再试', { duration: 2 })
}
