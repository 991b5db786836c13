// Opening pages from configured components; product and category pages refresh badges on return.
import { navigator } from '@/routes/navigator'
import { emitCartUpdate } from '@/app/shared_buses'
import { bus, BusEvents } from '@/app/simple_event_bus'
import { cateTarget, detailTarget, entryTarget, subPageTarget, type RouteTarget } from './home_rules'
import type { Entry } from './types'

export async function open(target: RouteTarget | null): Promise<void> {
  if (!target) return
  await navigator.push(target.name, target.arg)
  if (!target.refresh) return
  emitCartUpdate()
  bus.emit(BusEvents.getData, true)
}

export const gotoDetail = (entry: Entry | null | undefined) => open(detailTarget(entry))
export const gotoCate = (entry: Entry | null | undefined) => open(cateTarget(entry))
export const gotoSubPage = (linkId: unknown) => open(subPageTarget(linkId))
export const gotoEntry = (entry: Entry | null | undefined, kind: 'banner' | 'tab') => open(entryTarget(entry, kind))
export const gotoSearch = () => void navigator.push('search')

/** Index of the card a tap fell in: the `data-index` of the nearest `card` (a selector) inside the listening element; null between cards. */
export function tappedIndex(e: Event, card: string, count: number): number | null {
  const el = e.target instanceof Element ? e.target.closest(card) : null
  const root = e.currentTarget
  const i = Number(el?.getAttribute('data-index'))
  return el && root instanceof Element && root.contains(el) && Number.isInteger(i) && i >= 0 && i < count ? i : null
}

/** One listener for a block's cards: a tap opens the product of the card (`card`, a selector) it falls in. */
export function openTappedCard(card: string, products: () => readonly Entry[]): (e: Event) => void {
  return (e) => {
    const list = products()
    const i = tappedIndex(e, card, list.length)
    if (i != null) void gotoDetail(list[i])
  }
}
