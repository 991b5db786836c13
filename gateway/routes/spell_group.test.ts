// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startGateway } from '../server'
import { plainProtocol } from '../protocol'
import { parseInclude, projectInclude } from './spell_group'

let gw: Awaited<ReturnType<typeof startGateway>>
let caller: number | null = 1

beforeAll(async () => {
  gw = await startGateway({ port: 0, dist: null, config: { quiet: true, testMode: true } })
  gw.gateway.protocol = { ...plainProtocol, verify: () => caller }
})
afterAll(() => gw.close())
beforeEach(async () => {
  caller = 1
  await fetch(`${gw.url}/__test/reset`, { method: 'POST' })
})

const get = async (path: string) => {
  const res = await fetch(`${gw.url}/services/${path}`)
  return { status: res.status, body: await res.json() }
}
const INCLUDE = '{id,userId,nickname,headImg,limitNum,endAt,teamStaffRecords{id,nickname,userId,orderId,leader,headImg}}'

describe('group routes', () => {
  it('answers a group with the fields of include only, raw or encoded, and the order id of the caller only', async () => {
    for (const q of [INCLUDE, encodeURIComponent(INCLUDE)]) {
      const { status, body } = await get(`order/api/team-leader-records/graphql/9601?include=${q}`)
      expect(status).toBe(200)
      expect(Object.keys(body).sort()).toEqual(['endAt', 'headImg', 'id', 'limitNum', 'nickname', 'teamStaffRecords', 'userId'])
      expect(body).not.toHaveProperty('bulkPurchaseStatus')
      expect(body.teamStaffRecords).toEqual([
        { id: 96010, nickname: '小秋', userId: 1, orderId: 96010, leader: true, headImg: null },
        { id: 96011, nickname: '工厂店老顾客', userId: 3, orderId: null, leader: false, headImg: 'product/p2.svg' },
      ])
    }
    caller = null
    const anonymous = await get(`order/api/team-leader-records/graphql/9601?include=${INCLUDE}`)
    expect(anonymous.body.teamStaffRecords.map((s: { orderId: unknown }) => s.orderId)).toEqual([null, null])
  })

  it.each([
    ['product/api/products/with-expand/v1/951', 200],
    ['product/api/products/with-expand/v1/99999', 404],
    ['product/api/products/with-expand/v1/1%26x', 400],
    ['product/api/bulk-purchases/953', 200],
    
    ['product/api/bulk-purchases/abc', 400],
    ['order/api/team-leader-records/graphql/9999', 404],
    ['order/api/team-leader-records/graphql/9601?include={id', 400],
    ['order/api/team-leader-records/graphql/9601?include={id}}', 400],
  ])('%s → %i', async (path, status) => {
    expect((await get(path)).status).toBe(status)
  })

  it('has a product on a 2 × 2 grid with one combination missing, one spec sold out and one without a cover', async () => {
    const { body } = await get('product/api/products/with-expand/v1/951')
    expect(body).toMatchObject({ productType: 'BULKPURCHASE', bulkPurchaseAmount: 41.3 })
    expect(body.showImgs.split(',')).toHaveLength(2)
    expect(body.specs.map((s: { name: string }) => s.name)).toEqual(['红色*S', '红色*M', '蓝色*S'])
    expect(body.specs.filter((s: { stockCount: number }) => s.stockCount === 0)).toHaveLength(1)
    expect(body.specs.filter((s: { coverImg: string }) => s.coverImg === '')).toHaveLength(1)
  })
})

describe('include lists', () => {
  it('parses nested lists and cuts maps and lists by them', () => {
    const inc = parseInclude('{a, b{c}}')
    expect(projectInclude({ a: 1, x: 2, b: [{ c: 3, d: 4 }] }, inc)).toEqual({ a: 1, b: [{ c: 3 }] })
  })
})
