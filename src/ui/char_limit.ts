// Input limits in characters as the user sees them (grapheme clusters): an emoji, a flag or a
// letter with its accents counts one, where `maxlength` counts UTF-16 units.
import type { Directive } from 'vue'

type Segmenter = { segment(text: string): Iterable<{ segment: string }> }
const Seg = (Intl as unknown as { Segmenter?: new (locale?: string, o?: { granularity: 'grapheme' }) => Segmenter }).Segmenter
const segmenter = Seg ? new Seg(undefined, { granularity: 'grapheme' }) : null

/** The text's characters; code points where the platform has no grapheme segmenter. */
export function characters(text: string): string[] {
  if (!segmenter) return Array.from(text)
  return Array.from(segmenter.segment(text), (s) => s.segment)
}

export function charCount(text: string): number {
  return characters(text).length
}

/** The text cut to at most `max` characters. */
export function cutToChars(text: string, max: number): string {
  const chars = characters(text)
  return chars.length > max ? chars.slice(0, max).join('') : text
}

/**
 * The text after an edit from `before` to `after`, held to `max` characters as `maxlength` does:
 * of what the edit inserts only as much as there is room for; `caret` ends after the kept part.
 */
export function limitEdit(before: string, after: string, max: number): { text: string; caret: number } {
  const was = characters(before)
  const now = characters(after)
  if (now.length <= max) return { text: after, caret: -1 }
  let p = 0
  while (p < was.length && p < now.length && was[p] === now[p]) p++
  let s = 0
  while (s < was.length - p && s < now.length - p && was[was.length - 1 - s] === now[now.length - 1 - s]) s++
  const room = Math.max(0, max - (p + s))
  const head = now.slice(0, p).concat(now.slice(p, now.length - s).slice(0, room)).join('')
  const text = cutToChars(head + now.slice(now.length - s).join(''), max)
  return { text, caret: Math.min(head.length, text.length) }
}

type Field = HTMLInputElement | HTMLTextAreaElement
interface Limit {
  max: number
  before: string
  composing: boolean
  listeners: Array<[string, (e: Event) => void]>
}
const limits = new WeakMap<Field, Limit>()

/**
 * `v-char-limit="n"` on an input or textarea: an edit (typed, pasted or composed) that would make
 * the text longer than n characters keeps only what fits, once an input method's composition ends.
 */
export const vCharLimit: Directive<Field, number> = {
  mounted(el, binding) {
    const limit: Limit = { max: binding.value, before: el.value, composing: false, listeners: [] }
    const apply = () => {
      const { text, caret } = limitEdit(limit.before, el.value, limit.max)
      limit.before = text
      if (text === el.value) return
      el.value = text
      if (caret >= 0 && document.activeElement === el) el.setSelectionRange(caret, caret)
      // the bound value follows the kept text
      el.dispatchEvent(new Event('input', { bubbles: true }))
    }
    limit.listeners = [
      ['beforeinput', () => void (limit.composing || (limit.before = el.value))],
      ['compositionstart', () => {
        limit.before = el.value
        limit.composing = true
      }],
      ['compositionend', () => {
        limit.composing = false
        apply()
      }],
      ['input', (e) => {
        if (!limit.composing && !(e as InputEvent).isComposing) apply()
      }],
    ]
    limit.listeners.forEach(([name, fn]) => el.addEventListener(name, fn))
    limits.set(el, limit)
  },
  updated(el, binding) {
    const limit = limits.get(el)
    if (limit) limit.max = binding.value
  },
  beforeUnmount(el) {
    limits.get(el)?.listeners.forEach(([name, fn]) => el.removeEventListener(name, fn))
    limits.delete(el)
  },
}
