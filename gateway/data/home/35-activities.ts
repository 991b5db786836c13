// Home components of the promotions: notice bar, discount, flash-sale and group-buying blocks in every
// layout. Products are copied from the product seed with the same start time, so the activity phases
// match the product pages: discounts before preheat (2), in preheat (3), running for days (4), running
// under a day (10), ended (9); flash sales before (41–43), during (44–46), after (47, 48); group buying.
import seed from '../products'

type Row = Record<string, unknown>

const CARD_FIELDS = [
  'id', 'name', 'coverImg', 'amount', 'lineAmount', 'discountAmount', 'bulkPurchaseAmount', 'supplier', 'redTag',
  'buyingPointInfo', 'sellOut', 'presell', 'productType', 'discount', 'flashSale', 'bulkPurchase',
]

export default function activities(now: number): Row[] {
  const products = seed(now).products as Row[]
  const card = (id: number): Row => {
    const p = products.find((x) => x.id === id)
    if (!p) throw new Error(`no demo product ${id}`)
    return Object.fromEntries(CARD_FIELDS.map((k) => [k, p[k] ?? null]))
  }
  const block = (configType: string, currentKey: string, ids: number[], distance = 10): Row => ({
    configType,
    currentKey,
    distance,
    data: { [currentKey]: ids.map(card) },
  })
  return [
    { configType: 'HORNBAR', text: '新人专享：全场满99元包邮，下单即送精美礼品一份，限时折扣进行中！', distance: 10 },
    block('DISCOUNTBAR', 'TWINS', [3, 10]),
    block('DISCOUNTBAR', 'BIG', [4, 3]),
    block('DISCOUNTBAR', 'TRIPLES', [3, 4, 9]),
    block('DISCOUNTBAR', 'SIX', [10, 4, 3, 2, 9, 6]),
    block('DISCOUNTBAR', 'LIST', [3, 4, 10, 9, 2]),
    block('FLASHSALEBAR', 'BIG', [44, 41]),
    block('FLASHSALEBAR', 'TWINS', [41, 45]),
    block('FLASHSALEBAR', 'LIST', [42, 46, 47]),
    block('SPELLGROUPBAR', 'BIG', [49, 50]),
    block('SPELLGROUPBAR', 'TWINS', [50, 51]),
    block('SPELLGROUPBAR', 'TRIPLE', [52, 53, 54]),
    block('SPELLGROUPBAR', 'LIST', [55, 56]),
  ]
}
