// Server HTML through DOMPurify with a named allow-list. Each list has its own DOMPurify instance,
// so the address hook of one never reaches another:
// - agreement: text structure, links and pictures; http(s) addresses only
// - product: the description, with tables; http(s) or relative addresses
// - article: the article body, with tables, preformatted text and styles; pictures take http(s)
//   or relative addresses only (DOMPurify itself lets data: through on pictures)
// None lets a script, frame, form or event attribute through.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

export type AllowList = 'agreement' | 'product' | 'article'

interface Rules {
  config: Config
  /** Attributes whose address must match `safe`, else they are removed. */
  checked: string[]
  safe: RegExp
}

const AGREEMENT_URL = /^https?:\/\//i
// http(s) or relative addresses only
const ARTICLE_URI = /^(?:https?:\/\/|\/|\.{0,2}\/|[^:/?#]+(?:[/?#]|$))/i

const RULES: Record<AllowList, Rules> = {
  agreement: {
    config: {
      ALLOWED_TAGS: ['p', 'span', 'a', 'img', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'br', 'b', 'strong', 'i', 'em', 'u', 'div', 'section', 'blockquote'],
      ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height'],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    },
    checked: ['href', 'src'],
    safe: AGREEMENT_URL,
  },
  product: {
    config: {
      ALLOWED_TAGS: ['p', 'br', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'img', 'a', 'blockquote', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'hr', 'sub', 'sup', 'section', 'figure', 'figcaption'],
      ALLOWED_ATTR: ['src', 'href', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'],
      ALLOWED_URI_REGEXP: /^(?:https?:|\/|\.{0,2}\/|[^:]*$)/i,
      ALLOW_DATA_ATTR: false,
    },
    checked: [],
    safe: /./,
  },
  article: {
    config: {
      // text structure, tables and preformatted text keep their form; everything else keeps its text only
      ALLOWED_TAGS: [
        'p', 'div', 'span', 'strong', 'em', 'i', 'b', 'u', 's', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'img', 'a', 'hr', 'sub', 'sup',
        'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'pre', 'code',
      ],
      ALLOWED_ATTR: ['style', 'src', 'width', 'height', 'href', 'alt', 'colspan', 'rowspan'],
      ALLOWED_URI_REGEXP: ARTICLE_URI,
    },
    checked: ['src'],
    safe: ARTICLE_URI,
  },
}

const purifiers = new Map<AllowList, Purifier>()

/** The list's own instance; null where DOMPurify cannot work. */
function purifierOf(list: AllowList): Purifier | null {
  if (!DOMPurify.isSupported) return null
  let p = purifiers.get(list)
  if (!p) {
    p = DOMPurify(window)
    const { checked, safe } = RULES[list]
    if (checked.length > 0)
      p.addHook('afterSanitizeAttributes', (node) => {
        for (const name of checked) {
          const v = node.getAttribute?.(name)
          if (v != null && !safe.test(v.trim())) node.removeAttribute(name)
        }
      })
    purifiers.set(list, p)
  }
  return p.isSupported ? p : null
}

/** The clean HTML text; "" for no text, or where DOMPurify cannot work. */
export function sanitizeHtml(html: unknown, list: AllowList = 'agreement'): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = purifierOf(list)
  return p ? (p.sanitize(html, { ...RULES[list].config, RETURN_DOM_FRAGMENT: false, RETURN_DOM: false }) as unknown as string) : ''
}

/** The clean HTML as nodes; null where DOMPurify cannot work. */
export function sanitizeFragment(html: string, list: AllowList): DocumentFragment | null {
  const p = purifierOf(list)
  return p ? (p.sanitize(html, { ...RULES[list].config, RETURN_DOM_FRAGMENT: true }) as DocumentFragment) : null
}
