// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useGateway } from '../lib/test_client'

/**
 * Requests go out as user 1 until a test assigns gw.caller; the last test uses that to act as user
 * 2 and then, with null, as nobody.
 */
const gw = useGateway({ caller: 1 })

/**
 * Hands back the status with the parsed body because fetch does not reject on a 4xx answer, so
 * refusals are read the same way as successes.
 */
const write = async (lines: unknown) => {
  const res = await fetch(`${gw.url}/services/product/api/cart-specs/batch-cu`, { method: 'POST', body: JSON.stringify(lines) })
  return { status: res.status, body: await res.json() }
}

describe('cart writes', () => {
  it('takes the spec and the count; names, prices and freight come from the product data', async () => {
    const { status, body } = await write([
      { specId: 101, purchaseNum: 2, amount: 0.01, productName: '假的', firstAmount: 0, userId: 1, isAdmin: true, spec: { amount: 0.01 } },
    ])
    expect(status).toBe(200)
    const product = gw.gateway.data.products.find((p: { id: number }) => p.id === 1)
    expect(body[0]).toMatchObject({ userId: 1, productId: 1, specId: 101, purchaseNum: 2, amount: product.specs[0].amount, productName: product.name, firstAmount: 8, logicalDeleted: false })
    // The line carries the price twice, as its own amount and inside its copy of the spec; the
    // 0.01 sent must reach neither.
    expect(body[0].spec.amount).toBe(product.specs[0].amount)
    expect(body[0]).not.toHaveProperty('isAdmin')
    // the same spec again gains the pieces
    expect((await write([{ specId: 101, purchaseNum: 3 }])).body[0]).toMatchObject({ id: body[0].id, purchaseNum: 5 })
    // an update changes the count only
    const updated = await write([{ id: body[0].id, specId: 102, purchaseNum: 1, amount: 1 }])
    // With an id the route reads just purchaseNum, so spec 102 and the price of 1 are ignored. The
    // count is set rather than added: 5 becomes 1.
    expect(updated.body[0]).toMatchObject({ id: body[0].id, specId: 101, purchaseNum: 1, amount: product.specs[0].amount })
  })

  it('prices a line of a running discount at its discount price', async () => {
    // product 4's discount runs now
    const product = gw.gateway.data.products.find((p: { id: number }) => p.id === 4)
    expect((await write([{ specId: 401, purchaseNum: 1 }])).body[0].amount).toBe(product.specs[0].discountPrice)
  })

  // The second value is posted as it stands, which lets one row send a map in place of the list.
  // 10000 is the first count above MAX_PURCHASE_NUM, and '2 OR 1' fails the digits pattern.
  it.each([
    ['a count of 0 for a new line', [{ specId: 101, purchaseNum: 0 }], 400],
    ['a negative count', [{ specId: 101, purchaseNum: -1 }], 400],
    ['a fraction', [{ specId: 101, purchaseNum: 1.5 }], 400],
    ['a count over the bound', [{ specId: 101, purchaseNum: 10000 }], 400],
    ['a count that is not a number', [{ specId: 101, purchaseNum: '2 OR 1' }], 400],
    ['no spec', [{ purchaseNum: 1 }], 400],
    ['an unknown spec', [{ specId: 99999, purchaseNum: 1 }], 404],
    ['a map instead of a list', { specId: 101, purchaseNum: 1 }, 400],
    ['a line of another user', [{ specId: 101, purchaseNum: 1, userId: 2 }], 403],
    ['a good line and a bad one: nothing written', [{ specId: 101, purchaseNum: 1 }, { specId: 102, purchaseNum: 0 }], 400],
  ])('%s → %i', async (_n, lines, status) => {
    // A deep copy is needed, since the route changes rows in place and a plain reference would be
    // compared with itself.
    const seeded = structuredClone(gw.gateway.data.cartSpecs)
    expect((await write(lines)).status).toBe(status)
    expect(gw.gateway.data.cartSpecs).toEqual(seeded)
  })

  it('an update of an existing line takes 0 (the cart page caps an out-of-stock line); lines of others are refused', async () => {
    const mine = (await write([{ specId: 101, purchaseNum: 2 }])).body[0]
    // An id lowers the smallest allowed count from 1 to 0. The row stays in the cart with 0
    // pieces.
    expect((await write([{ id: mine.id, purchaseNum: 0 }])).body[0].purchaseNum).toBe(0)
    gw.caller = 2
    expect((await write([{ id: mine.id, purchaseNum: 3 }])).status).toBe(403)
    expect((await write([{ id: 123456789, purchaseNum: 3 }])).status).toBe(404)
    gw.caller = null
    expect((await write([{ specId: 101, purchaseNum: 1 }])).status).toBe(401)
  })
})
