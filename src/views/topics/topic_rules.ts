// The topic page's argument and query.
import { wholeId } from '@/ui/format'
import { nameText } from '@/ui/display'
import { isMap } from '@/routes/table'

export interface TopicArg {
  id: number | null
  title: string
  bannerImgId: number
}

/**
 * Accepts any argument; something that is not a map is read as an empty one.
 */
export function readTopicArg(arg: unknown): TopicArg {
  const m = isMap(arg) ? arg : {}
  // 2 is kept, while -1, 1.5, '2' or a missing value becomes the largest safe integer, beyond the
  // tiles that have a banner.
  const banner = typeof m.bannerImgId === 'number' && Number.isInteger(m.bannerImgId) && m.bannerImgId >= 0 ? m.bannerImgId : Number.MAX_SAFE_INTEGER
  return { id: wholeId(m.id), title: nameText(m.title), bannerImgId: banner }
}

export function topicPath(id: number, page: number): string {
  return `article/api/articles?specialTopicId.equals=${id}&sort=id,desc&page=${page}&size=10`
}
