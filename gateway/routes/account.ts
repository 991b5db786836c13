// Account pages: the caller's profile (read, and one field at a time saved), avatar uploads and
// the server settings.
import type { Gateway } from '../server'
import { HttpError } from '../lib/router'
import { ownRecord } from '../lib/owner'
import { parseQuery, runQuery } from '../lib/criteria'
import { newId } from '../lib/store'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// uploaded pictures are served with the demo pictures, below res/uploads/ (not in git)
const uploadDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'res', 'uploads', 'avatar')

type Row = Record<string, any>
const GENDERS = ['MALE', 'FEMALE', 'UNKNOWN']
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const DATA_URI = /^data:image\/(jpeg|png);base64,([A-Za-z0-9+/]+={0,2})$/

/**
 * Date.UTC rolls impossible dates over instead of failing: 1995-02-30 becomes 2 March, and the
 * month no longer matches. Comparing year and month is enough, as a two-digit day out of range
 * always leaves its month. The extra day past now admits a date already begun in zones ahead of
 * UTC.
 */
function validDate(v: unknown, now: number): boolean {
  const m = typeof v === 'string' ? DATE.exec(v) : null
  if (!m) return false
  const t = Date.UTC(+m[1], +m[2] - 1, +m[3])
  const d = new Date(t)
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && t >= Date.UTC(1900, 0, 1) && t <= now + 24 * 3600_000
}

export default function account(g: Gateway) {
  g.services
    .patch('user/api/user-profiles', (c) => {
      const body = c.body as Row | null
      if (!body || typeof body !== 'object' || Array.isArray(body) || !Number.isSafeInteger(body.id)) throw new HttpError(400, '参数错误')
      const profile = ownRecord(c, (g.data.userProfiles as Row[]).find((p) => p.id === body.id), '资料不存在')
      // id selects the record and logicalDeleted is ignored, so neither counts as a change;
      // exactly one other key must remain.
      const fields = Object.keys(body).filter((k) => k !== 'id' && k !== 'logicalDeleted')
      if (fields.length !== 1) throw new HttpError(400, '一次只能修改一项')
      const [key] = fields
      const v = body[key]
      switch (key) {
        case 'nickname':
          if (typeof v !== 'string' || v.length === 0) throw new HttpError(400, '昵称长度不正确')
          // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
          // character.
          if ([...v].length > 15) throw new HttpError(400, '昵称长度不正确', 'nickname最多15字')
          break
        case 'gender':
          if (!GENDERS.includes(v)) throw new HttpError(400, '性别不正确')
          break
        case 'birthDate':
          if (!validDate(v, g.now())) throw new HttpError(400, '生日不正确')
          break
        case 'headImg':
          if (typeof v !== 'string' || (v !== '' && !/^(https?:\/\/|[\w/.-]+$)/.test(v))) throw new HttpError(400, '头像地址不正确')
          if (v.length > 500) throw new HttpError(400, '头像地址不正确', 'headImg最多500字')
          break
        default:
          throw new HttpError(400, '不能修改该字段')
      }
      // Reached only after the switch accepted both key and value, so a refused request leaves the
      // record as it was.
      profile[key] = v
      const user = (g.data.users as Row[]).find((u) => u.id === profile.userId)
      // The nickname is also held on the user record, and the two must change together.
      if (user && key === 'nickname') user.nickname = v
      return { ...profile }
    })
    .post('product/api/uploads/string-list', (c) => {
      if (c.userId == null) throw new HttpError(401, '请先登录')
      const list = c.body
      if (!Array.isArray(list) || list.length !== 1 || typeof list[0] !== 'string') throw new HttpError(400, '参数错误')
      const m = DATA_URI.exec(list[0])
      if (!m) throw new HttpError(400, '图片格式不正确')
      const bytes = Buffer.from(m[2], 'base64')
      const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8
      const png = bytes[0] === 0x89 && bytes[1] === 0x50
      // The declared type must agree with the first two bytes. Text that decodes to nothing fails
      // too, because those bytes are undefined.
      if (!(m[1] === 'jpeg' ? jpeg : png)) throw new HttpError(400, '图片格式不正确')
      // The name is built from the clock and a counter, with nothing from the request but the
      // choice between two extensions. The counter separates uploads within one millisecond; the
      // time separates runs, since the counter starts over.
      const file = `${Date.now().toString(36)}${newId()}.${m[1] === 'jpeg' ? 'jpg' : 'png'}`
      mkdirSync(uploadDir, { recursive: true })
      writeFileSync(join(uploadDir, file), bytes)
      return [`uploads/avatar/${file}`]
    })
    .get('common/api/system-configs', (c) => {
      // pictures in the demo texts point at this gateway's own resource host
      const res = `http://${String(c.headers.host ?? 'localhost')}/res/`
      // The query runs on the stored rows, so filters see the {{res}} mark and not the host. Rows
      // with a text value are copied before the replacement, which keeps the mark in the data for
      // requests that arrive under another host.
      return runQuery((g.data.systemConfigs ?? []) as Row[], parseQuery(c.query)).rows.map((r) => (typeof r.value === 'string' ? { ...r, value: r.value.replaceAll('{{res}}', res) } : r))
    })

}
