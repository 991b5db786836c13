// Component kinds of a configured page → the component that draws them.
// Every kind component takes the same props:
//   config: ComponentConfig   the component's map from the page's configInfo
//   backgroundColor?: string  the page's colour (CSS), from its title-bar component; the banner paints it
// Kinds not listed here (and a missing kind) draw an empty box; IndexItem adds the distance below.
// Kind components live under items/: a .vue file directly in views/custom_page/ becomes a route chunk of its own.
import type { Component } from 'vue'
import EmptyBox from './items/EmptyBox.vue'
import BannerBar from './items/BannerBar.vue'
import TabBar from './items/TabBar.vue'
import NewBar from './items/NewBar.vue'
import DisplayBar from './items/DisplayBar.vue'
import ActivityBar from './items/ActivityBar.vue'
import SpacingBar from './items/SpacingBar.vue'
import ProductBar from './items/ProductBar.vue'
import CubeBar from './items/CubeBar.vue'
import HornBar from './HornBar.vue'
import DiscountBar from './DiscountBar.vue'
import FlashSaleBar from './FlashSaleBar.vue'
import SpellGroupBar from './SpellGroupBar.vue'

export const itemKinds: Record<string, Component> = {
  TITLEBAR: EmptyBox, // drawn as the page's app bar instead
  HORNBAR: HornBar,
  BANNER: BannerBar,
  TABBAR: TabBar,
  NEWBAR: NewBar,
  DISPLAYBAR: DisplayBar,
  ACTIVITYBAR: ActivityBar,
  SPACINGBAR: SpacingBar,
  PRODUCTBAR: ProductBar,
  DISCOUNTBAR: DiscountBar,
  CUBEBAR: CubeBar,
  FLASHSALEBAR: FlashSaleBar,
  SPELLGROUPBAR: SpellGroupBar,
}

export function kindComponent(kind: unknown): Component {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(itemKinds, kind) ? itemKinds[kind] : EmptyBox
}
