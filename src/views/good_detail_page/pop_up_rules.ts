// The spec pop-up's price block, buttons, order page and its submission, as functions of their
// inputs; the view wires them to the gateway, the store and the routes.
import { buildCartSpec, buyNowRow, cartLineForAdd, type CartRow, type CartSpec } from '@/shop/cart_records'
import { DiscountStatus, DiscountUtil, FlashSaleStatus, SpellGroupProductStatus } from '@/shop/discount_util'
import { finiteNumber, priceText } from '@/ui/display'
import { ProductType, type Product, type Spec } from '@/shop/product_records'
import type { PopType } from './detail_rules'
import { limitCheck, type CountContext } from '@/shop/count_rules'

export interface OpeningState {
  discountStatus: DiscountStatus
  discounting: boolean
  flashSaleStatus: FlashSaleStatus | null
}

export function openingState(product: Product, now: () => number = Date.now): OpeningState {
  const discountStatus = DiscountUtil.getDiscountStatus(product, now)
  return {
    discountStatus,
    discounting: discountStatus === DiscountStatus.discounting,
    flashSaleStatus: product.productType === ProductType.flashSale ? DiscountUtil.getFlashSaleStatus(product, now) : null,
  }
}

/** "all" keeps the two buttons; "cart" and "spellGroup" name theirs; anything else buys. */
export function buttonText(type: PopType): string {
  if (type === 'all') return 'all'
  if (type === 'cart') return '加入购物车'
  if (type === 'spellGroup') return '立即开团'
  return '立即购买'
}

export interface PriceBlock {
  price: string
  emphasised: boolean
  badge: '秒杀价' | '折扣价' | '拼团价' | null
}

/** The price shown, its weight and its pill; nothing without a spec. */
export function priceBlock(spec: Spec | null, product: Product, type: PopType, now: () => number = Date.now): PriceBlock {
  if (spec == null) return { price: '', emphasised: false, badge: null }
  const flash = product.productType === ProductType.flashSale
  const d = DiscountUtil.getDiscountStatus(product, now)
  const group = DiscountUtil.getSpellGroupProductStatus(product, now) === SpellGroupProductStatus.able
  const hasDiscountPrice = finiteNumber(spec.discountPrice) != null
  let value: unknown
  if (flash) value = spec.discountPrice
  else if (d === DiscountStatus.discounting || d === DiscountStatus.preheat) value = d === DiscountStatus.preheat || !hasDiscountPrice ? spec.amount : spec.discountPrice
  else if (group) value = type === 'buy' ? spec.amount : spec.bulkPurchaseAmount
  else value = spec.amount
  const emphasised = (!flash && d === DiscountStatus.discounting && hasDiscountPrice) || group
  const badge = flash ? '秒杀价' : d === DiscountStatus.discounting && hasDiscountPrice ? '折扣价' : group && type === 'spellGroup' ? '拼团价' : null
  return { price: priceText(value), emphasised, badge }
}

export type OrderRoute = { name: 'spell_group_order_create'; arg: { isLeader: true; bulkPurchaseId: number } } | { name: 'discountOrderCreat' | 'orderCreat'; arg?: undefined }

/** The order page a purchase opens. */
export function orderRouteFor(product: Product, type: PopType, discountingNow: boolean, spec: Spec): OrderRoute {
  if (product.productType === ProductType.bulkPurchase && type === 'spellGroup') return { name: 'spell_group_order_create', arg: { isLeader: true, bulkPurchaseId: 1000000000 } }
  if ((discountingNow && finiteNumber(spec.discountPrice) != null) || product.productType === ProductType.flashSale) return { name: 'discountOrderCreat' }
  return { name: 'orderCreat' }
}

export interface SubmitDeps {
  /** Looks the spec up again (and publishes it); null when the choices name none. */
  lookup: () => Spec | null
  isUserLogin: () => Promise<boolean>
  userId: () => number | null
  /** The server's discount status now; null when the request failed. */
  discountNow: (productId: unknown) => Promise<DiscountStatus | null>
  count: () => number
  context: () => CountContext
  toast: (text: string, after?: () => void) => void
  login: () => void
  /** The product page loads its product again. */
  updateData: () => void
  close: () => void
  isOpen: () => boolean
  addToCart: (lines: CartSpec[]) => Promise<unknown>
  cartAdded: () => void
  writeCartList: (rows: CartRow[]) => Promise<void>
  open: (route: OrderRoute) => void
  log: (...parts: unknown[]) => void
}

export const CART_FAILED = '加入购物车失败，请稍后再试'

export type SubmitResult = 'noSpec' | 'login' | 'discountChanged' | 'limit' | 'cart' | 'order' | 'failed'

/** One submission, in the order of its checks. */
export async function specSubmit(type: PopType, popType: PopType, product: Product, opening: OpeningState, deps: SubmitDeps): Promise<SubmitResult> {
  const spec = deps.lookup()
  if (spec == null) {
    deps.toast('规格信息有误')
    return 'noSpec'
  }
  const loggedIn = await deps.isUserLogin()
  const userId = deps.userId()
  // the session can be lost while the pop-up is open
  if (!loggedIn || userId == null) {
    deps.login()
    return 'login'
  }
  const discountingNow = (await deps.discountNow(product.id)) === DiscountStatus.discounting
  if (discountingNow !== opening.discounting) {
    deps.toast(discountingNow ? '此商品已开启限时折扣活动，请重新选择哦' : '此限时折扣活动已经结束了，请重新选择', () => {
      deps.updateData()
      if (deps.isOpen()) deps.close()
    })
    return 'discountChanged'
  }
  const limit = limitCheck({ ...deps.context(), spec })
  if (limit) {
    deps.toast(limit)
    return 'limit'
  }
  const line = buildCartSpec(product, spec, userId, deps.count(), discountingNow)
  if (type === 'cart') {
    deps
      .addToCart([cartLineForAdd(line, spec)])
      .then(() => {
        deps.cartAdded()
        deps.toast('已加入购物车!')
      })
      .catch((e) => {
        deps.log('cart err: ', (e as { code?: unknown })?.code ?? (e as Error)?.message ?? e)
        // an HTTP error carries the gateway client's own toast; no answer or an unreadable one tells nothing yet
        if (!(typeof e === 'object' && e !== null && 'errMsg' in e)) deps.toast(CART_FAILED)
      })
    deps.close()
    return 'cart'
  }
  try {
    // the order page reads the stored rows when it opens
    await deps.writeCartList([buyNowRow(line, spec, product)])
  } catch (e) {
    deps.log('cartList write failed: ', (e as Error)?.message ?? e)
    deps.toast('操作失败，请重试')
    return 'failed'
  }
  deps.close()
  deps.open(orderRouteFor(product, popType, discountingNow, spec))
  return 'order'
}
