// Back key on the root screen: leave only on a second press within 800 ms.
import { showToast } from '@/ui/overlays'

let lastPop: number | null = null

export function doublePop(now = Date.now()): boolean {
  if (lastPop !== null && now - lastPop <= 800) return true
  lastPop = now
  showToast('两次返回退出')
  return false
}

export function resetBackPress(): void {
  lastPop = null
}
