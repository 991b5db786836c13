// The shop tab's requests, sent during the start-up wait: the gateway client's code, the session and
// the answers are ready when the tab asks for them. The page still takes its own steps in its own
// order; a step whose request went out early takes that answer instead of sending another.
import { Session } from '@/utils/session'
import { log } from '@/utils/log'
import { GIFT_BAGS_PATH, firstGiftBag, issuePath } from './coupon_gift_bag'
import { sendEarly } from './early_answers'
import { HOME_PATH } from './home_rules'

/** Sends the home configuration request and the gift-bag check, and loads the gift-bag pop-up's code. */
export function prefetchHome(): void {
  sendEarly(HOME_PATH)
  void import('@/utils/coupon_main').catch(() => {})
  const bags = sendEarly(GIFT_BAGS_PATH)
  void (async () => {
    if (!(await Session.isUserLogin())) return
    const path = issuePath(Session.userInfo?.userId ?? Session.userInfo?.id, firstGiftBag(await bags)?.id)
    if (path) sendEarly(path)
  })().catch((e) => log('early gift-bag check skipped', e))
}
