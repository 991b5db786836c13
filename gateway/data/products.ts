// Demo products: GENERAL, FLASHSALE and BULKPURCHASE, with discount and flash-sale windows
// relative to the gateway's start so that every phase can be seen.
import { serverTime } from '../lib/store'

/**
 * Generates the main product list by walking a table of names: the position in the table gives the
 * id, and the id decides price, stock, tags, sale type and pictures. Nothing is random, so only
 * the dates change with now. The specs are built last, since they repeat the product's price and
 * group price. The list is returned rather than pushed into a shared object, so a caller can build
 * it again for the same now.
 */
const H = 3600_000
const D = 24 * H

/**
 * Each entry holds the name, the second-level category id and the selling point. The id is the
 * position plus one, and the sale types and other seeds rely on those ids, so new entries belong
 * at the end. Inserting one earlier would move products into or out of the 41 to 56 range that
 * gets a sale.
 */
const names: Array<[string, number, string]> = [
  ['纯棉圆领短袖T恤', 103, '夏季新款'],
  ['法式碎花连衣裙', 102, '显瘦百搭'],
  ['高腰直筒牛仔裤', 104, '弹力修身'],
  ['轻薄防晒开衫', 101, 'UPF50+'],
  ['真丝印花衬衫', 101, '桑蚕丝'],
  ['加厚珊瑚绒睡衣套装', 101, '居家保暖'],
  ['男士商务休闲裤', 104, '免烫抗皱'],
  ['透气飞织跑步鞋', 201, '轻量缓震'],
  ['头层牛皮乐福鞋', 202, '手工缝制'],
  ['全棉磨毛四件套', 301, '亲肤柔软'],
  ['长绒棉加厚浴巾', 302, '强吸水'],
  ['每日坚果混合装', 401, '30日装'],
  ['云南古树普洱茶饼', 402, '357克'],
  ['冻干速溶咖啡', 402, '24颗'],
  ['低糖全麦吐司', 401, '早餐代餐'],
  ['冰丝凉感男士T恤', 103, '速干'],
  ['网纱半身长裙', 102, '仙女风'],
  ['复古老爹鞋', 201, '增高'],
  ['软底一脚蹬豆豆鞋', 202, '舒适'],
  ['天丝凉席三件套', 301, '可机洗'],
  ['纯棉儿童毛巾', 302, 'A类'],
  ['手剥山核桃', 401, '临安特产'],
  ['茉莉花茶礼盒', 402, '福州窨制'],
  ['针织短款马甲', 101, '叠穿'],
  ['宽松阔腿西裤', 104, '垂感'],
  ['印花polo衫', 103, '翻领'],
  ['吊带牛仔背带裙', 102, '减龄'],
  ['魔术贴运动童鞋', 201, '防滑'],
  ['羊皮软底单鞋', 202, '平底'],
  ['蚕丝被', 301, '春秋款'],
  ['竹纤维洗脸巾', 302, '抽取式'],
  ['蜜汁猪肉脯', 401, '靖江风味'],
  ['冷萃挂耳咖啡', 402, '10包'],
  ['莫代尔打底衫', 101, '修身'],
  ['工装束脚裤', 104, '多口袋'],
  ['重磅纯色卫衣', 103, '420克'],
  ['雪纺碎花裙', 102, '度假风'],
  ['帆布板鞋', 201, '经典款'],
  ['切尔西短靴', 202, '加绒'],
  ['乳胶枕', 301, '泰国进口'],
  ['黑糖珍珠奶茶', 402, '冲泡即饮'],
  ['珊瑚绒干发帽', 302, '吸水速干'],
  ['手工花生牛轧糖', 401, '奶香浓郁'],
  ['轻薄白鸭绒羽绒服', 101, '90%含绒量'],
  ['精梳棉中筒袜10双装', 103, '透气吸汗'],
  ['纯棉提花毛巾礼盒', 302, '3条装'],
  ['抗菌防螨枕芯', 301, '一对装'],
  ['坚果年货礼盒', 401, '8袋装'],
  ['新疆阿克苏冰糖心苹果', 401, '产地直发'],
  ['五常稻花香大米', 401, '5公斤装'],
  ['纯棉斜纹床单', 301, '单件装'],
  ['纯棉运动短袜5双装', 103, '抑菌防臭'],
  ['东北椴树雪蜜', 401, '500克'],
  ['水洗棉四件套', 301, '亲肤不起球'],
  ['轻量缓震慢跑鞋', 201, '网面透气'],
  ['玫瑰洛神花茶', 402, '独立小袋'],
  // more everyday goods so that every first-level category pages
  ['亚麻休闲西装', 101, '透气'],
  ['灯芯绒半身裙', 102, '秋冬'],
  ['华夫格长袖T恤', 103, '百搭'],
  ['直筒休闲裤', 104, '九分'],
  ['羊毛针织开衫', 101, '柔软'],
  ['百褶中长裙', 102, '垂坠'],
  ['纯色连帽卫衣', 103, '抽绳连帽'],
  ['束脚运动裤', 104, '弹力'],
  ['缓震篮球鞋', 201, '高帮'],
  ['商务正装皮鞋', 202, '头层牛皮'],
  ['网面透气徒步鞋', 201, '抓地耐磨'],
  ['珊瑚绒毛毯', 301, '加厚'],
  ['纯棉方巾', 302, '5条装'],
  ['记忆棉靠枕', 301, '护腰'],
]

