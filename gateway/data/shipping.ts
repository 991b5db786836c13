// Freight templates of the demo products and the users' delivery addresses. Runs after the
// product files (files load in name order) and gives every product without rules a template.
type Row = Record<string, any>

const PROVINCES = [
  '北京', '天津', '上海', '重庆', '河北省', '山西省', '辽宁省', '吉林省', '黑龙江省', '江苏省', '浙江省', '安徽省', '福建省', '江西省',
  '山东省', '河南省', '湖北省', '湖南省', '广东省', '海南省', '四川省', '贵州省', '云南省', '陕西省', '甘肃省', '青海省', '内蒙古自治区',
  '广西壮族自治区', '西藏自治区', '宁夏回族自治区', '新疆维吾尔自治区',
]
const whole = (list: string[]) => list.map((province) => ({ province, city: '' }))
const rest = (...left: string[]) => whole(PROVINCES.filter((p) => !left.includes(p)))

/** By pieces: 深圳市 8 + 2 per further piece, the rest of 广东省 10 + 2, 北京 and the rest 12 + 3. */
const byPiece = [
  { first: 1, firstAmount: 10, more: 1, moreAmount: 2, areas: whole(['广东省']) },
  { first: 1, firstAmount: 8, more: 1, moreAmount: 2, areas: [{ province: '广东省', city: '深圳市' }] },
  { first: 1, firstAmount: 12, more: 1, moreAmount: 3, areas: rest('广东省') },
]
/** By weight: the first kilogram 6, each further half kilogram 1 (北京 7 + 1.5). */
const byWeight = [
  { first: '1', firstAmount: '6', more: '0.5', moreAmount: '1', areas: [...whole(['广东省']), { province: '上海', city: '' }] },
  { first: 1, firstAmount: 7, more: 0.5, moreAmount: 1.5, areas: [{ province: '北京', city: '' }] },
  { first: 1, firstAmount: 9, more: 1, moreAmount: 2, areas: rest('广东省', '上海', '北京') },
]
const free = [{ first: 1, firstAmount: 0, more: 1, moreAmount: 0, areas: whole(PROVINCES) }]
/** Leaves out 广东省. */
const noGuangdong = [{ first: 1, firstAmount: 10, more: 1, moreAmount: 5, areas: rest('广东省') }]

export const templates = {
  piece: { id: 1, name: '按件计费', billingType: 'PIECE', areaInfo: JSON.stringify(byPiece), firstAmount: 8, moreAmount: 2 },
  weight: { id: 2, name: '按重量计费', billingType: 'WEIGHT', areaInfo: JSON.stringify(byWeight), firstAmount: 6, moreAmount: 1 },
  free: { id: 3, name: '全国包邮', billingType: 'PIECE', areaInfo: JSON.stringify(free), firstAmount: 0, moreAmount: 0 },
  noGuangdong: { id: 4, name: '广东不发货', billingType: 'PIECE', areaInfo: JSON.stringify(noGuangdong), firstAmount: 10, moreAmount: 5 },
}

/** Products 11, 23 and 35 are not delivered to 广东省; every third product ships free. */
export function templateOf(id: number): Row {
  if (id === 11 || id === 23 || id === 35) return templates.noGuangdong
  if (id % 3 === 0) return templates.free
  return id % 2 ? templates.piece : templates.weight
}

export default (_now: number, out: Record<string, any>) => {
  for (const p of (out.products ?? []) as Row[]) {
    const rules = p.logisticTemplate?.areaInfo
    if (typeof rules === 'string' && rules !== '' && rules !== '[]') continue
    const t = templateOf(p.id)
    p.logisticTemplate = { ...t }
    p.logisticTemplateId = t.id
    p.logisticTemplateName = t.name
  }
  const address = (id: number, userId: number, a: Row) => ({ id, userId, zipCode: '100111', logicalDeleted: false, ...a })
  ;(out.deliveryAddresses ??= []).push(
    address(5001, 1, { consignee: '小秋', mobile: '13800138000', province: '广东省', city: '深圳市', country: '南山区', address: '科技园南区8栋1203', defAddress: true }),
    address(5002, 1, { consignee: '秋妈', mobile: '13912340001', province: '北京市', city: '北京市', country: '朝阳区', address: '建国路88号', defAddress: false }),
    address(5003, 1, { consignee: '小秋', mobile: '13800138000', province: '湖南省', city: '长沙市', country: '岳麓区', address: '麓山南路2号', defAddress: false }),
    address(5005, 3, { consignee: '顾先生', mobile: '18612340000', province: '北京市', city: '北京市', country: '朝阳区', address: '建国路88号院3号楼', defAddress: true }),
    // user 2 has an address but no default
    address(5004, 2, { consignee: '阿拉', mobile: '13912345678', province: '浙江省', city: '杭州市', country: '西湖区', address: '文三路100号', defAddress: false }),
  )
  return {}
}
