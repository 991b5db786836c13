// Group-buying cases (ids 951…, groups 9601…): products with their activities, groups for every
// viewer kind, and every member's paid order in them. Times are relative to the gateway's clock.
import { serverTime } from '../lib/store'

/**
 * Milliseconds, because every offset given to t() below is added to the clock's now.
 */
const MIN = 60_000
const H = 60 * MIN
const D = 24 * H

type Out = Record<string, any>
type Row = Record<string, unknown>

/** By pieces: 上海 whole and 深圳 by one rule, the rest of 广东 and 浙江 by another, 江苏 free; 北京 and others out of range. */
const PIECES_AREAS = JSON.stringify([
  { first: 1, firstAmount: 8, more: 1, moreAmount: 2, areas: [{ province: '上海', city: '' }, { province: '广东省', city: '深圳市' }] },
  { first: 1, firstAmount: 10, more: 1, moreAmount: 3, areas: [{ province: '广东省', city: '' }, { province: '广东省', city: '深圳市' }, { province: '浙江省', city: '' }] },
  { first: 2, firstAmount: 0, more: 1, moreAmount: 0, areas: [{ province: '江苏省', city: '' }] },
])
/** By weight in steps of 0.1. */
const WEIGHT_AREAS = JSON.stringify([
  { first: '1', firstAmount: '10', more: '0.1', moreAmount: '1', areas: [{ province: '上海', city: '' }, { province: '广东省', city: '' }] },
])

/**
 * Spec ids are the product id times 100 plus n, so product 951 has 95101 to 95103; the orders
 * below rely on this to name the first spec. The group price is 70 percent of the amount, rounded
 * to cents: 59 gives 4130 / 100 = 41.3, the same figure the product carries.
 */
function spec(productId: number, n: number, first: string, second: string, amount: number, stockCount: number, cover: boolean): Row {
  return {
    id: productId * 100 + n,
    name: `${first}*${second}`,
    skuNo: `SKU${productId}-${n}`,
    amount,
    discountPrice: null,
    bulkPurchaseAmount: Math.round(amount * 70) / 100,
    stockCount,
    weight: 0.3,
    coverImg: cover ? `product/p${(n % 56) + 20}.webp` : '',
    firstAttrName: '颜色',
    firstAttrValue: first,
    secondAttrName: '尺码',
    secondAttrValue: second,
  }
}

/**
 * Activities come first, then products that embed them, then groups whose orders look the products
 * up. Missing collections are created and existing ones extended.
 */
