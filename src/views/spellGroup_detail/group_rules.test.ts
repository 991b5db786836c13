/*
 * Pins the group-buying rules with small hand-made records, so neither a page nor a network is
 * involved. Factories build an activity, its members and the group holding them around one fixed
 * instant. Time enters as an argument, which lets the status and count-down tables test limits to
 * the millisecond without fake timers. Other cases feed statuses into their text and footer and
 * cover id checking, paths, the share link, member slots, the row shift and the pop-up's specs.
 */
import { describe, expect, it } from 'vitest'
import {
  countDownText,
  footerButtons,
  footerVariant,
  getSpellGroupStatus,
  groupArgs,
  GroupPaths,
  memberSlots,
  missingCount,
  prepareGroupSpecs,
  shareLink,
  spellGroupStatusText,
  SpellGroupStatus as S,
  transformX,
  viewerOrderId,
} from './group_rules'

const NOW = Date.parse('2026-12-26T12:00:00.000Z')
const iso = (ms: number) => new Date(ms).toISOString()
/**
 * `extra` is spread last so that a case can replace a default, even with `undefined`, as the row
 * with `executed` missing does.
 */
const activity = (extra: Record<string, unknown> = {}) => ({ id: 1, limitNum: 3, limitCount: 2, executed: true, endAt: iso(NOW + 3600_000), ...extra })
/**
 * Record id, user id and order id differ for one member (user 2 gives 20, 2 and 200), so a rule
 * that compared the wrong field would fail here.
 */
const member = (userId: number, leader = false, orderId?: number) => ({ id: userId * 10, userId, leader, orderId: orderId ?? userId * 100 })
/**
 * The group ends a minute after NOW, well before the activity's hour, so a case can let either end
 * pass without the other.
 */
const group = (members: unknown[], endAt = iso(NOW + 60_000)) => ({ id: 9, endAt, teamStaffRecords: members })

// The rule decides in this order: a missing activity, a full group, withdrawal, then the two ends.
// Fullness is an exact match of `limitNum` and the member count, so 2 members against a limit of 1
// fall through to the clock and give `able`. An end equal to NOW still counts as open.
describe('getSpellGroupStatus', () => {
  const open = group([member(1, true), member(2)])
  const full = group([member(1, true), member(2), member(3)])
  it.each([
    ['no activity', null, open, 1, S.end_fail],
    ['open, leader', activity(), open, 1, S.leader_not_complete],
    ['open, member', activity(), open, 2, S.member_not_complete],
    ['open, outsider', activity(), open, 7, S.able],
    ['open, logged out', activity(), open, null, S.able],
    ['full, leader', activity(), full, 1, S.leader_success],
    ['full, member', activity(), full, 3, S.member_success],
    ['full, outsider', activity(), full, 7, S.end_success],
    ['full, logged out', activity(), full, null, S.end_success],
    ['full after withdrawal and both ends', activity({ executed: false, endAt: iso(NOW - 1) }), group(full.teamStaffRecords, iso(NOW - 1)), 2, S.member_success],
    ['withdrawn, member', activity({ executed: false }), open, 2, S.invalid_group],
    ['executed missing, leader', activity({ executed: undefined }), open, 1, S.invalid_group],
    ['withdrawn, logged out', activity({ executed: false }), open, null, S.invalid_not_group],
    ['group end equal to now: open', activity(), group(open.teamStaffRecords, iso(NOW)), 1, S.leader_not_complete],
    ['group end a millisecond ago: ended', activity(), group(open.teamStaffRecords, iso(NOW - 1)), 1, S.end_fail],
    ['activity ended, group not', activity({ endAt: iso(NOW - 1) }), open, 7, S.end_fail_ungroup],
    ['ended, logged out', activity(), group(open.teamStaffRecords, iso(NOW - 1)), null, S.end_fail_ungroup],
    ['the first member marked leader decides', activity({ limitNum: 4 }), group([member(1), member(2, true), member(1, true)]), 1, S.member_not_complete],
    ['more members than limitNum: not full', activity({ limitNum: 1 }), open, 7, S.able],
  ])('%s', (_n, bulk, g, user, status) => {
    expect(getSpellGroupStatus(bulk, g, user, NOW)).toBe(status)
  })

  it('counts members missing without clamping', () => {
    expect(missingCount(activity(), open)).toBe(1)
    expect(missingCount(activity({ limitNum: 1 }), open)).toBe(-1)
  })
})

