// Product page cases (ids 901…): one product per header, footer and description case, their open
// groups and reviews, and purchase records of others. Times are relative to the gateway's start.
import { serverTime } from '../lib/store'

/**
 * Creates products that each pin down one state of the product page, together with the groups,
 * reviews and purchases that belong to them. Small builders supply complete defaults, and a case
 * passes only the fields that make it differ. Everything is appended to the shared out object, and
 * the home page's product set is extended when that page is already there. Products, sales, groups
 * and orders are tied by literal ids, so renumbering one means following its references through
 * the rest of the seed.
 */
const MIN = 60_000
const H = 60 * MIN
const D = 24 * H

type Spec = Record<string, unknown>
type Out = Record<string, any>

/**
 * Spec ids are productId * 100 + n, and purchase records further down use them directly. The
 * discount and group prices are 80 and 70 percent of amount, so 59 gives 47.2 and 41.3. With
 * second null the name is the first value alone, and extra is spread last so it can replace any
 * field.
 */
function spec(productId: number, n: number, first: string, second: string | null, amount: number, stockCount: number, extra: Spec = {}): Spec {
  return {
    id: productId * 100 + n,
    name: second == null ? first : `${first}*${second}`,
    skuNo: `SKU${productId}-${n}`,
    amount,
    discountPrice: Math.round(amount * 80) / 100,
    bulkPurchaseAmount: Math.round(amount * 70) / 100,
    stockCount,
    weight: 0.5,
    coverImg: n === 1 ? '' : `product/p${(n % 56) + 1}.svg`,
    firstAttrName: '颜色',
    firstAttrValue: first,
    secondAttrName: second == null ? '' : '尺码',
    secondAttrValue: second ?? '',
    ...extra,
  }
}

/** Red and blue by S and M, blue*M missing, red*M sold out. */
function twoBySpecs(id: number, amount: number, higher = amount + 10): Spec[] {
  // For 901 this yields 90101 at 59 with 12 in stock, 90102 at 69 with none, and 90103 at 69 with
  // 8. The missing combination has no row at all, unlike the sold-out one, which has a row with
  // stock 0.
  return [spec(id, 1, '红色', 'S', amount, 12), spec(id, 2, '红色', 'M', higher, 0), spec(id, 3, '蓝色', 'S', higher, 8)]
}

// selling points shown under the names
const POINTS: Record<number, string> = {
  901: '磨毛保暖', 902: '双面羊毛', 903: '软糯亲肤', 904: '防静电', 905: '重磅纯棉', 906: '复古灯芯绒',
  907: '两件套', 908: '吸湿速干', 909: '白鸭绒填充', 910: '天然棉麻', 911: '垂感透气', 912: '真丝缎面',
  913: '免烫挺括', 914: '手工双面呢', 915: '提花工艺', 916: '可定制配色',
}

/**
 * Fields in extra win over the defaults, because they are spread last and replace whole values,
 * nested objects included. Creation times step back an hour per id: 901 is one hour old and 916 is
 * sixteen.
 */
function product(now: number, id: number, name: string, extra: Record<string, unknown>) {
  const cover = `product/p${(id % 56) + 1}.svg`
  return {
    id,
    no: `P${id}`,
    name,
    merchantId: 1,
    // a category no list shows, so the shop's lists stay as they are
    categoryId: 901,
    firstCategoryId: 9,
    secondCategoryId: 901,
    coverImg: cover,
    showImgs: [cover, `product/p${((id + 3) % 56) + 1}.svg`].join(','),
    contentRich: `<p>${name}：工厂直供，${POINTS[id] ?? '品质保证'}，出厂前逐件检验。</p><p><br></p><p>支持七天无理由退换。</p>`,
    productType: 'GENERAL',
    presell: false,
    limitNum: 0,
    presellDistributeDay: null,
    presellDistributeDate: null,
    presellSoldOutDate: null,
    amount: 59,
    lineAmount: 99,
    bulkPurchaseAmount: null,
    supplier: 'Quillora工厂直供',
    buyingPointInfo: POINTS[id] ?? null,
    redTag: null,
    saleCount: 10,
    sellOut: false,
    createdDate: serverTime(now - (id - 900) * H),
    logisticTemplateId: 1,
    logisticTemplateName: '运费模板1',
    logisticTemplate: { id: 1, name: '运费模板1', billingType: 'PIECE', areaInfo: '[]', firstAmount: 8, moreAmount: 2 },
    discount: null,
    flashSale: null,
    bulkPurchase: null,
    executed: true,
    logicalDeleted: false,
    specs: twoBySpecs(id, 59),
    ...extra,
  }
}

