/*
 * Loads the whole demo data set once and checks its texts as a shopper would meet them. Each check
 * gathers texts into a list, filters out the offending ones and expects nothing to remain, so a
 * failure prints the texts at fault. The checks only read the shared collections and can run in
 * any order.
 */
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import { loadData, type Collections } from '../lib/store'

type Row = Record<string, any>

let data: Collections
beforeAll(async () => {
  // The data directory is the one this test sits in.
  data = await loadData(dirname(fileURLToPath(import.meta.url)), Date.now())
})

/**
 * Returns the second and later occurrences: a, b, a, a gives a, a.
 */
const repeated = (texts: string[]) => texts.filter((t, i) => texts.indexOf(t) !== i)
// a case label ("详情·…"), a running number ("（3）", "第 3 条") or a placeholder word
const LABEL = /·|（\d+）|第 ?\d+ ?[条篇]|样例|测试|未审核|已删除的/

describe('the demo shop texts', () => {
  // The texts come as functions because this table is built before beforeAll has filled data;
  // reading it here directly would throw.
  it.each([
    ['product names', () => data.products.map((p: Row) => p.name)],
    ['selling points of the goods on sale', () => data.products.filter((p: Row) => p.executed && !p.logicalDeleted).map((p: Row) => p.buyingPointInfo).filter(Boolean)],
    ['article titles', () => data.articles.map((a: Row) => a.title)],
    ['article intros', () => data.articles.map((a: Row) => a.intro)],
    ['gift bag names', () => data.giftBags.map((b: Row) => b.name)],
  ])('gives every one of the %s its own text, without case labels', (_, texts) => {
    const all = texts() as string[]
    expect(repeated(all)).toEqual([])
    // LABEL has no global flag, so test() keeps no position between texts.
    expect(all.filter((t) => LABEL.test(t))).toEqual([])
  })

  it("gives each article's comments, and the replies to the user, their own texts", () => {
    // Repeats count within one article only; two articles may share a comment text.
    const byArticle = new Map<number, string[]>()
    for (const c of data.comments as Row[]) byArticle.set(c.article.id, [...(byArticle.get(c.article.id) ?? []), c.content])
    for (const texts of byArticle.values()) expect(repeated(texts)).toEqual([])
    // Deleted replies are left out, so a text they share is no failure.
    const toUser = (data.replies as Row[]).filter((r) => r.targetUserId === 1 && !r.logicalDeleted).map((r) => r.content)
    expect(repeated(toUser)).toEqual([])
    expect([...byArticle.values()].flat().concat(toUser).filter((t) => LABEL.test(t))).toEqual([])
  })

  it('names the goods of the order lines after their products', () => {
    const names = new Map((data.products as Row[]).map((p) => [p.id, p.name]))
    const orders = data.purchaseOrders as Row[]
    // Lines without a product id of their own are compared with their order's product, and records
    // without a productName are skipped.
    const named = [
      ...orders.filter((o) => o.productName).map((o) => [o.productName, names.get(o.productId)]),
      ...orders.flatMap((o) => (o.orderSpecs as Row[]).filter((l) => l.productName).map((l) => [l.productName, names.get(l.productId ?? o.productId)])),
    ]
    expect(named.filter(([a, b]) => a !== b)).toEqual([])
  })
})
