// Test mode only: journeys put texts into seeded records (POST /__test/record-fields with
// { collection, match, fields }: every record whose fields equal `match`); records keep their other fields.
import type { Gateway } from '../server'
import { HttpError } from '../lib/router'

type Row = Record<string, unknown>
const isMap = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)

export default function testRecords(g: Gateway) {
  g.test.post('record-fields', (c) => {
    const b = c.body
    if (!isMap(b) || typeof b.collection !== 'string' || !isMap(b.match) || !isMap(b.fields)) throw new HttpError(400, 'Bad Request')
    const { match, fields } = b
    if (Object.keys(match).length === 0 || Object.keys(fields).some((k) => k === 'id' || k === 'userId' || k === '__proto__')) throw new HttpError(400, 'Bad Request')
    const rows = (g.data as Record<string, unknown>)[b.collection]
    const found = (Array.isArray(rows) ? (rows as unknown[]) : []).filter((r): r is Row => isMap(r) && Object.keys(match).every((k) => r[k] === match[k]))
    if (found.length === 0) throw new HttpError(404, 'Not Found')
    for (const r of found) Object.assign(r, fields)
    return found
  })
}
