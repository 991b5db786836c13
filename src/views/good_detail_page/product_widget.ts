// Texts and the description sanitiser of the product page's small views.
import { formatTime } from '@/ui/format'
import { nameText } from '@/ui/display'
import { sanitizeHtml } from '@/ui/sanitize_html'

/** First character + "****" + last character (UTF-16 units); "" for an empty or missing name. */
export function _handleName(value: unknown): string {
  const name = nameText(value)
  if (name.length === 0) return ''
  return name[0] + '****' + name[name.length - 1]
}

/** The server time to the minute, "yyyy-MM-dd HH:mm"; "" when unreadable. */
export function _handleDate(time: unknown): string {
  if (typeof time !== 'string') return ''
  try {
    const text = formatTime(time)
    return text.slice(0, text.lastIndexOf(':'))
  } catch {
    return ''
  }
}

/** Whether star `index` (0 to 4) is lit for the level text; a level that is no number lights none. */
export function _star(level: unknown, index: number): boolean {
  const text = typeof level === 'number' ? String(level) : typeof level === 'string' ? level.trim() : ''
  if (!/^-?\d+$/.test(text)) return false
  return index <= parseInt(text, 10)
}

/** Server HTML reduced to the product allow-list: no scripts, handlers, styles or script links. */
export function sanitizeDescription(html: string): string {
  return sanitizeHtml(html, 'product')
}

export type DescriptionPart = { kind: 'html'; html: string } | { kind: 'img'; src: string }

/**
 * The sanitised description cut into HTML runs and top-level images, so the images can be drawn by
 * the app's image view. Images nested inside blocks are lifted out in place of their block's run.
 */
export function descriptionParts(html: string): DescriptionPart[] {
  const clean = sanitizeDescription(html)
  if (clean === '') return []
  const doc = new DOMParser().parseFromString(`<body>${clean}</body>`, 'text/html')
  const parts: DescriptionPart[] = []
  let run = ''
  const flush = () => {
    if (run !== '') parts.push({ kind: 'html', html: run })
    run = ''
  }
  const walk = (node: Node) => {
    if (node.nodeType === 1 && (node as Element).tagName.toLowerCase() === 'img') {
      flush()
      parts.push({ kind: 'img', src: (node as Element).getAttribute('src') ?? '' })
      return
    }
    if (node.nodeType === 1 && (node as Element).querySelector('img')) {
      for (const child of Array.from(node.childNodes)) walk(child)
      return
    }
    run += node.nodeType === 1 ? (node as Element).outerHTML : node.nodeType === 3 ? escapeText(node.textContent ?? '') : ''
  }
  for (const child of Array.from(doc.body.childNodes)) walk(child)
  flush()
  return parts
}

function escapeText(t: string): string {
  return t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}
