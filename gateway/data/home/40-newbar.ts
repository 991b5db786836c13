// New products, three to a row.
import { summaries } from './shared'

export default (now: number) => [
  { configType: 'NEWBAR', distance: 10, isShow: true, title: '新品首发', subTitle: '每周上新 抢先尝鲜', data: summaries(now, [26, 27, 28, 29, 30, 31]) },
]
