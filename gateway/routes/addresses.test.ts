/*
 * Sends requests to the delivery address routes through a test gateway and checks both the answers
 * and the stored rows left behind. Reads go through one helper that lists a user's addresses as
 * that user, and writes take a ready form body that single cases override. Refused requests are
 * table-driven and run as user 1 unless the case is about a missing token. The create and update
 * tests read the list again after writing, because clearing the old default happens on rows the
 * answer does not show. Expected ids and counts rest on the seeded data, so changing those rows
 * changes these tests.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../lib/test_client'

const gw = useGateway()
const call = gw.handle
/**
 * The same id goes into the criteria and in as the caller, so this reads a user's own list and
 * does not meet the 403 for foreign lists.
 */
const list = async (userId = 1) => (await call('GET', `user/api/delivery-addresses?userId.equals=${userId}`, userId)).body as any[]
/**
 * A body that passes validation. The blanks around address and consignee are deliberate input for
 * the trimming check.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  address: '  文一西路969号 ',
  city: '杭州市',
  consignee: ' 小王 ',
  country: '余杭区',
  defAddress: false,
  mobile: '13912340002',
  province: '浙江省',
  userId: 1,
  zipCode: '100111',
  logicalDeleted: false,
  ...extra,
})

describe('delivery addresses', () => {
  it("lists the caller's addresses, one default among them, and filters by the default flag", async () => {
    const mine = await list()
    expect(mine.map((a) => a.province)).toEqual(['广东省', '北京市', '湖南省'])
    expect(mine.filter((a) => a.defAddress).map((a) => a.id)).toEqual([5001])
    const def = await call('GET', 'user/api/delivery-addresses?userId.equals=1&defAddress.equals=true')
    expect(def.body.map((a: any) => a.id)).toEqual([5001])
    expect(await list(2)).toHaveLength(1)
  })

  // Each row holds a name, method, path, body and expected status; the name also picks the caller
  // below.
  it.each([
    ['list of another user', 'GET', 'user/api/delivery-addresses?userId.equals=2', null, 403],
    ['list without a token', 'GET', 'user/api/delivery-addresses?userId.equals=1', null, 401],
    ["another user's address", 'GET', 'user/api/delivery-addresses/5004', null, 403],
    ['an id that is no number', 'GET', 'user/api/delivery-addresses/5001abc', null, 400],
    ['a missing address', 'GET', 'user/api/delivery-addresses/4', null, 404],
    ["deleting another user's", 'DELETE', 'user/api/delivery-addresses/5005', null, 403],
    ['creating for another user', 'POST', 'user/api/delivery-addresses', form({ userId: 2 }), 403],
    ["updating another user's", 'PUT', 'user/api/delivery-addresses', form({ id: 5004 }), 403],
    ['updating with another userId', 'PUT', 'user/api/delivery-addresses', form({ id: 5002, userId: 3 }), 403],
    ['an update without id', 'PUT', 'user/api/delivery-addresses', form(), 400],
    ['a body that is no map', 'POST', 'user/api/delivery-addresses', [form()], 400],
    ['a consignee of blanks', 'POST', 'user/api/delivery-addresses', form({ consignee: '  ' }), 400],
    ['a mobile that is no text', 'POST', 'user/api/delivery-addresses', form({ mobile: 13912340002 }), 400],
  ])('%s: %s %s → %i', async (_name, method, path, body, status) => {
    // A null caller sends no token, which separates the 401 case from the 403 cases.
    const userId = _name === 'list without a token' ? null : 1
    expect((await call(method, path, userId, body)).status).toBe(status)
    // A refused request must leave user 1 with the same three addresses, so a write before
    // validation would show here.
    expect((await list()).length).toBe(3)
  })

  it('creates with trimmed texts and the token user, and a new default clears the old one', async () => {
    // The id 5005 belongs to another user's address and isOpen is no stored field; both must be
    // dropped, not saved.
    const saved = (await call('POST', 'user/api/delivery-addresses', 1, form({ defAddress: true, isOpen: false, id: 5005 }))).body
    expect(saved).toMatchObject({ userId: 1, consignee: '小王', address: '文一西路969号', defAddress: true, logicalDeleted: false })
    expect(saved.id).not.toBe(5005)
    expect(saved).not.toHaveProperty('isOpen')
    const mine = await list()
    // The new row comes last because rows are appended, and 5001 has lost its flag.
    expect(mine.map((a) => [a.id, a.defAddress])).toEqual([[5001, false], [5002, false], [5003, false], [saved.id, true]])
    // another user's default stays
    expect((await list(3))[0].defAddress).toBe(true)
    expect((await call('GET', `user/api/delivery-addresses/${saved.id}`)).body.city).toBe('杭州市')
  })

  it('updates by the id in the body (the list sends the listed map with isOpen) and deletes', async () => {
    const listed = (await list()).find((a) => a.id === 5002)
    const put = await call('PUT', 'user/api/delivery-addresses', 1, { ...listed, isOpen: false, defAddress: true })
    expect(put.body).toMatchObject({ id: 5002, defAddress: true, province: '北京市' })
    // Moving the default to 5002 clears 5001. Exactly three rows are expected, so the address
    // created in the test above must be gone by now.
    expect((await list()).map((a) => [a.id, a.defAddress])).toEqual([[5001, false], [5002, true], [5003, false]])
    expect((await call('DELETE', 'user/api/delivery-addresses/5002')).status).toBe(200)
    expect((await list()).map((a) => a.id)).toEqual([5001, 5003])
    expect((await call('GET', 'user/api/delivery-addresses/5002')).status).toBe(404)
  })
})
