// The notice bar's measures and the app-wide "closed" flag.
import { ref } from 'vue'

export const CHAR_WIDTH = 12
export const SIDE_PADDING = 16
export const ICON_WIDTH = 16
export const TEXT_MARGIN = 10
export const BAR_HEIGHT = 26
export const CLOSE_MS = 200

/** True until a notice bar has finished closing; never set back during a run. */
export const hornShow = ref(true)

export interface MarqueeMetrics {
  text: string
  /** Start offset: screen width − 2 × side padding − icon width − text margin. */
  start: number
  /** End offset: − the text's estimated width (length × character width). */
  end: number
  /** Seconds per pass: length / 5, rounded; 0 means the text stands still. */
  period: number
}

/** All lengths in design pixels. A missing or non-text `text` is shown as "". */
export function marqueeMetrics(text: unknown, screenWidth: number): MarqueeMetrics {
  const t = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  const length = [...t].length
  return {
    text: t,
    start: screenWidth - 2 * SIDE_PADDING - ICON_WIDTH - TEXT_MARGIN,
    end: -length * CHAR_WIDTH,
    period: Math.round(length / 5),
  }
}
