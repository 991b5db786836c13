// Cart cases of the demo user (user 1): lines of a deleted and an off-sale product, a spec out of
// stock, a count above its stock, a count 0 with stock back, discounts in preheat and running, two
// products for a plain checkout, and a group-buying product in a running discount (ids 971…).
// The products sit in a category no list shows.
import { serverTime } from '../lib/store'
import { templates } from './shipping'

const H = 3600_000
const D = 24 * H
type Row = Record<string, any>

function spec(productId: number, n: number, name: string, amount: number, stockCount: number): Row {
  return {
    id: productId * 100 + n,
    name,
    skuNo: `SKU${productId}-${n}`,
    amount,
    discountPrice: Math.round(amount * 80) / 100,
    bulkPurchaseAmount: Math.round(amount * 70) / 100,
    stockCount,
    weight: 0.5,
    coverImg: n === 1 ? '' : `product/p${(productId + n) % 56 + 1}.svg`,
    firstAttrName: '颜色',
    firstAttrValue: name.split('*')[0],
    secondAttrName: '尺码',
    secondAttrValue: name.split('*')[1] ?? '',
  }
}

// selling points shown under the names
const POINTS: Record<number, string> = {
  971: '柔软不扎', 972: '加厚保暖', 973: '吸汗透气', 974: '细支羊毛', 975: '防油易清洗', 976: '干湿两用', 977: '防滑不留痕', 978: '精致刺绣',
}

function product(now: number, id: number, name: string, amount: number, specs: Row[], extra: Row = {}): Row {
  const cover = `product/p${(id % 56) + 1}.svg`
  const t = extra.logisticTemplate ?? templates.piece
  return {
    id,
    no: `P${id}`,
    name,
    merchantId: 1,
    categoryId: 901,
    firstCategoryId: 9,
    secondCategoryId: 901,
    coverImg: cover,
    showImgs: cover,
    contentRich: `<p>${name}，${POINTS[id] ?? '工厂直供'}，出厂前逐件检验。</p>`,
    productType: 'GENERAL',
    presell: false,
    limitNum: 0,
    amount,
    lineAmount: null,
    supplier: 'Quillora工厂直供',
    buyingPointInfo: POINTS[id] ?? null,
    redTag: null,
    saleCount: 3,
    sellOut: false,
    createdDate: serverTime(now - (id - 900) * H),
    discount: null,
    flashSale: null,
    bulkPurchase: null,
    bulkPurchaseAmount: null,
    executed: true,
    logicalDeleted: false,
    specs,
    ...extra,
    logisticTemplate: { ...t },
    logisticTemplateId: t.id,
    logisticTemplateName: t.name,
  }
}

export default (now: number, out: Record<string, any>) => {
  const running = { id: 971, limitCount: 3, preBeginAt: serverTime(now - 2 * D), beginAt: serverTime(now - D), endAt: serverTime(now + 3 * D) }
  const cases = [
    product(now, 971, '羊绒混纺围巾', 29.9, [spec(971, 1, '灰色*均码', 29.9, 10)], { logicalDeleted: true }),
    product(now, 972, '针织毛线帽', 39.9, [spec(972, 1, '黑色*均码', 39.9, 10)], { executed: false }),
    product(now, 973, '纯棉隐形船袜', 12.5, [spec(973, 1, '白色*S', 12.5, 0), spec(973, 2, '白色*M', 12.5, 3), spec(973, 3, '黑色*L', 12.5, 10)]),
    product(now, 974, '美利奴羊毛衫', 199, [spec(974, 1, '米色*M', 199, 20)], {
      discount: { id: 972, limitCount: 2, preBeginAt: serverTime(now - H), beginAt: serverTime(now + 2 * D), endAt: serverTime(now + 4 * D) },
    }),
    product(now, 975, '防水帆布围裙', 49, [spec(975, 1, '蓝色*均码', 49, 20)], { discount: running }),
    product(now, 976, '一次性洗脸棉柔巾', 9.9, [spec(976, 1, '原色*100抽', 9.9, 50)], { logisticTemplate: templates.free }),
    product(now, 977, '实木防滑衣架', 5, [spec(977, 1, '原木*10只', 5, 30)]),
    product(now, 978, '全棉刺绣枕套', 59.9, [spec(978, 1, '白色*一对', 74.9, 20)], {
      productType: 'BULKPURCHASE',
      logisticTemplate: templates.free,
      discount: { ...running, id: 973 },
      bulkPurchaseAmount: 52.4,
      bulkPurchase: { id: 978, limitNum: 2, limitCount: 5, executed: true, beginAt: serverTime(now - D), endAt: serverTime(now + 5 * D) },
    }),
  ]
  // 978's spec sells at 59.9 in the discount
  cases[7].specs[0].discountPrice = 59.9
  ;(out.products ??= []).push(...cases)
  // the home page's bottom block ("猜你喜欢") keeps its own product set
  const home = (out.customPages ?? []).find((p: { scene?: string }) => p.scene === 'HOMEPAGE')
  if (home) home.existProductIds = [home.existProductIds, ...cases.map((c) => c.id)].filter(Boolean).join(',')

  const line = (id: number, specId: number, purchaseNum: number, userId = 1): Row => {
    const p = cases.find((c) => c.specs.some((s: Row) => s.id === specId))!
    const s = p.specs.find((x: Row) => x.id === specId)
    return {
      id,
      merchantId: 1,
      merchantName: 'Quillora工厂店',
      userId,
      productId: p.id,
      productName: p.name,
      productCoverImg: p.coverImg,
      specId,
      specName: s.name,
      amount: s.amount,
      purchaseNum,
      firstAmount: p.logisticTemplate.firstAmount,
      moreAmount: p.logisticTemplate.moreAmount,
      logisticTemplateId: p.logisticTemplateId,
      logisticTemplateName: p.logisticTemplateName,
      logicalDeleted: false,
    }
  }
  // newest first in the list: ids rise in the order the shopper added them
  ;(out.cartSpecs ??= []).push(
    line(97101, 97101, 1),
    line(97102, 97201, 1),
    line(97103, 97301, 2),
    line(97104, 97302, 5),
    line(97105, 97303, 0),
    line(97106, 97401, 1),
    line(97107, 97501, 1),
    line(97108, 97701, 1),
    line(97109, 97601, 2),
    line(97110, 97601, 1, 2),
  )
  return {}
}
