// The group page's load: product, activity and group, one after another, each answer checked.
import { wholeId } from '@/ui/format'
import { GroupPaths, getSpellGroupStatus, prepareGroupSpecs, type GroupArgs, type SpellGroupStatus } from './group_rules'
import { isMap } from '@/net/values'

type AnyMap = Record<string, any>
export type Get = (path: string) => Promise<unknown>

export interface LoadedGroup {
  productInfo: AnyMap
  groupInfo: AnyMap
  specList: AnyMap[]
  /**
   * True only when the activity's `executed` is exactly true; a missing value or the text "true"
   * gives false.
   */
  activityExecuted: boolean
  /** The viewer's status when the group arrived; the status line keeps it. */
  groupStatus: SpellGroupStatus
}

/**
 * A failed request or a refused answer throws before the next request starts, so the caller gets a
 * whole LoadedGroup or none. `userId` and `now` are functions so that both are read after the
 * group has arrived, not when the load began.
 */
export async function loadGroupPage(get: Get, args: GroupArgs, userId: () => unknown, now: () => number = Date.now): Promise<LoadedGroup> {
  const product = await get(GroupPaths.product(args.productId))
  if (!isMap<AnyMap>(product) || wholeId(product.id) == null) throw new Error('group page: not a product')
  if (product.specs != null && !Array.isArray(product.specs)) throw new Error('group page: specs not a list')
  const activity = await get(GroupPaths.activity(args.bulkPurchaseId))
  if (!isMap<AnyMap>(activity) || wholeId(activity.id) == null) throw new Error('group page: not an activity')
  // The activity replaces any `bulkPurchase` the product brought, on a copy, and must be in place
  // before the specs are prepared from it.
  const productInfo: AnyMap = { ...product, bulkPurchase: activity }
  const specList = prepareGroupSpecs(productInfo)
  const group = await get(GroupPaths.group(args.teamLeaderId))
  if (!isMap<AnyMap>(group) || (group.teamStaffRecords != null && !Array.isArray(group.teamStaffRecords))) throw new Error('group page: not a group')
  return {
    productInfo,
    groupInfo: group,
    specList,
    activityExecuted: activity.executed === true,
    groupStatus: getSpellGroupStatus(activity, group, userId(), now()),
  }
}
