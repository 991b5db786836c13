/*
 * Runs the whole update flow, from the release query to the install, with a mocked Api and an
 * installer that records its calls. Each test sets answer.value and the platform, calls
 * getNewVersion and advances fake time, because that method returns before its work is done.
 * Results are read from the overlay state, the dialog in the document, the installer's lists and a
 * count of 'app-exit' events. These are shared by all the tests, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vitest moves vi.mock above the imports, so an ordinary constant would not be initialised when
 * the factory needs it; vi.hoisted moves this object up as well.
 */
const answer = vi.hoisted(() => ({ value: [] as unknown, calls: [] as string[] }))
vi.mock('@/net/api', () => ({
  Api: class {
    async get(path: string) {
      answer.calls.push(path)
      return answer.value
    }
  },
}))

import { setInstaller, type Installer, type PermissionStatus } from '@/platform/installer'
import { simulatePlatform } from '@/platform/device'
import { overlayState } from '@/ui/overlays'
import { VersionUtils } from './version_utils'
import { markContractAnswered } from '@/routes/rootState'
import { handleBack } from '@/routes/back'
import { navigator } from '@/routes/navigator'
import { defineComponent } from 'vue'

// check awaits contractAnswered before it offers anything, so without this call the dialog tests
// would wait in vain.
markContractAnswered()

class TestInstaller implements Installer {
  permission: PermissionStatus = 'granted'
  size = 10485760
  /**
   * Pairs of received and total bytes. The first has total -1, which the download skips; the
   * others give 0.5 and 1.
   */
  progress: Array<[number, number]> = [[0, -1], [5242880, 10485760], [10485760, 10485760]]
  downloads: string[] = []
  installs: string[] = []
  removed: string[] = []
  store: string[] = []
  async download(url: string, onProgress: (r: number, t: number) => void) {
    this.downloads.push(url)
    // All progress is reported before the promise resolves, so a download needs no timer time.
    this.progress.forEach(([r, t]) => onProgress(r, t))
    return { path: 'memory://update/app.apk', size: this.size }
  }
  async remove(path: string) {
    this.removed.push(path)
  }
  async storagePermission() {
    return this.permission
  }
  async install(path: string) {
    this.installs.push(path)
  }
  async openAppStore(url: string) {
    this.store.push(url)
  }
}

/**
 * The version number follows from the id: 29 gives 1.6.4 and 28 gives 1.6.3. The size equals
 * TestInstaller's default, so the size check passes unless a test changes one of them.
 */
const release = (id: number, updateStrategy = 'OPTIONAL', versionFile = 'app/v.apk') => ({
  id,
  versionNo: `1.6.${id - 25}`,
  versionFile,
  versionFileSize: 10485760,
  updateStrategy,
})
const toasts = () => overlayState.toasts.map((t) => t.text)
const dialog = () => document.querySelector('[data-testid="update-dialog"]')
let inst: TestInstaller
let exits = 0
const onExit = () => exits++

beforeEach(() => {
  vi.useFakeTimers()
  inst = new TestInstaller()
  setInstaller(inst)
  answer.calls = []
  exits = 0
  // splice empties the arrays in place, so whatever holds a reference to them sees the same empty
  // list.
  overlayState.toasts.splice(0)
  overlayState.confirms.splice(0)
  window.addEventListener('app-exit', onExit)
})
afterEach(() => {
  window.removeEventListener('app-exit', onExit)
  // A dialog left open by one test would otherwise be found by the next one's querySelector.
  document.querySelectorAll('.update-dialog-host').forEach((n) => n.remove())
  simulatePlatform(null)
  vi.useRealTimers()
})

