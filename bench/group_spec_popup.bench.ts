// The group spec pop-up's choice model: opening and one tap on a 10 × 10 × 10 spec grid.
import { SpecSelection } from '../src/views/spellGroup_detail/spec_selection'

const N = 10
const specs: Array<Record<string, unknown>> = []
for (let a = 0; a < N; a++)
  for (let b = 0; b < N; b++)
    for (let c = 0; c < N; c++) {
      // every seventh combination missing, so some values are disabled
      if ((a * 100 + b * 10 + c) % 7 === 3) continue
      specs.push({ id: specs.length + 1, name: `a${a}*b${b}*c${c}`, skuNo: `s${a}${b}${c}`, stockCount: 5, firstAttrName: 'A', firstAttrValue: `a${a}`, secondAttrName: 'B', secondAttrValue: `b${b}`, thirdAttrName: 'C', thirdAttrValue: `c${c}` })
    }

const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]
const opens: number[] = []
const taps: number[] = []
for (let run = 0; run < 30; run++) {
  let t = performance.now()
  const s = new SpecSelection(specs)
  opens.push(performance.now() - t)
  const name = ['A', 'B', 'C'][run % 3]
  const entry = s.result[name][(run * 3) % N]
  t = performance.now()
  s.tap(name, entry)
  taps.push(performance.now() - t)
}
console.log(`group spec pop-up, ${specs.length} specs on a ${N} × ${N} × ${N} grid: opening ${median(opens).toFixed(2)} ms, one tap ${median(taps).toFixed(3)} ms (median of 30; a frame is 16.7 ms)`)
