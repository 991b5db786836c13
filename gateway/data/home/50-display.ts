// Display block: a picture that opens the summer sub page over three cards to a row.
import { summaries } from './shared'

export default (now: number) => [
  { configType: 'DISPLAYBAR', distance: 10, backgroundImage: 'home/display1.webp', linkId: 2, crossCount: 3, data: summaries(now, [32, 33, 34, 35, 36, 37]) },
]
