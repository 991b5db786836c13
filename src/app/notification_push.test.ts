/*
 * Drives the push module against a fake push service and checks aliases, set-up, the permission
 * prompt and the page each opened notification leads to. The fake is renewed for each test, while
 * the overlay lists, the session and the environment are shared state that the hooks reset. Much
 * of the work under test is started without being awaited, so the tests flush the pending promises
 * before they look at the fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this above the imports, so the MyApp imported below is already the stub. Its name
// is what the home-tab test compares.
vi.mock('@/MyApp.vue', () => ({ default: { name: 'MyAppStub' } }))

import { FakePush, setPush } from '@/platform/push'
import { simulatePlatform } from '@/platform/device'
import { navigator } from '@/routes/navigator'
import { CurrentIndex, indexBus } from '@/routes/routeEvent'
import { overlayState } from '../ui/overlays'
import { AppInfo } from './appInfo'
import { APPENV } from '../net/gateway_settings'
import { Session, type UserInfo } from '../net/session'
import { Push } from './notification_push'
import { ANDROID_EXTRA } from './notification_route'
import MyApp from '@/MyApp.vue'

// the start-up sets the root screen that "HOMEPAGE" renews
navigator.setRoot(MyApp)

let fake: FakePush
const env = AppInfo.currentEnv

// The toast and confirm lists are emptied in place, because the overlay code keeps using the same
// arrays.
beforeEach(() => {
  fake = new FakePush()
  setPush(fake)
  overlayState.toasts.splice(0)
  overlayState.confirms.splice(0)
  Session.userInfo = null
})
// Real timers return here because one test fakes them, and flush in a later test would hang on a
// faked setTimeout.
afterEach(() => {
  AppInfo.currentEnv = env
  simulatePlatform(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * A zero timeout runs after the promise callbacks already queued, so unawaited chains get to move
 * on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('alias', () => {
  it('names the environment and the user, and toasts the answer outside production', async () => {
    AppInfo.currentEnv = APPENV.test
    AppInfo.isProduction = false
    await Push.setAlias(7)
    // afterEach does not touch this flag, and the next cases expect no toast, so it is set to true
    // here.
    AppInfo.isProduction = true
    expect(fake.aliases).toEqual(['velstraApp_TEST_7'])
    expect(overlayState.toasts.map((t) => t.text)).toEqual(['setAlias success: {"alias":"velstraApp_TEST_7","errorCode":0}'])
  })

  // The toast depends on isProduction and not on the environment, so a dev build with the flag on
  // stays silent too.
  it.each([APPENV.prod, APPENV.dev])('only logs in production (also in a %s build)', async (env) => {
    AppInfo.currentEnv = env
    await Push.setAlias(7)
    expect(fake.aliases).toEqual([`velstraApp_${AppInfo.envText[env]}_7`])
    expect(overlayState.toasts).toHaveLength(0)
  })

  // wholeId turns each of these down, so setAlias returns before it reaches the service.
  it.each([null, undefined, '7x', -1, 2.5])('sets no alias for the user id %j', async (id) => {
    await Push.setAlias(id)
    expect(fake.aliases).toEqual([])
  })

  // No Push method is called here: importing the module registered its alias callback with the
  // session, and storing user 42 triggers it.
  it('follows a stored session record', async () => {
    await Session.setUserInfo({ id: 42, userId: 42, access_token: 'a', refresh_token: 'r' } as UserInfo)
    await flush()
    expect(fake.aliases).toEqual([`velstraApp_${AppInfo.currentEnvText}_42`])
  })
})

describe('set-up', () => {
  it('sets the service up, aliases a signed-in user and installs the handlers once', async () => {
    Session.userInfo = { id: 9, userId: 9, access_token: 'a', refresh_token: 'r' }
    await Push.pushInit('ctx')
    await Push.pushInit('ctx2')
    await flush()
    expect(fake.setupOptions).toEqual({ appKey: expect.any(String), channel: 'theChannel', production: true, debug: false })
    // Each pushInit sets the alias again, so two runs for user 9 leave two equal entries.
    expect(fake.aliases).toEqual([`velstraApp_${AppInfo.currentEnvText}_9`, `velstraApp_${AppInfo.currentEnvText}_9`])
    expect(Push.context).toBe('ctx2')
    const spy = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    // An unknown pushType still opens a page, which makes it a handy probe: one tap must navigate
    // once although pushInit ran twice.
    fake.open({ extras: { pushType: 'other' } })
    expect(spy).toHaveBeenCalledTimes(1)
  })

  // The columns are platform, permission already granted, expected prompts and expected iOS
  // authority. Only Android without permission asks, and only iOS applies an authority.
  it.each([
    ['android', false, 1, null],
    ['android', true, 0, null],
    ['ios', false, 0, { sound: true, alert: true, badge: false }],
  ] as const)('on %s with permission %s asks %i times', async (platform, granted, prompts, authority) => {
    simulatePlatform(platform)
    fake.granted = granted
    Push.checkPermission('ctx')
    await flush()
    await flush()
    expect(overlayState.confirms).toHaveLength(prompts)
    if (prompts) {
      const c = overlayState.confirms[0]
      expect([c.title, c.content, c.confirmText, c.cancelText]).toEqual(['开启通知', '开启通知后可更及时获取通知与任务', '去开启', '我知道了'])
      // Confirming runs the callback handed to showConfirm, which opens the notification settings.
      c.confirmTap?.()
      expect(fake.settingsOpened).toBe(1)
    }
    expect(fake.authority).toEqual(authority)
    // Set-up happens in the refused case as well, since it does not wait for the permission
    // answer.
    expect(fake.setupCount).toBe(1)
  })

  it('keeps going when the service fails', async () => {
    vi.spyOn(fake, 'registrationId').mockRejectedValue(new Error('no service'))
    await expect(Push.pushInit(null)).resolves.toBeUndefined()
    // The rejection jumps to pushInit's catch before pushListen is reached, so no handlers are
    // installed, yet the caller sees a normal finish.
    expect(fake.handlers).toBeNull()
  })
})

describe('opened notifications', () => {
  // Handlers belong to the fake made for this test, so they are installed again each time.
  beforeEach(() => Push.pushListen())

  it.each([
    ['Android', { [ANDROID_EXTRA]: JSON.stringify({ pushType: 'distribute', orderId: '88' }) }],
    ['iOS', { pushType: 'distribute', orderId: '88' }],
  ])('%s extras open their page and clear the badge', (_shape, extras) => {
    const spy = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    fake.open({ extras })
    // The order id arrives as the text '88' and leaves as the number 88.
    expect(spy).toHaveBeenCalledWith('orderDetail', 88)
    expect(fake.badges).toEqual([0])
  })

  // The last row is readable but its articleId is no whole number, so it ends like the broken
  // ones. The badge is cleared before the extras are read.
  it.each([{}, undefined, { [ANDROID_EXTRA]: 'not json' }, { pushType: 'article', articleId: '../x' }])(
    'unreadable extras %j only clear the badge',
    (extras) => {
      const spy = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
      const reset = vi.spyOn(navigator, 'resetRoot').mockImplementation(() => {})
      fake.open({ extras })
      expect(spy).not.toHaveBeenCalled()
      expect(reset).not.toHaveBeenCalled()
      expect(fake.badges).toEqual([0])
    },
  )

  it('opens the coupon list 2.5 seconds after the tap', () => {
    // The clock must be faked before the tap, or the 2500 ms timer would be a real one.
    vi.useFakeTimers()
    const spy = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    fake.open({ extras: { pushType: 'couponRecord' } })
    vi.advanceTimersByTime(2499)
    expect(spy).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(spy).toHaveBeenCalledWith('couponList', undefined)
  })

  it('"HOMEPAGE" asks for the home tab and puts a new root screen in place', async () => {
    const reset = vi.spyOn(navigator, 'resetRoot').mockImplementation(() => {})
    const seen: unknown[] = []
    const sub = indexBus.on(CurrentIndex, (e) => seen.push(e.value))
    fake.open({ extras: { pushType: 'HOMEPAGE' } })
    expect(reset).toHaveBeenCalledWith({ name: 'MyAppStub' })
    // The bus delivers after the firing code has finished, so seen is filled only after this wait.
    await flush()
    expect(seen).toEqual([{ type: 'homepage' }])
    sub.cancel()
  })
})
