// Component kinds of a configured page → the component that draws them.
// Every kind component takes the same props:
//   config: ComponentConfig   the component's map from the page's configInfo
//   backgroundColor?: string  the page's colour (CSS), from its title-bar component; the banner paints it
// Kinds not listed here (and a missing kind) draw an empty box; IndexItem adds the distance below.
// Kind components live under items/: a .vue file directly in views/custom_page/ becomes a route chunk of its own.
import type { Component } from 'vue'
import EmptyBox from './items/empty_box.vue'
import BannerBar from './items/banner_bar.vue'
import TabBar from './items/tab_bar.vue'
import NewBar from './items/new_bar.vue'
import DisplayBar from './items/display_bar.vue'
import ActivityBar from './items/activity_bar.vue'
import SpacingBar from './items/spacing_bar.vue'
import ProductBar from './items/product_bar.vue'
import CubeBar from './items/cube_bar.vue'
import HornBar from './horn_bar.vue'
import DiscountBar from './discount_bar.vue'
import FlashSaleBar from './flash_sale_bar.vue'
import SpellGroupBar from './spell_group_bar.vue'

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