/**
 * The loops below run to a fixed 10, so these three lists must keep ten entries; a shorter one
 * would put undefined into the names.
 */
const GRID_COLOURS = ['米白', '燕麦', '浅灰', '藏青', '墨绿', '酒红', '卡其', '雾蓝', '奶咖', '黑色']
const GRID_SIZES = ['35', '36', '37', '38', '39', '40', '41', '42', '43', '44']
const GRID_STYLES = ['经典低帮', '经典高帮', '厚底低帮', '厚底高帮', '加绒低帮', '加绒高帮', '一脚蹬', '绑带款', '拼色款', '刺绣款']

/** 10 colours × 10 sizes × 10 styles, every seventh combination missing, some sold out. */
function gridSpecs(id: number): Spec[] {
  // Gives 857 specs out of 1000 combinations. Numbered from 91601 they reach 92457, far past the
  // usual hundred per product, so a product 917 built the same way would share ids with them.
  const out: Spec[] = []
  let n = 0
  for (let a = 0; a < 10; a++)
    for (let b = 0; b < 10; b++)
      for (let c = 0; c < 10; c++) {
        // Skipped before n is raised, so the ids stay without gaps. The very first combination (0,
        // 0, 0) is skipped, and spec 91601 is therefore the first colour and size in the second
        // style.
        if ((a * 3 + b * 5 + c) % 7 === 0) continue
        n++
        // The price depends on the colour alone, from 50 to 59. Stock is 0 where the three indexes
        // add up to a multiple of 9, for example a = 0, b = 0, c = 9, and 5 elsewhere.
        const s = spec(id, n, GRID_COLOURS[a], GRID_SIZES[b], 50 + a, (a + b + c) % 9 === 0 ? 0 : 5)
        // The base builder knows two attributes, so the third is added here and the name is
        // rebuilt to hold all three parts.
        out.push({ ...s, name: `${GRID_COLOURS[a]}*${GRID_SIZES[b]}*${GRID_STYLES[c]}`, thirdAttrName: '款式', thirdAttrValue: GRID_STYLES[c] })
      }
  return out
}

/**
 * Mixes ordinary text and pictures with an empty paragraph, a picture path named as missing, an
 * outside link and active content. The script, the two event attributes and the javascript link
 * all set the same window flag, which shows whether any of them ran.
 */
const DESCRIPTION = [
  '<p>图文详情：精选提花面料，领口袖口双层包边。</p>',
  '<p><img src="/res/product/p3.svg" alt="面料细节"></p>',
  '<p><br></p>',
  '<p><img src="/res/product/missing-picture.svg" alt="袖口细节"></p>',
  '<p><a href="https://example.com/promo">查看活动</a></p>',
  '<script>window.__descriptionRan = true</script>',
  '<p><img src="x" onerror="window.__descriptionRan = true">洗涤说明</p>',
  '<p onclick="window.__descriptionRan = true"><a href="javascript:window.__descriptionRan=true">领取优惠券</a></p>',
].join('')

