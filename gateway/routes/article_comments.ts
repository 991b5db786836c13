// Logical delete of an article comment, by its author only.
import type { Gateway } from '../server'
import { HttpError } from '../lib/router'
import { owner, ownRecord } from '../lib/owner'

type Comment = { id: number; userId: number; logicalDeleted?: boolean; [k: string]: unknown }

export default function articleComments(g: Gateway) {
  g.services.delete('article/api/comments/logical/:id', (c) => {
    owner(c)
    if (!/^\d+$/.test(c.params.id)) throw new HttpError(400, '参数错误')
    const id = Number(c.params.id)
    // two pages may delete on one tap: a second delete of the author's comment is no error
    const comment = ownRecord(c, (g.data.comments as Comment[]).find((x) => x.id === id), '评论不存在')
    comment.logicalDeleted = true
    return comment
  })
}
