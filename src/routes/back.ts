// The back key and the browser's back button: close an open dialog, pop the top page,
// or run the root screen's rule.
import { navigator } from './navigator'
import { doublePop } from './backPress'
import { exitApp } from '@/platform/device'
import { closeConfirm, overlayState } from '@/ui/overlays'
import { closeTopBackLayer } from './back_layers'

/** Returns true when the app is being left. */
export function handleBack(now = Date.now()): boolean {
  // dialogs sit above the page, so back closes them first
  if (overlayState.confirms.length > 0) {
    closeConfirm()
    return false
  }
  if (closeTopBackLayer()) return false
  if (overlayState.loading.shown) {
    overlayState.loading.shown = false
    return false
  }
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
