// Server HTML (agreements) through DOMPurify with an allow-list: text structure, links and
// pictures only; no script, style, frame, form, event attribute or non-http(s) address.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = ['p', 'span', 'a', 'img', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'br', 'b', 'strong', 'i', 'em', 'u', 'div', 'section', 'blockquote']
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height']
const SAFE_URL = /^https?:\/\//i

let hooked = false
function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['href', 'src']) {
      const v = node.getAttribute?.(name)
      if (v != null && !SAFE_URL.test(v.trim())) node.removeAttribute(name)
    }
  })
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  hook()
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
}
