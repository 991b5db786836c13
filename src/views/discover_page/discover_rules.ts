// Topics of the discover page and the argument of the topic page a tile opens.
import { readList } from '../../shop/article_rules'
import { wholeId } from '@/ui/format'
import { nameText } from '@/ui/display'

export const topicsPath = 'article/api/special-topics?size=9&sort=id'

export function readTopics(answer: unknown): Array<Record<string, any>> {
  return readList(answer)
    .filter((t) => wholeId(t.id) != null)
    .slice(0, 9)
}

export function topicArg(topic: Record<string, any>, index: number) {
  return { id: topic.id, title: nameText(topic.name), bannerImgId: index }
}