export default function seed(now: number, out: Out) {
  // Offsets are signed: t(-H) is an hour ago, t(H) an hour ahead.
  const t = (ms: number) => serverTime(now + ms)
  // By default an activity is running: begun a day ago, ending in five days. The extra fields are
  // spread last, so each case below changes just what makes it differ.
  const activity = (id: number, extra: Row = {}) => ({ id, limitNum: 3, limitCount: 10, executed: true, beginAt: t(-D), endAt: t(5 * D), ...extra })
  // Products pick these by index, so the order matters. The same objects go into bulkPurchases and
  // into the products' bulkPurchase field; a change to one shows in both places.
  const activities = [
    activity(951),
    activity(952, { endAt: t(-H) }),
    activity(953, { executed: false }),
    activity(954, { limitCount: 1 }),
  ]
  ;(out.bulkPurchases ??= []).push(...activities)

  // Fields in extra replace whole values, so product 954 has to give a complete logisticTemplate.
  // Picture numbers wrap within 1 to 56: product 951 gets p56 as its cover, then p1 and p2 as its
  // show pictures.
  const product = (id: number, name: string, act: Row, extra: Row = {}) => ({
    id,
    no: `P${id}`,
    name,
    merchantId: 1,
    categoryId: 951,
    firstCategoryId: 9,
    secondCategoryId: 951,
    firstCategory: { id: 9, name: '拼团' },
    secondCategory: { id: 951, name: '拼团样例' },
    coverImg: `product/p${(id % 56) + 1}.webp`,
    showImgs: [`product/p${((id + 1) % 56) + 1}.webp`, `product/p${((id + 2) % 56) + 1}.webp`].join(','),
    contentRich: `<p>${name}：拼团更优惠。</p>`,
    productType: 'BULKPURCHASE',
    presell: false,
    limitNum: 0,
    amount: 59,
    lineAmount: 99,
    bulkPurchaseAmount: 41.3,
    supplier: 'Quillora工厂直供',
    saleCount: 20,
    createdDate: t(-D),
    logisticTemplateId: 5,
    logisticTemplateName: '拼团运费',
    logisticTemplate: { id: 5, name: '拼团运费', billingType: 'PIECE', areaInfo: PIECES_AREAS, firstAmount: 8, moreAmount: 2 },
    discount: null,
    flashSale: null,
    bulkPurchase: act,
    executed: true,
    logicalDeleted: false,
    // 红色 and 蓝色 by S and M: 蓝色*M missing, 红色*M sold out, 红色*S without a cover
    specs: [spec(id, 1, '红色', 'S', 59, 12, false), spec(id, 2, '红色', 'M', 69, 0, true), spec(id, 3, '蓝色', 'S', 69, 8, true)],
    ...extra,
  })
  ;(out.products ??= []).push(
    product(951, '拼团·工厂直供保温杯', activities[0]),
    product(952, '拼团·已结束的活动', activities[1]),
    product(953, '拼团·已撤下的活动', activities[2]),
    product(954, '拼团·按重量计运费', activities[3], {
      logisticTemplateId: 6,
      logisticTemplateName: '按重量',
      logisticTemplate: { id: 6, name: '按重量', billingType: 'WEIGHT', areaInfo: WEIGHT_AREAS, firstAmount: 10, moreAmount: 1 },
    }),
  )

  // Every user id used in a group below needs an entry here and in heads, or the order and member
  // record get undefined.
  const names: Record<number, string> = { 1: '小秋', 3: '工厂店老顾客', 11: '团友甲', 12: '团友乙' }
  // Null and the empty string are both present, so a viewer meets each form of a missing picture.
  const heads: Record<number, string | null> = { 1: null, 3: 'product/p2.svg', 11: 'product/p5.svg', 12: '' }
  // Filled as a side effect of each group() call and pushed into out only at the end, once every
  // line has its afterSaleStatus.
  const orders: Row[] = []
  /** A group; `staff` lists [userId, orderId?] in the server's order, the first one the leader. */
  const group = (id: number, productId: number, bulkPurchaseId: number, endIn: number, staff: Array<[number, number?]>) => {
    // Three members complete a group, matching the limitNum of 3. Of the groups below only 9604
    // gets there, which gives its orders VICTORY and the third operation entry. The group record
    // repeats the same test, so change both together.
    const formed = staff.length >= 3
    for (const [i, [userId, given]] of staff.entries()) {
      // A member without a given id gets the group id times 100 plus the position: the second
      // member of 9601 has order 960101. The member records below use the same formula and must
      // stay in step, or they point to orders that don't exist.
      const orderId = given ?? id * 100 + i
      // The lookup needs the products pushed above; an unknown product id would throw at the first
      // field read.
      const product = (out.products as Row[]).find((p) => p.id === productId)!
      // The order points back to its group through bulkPurchaseRecordId. The leader is found by
      // comparing user ids, so a user should appear once per group.
      orders.push({
        id: orderId,
        no: `QLG${orderId}`,
        userId,
        productId,
        productName: product.name,
        productCoverImg: product.coverImg,
        presell: false,
        merchantId: 1,
        merchantName: 'Quillora工厂店',
        orderStatus: 'UNDISTRIBUTED',
        nickname: names[userId],
        headImg: heads[userId],
        consignee: '林小秋',
        mobile: '13800138000',
        province: '上海市',
        city: '上海市',
        district: '浦东新区',
        address: '世纪大道 100 号',
        amount: 28.91,
        logisticAmount: 0,
        operationRecord: JSON.stringify([
          { title: '买家已下单', timestamp: t(-2 * H) },
          { title: '买家已付款,等待商家发货', timestamp: t(-2 * H + MIN) },
          ...(formed ? [{ title: '拼团成功', timestamp: t(-H) }] : []),
        ]),
        paymentId: orderId,
        paymentNo: `WX${orderId}`,
        bulkPurchaseStatus: formed ? 'VICTORY' : 'UNVICTORY',
        bulkPurchaseId,
        bulkPurchaseRecordId: id,
        teamLeader: staff[0][0] === userId,
        createdDate: t(-2 * H),
        orderSpecs: [{ id: orderId * 10, productId, productName: '拼团样例', specId: productId * 100 + 1, specName: '红色*S', amount: 59, purchaseNum: 1, bulkPurchaseId }],
      })
    }
    // endIn is independent of the activity's own end: group 9605 ran out an hour ago with two of
    // three members while activity 951 still runs, and 9606 has an hour left although activity 952
    // is over.
    return {
      id,
      bulkPurchaseId,
      productId,
      userId: staff[0][0],
      nickname: names[staff[0][0]],
      headImg: heads[staff[0][0]],
      limitNum: 3,
      endAt: t(endIn),
      bulkPurchaseStatus: staff.length >= 3 ? 'VICTORY' : 'UNVICTORY',
      teamStaffRecords: staff.map(([userId, orderId], i) => ({
        id: id * 10 + i,
        nickname: names[userId],
        userId,
        orderId: orderId ?? id * 100 + i,
        leader: i === 0,
        headImg: heads[userId],
      })),
    }
  }
  ;(out.teamLeaderRecords ??= []).push(
    group(9601, 951, 951, 20 * H, [[1, 96010], [3]]),
    group(9602, 951, 951, 2 * H, [[3], [1, 96021]]),
    group(9603, 951, 951, 2 * D, [[3]]),
    group(9604, 951, 951, 3 * H, [[11], [1, 96041], [12]]),
    group(9605, 951, 951, -H, [[1, 96050], [11]]),
    group(9606, 952, 952, H, [[11], [1, 96061]]),
    group(9607, 953, 953, 10 * H, [[11], [1, 96071]]),
    group(9608, 954, 954, 10 * H, [[11], [1, 96081]]),
  )
  // no refund applied for on any line yet
  for (const o of orders) for (const l of o.orderSpecs as Row[]) l.afterSaleStatus = 'UNAPPLY'
  ;(out.purchaseOrders ??= []).push(...orders)
  // Everything has already been pushed into out, so there is nothing further to return.
  return {}
}
