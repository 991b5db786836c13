/*
 * Checks the names, status-bar rows and records built for routes, then the way from a navigator
 * event to a posted record. The first groups call the pure functions directly. The later ones stub
 * the device read and the post, trigger History by hand or through the real navigator, and wait
 * for its detached async work before looking at the calls. Session, storage and the shown tab are
 * shared module state, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { buildRecord, History, pageName, routeNameCNMap, statusBarFor } from './history'
import { currentIndex } from './rootState'
import { navigator } from './navigator'
import { Session } from '@/net/session'
import { DeviceInfo } from '@/app/utils'
import { recordClient, NO_ID } from '@/net/record'
import { MemoryStore, setStorage } from '@/platform/storage'
import * as device from '@/platform/device'

const user = { id: 77, userId: 77, access_token: 'a', refresh_token: 'r', profile: { mobile: 13800000000 } }

beforeEach(() => {
  setStorage(new MemoryStore())
  Session.userInfo = null
  Session.sessionId = null
  currentIndex.value = 0
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('page name and status bar', () => {
  // Only "/" depends on the tab: with tab 3 it becomes usercenter_page, while search on tab 3
  // keeps its own name and row. A null route passes through as null and gets the fallback row.
  it.each([
    ['/', 0, 'custom_page', 'transparent', false],
    ['/', 1, 'cateList', '#ffffff', true],
    ['/', 2, 'index_page', '#ffffff', true],
    ['/', 3, 'usercenter_page', 'transparent', false],
    ['goodDetail', 0, 'goodDetail', 'transparent', true],
    ['search', 3, 'search', 'transparent', true],
    ['spell_group_detail', 0, 'spell_group_detail', 'transparent', true],
    ['coupon_gift', 0, 'coupon_gift', 'transparent', false],
    ['custom_sub_page', 0, 'custom_sub_page', 'transparent', false],
    ['cart', 0, 'cart', '#ffffff', true],
    [null, 0, null, '#ffffff', true],
  ])('%s on tab %i: %s, %s, dark %s', (route, tab, name, color, dark) => {
    expect(pageName(route, tab)).toBe(name)
    expect(statusBarFor(route, tab)).toEqual([color, dark])
  })

  it('logs the fallback row', () => {
    statusBarFor('orderList', 0)
    expect(console.log).toHaveBeenCalledWith('status bar this branch')
  })

  // custom_page has no title, so a view of the home tab is recorded with title null.
  it('has the 41 titles', () => {
    expect(Object.keys(routeNameCNMap)).toHaveLength(41)
    expect(routeNameCNMap.custom_page).toBeUndefined()
  })
})

describe('buildRecord', () => {
  it('fills a product page view, keys in order', () => {
    Session.userInfo = user
    Session.sessionId = '1700000000*dev'
    // The time is in milliseconds: 1,700,000,000,400 rounds down to 1700000000 seconds. The key
    // order is asserted as well, so moving a field in buildRecord breaks this test.
    const r = buildRecord('goodDetail', 42, 'dev', true, 1_700_000_000_400)
    expect(Object.keys(r)).toEqual(['user_id', 'tel', 'session_id', 'device_id', 'title', 'url', 'begin', 'article_id', 'product_id'])
    expect(r).toEqual({
      user_id: 77,
      tel: '13800000000',
      session_id: '1700000000*dev',
      device_id: 'dev',
      title: '商品详情',
      url: 'goodDetail',
      begin: '1700000000',
      article_id: NO_ID,
      product_id: 42,
    })
  })

  // Each id field is filled by one page only: goodDetail with the text '42' gives product_id 42 as
  // a number, and orderDetail with 5 leaves both at NO_ID.
  it.each([
    ['content_info', 9, { article_id: 9, product_id: NO_ID }],
    ['goodDetail', '42', { article_id: NO_ID, product_id: 42 }],
    ['goodDetail', null, { article_id: NO_ID, product_id: NO_ID }],
    ['orderDetail', 5, { article_id: NO_ID, product_id: NO_ID }],
  ])('%s with %o carries ids %o', (url, arg, ids) => {
    expect(buildRecord(url, arg, 'd', false)).toMatchObject(ids)
  })

  // The half second rounds up, so 1,700,000,000,500 gives 1700000001. 'constructor' exists on
  // every plain object through its prototype; the own-property check in buildRecord keeps it from
  // being taken for a title.
  it('logged out: user 10000000, tel "", null title outside the table, rounded seconds', () => {
    const r = buildRecord('custom_page', null, 'd', false, 1_700_000_000_500)
    expect(r).toMatchObject({ user_id: NO_ID, tel: '', title: null, session_id: null, begin: '1700000001' })
    expect(buildRecord('constructor', null, 'd', false).title).toBeNull()
  })
})

describe('History.handleRoute and the observer', () => {
  // Replaces the post, the device read and the status bar with stubs; bodies() returns the second
  // argument of each post, which is the record.
  function capture() {
    const post = vi.spyOn(recordClient, 'post').mockResolvedValue({ data: null } as never)
    vi.spyOn(DeviceInfo.prototype, 'getDeviceInfo').mockResolvedValue({ deviceId: 'dev-1', platform: 'Web' })
    const bar = vi.spyOn(device, 'applyStatusBar').mockResolvedValue()
    return { post, bar, bodies: () => post.mock.calls.map((c) => c[1] as Record<string, unknown>) }
  }
  // handleRoute returns before its record is sent; a zero timer lets the awaited steps behind it
  // run.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('"/" is recorded under the shown tab and sets its status bar 50 ms later', async () => {
    const { post, bar, bodies } = capture()
    currentIndex.value = 3
    History.handleRoute('/', 'POP', null)
    await settle()
    await settle()
    expect(bodies()).toMatchObject([{ url: 'usercenter_page', title: '我的', device_id: 'dev-1' }])
    expect(String(post.mock.calls[0][0])).toMatch(/route-browser-data$/)
    // Real timers are in use here, so 60 ms is a true wait that outlasts the 50 ms delay of the
    // status bar.
    await new Promise((r) => setTimeout(r, 60))
    expect(bar).toHaveBeenCalledWith('transparent', false)
  })

  it('sends nothing when the device cannot be read', async () => {
    const post = vi.spyOn(recordClient, 'post').mockResolvedValue({ data: null } as never)
    vi.spyOn(DeviceInfo.prototype, 'getDeviceInfo').mockRejectedValue(new Error('no device'))
    History.handleRoute('cart', 'PUSH', true)
    await settle()
    expect(post).not.toHaveBeenCalled()
  })

  it('a failed post only reaches the log', async () => {
    vi.spyOn(recordClient, 'post').mockRejectedValue(new Error('down'))
    vi.spyOn(DeviceInfo.prototype, 'getDeviceInfo').mockResolvedValue({ deviceId: 'd', platform: 'Web' })
    History.handleRoute('cart', 'PUSH', true)
    await settle()
    await settle()
    expect((console.log as any).mock.calls.some((c: unknown[]) => c[0] === '埋点失败')).toBe(true)
  })

  // Observers run inside push, replace and pop, so each page name is fixed at once and only the
  // posts come later. After cart closes the unnamed page is on top, which gives the null row;
  // closing that one records nothing. The replace then swaps goodDetail for orderDetail, and the
  // last pop lands on "/" with tab 1, recorded as cateList.
  it('records pushes, replaces and pops of named routes only', async () => {
    const { bodies } = capture()
    const Page = defineComponent({ render: () => null })
    navigator.setResolver(() => ({ component: Page, dialog: false }))
    navigator.setRoot(Page)
    const stop = navigator.addObserver(History.observer)
    currentIndex.value = 1
    void navigator.push('goodDetail', 42)
    void navigator.pushPage(Page) // unnamed: no record
    void navigator.push('cart', false)
    navigator.pop() // back to the unnamed page: record with null url
    navigator.pop() // popping the unnamed page: none
    void navigator.replace('orderDetail', 8)
    navigator.pop() // back to the root: its tab
    stop()
    await settle()
    await settle()
    expect(bodies().map((b) => [b.url, b.title])).toEqual([
      ['goodDetail', '商品详情'],
      ['cart', '购物车'],
      [null, null],
      ['orderDetail', '订单详情'],
      ['cateList', '商品列表'],
    ])
  })
})
