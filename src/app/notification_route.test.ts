/*
 * Checks the two pure steps between a tapped notification and its page: unpacking the sender's
 * extras, then choosing an action. Nothing is mocked, since neither step navigates. The tables
 * cover both platform shapes, the known push types and the ids that must be turned down.
 */
import { describe, expect, it } from 'vitest'
import { ANDROID_EXTRA, pushAction, readPushExtras } from './notification_route'

/**
 * Builds the Android shape, where the sender's extras are JSON text under a single key.
 */
const android = (extras: unknown) => ({ [ANDROID_EXTRA]: JSON.stringify(extras) })

describe('readPushExtras', () => {
  it.each([
    ['Android JSON text', android({ pushType: 'article', articleId: '12' }), { pushType: 'article', articleId: '12' }],
    ['iOS map', { pushType: 'article', articleId: '12' }, { pushType: 'article', articleId: '12' }],
    ['empty extras', {}, null],
    ['no extras', undefined, null],
    ['Android text that is not JSON', { [ANDROID_EXTRA]: '{pushType' }, null],
    ['Android JSON that is not a map', { [ANDROID_EXTRA]: '[1,2]' }, null],
    ['Android entry of another type', { [ANDROID_EXTRA]: 5 }, null],
    ['a list', [1], null],
  ])('%s', (_case, extras, expected) => {
    // Broken JSON, a JSON list or a non-text entry gives null and does not throw.
    expect(readPushExtras(extras)).toEqual(expected)
  })

  // With the Android flag set, a plain map no longer counts as the sender's extras; the same map
  // is accepted in the table above.
  it.each([
    ['Android extras without the key', { pushType: 'article', articleId: '12' }, null],
    ['Android JSON text', android({ pushType: 'HOMEPAGE' }), { pushType: 'HOMEPAGE' }],
  ])('on Android: %s', (_case, extras, expected) => {
    expect(readPushExtras(extras, true)).toEqual(expected)
    // Null extras must lead to 'none', not to the default notification page.
    expect(pushAction(readPushExtras(extras, true)).kind).toBe(expected ? 'home' : 'none')
  })
})

describe('pushAction', () => {
  it.each([
    [{ pushType: 'article', articleId: '12' }, { kind: 'route', name: 'content_info', arg: 12 }],
    [{ pushType: 'article', articleId: 12 }, { kind: 'route', name: 'content_info', arg: 12 }],
    [{ pushType: 'couponRecord' }, { kind: 'route', name: 'couponList', delayMs: 2500 }],
    [{ pushType: 'distribute', orderId: '905' }, { kind: 'route', name: 'orderDetail', arg: 905 }],
    [{ pushType: 'HOMEPAGE' }, { kind: 'home' }],
    [{ pushType: 'PRODUCT', linkUrl: 'https://shop.example/p?31' }, { kind: 'route', name: 'goodDetail', arg: '31' }],
    [{ pushType: 'GIFT', linkUrl: 'gift?8?x' }, { kind: 'route', name: 'coupon_gift', arg: '8' }],
    [{ pushType: 'homepage' }, { kind: 'route', name: 'mine_notify' }],
    [{ pushType: 'somethingNew' }, { kind: 'route', name: 'mine_notify' }],
    [{ title: 'no type' }, { kind: 'route', name: 'mine_notify' }],
  ])('%j opens %j', (extras, expected) => {
    // Article and order ids become numbers, but link ids stay text: 'p?31' gives '31'. 'gift?8?x'
    // is split at each question mark and its second piece, '8', is used. Types are case-sensitive,
    // so 'homepage' lands on mine_notify.
    expect(pushAction(extras)).toEqual(expected)
  })

  // '1e3' is refused although JavaScript would read it as 1000. 'p?31&admin=1' fails because the
  // whole piece '31&admin=1' must be a number, and 'gift?' leaves an empty piece.
  it.each([
    { pushType: 'article', articleId: '12/../../user' },
    { pushType: 'article', articleId: '1e3' },
    { pushType: 'article', articleId: -4 },
    { pushType: 'article' },
    { pushType: 'distribute', orderId: '7?x=1' },
    { pushType: 'distribute', orderId: 2.5 },
    { pushType: 'PRODUCT', linkUrl: 'https://shop.example/p' },
    { pushType: 'PRODUCT', linkUrl: 'p?31&admin=1' },
    { pushType: 'PRODUCT', linkUrl: 42 },
    { pushType: 'GIFT', linkUrl: 'gift?' },
    { pushType: 'GIFT' },
  ])('unsafe or unreadable ids open nothing: %j', (extras) => {
    expect(pushAction(extras).kind).toBe('none')
  })

  it('opens nothing without extras', () => {
    expect(pushAction(null).kind).toBe('none')
  })
})
