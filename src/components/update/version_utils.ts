// App update: the check against the gateway, the offer, the download with its progress, the install.
import { reactive } from 'vue'
import { Api } from '@/net/api'
import { AppInfo } from '@/app/appInfo'
import { APPENV } from '@/net/gateway_settings'
import { Utils } from '@/app/utils'
import { log } from '@/net/log'
import { isAndroid, exitApp } from '@/platform/device'
import { installer } from '@/platform/installer'
import { mountDialog } from './mountDialog'
import { contractAnswered } from '@/routes/rootState'
import UpdateDialog from './UpdateDialog.vue'
import DownloadDialog from './DownloadDialog.vue'
import { packageUrlAllowed, updateDecision, versionQuery } from '@/app/version_rules'

/**
 * Anything can be thrown in JavaScript, so values that are not an Error are turned into a string
 * for the log.
 */
function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

export const VersionUtils = {
  versionId: 27,
  versionNo: '1.6.2',
  androidAppId: 'com.quillora.shop',
  appStoreUrl: 'https://apps.apple.com/cn/app/id6446000000',

  getPlatform(): 'ANDROID' | 'IOS' {
    return isAndroid() ? 'ANDROID' : 'IOS'
  },

  /** Returns at once; the check and its dialogs run on their own. */
  getNewVersion(context: unknown, showFailToast = true): void {
    // The promise is dropped on purpose, so check has to deal with a failed query itself.
    void check(context, showFailToast)
  },

  onClickGotoAppStore(): void {
    installer.openAppStore(VersionUtils.appStoreUrl).catch((e) => log('app store: ' + errText(e)))
  },

  /** The download dialog for the package; the download starts when it opens. */
  androidUpdate(context: unknown, url: string | null, expectedSize: number): void {
    // The dialog and the download share this reactive object: download writes progress and the
    // dialog redraws from it, with no further call between them.
    const state = reactive({ progress: 0 })
    const dialog = mountDialog(DownloadDialog, { state })
    void download(context, url, expectedSize, state, dialog)
  },
}

/**
 * showFailToast separates a manual check from a silent one. Without it, being off Android or
 * already up to date ends with nothing shown.
 */
async function check(context: unknown, showFailToast: boolean): Promise<void> {
  if (VersionUtils.getPlatform() !== 'ANDROID') {
    if (showFailToast) VersionUtils.onClickGotoAppStore()
    return
  }
  let answer: unknown
  try {
    answer = await new Api().get(versionQuery(VersionUtils.versionId, 'ANDROID'))
  } catch {
    return // the client has shown its toast
  }
  const decision = updateDecision(answer, VersionUtils.versionNo)
  if (decision.kind === 'none') {
    if (showFailToast) Utils.showToast('您已在最新版本')
    return
  }
  // An unreadable answer is only logged, even for a manual check.
  if (decision.kind === 'unreadable') {
    log('版本信息无法读取: ' + decision.reason)
    return
  }
  // nothing opens above the user agreement
  await contractAnswered
  Utils.showToast('检测到新版本', {
    duration: 1,
    // Opens the offer as the toast's follow-up, so the two appear one after the other.
    futureTask: () => {
      const dialog = mountDialog(UpdateDialog, {
        title: decision.title,
        data: decision.data,
        onConfirm: () => {
          // Closes the offer first, so the download dialog does not open on top of it.
          dialog.close()
          VersionUtils.androidUpdate(context, Utils.handleImg(decision.versionFile), decision.versionFileSize)
        },
        // a forced update leaves the app from the open dialog
        onCancel: decision.forced ? () => exitApp() : () => dialog.close(),
      }, decision.forced ? 'stay' : 'close')
    },
  })
}

/**
 * Checks the address, fetches the package, compares its size, then asks about installing. Each
 * failure logs, closes the dialog and shows a toast of its own; the function does not throw to its
 * caller, which ignores the promise.
 */
async function download(
  context: unknown,
  url: string | null,
  expectedSize: number,
  state: { progress: number },
  dialog: { close(): void; readonly closed: boolean },
): Promise<void> {
  // The rule for addresses depends on whether the app runs in the production environment. A null
  // or empty address is refused in both cases.
  if (!url || !packageUrlAllowed(url, AppInfo.currentEnv === APPENV.prod)) {
    log('下载错误: package address refused')
    dialog.close()
    Utils.showToast('安装包地址不安全')
    return
  }
  let saved: { path: string; size: number }
  try {
    saved = await installer.download(url, (received, total) => {
      // With an unknown or zero total the ratio would be meaningless, so progress keeps its last
      // value. Otherwise 5242880 of 10485760 gives 0.5.
      if (total === -1 || total <= 0) return
      state.progress = received / total
    })
  } catch (e) {
    log('下载错误: ' + errText(e))
    dialog.close()
    Utils.showToast('下载失败')
    return
  }
  // A size other than the announced one means a truncated or different file. It is removed and
  // never reaches the install question; the removal is not awaited.
  if (saved.size !== expectedSize) {
    log(`下载错误: size ${saved.size} != ${expectedSize}`)
    void installer.remove(saved.path)
    dialog.close()
    Utils.showToast('安装包校验失败')
    return
  }
  // closed by the system back action while downloading: keep the file, ask nothing
  if (dialog.closed) return
  dialog.close()
  const path = saved.path
  // Nothing is installed until the user confirms; the path is kept in the callback until then.
  Utils.showConfirm(() => void installApk(path), '新版本下载完毕，是否安装？', context, '下载完成')
}

async function installApk(path: string): Promise<void> {
  if (!path) {
    Utils.showToast('文件不存在')
    return
  }
  // A failing permission query counts as a refusal, so it ends in the toast and exit below.
  const status = await installer.storagePermission().catch(() => 'denied' as const)
  // 'undetermined' goes ahead as well; only a refusal stops the install.
  if (status === 'granted' || status === 'undetermined') {
    try {
      await installer.install(path, VersionUtils.androidAppId)
      Utils.showToast('准备安装')
    } catch (e) {
      log('安装失败: ' + errText(e))
      Utils.showToast('安装失败')
    }
    return
  }
  // Leaving is the toast's follow-up, so the user can read the reason before the app closes.
  Utils.showToast('请打开应用存储权限', { futureTask: () => exitApp() })
}