// a line of description by first-level category
const blurbs: Record<number, string> = {
  1: '自有工厂打版裁剪，面料柔软亲肤，通勤休闲都好搭配。',
  2: '鞋楦贴合亚洲脚型，脚感轻软，久走不累。',
  3: '精选原料，做工细密，洗后不变形，为家添一份舒适。',
  4: '产地直采，小批量生产，收到即是新鲜的味道。',
}

/**
 * The order matters here: specs are numbered colour by colour with sizes inside, so swapping
 * entries gives existing spec ids another meaning.
 */
const colors = ['白色', '黑色', '雾霾蓝']
const sizes = ['S', 'M', 'L']
// food and drink come by flavour and pack instead
const flavours = ['原味', '醇香', '清甜']
/**
 * Must offer at least three entries, as the sizes do, for products to get the same number of
 * specs.
 */
const packs = ['单袋装', '三袋装', '礼盒装']

/**
 * Crosses the first attribute with the second and numbers the results from 1. Product 1 gets 101
 * for the first colour in S up to 109 for the third in L. The price is the same for all specs of a
 * product, and bulk is null outside group buying.
 */
function specsFor(id: number, amount: number, bulk: number | null, food = false) {
  const specs = []
  let n = 0
  const [first, second] = food ? [flavours, packs] : [colors, sizes]
  for (const c of first) {
    // Products whose id divides by 3 drop the last size or pack. Product 3 so has six specs, and
    // its 303 is the second colour in S, where product 1 has the first colour in L at 103.
    for (const s of second.slice(0, id % 3 === 0 ? 2 : 3)) {
      n++
      // Stock follows from id and n. For product 1, n = 1 gives 10 % 5 = 0, hence no stock, while
      // n = 2 gives 20 + 3 = 23. A nonzero stock lies between 20 and 49. The discount price is
      // filled in even when the product has no discount.
      specs.push({
        id: id * 100 + n,
        name: `${c}*${s}`,
        skuNo: `SKU${id}${n}`,
        amount,
        discountPrice: Math.round(amount * 80) / 100,
        bulkPurchaseAmount: bulk,
        stockCount: (id * 7 + n * 3) % 5 === 0 ? 0 : 20 + ((id + n) % 30),
        weight: 0.5,
        coverImg: id > 56 ? `catalogue/p${id}.webp` : `product/p${id}.webp`,
        firstAttrName: food ? '口味' : '颜色',
        firstAttrValue: c,
        secondAttrName: food ? '规格' : '尺码',
        secondAttrValue: s,
      })
    }
  }
  return specs
}