describe('status line and footer', () => {
  // The missing count is fixed at 2 and shows up only in the three open statuses.
  // `end_fail_ungroup` shares the footer of `end_success` but the text of a failure, so text and
  // variant need separate checks.
  it.each([
    [S.able, ['还差 2 人完成拼团', '点击下方按钮可以分享给好友哦～'], 13, '#4d4d4d', '_able', ['参加拼团']],
    [S.leader_not_complete, ['还差 2 人完成拼团', '点击下方按钮可以分享给好友哦～'], 13, '#4d4d4d', '_notSuccessInGroup', ['查看订单', '分享拼团']],
    [S.member_not_complete, ['还差 2 人完成拼团', '点击下方按钮可以分享给好友哦～'], 13, '#4d4d4d', '_notSuccessInGroup', ['查看订单', '分享拼团']],
    [S.leader_success, ['恭喜已经拼团成功'], 18, '#ff7f1a', '_successInGroup', ['查看订单', '进店逛逛']],
    [S.member_success, ['恭喜已经拼团成功'], 18, '#ff7f1a', '_successInGroup', ['查看订单', '进店逛逛']],
    [S.end_success, ['此团人数已满'], 18, '#ff7f1a', '_successEnd', ['进店逛逛']],
    [S.end_fail, ['拼团失败'], 18, '#646464', '_end', ['查看订单', '进店逛逛']],
    [S.end_fail_ungroup, ['拼团失败'], 18, '#646464', '_successEnd', ['进店逛逛']],
    [S.invalid_group, ['拼团失败'], 18, '#646464', '_invalidGroup', ['查看订单', '进店逛逛']],
    [S.invalid_not_group, ['拼团失败'], 18, '#646464', '_invalidNotGroup', ['进店逛逛']],
  ])('%s', (status, lines, size, color, variant, labels) => {
    expect(spellGroupStatusText(2, status)).toEqual({ lines, size, color })
    expect(footerVariant(status)).toBe(variant)
    expect(footerButtons(status).map((b) => b.label)).toEqual(labels)
  })

  it('draws nothing without a status', () => {
    expect(spellGroupStatusText(2, null)).toEqual({ lines: [''], size: 18, color: 'transparent' })
    expect(footerButtons(undefined)).toEqual([])
  })

  it('colours the buttons: red first of two or alone for the shop, orange otherwise', () => {
    expect(footerButtons(S.able).map((b) => b.color)).toEqual(['#ff7f1a'])
    expect(footerButtons(S.end_fail).map((b) => b.color)).toEqual(['#eb2a24', '#ff7f1a'])
    expect(footerButtons(S.end_success).map((b) => b.color)).toEqual(['#eb2a24'])
  })
})

// 90061 s is 86400 + 3600 + 60 + 1, one of each unit. Days appear only from 1 upward, while zero
// hours and minutes stay in the text. Milliseconds are cut off before the comparison, so 999 ms
// becomes 0 s and reads as ended.
describe('countDownText', () => {
  it.each([
    [90061_000, '1天1时1分1秒'],
    [86400_000, '1天0时0分0秒'],
    [3599_000, '0时59分59秒'],
    [1000, '0时0分1秒'],
    [999, '已结束'],
    [0, '已结束'],
    [-5000, '已结束'],
  ])('%i ms left → %s', (left, text) => {
    expect(countDownText(NOW + left, NOW)).toBe(text)
  })
  it('has no end: ended', () => expect(countDownText(null, NOW)).toBe('已结束'))
})

