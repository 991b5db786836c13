// The replies to the signed-in user, ten a page, newest first.
import { Api } from '@/net/api'
import { wholeId } from '@/app/utils'
import { PagedList } from '@/ui/paged_list'
import { isMap } from '@/net/values'

export type Reply = { userNickname?: unknown; content?: unknown; comment?: { id?: unknown } | null; [k: string]: unknown }

export function repliesPath(userId: number, page: number): string {
  return `article/api/replies?targetUserId.equals=${encodeURIComponent(userId)}&page=${page}&size=10&sort=id,desc&logicalDeleted.equals=false`
}

/** Every arrival at the end asks for the next page; an empty page marks the end's footer. */
export function notifyList(userId: number, get: (path: string) => Promise<unknown> = (p) => new Api().get(p)): PagedList<Reply> {
  return new PagedList<Reply>(
    async (page) => {
      const answer = await get(repliesPath(userId, page))
      if (!Array.isArray(answer)) throw new Error('replies: not a list')
      return answer.filter(isMap<Reply>)
    },
    { isEnd: (items) => items.length === 0 },
  )
}

export function commentIdOf(reply: Reply): number | null {
  return wholeId(reply.comment?.id)
}
