// Configured pages: the criteria list (the home page by scene) and one page by id.
import type { Gateway } from '../server'
import { parseQuery, runQuery } from '../lib/criteria'
import { HttpError } from '../lib/router'

export default function customPages(g: Gateway) {
  g.services
    .get('common/api/custom-pages', (c) => runQuery(g.data.customPages ?? [], parseQuery(c.query)).rows)
    .get('common/api/custom-pages/:id', (c) => {
      if (!/^\d+$/.test(c.params.id)) throw new HttpError(400, '参数错误')
      const page = (g.data.customPages as Array<Record<string, unknown>>).find((p) => p.id === Number(c.params.id))
      if (!page) throw new HttpError(404, '页面不存在')
      return page
    })
}
