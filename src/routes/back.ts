// The back key and the browser's back button: pop the top page, or run the root screen's rule.
import { navigator } from './navigator'
import { doublePop } from './backPress'
import { exitApp } from '@/platform/device'

/** Returns true when the app is being left. */
export function handleBack(now = Date.now()): boolean {
  if (navigator.canPop()) {
    navigator.pop()
    return false
  }
  if (doublePop(now)) {
    exitApp()
    return true
  }
  return false
}
