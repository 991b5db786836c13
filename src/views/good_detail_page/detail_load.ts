// The product page's loads: each reads through the given `get` and checks the answer.
import { DiscountStatus, DiscountUtil } from '@/shop/discount_util'
import { wholeId } from '@/ui/format'
import { log } from '@/net/log'
import { activityFlags, prepareSpecs, ProductType, type Product, type Spec } from '@/shop/product_records'
import { isMap } from '@/net/values'
import {
  boughtOfDiscountAnswer,
  boughtOfFlashSaleAnswer,
  DetailPaths,
  getRandomProduct,
  isBulkPurchaseBegun,
  openGroupsOf,
  openGroupTime,
  ordersWithCounts,
  swiperListOf,
} from './detail_rules'

export type Get = (path: string) => Promise<unknown>
type AnyMap = Record<string, any>

export interface LoadedProduct {
  product: Product
  specs: Spec[]
  swiperList: Array<{ coverImg: string; bannerType: string }>
  discountStatus: DiscountStatus
  isBulkPurchase: boolean
}

/** Pieces bought today under the product's discount; 0 without a discount, a user or an answer. */
export async function discountBought(get: Get, product: Product, userId: number | null): Promise<number> {
  if (!isMap<AnyMap>(product.discount) || userId == null) return 0
  try {
    return boughtOfDiscountAnswer(await get(DetailPaths.discountBought(userId, product.discount.id, product.id)))
  } catch (e) {
    log('today error: ', (e as { errMsg?: unknown })?.errMsg ?? (e as Error)?.message ?? e)
    return 0
  }
}

/** Pieces bought in the product's flash sale; 0 without one, a user or a readable answer. */
export async function flashSaleBought(get: Get, product: Product, userId: number | null): Promise<number> {
  if (!isMap<AnyMap>(product.flashSale) || userId == null) return 0
  try {
    return boughtOfFlashSaleAnswer(await get(DetailPaths.flashSaleBought(userId, product.flashSale.id)))
  } catch {
    return 0
  }
}

/** The product with its prepared specs; an answer that is not a product fails. */
export async function loadProduct(get: Get, id: number, userId: number | null, now: () => number = Date.now): Promise<LoadedProduct> {
  const answer = await get(DetailPaths.product(id))
  if (!isMap<AnyMap>(answer) || wholeId(answer.id) == null) throw new Error('product: not a product')
  const product = answer as Product
  if (product.specs != null && !Array.isArray(product.specs)) throw new Error('product: specs not a list')
  const swiperList = swiperListOf(product)
  const discountStatus = DiscountUtil.getDiscountStatus(product, now)
  let bought = await discountBought(get, product, userId)
  if (product.productType === ProductType.flashSale) bought = await flashSaleBought(get, product, userId)
  const flags = activityFlags(product, bought, now)
  const isBulkPurchase = isBulkPurchaseBegun(product, now())
  return { product, specs: prepareSpecs(product, flags), swiperList, discountStatus, isBulkPurchase }
}

export async function loadOpenGroups(get: Get, product: Product, now: number): Promise<AnyMap[]> {
  return openGroupsOf(await get(DetailPaths.openGroups(product.bulkPurchase?.id, openGroupTime(now))))
}

const listOf = (answer: unknown, what: string): AnyMap[] => {
  if (!Array.isArray(answer)) throw new Error(`${what}: not a list`)
  return answer.filter(isMap<AnyMap>)
}

/** Logged in: the user's own reviews, then the others' approved ones of three to five stars. */
export async function loadComments(get: Get, goodId: number, userId: number | null): Promise<AnyMap[]> {
  if (userId == null) return listOf(await get(DetailPaths.comments(goodId)), 'comments')
  const own = listOf(await get(DetailPaths.ownComments(goodId, userId)), 'comments')
  const others = listOf(await get(DetailPaths.otherComments(goodId, userId)), 'comments')
  return [...own, ...others]
}

export async function loadOrders(get: Get, goodId: number, page = 0): Promise<AnyMap[]> {
  return ordersWithCounts(await get(DetailPaths.orders(goodId, page)))
}

/** Three products of the 30 newest others; fewer than three distinct draws fail. */
export async function loadLatest(get: Get, goodId: number, random: () => number = Math.random): Promise<AnyMap[]> {
  const list = listOf(await get(DetailPaths.latest(goodId)), 'latest')
  return getRandomProduct(list, 3, list.length - 1, random)
}
