// The home gift bag: whether its button shows, whether its pop-up is due, and the load that decides both.
import { Api } from '@/net/api'
import { Session } from '@/net/session'
import { storage, StorageKeys } from '@/platform/storage'
import { wholeId } from '@/ui/format'
import { finiteNumber } from '@/net/values'
import { log } from '@/net/log'
import { getEarlyOr } from './early_answers'

export type GiftBag = Record<string, unknown> & { id: number }

export const GIFT_BAGS_PATH = 'coupon/api/gift-bags/with-expand?scene.equals=homePage&executed.equals=true&sort=id,desc&size=1'

export function issuePath(userId: unknown, giftBagId: unknown): string | null {
  const user = wholeId(userId)
  const bag = wholeId(giftBagId)
  if (user == null || bag == null) return null
  return `coupon/api/issue/${encodeURIComponent(user)}/${encodeURIComponent(bag)}/by-gift-bag-verfiy`
}

/** The first gift bag of the answer, when it is a map with a whole-number id. */
export function firstGiftBag(answer: unknown): GiftBag | null {
  if (!Array.isArray(answer) || answer.length === 0) return null
  const bag = answer[0]
  if (bag === null || typeof bag !== 'object' || Array.isArray(bag)) return null
  return wholeId((bag as Record<string, unknown>).id) == null ? null : (bag as GiftBag)
}

/** Coupons the user can still receive: copies left to issue and fewer received than allowed. Entries without the counts do not count. */
export function receivableCount(issue: unknown): number {
  const coupons = issue !== null && typeof issue === 'object' ? (issue as Record<string, unknown>).coupons : null
  if (!Array.isArray(coupons)) return 0
  let n = 0
  for (const c of coupons) {
    if (c === null || typeof c !== 'object') continue
    const unissued = finiteNumber((c as Record<string, unknown>).unissuedCount)
    const available = finiteNumber((c as Record<string, unknown>).availableNum)
    const received = finiteNumber((c as Record<string, unknown>).userIssuedCount) ?? 0
    if (unissued != null && available != null && unissued > 0 && available - received > 0) n++
  }
  return n
}

/** The pop-up is due unless the gift bag stored last has the same id; an unreadable store counts as empty. */
export function dialogDue(storedText: string | null, giftBag: GiftBag): boolean {
  if (storedText == null) return true
  try {
    const stored = JSON.parse(storedText)
    return !(stored !== null && typeof stored === 'object' && stored.id === giftBag.id)
  } catch {
    return true
  }
}

export interface GiftBagState {
  showIcon: boolean
  isLogin: boolean
  giftBag: GiftBag | null
}

export interface GiftBagDeps {
  isUserLogin(): Promise<boolean>
  userId(): unknown
  get(path: string): Promise<unknown>
  readDialog(): Promise<string | null>
  writeDialog(text: string): Promise<void>
  /** Opens the gift bag's picture; a tap on it runs `onTap`. */
  showPopup(giftBag: GiftBag, onTap: () => void): void
}

export const defaultDeps = (): GiftBagDeps => {
  const api = new Api()
  return {
    isUserLogin: () => Session.isUserLogin(),
    userId: () => Session.userInfo?.userId ?? Session.userInfo?.id,
    get: (path) => getEarlyOr(api, path),
    readDialog: () => storage.getString(StorageKeys.couponDialog),
    writeDialog: (text) => storage.setString(StorageKeys.couponDialog, text),
    showPopup: () => log('gift-bag pop-up unavailable'),
  }
}

/**
 * Loads the newest home gift bag and decides the button; a logged-in user sees it only while one of
 * its coupons can still be received. A failed request ends the load where it is. Returns whether the
 * load ran to its end (false also when a newer load has started since).
 */
export async function loadGiftBag(state: GiftBagState, deps: GiftBagDeps, isCurrent: () => boolean, onTap: () => void): Promise<boolean> {
  try {
    const isLogin = await deps.isUserLogin()
    if (!isCurrent()) return false
    state.isLogin = isLogin
    const bag = firstGiftBag(await deps.get(GIFT_BAGS_PATH))
    if (!isCurrent()) return false
    if (!bag) {
      state.showIcon = false
      return true
    }
    state.giftBag = bag
    if (isLogin) {
      // the button keeps its shown state while the check runs: a user with nothing left to receive never sees it
      const path = issuePath(deps.userId(), bag.id)
      if (path == null) {
        state.showIcon = true
        return false
      }
      let issue: unknown
      try {
        issue = await deps.get(path)
      } catch (e) {
        // a gift bag exists: the button shows, the pop-up does not
        if (isCurrent()) state.showIcon = true
        throw e
      }
      if (!isCurrent()) return false
      state.showIcon = receivableCount(issue) > 0
    } else {
      state.showIcon = true
    }
    void showDialog(state.showIcon, bag, deps, onTap)
    return true
  } catch (e) {
    log('gift bag load failed', e)
    return false
  }
}

/** Opens the pop-up once per gift bag id (the last one shown is remembered across starts). */
export async function showDialog(showIcon: boolean, giftBag: GiftBag, deps: GiftBagDeps, onTap: () => void): Promise<boolean> {
  if (!showIcon) return false
  try {
    if (!dialogDue(await deps.readDialog(), giftBag)) return false
    await deps.writeDialog(JSON.stringify(giftBag))
  } catch (e) {
    log('couponDialog unavailable', e)
    return false
  }
  deps.showPopup(giftBag, onTap)
  return true
}