describe('check', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('off Android sends no query; the manual check (%s) opens the store page', async (manual, opened) => {
    simulatePlatform('ios')
    VersionUtils.getNewVersion(null, manual)
    await vi.advanceTimersByTimeAsync(10)
    // The platform test comes before the query, so the store page is the only possible outcome
    // here.
    expect(answer.calls).toEqual([])
    expect(inst.store).toHaveLength(opened)
  })

  it.each([
    [true, ['您已在最新版本']],
    [false, []],
  ])('no newer release: the toast only for the manual check (%s)', async (manual, expected) => {
    simulatePlatform('android')
    answer.value = []
    VersionUtils.getNewVersion(null, manual)
    await vi.advanceTimersByTimeAsync(10)
    // The 27 is VersionUtils.versionId: the query asks just for releases with a higher id.
    expect(answer.calls).toEqual([
      'common/api/app-versions?id.greaterThan=27&sort=id,desc&appType.equals=ANDROID&executed.equals=true',
    ])
    expect(toasts()).toEqual(expected)
  })

  it('a forced update offers after the toast; "取消" leaves the app from the open dialog', async () => {
    simulatePlatform('android')
    // The newest release is optional and the older one is forced; the offer is expected to be
    // forced and still to show the newest version, 1.6.4.
    answer.value = [release(29), release(28, 'FORCE')]
    VersionUtils.getNewVersion(null, false)
    await vi.advanceTimersByTimeAsync(10)
    expect(toasts()).toEqual(['检测到新版本'])
    // The dialog opens from the toast's futureTask, so it is absent until the toast's second has
    // passed.
    expect(dialog()).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialog()?.textContent).toContain('强制版本更新')
    expect(dialog()?.textContent).toContain('当前版本: 1.6.2')
    expect(dialog()?.textContent).toContain('更新版本: 1.6.4')
    // 10485760 / 1024 / 1024 = 10.00.
    expect(dialog()?.textContent).toContain('文件大小: 10.00MB')
    ;(dialog()!.querySelector('.update-btn.cancel') as HTMLElement).click()
    expect(exits).toBe(1)
    // Cancelling a forced update calls exitApp without closing the dialog.
    expect(dialog()).not.toBeNull()
  })

  it.each([
    ['optional', 'OPTIONAL', false],
    ['forced', 'FORCE', true],
  ])('back with the %s update dialog open closes only the dialog (forced: it stays)', async (_case, strategy, stays) => {
    const Page = defineComponent({ render: () => null })
    navigator.setResolver(() => ({ component: Page, dialog: false }))
    navigator.setRoot(Page)
    // A second page gives the back key something to pop. The unchanged stack below shows that the
    // dialog took the key instead.
    void navigator.push('about')
    simulatePlatform('android')
    answer.value = [release(29, strategy)]
    VersionUtils.getNewVersion(null, false)
    // 10 ms for the query and 1000 ms for the toast that precedes the dialog.
    await vi.advanceTimersByTimeAsync(1010)
    expect(dialog()).not.toBeNull()
    handleBack()
    expect(dialog() !== null).toBe(stays)
    expect(navigator.stack.map((p) => p.name)).toEqual(['/', 'about'])
    expect(exits).toBe(0)
    document.querySelectorAll('.update-dialog-host').forEach((n) => n.remove())
    const { _resetBackLayers } = await import('@/routes/back_layers')
    // Removing the host element does not run the handle's close, so the forced dialog's back layer
    // would still be registered for later tests.
    _resetBackLayers()
  })

  it('an optional update closes on "取消"', async () => {
    simulatePlatform('android')
    answer.value = [release(29), release(28)]
    VersionUtils.getNewVersion(null, false)
    await vi.advanceTimersByTimeAsync(1010)
    expect(dialog()?.textContent).toContain('版本更新')
    ;(dialog()!.querySelector('.update-btn.cancel') as HTMLElement).click()
    expect(dialog()).toBeNull()
    expect(exits).toBe(0)
  })
})

describe('download and install', () => {
  // Goes from the check to a tap on the confirm button. When it returns, the download has ended
  // and its outcome can be read.
  async function confirmUpdate(file = 'https://res.example/app/v29.apk') {
    simulatePlatform('android')
    answer.value = [release(29, 'OPTIONAL', file)]
    VersionUtils.getNewVersion(null, false)
    await vi.advanceTimersByTimeAsync(1010)
    ;(dialog()!.querySelector('.update-btn.confirm') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(10)
  }

  it('downloads, asks, and hands the package to the installer', async () => {
    await confirmUpdate()
    expect(inst.downloads).toEqual(['https://res.example/app/v29.apk'])
    expect(document.querySelector('[data-testid="download-dialog"]')).toBeNull()
    const ask = overlayState.confirms[0]
    expect([ask.title, ask.content]).toEqual(['下载完成', '新版本下载完毕，是否安装？'])
    // Calls the confirm's callback directly, as no component draws the confirms in this test.
    ask.confirmTap?.()
    await vi.advanceTimersByTimeAsync(10)
    expect(inst.installs).toEqual(['memory://update/app.apk'])
    expect(toasts()).toContain('准备安装')
  })

  it('refuses a package of another size', async () => {
    // 1000 differs from the 10485760 the release announces, so the file is removed and no install
    // is offered.
    inst.size = 1000
    await confirmUpdate()
    expect(inst.removed).toEqual(['memory://update/app.apk'])
    expect(overlayState.confirms).toHaveLength(0)
    expect(toasts()).toContain('安装包校验失败')
  })

  it('refuses a package address that is not HTTPS', async () => {
    await confirmUpdate('http://res.example/app/v29.apk')
    // The address is checked before the installer is called, so the list stays empty.
    expect(inst.downloads).toEqual([])
    expect(toasts()).toContain('安装包地址不安全')
  })

  it('without the storage permission tells the user, then leaves the app', async () => {
    inst.permission = 'denied'
    await confirmUpdate()
    overlayState.confirms[0].confirmTap?.()
    await vi.advanceTimersByTimeAsync(10)
    expect(inst.installs).toEqual([])
    expect(toasts()).toContain('请打开应用存储权限')
    // The exit hangs on the toast's futureTask, so it comes a second after the text appears.
    expect(exits).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(exits).toBe(1)
  })
})