export default function seed(now: number) {
  const products = names.map(([name, categoryId, point], i) => {
    const id = i + 1
    // Prices lie between 39.9 and 298.9 in steps of one. For id 1 this is 39 + 37 + 0.9 = 76.9,
    // and the rounding to one decimal removes floating point residue.
    const amount = Math.round((39 + ((id * 37) % 260) + 0.9) * 10) / 10
    const productType = id >= 41 && id <= 48 ? 'FLASHSALE' : id >= 49 && id <= 56 ? 'BULKPURCHASE' : 'GENERAL'
    let discount = null
    // discount phases: 2 before preheat, 3 in preheat, 4 and 6 running for days, 9 ended, 10 running under a day
    if (id === 2) discount = { id: 1, limitCount: 2, preBeginAt: serverTime(now + 2 * D), beginAt: serverTime(now + 3 * D), endAt: serverTime(now + 6 * D) }
    // Preheat lasts only five more minutes after now, after which the same product is in its
    // running phase.
    if (id === 3) discount = { id: 2, limitCount: 2, preBeginAt: serverTime(now - H), beginAt: serverTime(now + 5 * 60_000), endAt: serverTime(now + 2 * D) }
    if (id === 4) discount = { id: 3, limitCount: 3, preBeginAt: serverTime(now - 3 * D), beginAt: serverTime(now - 2 * D), endAt: serverTime(now + 2 * D + 5 * H) }
    if (id === 9) discount = { id: 4, limitCount: 1, preBeginAt: serverTime(now - 5 * D), beginAt: serverTime(now - 4 * D), endAt: serverTime(now - D) }
    if (id === 6) discount = { id: 6, limitCount: 2, preBeginAt: serverTime(now - 2 * D), beginAt: serverTime(now - D), endAt: serverTime(now + 4 * D) }
    // Discount ids are their own series: this product 10 has discount 5, and product 6 has
    // discount 6.
    if (id === 10) discount = { id: 5, limitCount: 2, preBeginAt: serverTime(now - 2 * D), beginAt: serverTime(now - D), endAt: serverTime(now + 3 * H) }
    let flashSale = null
    if (productType === 'FLASHSALE') {
      const k = id - 41
      // The first three (k 0 to 2) start one, two and three hours from now, the next three started
      // an hour ago, and the last two began three days ago.
      const begin = k < 3 ? now + (k + 1) * H : k < 6 ? now - H : now - 3 * D
      // Upcoming sales last one hour: k = 0 runs from one to two hours ahead. The running ones end
      // five to seven hours ahead, and the last two ended yesterday.
      const end = k < 6 ? now + (k + 2) * H : now - D
      flashSale = { id: 100 + k, limitCount: 2, beginAt: serverTime(begin), endAt: serverTime(end) }
    }
    let bulkPurchase = null
    let bulkPurchaseAmount = null
    if (productType === 'BULKPURCHASE') {
      const k = id - 49
      // Seventy percent of the price, rounded to cents. It is set before the product is assembled
      // because specsFor copies it into the specs.
      bulkPurchaseAmount = Math.round(amount * 70) / 100
      // Activity ids start at 200 for product 49, and the group records in the orders seed refer
      // to them. Product 55 (k = 6) ended an hour ago, product 56 starts tomorrow, and the others
      // are running.
      bulkPurchase = {
        id: 200 + k,
        limitNum: name.includes('3人') ? 3 : 2,
        limitCount: 5,
        executed: true,
        beginAt: serverTime(k === 7 ? now + D : now - D),
        endAt: serverTime(k === 6 ? now - H : now + 5 * D),
      }
    }
    // Products after 56 take their cover from another folder. The two extra pictures below wrap
    // within 1 to 56, so id 56 shows p7 and p13.
    const cover = id > 56 ? `catalogue/p${id}.webp` : `product/p${id}.webp`
    return {
      id,
      no: `P${String(id).padStart(6, '0')}`,
      name,
      merchantId: 1,
      categoryId,
      firstCategoryId: Math.floor(categoryId / 100),
      secondCategoryId: categoryId,
      coverImg: cover,
      showImgs: [cover, `product/p${((id + 6) % 56) + 1}.webp`, `product/p${((id + 12) % 56) + 1}.webp`].join(','),
      contentRich: `<p>${name}，${point}。${blurbs[Math.floor(categoryId / 100)] ?? ''}</p><p><img src="/res/${cover}" alt=""></p>`,
      productType,
      presell: id === 5 || id === 12,
      amount,
      lineAmount: id % 4 === 0 ? null : Math.round(amount * 1.4 * 10) / 10,
      discountAmount: discount ? Math.round(amount * 80) / 100 : null,
      bulkPurchaseAmount,
      supplier: id % 5 === 0 ? null : 'Quillora工厂直供',
      redTag: id % 3 === 0 ? '包邮' : id % 3 === 1 ? '新品' : null,
      buyingPointInfo: point,
      saleCount: (id * 131) % 2000,
      sellOut: id === 7 || id === 19 || id === 33,
      createdDate: serverTime(now - id * D),
      specs: specsFor(id, amount, bulkPurchaseAmount, Math.floor(categoryId / 100) === 4),
      logisticTemplate: { id: 1, name: '默认运费模板', billingType: id % 2 ? 'PIECE' : 'WEIGHT', areaInfo: '[]', firstAmount: 8, moreAmount: 2 },
      discount,
      flashSale,
      bulkPurchase,
      executed: true,
      logicalDeleted: false,
    }
  })
  return { products }
}
