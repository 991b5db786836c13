/*
 * Checks which status the owner guards produce for a caller, given the users named in the query,
 * the body or the path. No server runs: a bare context object goes straight to the guards.
 */
import { describe, expect, it } from 'vitest'
import { owner, ownRecord } from './owner'

const ctx = (userId: number | null, query = '', body: unknown = null) => ({ userId, query: new URLSearchParams(query), body })
/**
 * Turns the outcome into a number: 200 when nothing is thrown, else the error's status.
 */
const status = (f: () => unknown) => {
  try {
    f()
    return 200
  } catch (e) {
    return (e as { status: number }).status
  }
}

describe('owner', () => {
  it.each([
    [null, '', null, [], 401],
    [7, '', null, [], 200],
    [7, 'userId.equals=7', null, [], 200],
    [7, 'userId.equals=8', null, [], 403],
    [7, 'userId.in=7,8', null, [], 403],
    [7, 'userId.notEquals=7', null, [], 200],
    [7, 'userId.notEquals=9', null, [], 403],
    [7, 'targetUserId.equals=9', null, [], 403],
    [7, '', { userId: 8 }, [], 403],
    [7, '', [{ userId: 7 }, { userId: 8 }], [], 403],
    [7, '', null, ['8'], 403],
    [7, '', null, ['7'], 200],
  ])('user %s, query %j, body %j, path %j → %i', (u, q, b, also, out) => {
    expect(status(() => owner(ctx(u, q, b), ...also))).toBe(out)
  })
  it('ownRecord: 404 missing, 403 another user', () => {
    // This context names no other user, so owner passes and the record check itself decides.
    expect(status(() => ownRecord(ctx(7), undefined))).toBe(404)
    expect(status(() => ownRecord(ctx(7), { userId: 8 }))).toBe(403)
    expect(ownRecord(ctx(7), { userId: 7, id: 1 }).id).toBe(1)
  })
})
