// Shared reading of the promo blocks' configuration, and the product tap.
import { finiteNumber, nameText, priceText as shownPrice } from '@/ui/display'
import { computed } from 'vue'
import { Utils } from '@/app/utils'
import { MyTheme } from '@/app/appInfo'
import { Adapt } from '@/ui/adapt'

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

/** "￥" followed by the amount as sent; "￥" alone when there is none or it is not a finite number. */
export function priceText(value: unknown): string {
  return shownPrice(value) || '￥'
}

/** A text field, "" when missing or not a text; bidirectional controls stripped. */
export function textOf(value: unknown): string {
  return typeof value === 'number' ? (finiteNumber(value) == null ? '' : String(value)) : nameText(value)
}

/** The right space of a card in the three-card rows: every card but the third (index 2). */
export function tripleRightGap(index: number): number {
  return index === 2 ? 0 : 11
}

export function coverUrl(product: ProductMap): string | null {
  return typeof product.coverImg === 'string' && product.coverImg !== '' ? Utils.handleImg(product.coverImg) : null
}

/** One design pixel on this screen and the theme colour, as the CSS variables the cards' sizes and prices use. */
export function blockUnits(): Record<string, string> {
  return { '--dp': Adapt.px(1) + 'px', '--theme': MyTheme.themeColor }
}

/** The block's layout as reactive values for a layout component. */
export function useBlockLayout(config: () => unknown, layouts: readonly string[]) {
  const layout = computed(() => layoutProducts(config()))
  const known = computed(() => layouts.includes(layout.value.key))
  const products = computed(() => layout.value.products)
  const first = computed(() => products.value[0] ?? null)
  return { layout, known, products, first }
}

// the product tap of every home component: the product page, then the badges refresh on return
export { openTappedCard } from './home_nav'
