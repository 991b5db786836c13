// Push notifications: permission, set-up, alias and the page a tapped notification opens.
import { push } from '@/platform/push'
import { AppInfo, settings } from './appInfo'
import { onUserAlias } from './session'
import { log } from './log'

export const Push = {
  /** Asks for the permission and starts the service with its listeners. */
  async checkPermission(_context?: unknown): Promise<void> {
    try {
      await push.requestPermission()
      push.setup({ appKey: settings.pushAppKey, channel: 'developer-default', production: AppInfo.isProduction })
    } catch (e) {
      log('push init failed', (e as Error)?.message)
    }
  },
  async setAlias(userId: unknown): Promise<void> {
    if (userId == null) return
    try {
      await push.setAlias(`velstraApp_${AppInfo.currentEnvText}_${userId}`)
    } catch (e) {
      log('push alias failed', (e as Error)?.message)
    }
  },
}

onUserAlias((userId) => void Push.setAlias(userId))
