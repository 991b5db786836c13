// Push notifications: permission prompt, set-up, alias, badge, and the page a tapped notification opens.
import { push, type PushMessage } from '@/platform/push'
import { isAndroid, isIOS } from '@/platform/device'
import { navigator } from '@/routes/navigator'
import { CurrentIndex, indexBus } from '@/routes/routeEvent'
import { openNewRoot } from '@/routes/newRoot'
import { AppInfo, settings } from './appInfo'
import { Session, onUserAlias } from '../net/session'
import { Utils } from './utils'
import { wholeId } from '../ui/format'
import { log } from '../net/log'
import { pushAction, readPushExtras, type PushAction } from './notification_route'

const CHANNEL = 'theChannel'

/**
 * The value given to the latest pushInit, or null when it got none.
 */
let context: unknown = null

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * Users of different environments get different aliases: id 7 under test gives velstraApp_TEST_7.
 */
export function aliasOf(userId: number): string {
  return `velstraApp_${AppInfo.currentEnvText}_${userId}`
}

/**
 * Carries out what pushAction decided. Navigation is not awaited, so the caller returns before the
 * page is open.
 */
function run(action: PushAction): void {
  switch (action.kind) {
    case 'none':
      log('推送无法打开: ' + action.reason)
      return
    case 'home':
      indexBus.fire(new CurrentIndex({ type: 'homepage' }))
      openNewRoot()
      return
    case 'route':
      // Only actions with a delay go through the timer; couponList comes with 2500 and is pushed
      // 2.5 seconds after the tap.
      if (action.delayMs) setTimeout(() => void navigator.push(action.name, action.arg), action.delayMs)
      else void navigator.push(action.name, action.arg)
  }
}

export const Push = {
  get context(): unknown {
    return context
  },

  /** Start-up: the Android permission prompt (not awaited), then the set-up. */
  checkPermission(ctx?: unknown): void {
    if (isAndroid()) {
      push
        .notificationPermissionGranted()
        .then((granted) => {
          if (granted) return
          Utils.showConfirm(() => push.openSettingsForNotification(), '开启通知后可更及时获取通知与任务', ctx, '开启通知', {
            confirmText: '去开启',
            cancelText: '我知道了',
          })
        })
        .catch((e) => log('notification permission: ' + errText(e)))
    }
    // Runs on every platform and at once, so a refused or slow permission answer does not hold
    // back the set-up.
    void Push.pushInit(ctx)
  },

  // Order matters here: set-up, registration id, alias, then handlers. A failure at any awaited
  // step goes to the catch, is logged and skips the steps after it, so the returned promise still
  // resolves.
  async pushInit(ctx?: unknown): Promise<void> {
    try {
      context = ctx ?? null
      push.setup({ appKey: settings.pushAppKey, channel: CHANNEL, production: true, debug: false })
      const id = await push.registrationId()
      log('jpush_registerId: ' + id)
      if (isIOS()) push.applyPushAuthority({ sound: true, alert: true, badge: false })
      if (await Utils.isUserLogin()) {
        log('设置别名')
        // Not awaited, so the handlers go in without waiting for the alias answer; setAlias
        // catches its own failures.
        void Push.setAlias(Session.userInfo?.userId)
      }
      Push.pushListen()
    } catch (e) {
      log('notification init err: ' + errText(e))
    }
  },

  pushListen(): void {
    try {
      push.addEventHandler({
        onReceiveNotification: (message) => log('收到推送: ' + JSON.stringify(message?.extras ?? null)),
        onReceiveMessage: (message) => log('收到信息: ' + JSON.stringify(message ?? null)),
        onOpenNotification: (message) => Push.onOpen(message),
      })
    } catch (e) {
      log('notification error: ' + errText(e))
      Utils.showToast('notification error')
    }
  },

  // Turns a tap into navigation: readPushExtras unpacks the extras, pushAction chooses, run acts.
  // Unreadable extras end in a log line.
  onOpen(message: PushMessage): void {
    log('推送点击: ' + JSON.stringify(message ?? null))
    // Comes before the extras are looked at, so the badge is cleared even when nothing can be
    // opened.
    void Push.clearBadge()
    // The platform flag matters when the Android key is absent: Android then yields null, while
    // elsewhere the map itself is used.
    const extras = readPushExtras(message?.extras, isAndroid())
    if (extras?.pushType === 'GIFT') log('GIFT: ' + JSON.stringify(String(extras.linkUrl ?? '').split('?')))
    run(pushAction(extras))
  },

  // Takes an unknown value because ids come from the session. Null, '7x', -1 and 2.5 are logged
  // and dropped; service failures are logged too, so callers may ignore the promise.
  async setAlias(userId: unknown): Promise<void> {
    const id = wholeId(userId)
    if (id == null) {
      log('setAlias error: no user id')
      return
    }
    try {
      const answer = await push.setAlias(aliasOf(id))
      const text = 'setAlias success: ' + JSON.stringify(answer)
      log(text)
      // The answer is shown on screen only while isProduction is off; the environment plays no
      // part.
      if (!AppInfo.isProduction) Utils.showToast(text)
    } catch (e) {
      log('setAlias error: ' + errText(e))
    }
  },

  async deleteAlias(): Promise<void> {
    try {
      log('deleteAlias: ' + JSON.stringify(await push.deleteAlias()))
    } catch (e) {
      log('deleteAlias error: ' + errText(e))
    }
  },

  async clearBadge(): Promise<void> {
    try {
      log('badge: ' + JSON.stringify(await push.setBadge(0)))
    } catch (e) {
      log('badge error: ' + errText(e))
    }
  },
}

// Registered when this module is first imported, so without that import a stored session sets no
// alias.
onUserAlias((userId) => void Push.setAlias(userId))
