// User service: SMS codes, SMS login, profiles.
import type { Gateway } from '../server'
import { HttpError } from '../lib/router'
import { parseQuery, runQuery } from '../lib/criteria'
import { newId } from '../lib/store'
import { owner } from '../lib/owner'

/**
 * Handles SMS codes, login by phone number and reading one's profile. Login finds the user by
 * mobile in g.data.users, or adds a user and a matching profile, and returns a token issued for
 * the user's id. A number is a 1 followed by ten digits, checked after trimming.
 */
const PHONE = /^1\d{10}$/

type User = { id: number; login: string; nickname: string; mobile: string; [k: string]: unknown }

export default function user(g: Gateway) {
  g.services
    .post('user/api/sms/:phone', (c) => {
      const phone = c.params.phone.trim()
      if (!PHONE.test(phone)) throw new HttpError(400, '手机号格式不正确')
      // demo gateway: the code is a setting, shown in its log
      g.log(`sms code for ${phone.slice(0, 3)}****${phone.slice(7)}: ${g.config.smsCode}`)
      return { success: true }
    })
    .post('user/api/sms/login', (c) => {
      const mobile = (c.query.get('mobile') ?? '').trim()
      const code = (c.query.get('code') ?? '').trim()
      if (!PHONE.test(mobile)) throw new HttpError(400, '手机号格式不正确')
      if (code !== g.config.smsCode) throw new HttpError(400, '验证码错误或已过期')
      const users = g.data.users as User[]
      let found = users.find((u) => u.mobile === mobile)
      // User and profile are added together and linked by userId, or the profile route would find
      // nothing for a new user. The nickname ends in the last four digits: 13800138000 becomes
      // 用户8000.
      if (!found) {
        // first login registers the number
        const id = Math.max(0, ...users.map((u) => u.id)) + 1
        found = { id, login: mobile, nickname: `用户${mobile.slice(7)}`, mobile, activated: true, langKey: 'zh-cn' }
        users.push(found)
        ;(g.data.userProfiles as unknown[]).push({
          id: newId(),
          userId: id,
          nickname: found.nickname,
          headImg: null,
          gender: 'UNKNOWN',
          birthDate: null,
          mobile,
          logicalDeleted: false,
        })
      }
      return { token: g.protocol.tokens.issue(found.id), userDTO: { ...found } }
    })
    .get('user/api/user-profiles', (c) => {
      const me = owner(c)
      const q = parseQuery(c.query)
      // only the caller's own profile
      const own = (g.data.userProfiles as Array<{ userId: number }>).filter((p) => p.userId === me)
      return runQuery(own, q).rows
    })
}
