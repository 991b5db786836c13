// A new root screen in place of the whole page stack (a tapped "HOMEPAGE" notification):
// its state starts afresh, with tab 0 and a new analytics session id.
import { navigator } from './navigator'
import { log } from '@/net/log'

export function openNewRoot(): void {
  const root = navigator.rootScreen
  if (root) navigator.resetRoot(root)
  else log('无根页面')
}
