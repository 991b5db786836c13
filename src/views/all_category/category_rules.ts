// Menu entries of the category tab, built from the first-level categories.
import { isMap } from '@/routes/table'
import { wholeId } from '@/ui/format'
import { nameText } from '@/ui/display'

export interface CateTile {
  name: string
  coverImg: string | null
  id: number
  isAll: boolean
}

export interface MenuEntry {
  name: string
  id: number
  index: number
  sublist: CateTile[]
}

// names only when they are texts, without bidirectional controls
const text = nameText

/** A child is usable when it is in use and not deleted. */
export function usableChild(child: unknown): child is Record<string, unknown> {
  return isMap(child) && child.executed === true && child.logicalDeleted !== true && wholeId(child.id) != null
}

export function menuEntries(answer: unknown, handleImg: (p: string | null) => string | null): MenuEntry[] {
  if (!Array.isArray(answer)) return []
  const out: MenuEntry[] = []
  answer.forEach((cate, index) => {
    if (!isMap(cate)) return
    const id = wholeId(cate.id)
    if (id == null) return
    const children = Array.isArray(cate.children) ? cate.children : []
    out.push({
      name: text(cate.name),
      id,
      index,
      sublist: children.filter(usableChild).map((c) => ({
        name: text(c.name),
        coverImg: handleImg(typeof c.coverImg === 'string' ? c.coverImg : null),
        id: wholeId(c.id) as number,
        isAll: false,
      })),
    })
  })
  return out
}

/** Height of the right panel in design pixels for m sub-categories (plus the "全部" tile). */
export function panelHeight(m: number): number {
  return Math.ceil((m + 1) / 3) * 108 - 22 + 50
}