describe('ids, paths and the share link', () => {
  // One bad id rejects the whole argument. Digits in a string are accepted and come back as
  // numbers, but '1&productId=9' or '../x' is refused before it could alter a query or a path.
  it.each([
    [{ productId: 1, bulkPurchaseId: '2', teamLeaderId: 3, bulkPurchaseRecordId: '3' }, { productId: 1, bulkPurchaseId: 2, teamLeaderId: 3, bulkPurchaseRecordId: 3 }],
    [{ productId: 1, bulkPurchaseId: '1&productId=9', teamLeaderId: 3, bulkPurchaseRecordId: 3 }, null],
    [{ productId: 1, bulkPurchaseId: 2, teamLeaderId: '../x', bulkPurchaseRecordId: 3 }, null],
    [{ productId: 1.5, bulkPurchaseId: 2, teamLeaderId: 3, bulkPurchaseRecordId: 3 }, null],
    [{ productId: 1, bulkPurchaseId: 2, teamLeaderId: 3 }, null],
    ['text', null],
    [null, null],
  ])('route argument %j', (arg, out) => {
    expect(groupArgs(arg)).toEqual(out)
  })

  it('puts each id into its path as one segment', () => {
    expect(GroupPaths.product(5)).toBe('product/api/products/with-expand/v1/5')
    expect(GroupPaths.activity(6)).toBe('product/api/bulk-purchases/6')
    const group = GroupPaths.group(7)
    // URLSearchParams percent-encodes the braces and commas of the include text, so only the start
    // of the path is compared literally and the value is compared after decoding.
    expect(group.startsWith('order/api/team-leader-records/graphql/7?include=')).toBe(true)
    expect(new URLSearchParams(group.split('?')[1]).get('include')).toBe('{id,userId,nickname,headImg,limitNum,endAt,teamStaffRecords{id,nickname,userId,orderId,leader,headImg}}')
  })

  it('builds the share link from the checked ids', () => {
    const base = 'https://share.example/group/#/index'
    expect(shareLink(base, { bulkPurchaseId: 2, teamLeaderId: 9, productId: 1, bulkPurchaseRecordId: 3 }, 'DEV')).toBe(
      'https://share.example/group/#/index?bulkPurchaseId=2&teamLeaderId=9&productId=1&bulkPurchaseRecordId=3&appEnv=DEV',
    )
    expect(shareLink(base, { bulkPurchaseId: '1&productId=9', teamLeaderId: 9, productId: 1, bulkPurchaseRecordId: 3 }, 'DEV')).toBeNull()
    expect(shareLink(base, { bulkPurchaseId: 2, teamLeaderId: 9, productId: 1, bulkPurchaseRecordId: 3 }, 'A&b=c')).toContain('appEnv=A%26b%3Dc')
  })

  it('finds the viewer order: the last matching member wins', () => {
    // User 1 has two records, with orders 11 and 33; the loop runs to the end of the list and
    // overwrites its find, so 33 remains.
    const g = group([member(1, true, 11), member(2, false, 22), member(1, false, 33)])
    expect(viewerOrderId(g, 1)).toBe(33)
    expect(viewerOrderId(g, 2)).toBe(22)
    expect(viewerOrderId(g, 5)).toBeNull()
    expect(viewerOrderId(g, null)).toBeNull()
  })
})

describe('member row', () => {
  it('has limitNum slots: members in order, then empty ones, never more', () => {
    const g = group([member(1, true), member(2)])
    // The optional chain turns an empty slot into null, so the number of slots and their order
    // show in one list.
    expect(memberSlots(g, 3).map((s) => s.member?.userId ?? null)).toEqual([1, 2, null])
    expect(memberSlots(g, 1).map((s) => s.member?.userId ?? null)).toEqual([1])
    expect(memberSlots(g, 'x')).toEqual([])
  })
  // The row's width is 46 per slot less 10 for each pair of neighbours: 3 slots take 3 * 46 - 2 *
  // 10 = 118, and the shift is (375 - 20 - 118) / 2 = 118.5. A single slot gives 154.5.
  it.each([
    [1, (375 - 20 - 46) / 2],
    [3, (375 - 20 - (3 * 46 - 2 * 10)) / 2],
  ])('limitNum %i shifts the row by %d', (n, x) => {
    expect(transformX(n, 375, (v) => v)).toBe(x)
    // on a wider screen the design pixels scale
    expect(transformX(n, 750, (v) => v * 2)).toBe(x * 2)
  })
})

describe('prepareGroupSpecs', () => {
  it('gives each spec the cover fallback, one shared copy and no allowance', () => {
    const product = {
      id: 1,
      coverImg: 'p.svg',
      firstCategory: { id: 1 },
      secondCategory: { id: 2 },
      logisticTemplate: { id: 3 },
      contentRich: '<p>x</p>',
      bulkPurchase: { id: 4 },
      specs: [{ id: 11, coverImg: '' }, { id: 12, coverImg: null }, { id: 13, coverImg: 's.svg', toDayLimitCount: 3 }],
    }
    const specs = prepareGroupSpecs(product)
    expect(specs.map((s) => s.coverImg)).toEqual(['p.svg', 'p.svg', 's.svg'])
    expect(specs.map((s) => s.toDayLimitCount)).toEqual([null, null, null])
    // `toBe` compares identity: changing the copy through one spec would change it for the others
    // too.
    expect(specs[0].product).toBe(specs[2].product)
    // `contentRich` is '' here because there are specs; with an empty list the copy would hold
    // null instead.
    expect(specs[0].product).toMatchObject({ firstCategory: null, secondCategory: null, logisticTemplate: null, specs: null, contentRich: '', bulkPurchase: { id: 4 } })
    // the product itself keeps its keys
    expect(product.logisticTemplate).toEqual({ id: 3 })
    expect(prepareGroupSpecs({ id: 1, specs: [] })).toEqual([])
  })
})
