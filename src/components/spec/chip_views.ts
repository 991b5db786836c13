// The chips' view of the spec model: one small reactive mark per value, so a tap re-renders
// only the chips whose mark changed.
import { markRaw, shallowReactive } from 'vue'
import type { SpecModel, ValueEntry } from '@/shop/sku_utils'

/** The look of the pop-up the parts are drawn in: the product page's or the group page's. */
export type SpecVariant = 'product' | 'group'

export type ChipMark = 'active' | 'disabled' | 'normal'
export interface ChipView {
  readonly entry: ValueEntry
  mark: ChipMark
}
export interface AttributeView {
  key: string
  chips: ChipView[]
}

/** The mark a chip shows: chosen, then disabled, else normal. */
export const markOf = (e: ValueEntry): ChipMark => (e.active ? 'active' : e.disabled ? 'disabled' : 'normal')

export function chipViews(model: SpecModel): AttributeView[] {
  return markRaw(
    model.keys.map((key, i) => ({
      key,
      chips: model.entriesOf(i).map((entry) => shallowReactive({ entry: markRaw(entry), mark: markOf(entry) }) as ChipView),
    })),
  )
}

/** Copies the model's marks into the views; only changed chips are written. */
export function syncChipViews(views: AttributeView[]): void {
  for (const a of views)
    for (const c of a.chips) {
      const m = markOf(c.entry)
      if (c.mark !== m) c.mark = m
    }
}
