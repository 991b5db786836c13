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