export default function seed(now: number, out: Out) {
  // Takes an offset from now, negative for the past. The helpers below expect such offsets too,
  // not absolute times.
  const t = (ms: number) => serverTime(now + ms)
  // Expects pre, begin and end in rising order. Case 902 passes one hour ago, 10 minutes ahead and
  // 20 minutes ahead, so it goes from preheat through running to ended within 20 minutes of now.
  const discount = (id: number, pre: number, begin: number, end: number) => ({ id, limitCount: 2, preBeginAt: t(pre), beginAt: t(begin), endAt: t(end) })
  // Flash sales, discounts and group activities number themselves separately. The id 902 is at
  // once a product, the discount of 903, the flash sale of 905 and the group activity of 908.
  const flash = (id: number, begin: number, end: number) => ({ id, limitCount: 2, beginAt: t(begin), endAt: t(end) })
  // The end is fixed at five days ahead, so only begin separates the case not yet started (907)
  // from the running one (908).
  const bulk = (id: number, begin: number) => ({ id, limitNum: 3, limitCount: 2, executed: true, beginAt: t(begin), endAt: t(5 * D) })
  // The order in this list is also the order of the ids added to the home page. Case 914 sells out
  // through its specs alone: their stock is set to 0 while the product's sellOut stays false.
  const cases = [
    product(now, 901, '臻品法兰绒格纹衬衫', {}),
    product(now, 902, '臻品羊毛混纺大衣', { discount: discount(901, -H, 10 * MIN, 20 * MIN) }),
    product(now, 903, '臻品针织开衫', { discount: discount(902, -2 * D, -D, 2 * D) }),
    product(now, 904, '臻品摇粒绒外套', { productType: 'FLASHSALE', flashSale: flash(901, 2 * H, 5 * H) }),
    product(now, 905, '臻品纯棉连帽卫衣', { productType: 'FLASHSALE', flashSale: flash(902, -H, 3 * H) }),
    product(now, 906, '臻品灯芯绒夹克', { productType: 'FLASHSALE', flashSale: flash(903, -3 * D, -D) }),
    product(now, 907, '臻品运动休闲套装', { productType: 'BULKPURCHASE', bulkPurchaseAmount: 41.3, bulkPurchase: bulk(901, D) }),
    product(now, 908, '臻品速干运动T恤', { productType: 'BULKPURCHASE', bulkPurchaseAmount: 41.3, bulkPurchase: bulk(902, -D) }),
    product(now, 909, '臻品羽绒马甲', { presell: true, limitNum: 3, presellDistributeDay: 7, presellSoldOutDate: t(10 * D) }),
    product(now, 910, '臻品棉麻长裙', { presell: true, limitNum: 0, presellDistributeDate: '2027-04-30T16:00:00Z', presellSoldOutDate: t(10 * D) }),
    product(now, 911, '臻品亚麻阔腿裤', { presell: true, limitNum: 2, presellDistributeDay: 3, presellSoldOutDate: t(-D) }),
    product(now, 912, '臻品真丝睡袍', { logicalDeleted: true }),
    product(now, 913, '臻品牛津纺衬衫', { executed: false }),
    product(now, 914, '臻品双面呢外套', { specs: twoBySpecs(914, 59).map((s) => ({ ...s, stockCount: 0 })) }),
    product(now, 915, '臻品提花毛衣', { contentRich: DESCRIPTION }),
    product(now, 916, '臻品定制帆布鞋', { specs: gridSpecs(916) }),
  ]
  ;(out.products ??= []).push(...cases)
  // the home page's bottom block ("猜你喜欢") keeps its own product set
  const home = (out.customPages ?? []).find((p: { scene?: string }) => p.scene === 'HOMEPAGE')
  // Appends to the comma-separated ids already there; the filter drops a missing value so that the
  // text does not begin with a comma. A home page added to out after this seed has run would not
  // get these ids.
  if (home) home.existProductIds = [home.existProductIds, ...cases.map((c) => c.id)].filter(Boolean).join(',')

  // open groups of the running group activity: three open, one expired, one complete
  const leader = (id: number, userId: number, nickname: string, staff: number, endIn: number, status = 'UNVICTORY') => ({
    id,
    bulkPurchaseId: 902,
    productId: 908,
    userId,
    nickname,
    headImg: userId === 2 ? 'product/p2.svg' : null,
    limitNum: 3,
    endAt: t(endIn),
    bulkPurchaseStatus: status,
    teamStaffRecords: Array.from({ length: staff }, (_, i) => ({ id: id * 10 + i, userId: 10 + i })),
  })
  ;(out.teamLeaderRecords ??= []).push(
    leader(9101, 2, '阿拉', 1, 20 * H),
    leader(9102, 3, '工厂店老顾客', 2, 10 * H),
    leader(9103, 2, '阿拉', 1, 5 * H),
    leader(9104, 3, '夏天的风', 1, -H),
    leader(9105, 3, '爱喝茶的猫', 3, 3 * H, 'VICTORY'),
  )

  // reviews of 901: the user's own (any level), others' approved ones of levels 0 to 4, one unapproved
  const review = (id: number, userId: number, nickName: string, level: string, executed: boolean, content: string, ago: number) => ({
    id,
    productId: 901,
    userId,
    nickName,
    headImage: userId === 2 ? 'product/p2.svg' : null,
    level,
    executed,
    content,
    createdDate: t(-ago),
  })
  ;(out.commentRecords ??= []).push(
    review(9201, 1, '小秋', '1', false, '版型很好，等穿几次再来追评。', H),
    review(9202, 2, '阿拉', '4', true, '颜色很正，尺码标准，面料摸着很舒服。', 2 * H),
    review(9203, 3, '工厂店老顾客', '2', true, '还行，物流很快，就是有点线头。', 3 * H),
    review(9204, 2, '阿拉', '0', true, '颜色和图片有色差，不太满意。', 4 * H),
    review(9205, 3, '工厂店老顾客', '3', false, '第二次回购了，家里人都说好看。', 5 * H),
    review(9206, 3, '顾', '3', true, '厚度刚好，秋天穿正合适。', 6 * H),
  )

  // purchase records of 901 by buyers without an account here (24 orders), and the bought counts of
  // a user of its own, so the order lists of the other demo users stay as they are
  const orders: Array<Record<string, unknown>> = []
  // Orders are an hour apart, the newest one hour old, and alternate between two buyers.
  // Quantities cycle through 1, 2 and 3.
  for (let i = 0; i < 24; i++) {
    // The nickname and picture below are chosen from this id, so another buyer here needs its own
    // branch there.
    const userId = [12, 13][i % 2]
    orders.push({
      id: 9300 + i,
      no: `QLD${9300 + i}`,
      userId,
      productId: 901,
      orderStatus: 'RECEIPTED',
      nickname: userId === 12 ? '阿拉' : '工厂店老顾客',
      headImg: userId === 12 ? 'product/p2.svg' : null,
      consignee: '陈阿拉',
      mobile: '13912345678',
      address: '文三路 90 号',
      createdDate: t(-(i + 1) * H),
      orderSpecs: [{ id: 93000 + i, productId: 901, specId: 90101, purchaseNum: 1 + (i % 3) }, ...(i % 5 === 0 ? [{ id: 93500 + i, productId: 901, specId: 90103, purchaseNum: 2 }] : [])],
    })
  }
  // Orders of user 4, who is added to the users at the end. Only a few order fields are filled,
  // without amounts or payment ids.
  const mine = (id: number, productId: number, lines: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}) => ({
    id,
    no: `QLD${id}`,
    userId: 4,
    productId,
    orderStatus: 'UNDISTRIBUTED',
    nickname: '周小满',
    headImg: null,
    consignee: '周小满',
    mobile: '18600000004',
    address: '文三路 90 号',
    createdDate: t(-30 * MIN),
    orderSpecs: lines,
    ...extra,
  })
  // One piece each, against a limitCount of 2 in both sales. The sale id stands on the order and
  // on its line, and must be that of the product's own sale: discount 902 for 903, flash sale 902
  // for 905.
  orders.push(
    mine(9400, 903, [{ id: 94000, productId: 903, specId: 90301, purchaseNum: 1, discountId: 902 }], { discountId: 902 }),
    mine(9401, 905, [{ id: 94010, productId: 905, specId: 90501, purchaseNum: 1, flashSaleId: 902 }], { flashSaleId: 902 }),
  )
  ;(out.purchaseOrders ??= []).push(...orders)
  ;(out.users ??= []).push({ id: 4, login: '18600000004', nickname: '周小满', mobile: '18600000004', activated: true, langKey: 'zh-cn', createdDate: '2026-01-01T00:00:00Z' })
  // All records were appended to out, so there is nothing to hand back.
  return {}
}
