// The shop tab's requests, sent during the start-up wait: the gateway client's code, the session and
// the answers are ready when the tab asks for them. The page still takes its own steps in its own
// order; a step whose request went out early takes that answer instead of sending another.
import { Session } from '@/net/session'
import { log } from '@/net/log'
import { GIFT_BAGS_PATH, dialogDue, firstGiftBag, issuePath } from './coupon_gift_bag'
import { storage, StorageKeys } from '@/platform/storage'
import { sendEarly } from './early_answers'
import { HOME_PATH, entriesOf, homeConfigOf, keyedEntries } from './home_rules'
import { Utils } from '@/app/utils'
import { loadKinds } from './item_kinds'
import type { ComponentConfig } from './types'

/** Components at the top of the page whose pictures are fetched and decoded during the wait. */
const FIRST_COMPONENTS = 4
/** Components at the top of the page (title bar included) whose kinds' code is fetched during the wait: more than a first screen holds (the shop tab's shows six). */
export const FIRST_KINDS = 8
const MAX_PICTURES = 16
// held until the page has drawn them, so the decoded pictures stay in memory
let warm: HTMLImageElement[] = []

function picturesOf(c: ComponentConfig): unknown[] {
  const covers = (list: Array<Record<string, unknown>>) => list.map((e) => e.coverImg)
  switch (c.configType) {
    case 'BANNER':
      // the carousel shows its first page first
      return covers(entriesOf(c).slice(0, 1))
    case 'TABBAR':
      return covers(entriesOf(c).slice(0, 5))
    case 'DISPLAYBAR':
    case 'SPACINGBAR':
      return [c.backgroundImage, ...covers(entriesOf(c).slice(0, 4))]
    case 'NEWBAR':
    case 'PRODUCTBAR':
    case 'ACTIVITYBAR':
      return covers(entriesOf(c).slice(0, 3))
    case 'CUBEBAR':
    case 'DISCOUNTBAR':
    case 'FLASHSALEBAR':
    case 'SPELLGROUPBAR':
      return covers(keyedEntries(c).slice(0, 3))
    default:
      return []
  }
}

function componentsOf(answer: unknown): ComponentConfig[] {
  try {
    return homeConfigOf(answer).components
  } catch {
    return []
  }
}

/** Fetches the code of the kinds at the top of a home answer. */
export function loadFirstKinds(answer: unknown): Promise<void> {
  return firstKinds(componentsOf(answer))
}
const firstKinds = (components: ComponentConfig[]) => loadKinds(components.slice(0, FIRST_KINDS))

/** Fetches and decodes the pictures of the first components of a home answer; nothing is shown. */
export function warmFirstPictures(answer: unknown): string[] {
  return warmPicturesOf(componentsOf(answer))
}

function warmPicturesOf(all: ComponentConfig[]): string[] {
  const components = all.filter((c) => c.configType !== 'TITLEBAR' && c.configType !== 'HORNBAR')
  const urls: string[] = []
  for (const c of components.slice(0, FIRST_COMPONENTS))
    for (const p of picturesOf(c)) {
      const url = typeof p === 'string' && p ? Utils.handleImg(p) : null
      if (url && !urls.includes(url) && urls.length < MAX_PICTURES) urls.push(url)
    }
  warmPictures(urls)
  return urls
}

function warmPictures(urls: string[]): void {
  if (typeof Image === 'undefined' || urls.length === 0) return
  const imgs = urls.map((url) => {
    const img = new Image()
    img.decoding = 'async'
    img.src = url
    void img.decode?.().catch(() => {})
    return img
  })
  warm.push(...imgs)
  setTimeout(() => (warm = warm.filter((i) => !imgs.includes(i))), 15000)
}

/** Fetches and decodes the gift bag's picture when its pop-up is due, so the pop-up draws whole as it opens. */
export async function warmGiftBagPicture(answer: unknown, storedDialog: () => Promise<string | null>): Promise<string | null> {
  const bag = firstGiftBag(answer)
  const cover = bag?.coverImg
  const url = typeof cover === 'string' && cover ? Utils.handleImg(cover) : null
  if (!bag || !url || !dialogDue(await storedDialog().catch(() => null), bag)) return null
  warmPictures([url])
  return url
}

/** Sends the home configuration request (and fetches its first pictures and kinds) and the gift-bag check, and loads the gift-bag pop-up's code. */
export function prefetchHome(): void {
  void sendEarly(HOME_PATH).then((answer) => {
    // the configuration is read once for both
    const components = componentsOf(answer)
    warmPicturesOf(components)
    void firstKinds(components)
  }, () => {})
  void import('@/components/coupon_main').catch(() => {})
  const bags = sendEarly(GIFT_BAGS_PATH)
  void bags.then((answer) => warmGiftBagPicture(answer, () => storage.getString(StorageKeys.couponDialog))).catch(() => {})
  void (async () => {
    if (!(await Session.isUserLogin())) return
    const path = issuePath(Session.userInfo?.userId ?? Session.userInfo?.id, firstGiftBag(await bags)?.id)
    if (path) sendEarly(path)
  })().catch((e) => log('early gift-bag check skipped', e))
}
