// The 51 route names, the page file each opens and the argument it takes.
export type ArgKind = 'none' | 'any' | 'optional' | 'bool' | 'int' | 'map' | 'text' | 'file'

export interface RouteRow {
  /** Page file under views/, without ".vue". */
  page: string
  /**
   * Checked by argumentFits before a page is built, so a page may rely on the kind but not on the
   * fields inside a map.
   */
  arg: ArgKind
}

/**
 * Several names may share a page file: login and login_page both open login_page/index, and
 * pageComponent caches by file, so they get one component. The '/' row is listed, yet
 * Router.onGenerateRoute refuses it, since the root is not opened by name. A row whose file is
 * missing opens a placeholder.
 */
export const routeTable: Record<string, RouteRow> = {
  '/': { page: 'root', arg: 'none' },
  index_page: { page: 'index_page/index', arg: 'none' },
  production_page: { page: 'production_page/index', arg: 'none' },
  discover_page: { page: 'discover_page/index', arg: 'none' },
  usercenter_page: { page: 'usercenter_page/index', arg: 'none' },
  goodDetail: { page: 'good_detail_page/index', arg: 'any' },
  payResult: { page: 'pay_result_page/index', arg: 'bool' },
  orderList: { page: 'order_list_view/index', arg: 'any' },
  pay: { page: 'pay_page/index', arg: 'none' },
  orderDetail: { page: 'order_detail_page/index', arg: 'any' },
  orderCreat: { page: 'order_creat/index', arg: 'none' },
  addressList: { page: 'address_list/index', arg: 'bool' },
  addAddress: { page: 'add_address/index', arg: 'map' },
  refundDetail: { page: 'refund_detail/index', arg: 'map' },
  refundCreat: { page: 'refund_creat/index', arg: 'map' },
  login: { page: 'login_page/index', arg: 'optional' },
  imageEditor: { page: 'image_editor_page/index', arg: 'file' },
  about: { page: 'about_page/index', arg: 'none' },
  refundList: { page: 'refund_list/index', arg: 'none' },
  logistic: { page: 'logistic/index', arg: 'any' },
  cart: { page: 'cart_page/index', arg: 'bool' },
  categories_page: { page: 'cate_list/index', arg: 'map' },
  cateList: { page: 'cate_list/index', arg: 'map' },
  couponList: { page: 'coupon_list/index', arg: 'none' },
  coupon_disable: { page: 'coupon_overtime_list/index', arg: 'none' },
  coupon_product: { page: 'coupon_product/index', arg: 'map' },
  userContract: { page: 'user_contract_page/index', arg: 'text' },
  login_page: { page: 'login_page/index', arg: 'optional' },
  content_info: { page: 'content_info/index', arg: 'any' },
  comment_list: { page: 'comment_list/index', arg: 'any' },
  comment_info: { page: 'comment_info/index', arg: 'any' },
  my_profile: { page: 'mine_profile_page/index', arg: 'none' },
  mine_collect: { page: 'mine_reports_page/index', arg: 'none' },
  mine_notify: { page: 'mine_notify/index', arg: 'none' },
  search: { page: 'search_page/index', arg: 'none' },
  search_article: { page: 'search_article_page/index', arg: 'none' },
  topic: { page: 'topics/index', arg: 'map' },
  contract_list: { page: 'contract_list/index', arg: 'none' },
  contact: { page: 'webview_contact/index', arg: 'none' },
  bottom_bar_demo: { page: 'bottom_bar_demo/index', arg: 'none' },
  coupon_gift: { page: 'coupon_gift_page/index', arg: 'any' },
  coupon_choose: { page: 'coupon_choose/index', arg: 'map' },
  discountOrderCreat: { page: 'discount_order_creat/index', arg: 'none' },
  demo_page: { page: 'demo_page/index', arg: 'none' },
  custom_page: { page: 'custom_page/index', arg: 'none' },
  custom_sub_page: { page: 'custom_sub_page/index', arg: 'any' },
  new_user_center_page: { page: 'new_user_center_page/index', arg: 'none' },
  comment_create: { page: 'comment_create/index', arg: 'any' },
  spell_group_detail: { page: 'spellGroup_detail/index', arg: 'map' },
  spell_group_order_create: { page: 'spell_group_order_create/index', arg: 'map' },
  content_info_goods: { page: 'content_info_goods/index', arg: 'int' },
}

export function isMap(v: unknown): v is Record<string, unknown> {
  // `typeof null` is 'object', and so is that of arrays and files, so each is ruled out
  // separately. Without the Blob test a File would pass as a map. An empty object passes.
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Blob)
}

/** Whether `arg` fits the row; pages that take an argument need one, pages without take none. */
export function argumentFits(kind: ArgKind, arg: unknown): boolean {
  // Null and undefined count alike as no argument. Zero, false and '' are arguments: orderList
  // with 0 opens.
  const absent = arg === undefined || arg === null
  switch (kind) {
    case 'none':
      return absent
    case 'any':
      return !absent
    case 'optional':
      return true
    case 'bool':
      return typeof arg === 'boolean'
    case 'int':
      // Refuses 1.5, NaN and Infinity as well as the text '12'; negative whole numbers and 0 pass.
      return typeof arg === 'number' && Number.isInteger(arg)
    case 'map':
      return isMap(arg)
    case 'text':
      return typeof arg === 'string'
    case 'file':
      // File extends Blob, so picked files pass too. The typeof test comes first because naming an
      // undefined global would throw; without Blob nothing fits.
      return typeof Blob !== 'undefined' && arg instanceof Blob
  }
}

export function routeTakesArgument(name: string): boolean {
  // Own keys only. With a plain lookup 'constructor' would give a function whose `arg` is
  // undefined, which differs from 'none', and the answer would be true.
  const row = Object.prototype.hasOwnProperty.call(routeTable, name) ? routeTable[name] : undefined
  // Optional rows count as taking an argument, so login gives true although it also opens without
  // one. Unknown names give false.
  return !!row && row.arg !== 'none'
}
