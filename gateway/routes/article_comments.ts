// Logical delete of an article comment, by its author only.
import type { Gateway } from '../server'
import { HttpError } from '../lib/router'

type Comment = { id: number; userId: number; logicalDeleted?: boolean; [k: string]: unknown }

export default function articleComments(g: Gateway) {
  g.services.delete('article/api/comments/logical/:id', (c) => {
    if (!/^\d+$/.test(c.params.id)) throw new HttpError(400, '参数错误')
    const id = Number(c.params.id)
    const comment = (g.data.comments as Comment[]).find((x) => x.id === id)
    if (!comment) throw new HttpError(404, '评论不存在')
    if (c.userId == null) throw new HttpError(401, '请先登录')
    if (comment.userId !== c.userId) throw new HttpError(403, '只能删除自己的评论')
    // two pages may delete on one tap: a second delete of the author's comment is no error
    comment.logicalDeleted = true
    return comment
  })
}
