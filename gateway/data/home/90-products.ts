// Product grid, two to a row.
import { summaries } from './shared'

export default (now: number) => [
  { configType: 'PRODUCTBAR', distance: 12, title: '人气好物', subTitle: '大家都在买', data: summaries(now, [57, 58, 59, 60]) },
]
