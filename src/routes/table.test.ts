/*
 * Checks the route table and the router that reads it. The first group feeds names and arguments
 * straight to the table's checks; the second goes through Router.onGenerateRoute, where a refusal
 * is a null result plus a logged line. No page is mounted, so no page chunk is loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { argumentFits, routeTable, routeTakesArgument } from './table'
import { Router } from './routes'

// Puts the real console.log back, so one test's spy neither silences nor counts calls in the next.
afterEach(() => vi.restoreAllMocks())

const file = new File(['x'], 'a.png', { type: 'image/png' })

describe('route table', () => {
  it('holds the 51 names', () => {
    expect(Object.keys(routeTable)).toHaveLength(51)
    expect(routeTable.cateList).toEqual(routeTable.categories_page)
    expect(routeTable.login).toEqual(routeTable.login_page)
  })

  // The third column is true when the argument must be refused, hence the negation in the
  // assertion. For example, cart wants a boolean, so true fits and 1 does not.
  it.each([
    ['payResult', true, false],
    ['addressList', false, false],
    ['cart', true, false],
    ['payResult', 'true', true],
    ['cart', 1, true],
    ['cateList', { id: 101, name: '手机', isAll: false }, false],
    ['cateList', [101], true],
    ['cateList', 'x', true],
    ['spell_group_detail', { productId: 5 }, false],
    ['userContract', 'USER_AGREEMENT', false],
    ['userContract', 7, true],
    ['imageEditor', file, false],
    ['imageEditor', 'a.png', true],
    ['imageEditor', {}, true],
    ['content_info_goods', 12, false],
    ['content_info_goods', 1.5, true],
    ['content_info_goods', '12', true],
    ['goodDetail', 42, false],
    ['goodDetail', '42', false],
    ['goodDetail', undefined, true],
    ['orderList', 0, false],
    ['login_page', 3, false],
    ['login_page', null, false],
    ['login', undefined, false],
    ['login', -1, false],
    ['search', undefined, false],
    ['search', 'phone', true],
    ['pay', null, false],
  ])('%s with %o: wrong argument %s', (name, arg, wrong) => {
    expect(argumentFits(routeTable[name].arg, arg)).toBe(!wrong)
  })

  it('knows which names take an argument', () => {
    expect(routeTakesArgument('goodDetail')).toBe(true)
    expect(routeTakesArgument('search')).toBe(false)
    expect(routeTakesArgument('nope')).toBe(false)
    // A plain lookup would find the function inherited from Object.prototype and count it as a
    // row.
    expect(routeTakesArgument('constructor')).toBe(false)
  })
})

describe('Router.onGenerateRoute', () => {
  it.each(['no_such_page', 'constructor', 'toString'])('opens nothing for the unknown name %s and logs it', (name) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(Router.onGenerateRoute(name, null)).toBeNull()
    // The exact text matters here: it ties the refusal to the unknown name rather than to an
    // argument mismatch, which logs a different message.
    expect(log).toHaveBeenCalledWith(`无此路由：${name}`)
  })

  it('opens nothing for a wrong argument and logs the name', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(Router.onGenerateRoute('payResult', 'yes')).toBeNull()
    expect(log.mock.calls.flat().join(' ')).toContain('payResult')
  })

  it('opens the login page for login and login_page without an argument (no tab)', () => {
    expect(Router.onGenerateRoute('login', null)).not.toBeNull()
    expect(Router.onGenerateRoute('login_page', undefined)?.dialog).toBe(true)
  })

  // Both names open the same page file, so the dialog flag depends on the route name alone.
  it('opens login_page as a full-screen dialog and login as a page', () => {
    expect(Router.onGenerateRoute('login_page', 3)?.dialog).toBe(true)
    expect(Router.onGenerateRoute('login', -1)?.dialog).toBe(false)
    expect(Router.onGenerateRoute('goodDetail', 42)?.dialog).toBe(false)
  })
})
