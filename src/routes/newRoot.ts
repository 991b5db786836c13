// A new root screen in place of the whole page stack (a tapped "HOMEPAGE" notification):
// its state starts afresh, with tab 0 and a new analytics session id.
import { navigator } from './navigator'
import MyApp from '../MyApp.vue'

export function openNewRoot(): void {
  navigator.resetRoot(MyApp)
}
