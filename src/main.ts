// Start-up: portrait only, 1500 ms of nothing, the start-up record, then the shell.
import { createApp } from 'vue'
import App from './App.vue'
import MyApp from './routes/MyApp.vue'
import { navigator } from './routes/navigator'
import { Router } from './routes/routes'
import { History } from './routes/history'
import { handleBack } from './routes/back'
import { lockPortrait, onBackButton } from './platform/device'
import { installPlatform } from './platform/install'

const startDelay = Number(import.meta.env.VITE_START_DELAY ?? 1500)

async function main() {
  installPlatform()
  void lockPortrait()
  await new Promise((r) => setTimeout(r, startDelay))
  History.handleRoute('runApp', 'PUSH', 1)
  navigator.setResolver((name, arg) => Router.onGenerateRoute(name, arg))
  navigator.addObserver(History.observer)
  navigator.setRoot(MyApp)
  // journeys open pages that no tap reaches; only where the fake platform is installed
  if (window.__platform) (window as unknown as { __navigator?: typeof navigator }).__navigator = navigator
  History.handleRoute('/', 'PUSH', null)
  onBackButton(() => void handleBack())
  createApp(App).mount('#app')
}

void main()
