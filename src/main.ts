// Start-up: portrait only, 1500 ms of nothing, the start-up record, then the shell.
import { createApp } from 'vue'
import App from './App.vue'
import MyApp from './MyApp.vue'
import { navigator } from './routes/navigator'
import { otherPageFiles, preloadPages, Router, usePageViews } from './routes/routes'
import PlaceholderPage from './components/PlaceholderPage.vue'
import PageLoadError from './components/PageLoadError.vue'
import { tabPages } from './routes/rootState'
import { afterFirstScreen } from './routes/first_screen'
import { holdLaunch } from './routes/launch'
import { DeviceInfo } from './app/utils'
import { History } from './routes/history'
import { handleBack } from './routes/back'
import { CurrentIndex, indexBus } from './routes/routeEvent'
import { isIOS, lockPortrait, onBackButton } from './platform/device'
import { installPlatform } from './platform/install'
import { resolveLocale, useToolkitLocale } from './app/chineseLocalizations'
import { AppInfo } from './app/appInfo'
import { APPENV } from './net/gateway_settings'
import { setFailureToast } from './net/failure_toast'
import { showToast } from './ui/overlays'
import { Adapt } from './ui/adapt'
import { log } from './net/log'

declare global {
  interface Window {
    /** Test hook of non-production builds: the page stack. */
    __nav?: typeof import('./routes/navigator').navigator
  }
}

const startDelay = Number(import.meta.env.VITE_START_DELAY ?? 1500)

const paySheet = () => import('./components/wechat_pay_sheet')

async function main() {
  setFailureToast(showToast)
  usePageViews({ placeholder: PlaceholderPage, loadError: PageLoadError })
  const platform = installPlatform({
    production: AppInfo.currentEnv === APPENV.prod,
    paySheet: (request) => paySheet().then((m) => m.openDemoPaySheet(request)),
    simulatePay: (prepayId) => paySheet().then((m) => m.simulateDemoPay(prepayId)),
    stack: () => navigator.stack.map((p) => ({ name: p.name, arg: p.arg })),
    openDeleteMenu: (commentId) => import('./components/delete_menu').then((m) => void m.showDeleteMenu(commentId)),
  })
  const locale = resolveLocale(globalThis.navigator?.languages ?? [], isIOS())
  document.documentElement.lang = locale.languageCode === 'zh' ? 'zh-CN' : 'en-US'
  if (locale.languageCode !== 'zh') void import('vant').then(({ Locale }) => useToolkitLocale(locale, (lang, messages) => Locale.use(lang, messages)))
  void lockPortrait()
  // meanwhile fetch what the shop tab needs and send its requests; the other tabs' code and styles, and
  // the other pages' loaders, are fetched once its first screen is drawn, so they take nothing from it
  const [shopTab, ...otherTabs] = tabPages
  preloadPages([shopTab])
  setTimeout(() => void import('./views/custom_page/home_prefetch').then((m) => m.prefetchHome()).catch(() => {}))
  afterFirstScreen(() => {
    preloadPages(otherTabs)
    void otherPageFiles().catch(() => {})
  })
  void new DeviceInfo().getDeviceInfo().catch(() => {})
  // the shell and the root screen are built during the wait, unseen, in a layer of the screen's size
  // beside the app's element, so their pictures load and their sizes are measured; what a start does
  // that shows or counts waits until they go into the app's element after the wait
  const shown = holdLaunch()
  const shell = document.createElement('div')
  shell.style.cssText = 'position:fixed;inset:0;overflow:hidden;visibility:hidden;opacity:0;pointer-events:none'
  let shellBuilt = false
  const buildShell = () => {
    if (shellBuilt) return
    shellBuilt = true
    document.body.append(shell)
    createApp(App).mount(shell)
  }
  setTimeout(buildShell)
  let rootBuilt = false
  const buildRoot = () => {
    if (rootBuilt) return
    rootBuilt = true
    // the screen's metrics are read while the document is still empty: read amid the root screen's
    // building, they would make the browser compute its whole style first
    Adapt.init()
    navigator.setResolver((name, arg) => Router.onGenerateRoute(name, arg))
    navigator.addObserver(History.observer)
    buildShell()
    navigator.setRoot(MyApp)
  }
  // 1500 ms after launch (the page's own start), not after this script has loaded
  const waited = typeof performance !== 'undefined' ? performance.now() : 0
  const waitOver = new Promise((r) => setTimeout(r, Math.max(0, startDelay - waited)))
  // on devices the native adapters load first; the root screen uses them
  void platform.then(
    () => setTimeout(buildRoot),
    (e) => {
      log('platform adapters unavailable', e)
      setTimeout(buildRoot)
    },
  )
  await waitOver
  await platform.catch(() => {})
  History.handleRoute('runApp', 'PUSH', 1)
  buildRoot()
  document.getElementById('app')?.append(...shell.childNodes)
  shell.remove()
  shown()
  navigator.setHomeHandler(() => indexBus.fire(new CurrentIndex({ type: 'homepage' })))
  // journeys open pages that no tap reaches; only where the fake platform is installed
  if (window.__platform) (window as unknown as { __navigator?: typeof navigator }).__navigator = navigator
  History.handleRoute('/', 'PUSH', null)
  onBackButton(() => void handleBack())
  if (import.meta.env.VITE_APP_ENV !== 'prod') window.__nav = navigator
}

void main()
