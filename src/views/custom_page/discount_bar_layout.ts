// Shared reading of the promo blocks' configuration, and the product tap.
import { navigator } from '@/routes/navigator'
import { bus, BusEvents } from '@/utils/simple_event_bus'
import { cartButtonBus, CartUpdateEvent } from '@/utils/shared_buses'
import { wholeId } from '@/utils/format'
import { Utils } from '@/utils'

export type ProductMap = Record<string, unknown>

/** The layout key and the products under it; a missing or malformed list gives none. */
export function layoutProducts(config: unknown): { key: string; products: ProductMap[] } {
  const c = config !== null && typeof config === 'object' ? (config as Record<string, unknown>) : {}
  const key = typeof c.currentKey === 'string' ? c.currentKey : ''
  const data = c.data !== null && typeof c.data === 'object' && !Array.isArray(c.data) ? (c.data as Record<string, unknown>) : {}
  const list = key ? data[key] : undefined
  const products = Array.isArray(list) ? list.filter((p): p is ProductMap => p !== null && typeof p === 'object' && !Array.isArray(p)) : []
  return { key, products }
}

/** "￥" followed by the amount as sent; "￥" alone when there is none. */
export function priceText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return `￥${value}`
  if (typeof value === 'string') return `￥${value}`
  return '￥'
}

/** A text field, "" when missing or not a text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The right space of a card in the three-card rows: every card but the third (index 2). */
export function tripleRightGap(index: number): number {
  return index === 2 ? 0 : 11
}

export function coverUrl(product: ProductMap): string | null {
  return typeof product.coverImg === 'string' && product.coverImg !== '' ? Utils.handleImg(product.coverImg) : null
}

/** Opens the product page; on return the cart badges refresh and "getData" is emitted. */
export async function gotoDetail(product: ProductMap): Promise<void> {
  const id = wholeId(product.id)
  if (id == null) return
  await navigator.push('goodDetail', id)
  cartButtonBus.fire(new CartUpdateEvent(true))
  bus.emit(BusEvents.getData, true)
}
