// The user centre's demo records: coupons of every kind, order hints, replies to the user and
// two gift bags (one received whole, one card by card). Pushed into collections other files seed.
import { serverTime } from '../lib/store'

/**
 * One day in milliseconds; the from and to options of record() are counted in it.
 */
const D = 24 * 3600_000
type Row = Record<string, unknown>

/**
 * Defaults describe a coupon for all products with no minimum spend; extra is spread last and
 * overrides them. In the gift bags a coupon has either a positive durationDayNum or an endAt: 0,
 * an empty string and a missing durationDayNum all come with an endAt.
 */
const def = (id: number, couponType: string, extra: Row): Row => ({
  id,
  name: extra.name ?? `优惠券${id}`,
  couponType,
  spendAmount: 0,
  suitableProduct: 'ALLABLED',
  productIds: null,
  ...extra,
})

/**
 * Missing collections are created and earlier records kept, so pushing works whether or not
 * another seed ran before. Ids are fixed, so running this twice on the same out would duplicate
 * them.
 */
export default (now: number, out: Record<string, any>) => {
  // The window defaults to three days back until 27 days ahead, 30 days in all. Nothing derives
  // executed from the dates: the expired coupons set both by hand, for example days -40 to -10
  // with executed false. The amount drawn for a random coupon, 3.5 on record 7003, belongs to the
  // record and not to the coupon.
  const record = (id: number, userId: number, coupon: Row, opts: { executed?: boolean; used?: boolean; from?: number; to?: number; randomAmount?: number } = {}): Row => ({
    id,
    userId,
    executed: opts.executed ?? true,
    used: opts.used ?? false,
    logicalDeleted: false,
    effectBeginAt: serverTime(now + (opts.from ?? -3) * D),
    effectEndAt: serverTime(now + (opts.to ?? 27) * D),
    randomAmount: opts.randomAmount ?? null,
    coupon,
  })
  ;(out.couponRecords ??= []).push(
    record(7001, 1, def(501, 'DISCOUNT', { name: '全场8.5折', discountRate: 0.85, spendAmount: 100 })),
    record(7002, 1, def(502, 'FULLREDUCE', { name: '无门槛10元', reduceAmount: 10, suitableProduct: 'ASSIGNABLED', productIds: '1,2,3,5,8' })),
    record(7003, 1, def(503, 'RANDOM', { name: '随机立减', spendAmount: 50, suitableProduct: 'ASSIGNDISABLED', productIds: '1,2' }), { randomAmount: 3.5 }),
    record(7004, 1, def(504, 'FULLREDUCE', { name: '满200减10.5', reduceAmount: 10.5, spendAmount: 200 })),
    record(7005, 1, def(505, 'DISCOUNT', { name: '指定商品8折', discountRate: 0.8, suitableProduct: 'ASSIGNABLED', productIds: '4,6' })),
    // taken by an order: no longer in force
    record(7006, 1, def(506, 'FULLREDUCE', { name: '满99减20', reduceAmount: 20, spendAmount: 99 }), { used: true, executed: false }),
    record(7010, 1, def(510, 'FULLREDUCE', { name: '已过期5元', reduceAmount: 5 }), { executed: false, from: -40, to: -10 }),
    record(7011, 1, def(511, 'DISCOUNT', { name: '已过期9折', discountRate: 0.9, spendAmount: 30 }), { executed: false, from: -60, to: -30 }),
    record(7020, 2, def(520, 'FULLREDUCE', { name: '满50减5', reduceAmount: 5, spendAmount: 50 })),
  )

  // order-card hints of user 1 (the coupon hints are in redDotHints.json)
  ;(out.redDotHints ??= []).push(
    { id: 101, redDotCount: 3, viewed: false, scene: 'NOPAID', userId: 1 },
    { id: 102, redDotCount: 120, viewed: false, scene: 'AFTERSALE', userId: 1 },
    { id: 103, redDotCount: 0, viewed: true, scene: 'DISTRIBUTED', userId: 1 },
    { id: 104, redDotCount: 2, viewed: false, scene: 'NOPAID', userId: 2 },
  )

  // Shown names rotate although every one of these replies comes from user 2, so the name can't be
  // used to tell users apart.
  const names = ['小林', '阿青', '木子', '大橙子', '一只猫']
  const replies: Row[] = []
  // Ids run from 8001 to 8023.
  for (let i = 0; i < 23; i++) {
    // Later replies are newer: the first is 23 hours old, the last one hour. They are spread in
    // turn over comments 1, 2 and 3, and the first has a text too long for one line.
    replies.push({
      id: 8001 + i,
      userId: 2,
      userNickname: names[i % names.length],
      targetUserId: 1,
      content: i === 0 ? '这条回复比较长，看看一行放不下的时候会不会用省略号收尾，再多写几个字试试看' : `回复第${i + 1}条：同感，谢谢分享！`,
      comment: { id: (i % 3) + 1 },
      logicalDeleted: false,
      createdDate: serverTime(now - (23 - i) * 3600_000),
    })
  }
  // Deleted replies to the same user: a list that ignores logicalDeleted would show 26 of this
  // seed's replies instead of 23.
  for (let i = 0; i < 3; i++) {
    replies.push({ id: 8101 + i, userId: 3, userNickname: '已删除', targetUserId: 1, content: '已删除的回复', comment: { id: 1 }, logicalDeleted: true, createdDate: serverTime(now - D) })
  }
  // Goes the other way, from user 1 to user 2, and is the newest of all. It would head user 1's
  // list if replies were picked by author or not filtered by target.
  replies.push({ id: 8200, userId: 1, userNickname: '小秋', targetUserId: 2, content: '给阿拉的回复', comment: { id: 2 }, logicalDeleted: false, createdDate: serverTime(now) })
  ;(out.replies ??= []).push(...replies)

  ;(out.giftBags ??= []).push(
    {
      id: 11,
      name: '会员专享礼包',
      scene: 'push',
      executed: true,
      receivedWay: 'ALLCLICK',
      coverImg: 'giftbag/home-gift-bag.svg',
      coupons: [
        def(1101, 'FULLREDUCE', { name: '满100减20', reduceAmount: 20, spendAmount: 100, unissuedCount: 50, availableNum: 2, durationDayNum: 7 }),
        def(1102, 'DISCOUNT', { name: '全场5.7折', discountRate: 0.57, unissuedCount: 0, availableNum: 1, durationDayNum: 0, endAt: serverTime(now + 20 * D) }),
        def(1103, 'RANDOM', { name: '随机红包', unissuedCount: 30, availableNum: 1, durationDayNum: '', endAt: serverTime(now + 10 * D) }),
        def(1104, 'DISCOUNT', { name: '精选8.5折', discountRate: 0.85, unissuedCount: 20, availableNum: 1, endAt: serverTime(now + 15 * D) }),
        def(1105, 'FULLREDUCE', { name: '满50减10.5', reduceAmount: 10.5, spendAmount: 50, unissuedCount: 10, availableNum: 1, durationDayNum: 3 }),
      ],
    },
    {
      id: 12,
      name: '单张领取礼包',
      scene: 'push',
      executed: true,
      receivedWay: 'CLICK',
      coverImg: 'giftbag/home-gift-bag.svg',
      coupons: [
        def(1201, 'FULLREDUCE', { name: '满30减3', reduceAmount: 3, spendAmount: 30, unissuedCount: 2, availableNum: 1, durationDayNum: 5 }),
        def(1202, 'DISCOUNT', { name: '9.5折', discountRate: 0.95, unissuedCount: 5, availableNum: 2, endAt: serverTime(now + 30 * D) }),
      ],
    },
  )
  ;(out.giftBagIssues ??= []).push({ userId: 1, giftBagId: 11, couponId: 1103, count: 1 })

  // shipped orders for the order card when the order collection has none of the user's
  out.personalCentreLogistics = [
    { userId: 1, id: 1, productCoverImg: 'product/p3.svg', orderStatus: 'DISTRIBUTED', logisticIntro: '【上海市】快件已到达 上海浦东转运中心，正在派送途中' },
    { userId: 1, id: 2, productCoverImg: 'product/p5.svg', orderStatus: 'UNDISTRIBUTED', logisticIntro: '商家正在备货，请耐心等待' },
  ]
  // All the other collections were extended, but personalCentreLogistics was assigned outright and
  // replaces any earlier value.
  return {}
}
