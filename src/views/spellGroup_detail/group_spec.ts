// The spec the group pop-up's choices name, on the product page's chip model.
import type { Spec } from '@/utils/product_records'
import type { SpecModel } from '@/views/good_detail_page/sku_utils'

/** The first spec named by the chosen values joined by "*"; specs without attributes name the one called "". */
export function namedSpec(model: SpecModel): Spec | null {
  if (model.keys.length === 0) return model.specs.find((s) => s.name === '') ?? null
  return model.lookup()
}
