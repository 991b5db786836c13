// Outlines of the top-article card for clip-path: path(), from its measured size.

/** k: logical pixels per design pixel. Three corners rounded by 4, the top-right corner cut off from (w − 40, 0) to (w, 40). */
export function bannerCorner(w: number, h: number, k = 1): string {
  const R = 4 * k
  const C = 40 * k
  return [
    `M ${R} 0`,
    `A ${R} ${R} 0 0 0 0 ${R}`,
    `L 0 ${h - R}`,
    `A ${R} ${R} 0 0 0 ${R} ${h}`,
    `L ${w - R} ${h}`,
    `A ${R} ${R} 0 0 0 ${w} ${h - R}`,
    `L ${w} ${C}`,
    `L ${w - C} 0`,
    `L ${R} 0`,
    'Z',
  ].join(' ')
}

/** The cut-off triangle folded over the card, its right angle at (w − 40, 40) rounded by 4. */
export function itemCorner(w: number, k = 1): string {
  const R = 4 * k
  const C = 40 * k
  return [`M ${w - C} 0`, `L ${w - C} ${C - R}`, `A ${R} ${R} 0 0 0 ${w - C + R} ${C}`, `L ${w} ${C}`, `L ${w - C} 0`, 'Z'].join(' ')
}

export const clipPath = (d: string) => `path('${d}')`
