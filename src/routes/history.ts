// Route observer: status bar per page and a page-view record for every push, replace and pop.
import type { PageEntry, RouteObserver } from './navigator'
import { childNameList, currentIndex } from './rootState'
import { DeviceInfo, Utils } from '@/app/utils'
import { NO_ID, nowSeconds, postRecord, RecordPaths } from '@/net/record'
import { Session } from '@/net/session'
import { log } from '@/net/log'

/**
 * Titles for page-view records, looked up by the name pageName returns. A name without an entry is
 * still recorded, with a null title.
 */
export const routeNameCNMap: Record<string, string> = {
  '/': '首页',
  runApp: 'app启动',
  index_page: '首页',
  production_page: '制造',
  discover_page: '发现',
  usercenter_page: '我的',
  goodDetail: '商品详情',
  payResult: '支付结果',
  cateList: '商品列表',
  orderList: '订单列表',
  pay: '支付',
  orderDetail: '订单详情',
  orderCreat: '创建订单',
  addressList: '我的地址',
  addAddress: '地址添加',
  refundDetail: '退款详情',
  refundCreat: '退款申请',
  login: '登录',
  imageEditor: '图片裁剪',
  about: '关于我们',
  refundList: '退款列表',
  logistic: '物流地址',
  cart: '购物车',
  userContract: '协议详情',
  login_page: '登录',
  content_info: '文章详情',
  comment_list: '评论列表',
  comment_info: '评论详情',
  my_profile: '我的资料',
  mine_collect: '我的收藏',
  mine_notify: '我的消息',
  search: '搜索商品',
  search_article: '搜索文章',
  topic: '主题',
  contract_list: '用户协议',
  contact: '客服',
  coupon_gift: '优惠券礼包',
  coupon_choose: '优惠券选择',
  couponList: '优惠券列表',
  coupon_disable: '历史优惠券',
  coupon_product: '优惠券对应商品页',
}

/**
 * Read for named routes only; "/" is settled by its tab before this set is looked at.
 */
const transparentLight = new Set([
  'production_page',
  'discover_page',
  'usercenter_page',
  'custom_page',
  'custom_sub_page',
  'new_user_center_page',
  'coupon_gift',
])
const transparentDark = new Set(['search', 'goodDetail', 'spell_group_detail'])

export type Action = 'PUSH' | 'POP' | 'REPLACE'

/**
 * For "/" the name of the shown tab stands in, so tab 3 gives usercenter_page; other names and
 * null pass unchanged. The default tab is read anew at each call.
 */
export function pageName(routeName: string | null, tab = currentIndex.value): string | null {
  return routeName === '/' ? childNameList[tab] : routeName
}

/** Status-bar row: [background, dark icons]. */
export function statusBarFor(routeName: string | null, tab = currentIndex.value): [string, boolean] {
  if (routeName === '/') return tab === 1 || tab === 2 ? ['#ffffff', true] : ['transparent', false]
  if (routeName && transparentLight.has(routeName)) return ['transparent', false]
  if (routeName && transparentDark.has(routeName)) return ['transparent', true]
  log('status bar this branch')
  return ['#ffffff', true]
}

/** Ids in records must be numbers; a digit text (push links) counts as its number. */
function idOf(arg: unknown): unknown {
  // '42' becomes 42, while '4a' and an empty text stay as they are.
  if (typeof arg === 'string' && /^\d+$/.test(arg)) return Number(arg)
  // Only null and undefined turn into NO_ID; 0 is kept.
  return arg ?? NO_ID
}

export interface RouteBrowserData {
  user_id: unknown
  tel: string
  session_id: string | null
  device_id: unknown
  title: string | null
  url: string | null
  begin: string
  article_id: unknown
  product_id: unknown
}

/**
 * `now` is in milliseconds. The argument counts as an id on two pages only, content_info and
 * goodDetail; elsewhere both id fields hold NO_ID whatever was passed.
 */
export function buildRecord(url: string | null, arg: unknown, deviceId: unknown, loggedIn: boolean, now = Date.now()): RouteBrowserData {
  return {
    user_id: loggedIn ? Session.userInfo?.id ?? NO_ID : NO_ID,
    tel: loggedIn ? Session.mobileText() : '',
    session_id: Session.sessionId,
    device_id: deviceId,
    title: url != null && Object.prototype.hasOwnProperty.call(routeNameCNMap, url) ? routeNameCNMap[url] : null,
    url,
    begin: String(nowSeconds(now)),
    article_id: url === 'content_info' ? idOf(arg) : NO_ID,
    product_id: url === 'goodDetail' ? idOf(arg) : NO_ID,
  }
}

export const History = {
  routeNameCNMap,

  // The page name is taken before the first await, so a tab change while the device is read does
  // not alter the record. The Session fields are read after both awaits and show the state at that
  // later time. Callers do not wait for the post.
  handleRoute(routeName: string | null, _action: Action, arg: unknown): void {
    const url = pageName(routeName)
    const [color, dark] = statusBarFor(routeName)
    Utils.setStatusBarColor(color, dark)
    void (async () => {
      let device
      try {
        device = await new DeviceInfo().getDeviceInfo()
      } catch {
        // Without a device there is no record at all.
        return
      }
      // A failed login check counts as logged out: the record still goes, with NO_ID as user and
      // an empty tel.
      const loggedIn = await Utils.isUserLogin().catch(() => false)
      await postRecord(RecordPaths.routeBrowser, buildRecord(url, arg, device.deviceId, loggedIn))
    })()
  },

  observer: {
    didPush(route: PageEntry) {
      if (route.name) History.handleRoute(route.name, 'PUSH', route.arg)
    },
    didReplace(route: PageEntry) {
      if (route.name) History.handleRoute(route.name, 'REPLACE', route.arg)
    },
    // The check looks at the page that closed, the record describes the one shown again. Closing
    // cart over an unnamed page records a null url; closing the unnamed page records nothing.
    didPop(route: PageEntry, previous: PageEntry | undefined) {
      if (route.name) History.handleRoute(previous?.name ?? null, 'POP', previous?.arg)
    },
  } satisfies RouteObserver,
}
