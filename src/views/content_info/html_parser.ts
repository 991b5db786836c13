// The article body: server HTML through the article allow-list, then a walk that renders Vue
// nodes with the body's own text-style and alignment hooks. Links are inert; taps only log.
import { h, type VNode } from 'vue'
import { Adapt } from '@/ui/adapt'
import { log } from '@/net/log'
import { sanitizeFragment } from '@/ui/sanitize_html'

/**
 * Both paths end in a detached fragment, so `htmlParser` walks the result without knowing which
 * one was taken.
 */
export function sanitize(html: string): DocumentFragment {
  const clean = sanitizeFragment(html, 'article')
  if (clean) return clean
  // where the sanitiser cannot work, the body is shown as its text alone
  const plain = document.createDocumentFragment()
  // Parsing into a separate document runs no scripts, and the text goes back as a text node, so
  // characters such as `<` in it are not read as markup again.
  const scratch = new DOMParser().parseFromString(html, 'text/html')
  plain.append(document.createTextNode(scratch.body.textContent ?? ''))
  return plain
}

/** ARGB as a number: 0xAARRGGBB. */
export type Argb = number
/**
 * Alpha sits in the top byte: 0xff333333 is opaque grey with 51 in each channel.
 */
export const DEFAULT_COLOR: Argb = 0xff333333
export const DEFAULT_BACK: Argb = 0xffffffff

/**
 * An unset field means "write no CSS for it". Styles are merged by spreading, so a field to be
 * inherited must be absent, not present as undefined, or it would wipe out the surrounding value.
 */
export interface TextStyle {
  color?: Argb
  backgroundColor?: Argb
  /** Design pixels. */
  fontSize?: number
  /**
   * Written as plain px, unlike the font size, which goes through `Adapt.px`.
   */
  letterSpacing?: number
  /**
   * A unitless multiple of the font size.
   */
  lineHeight?: number
}

export interface ParserOptions {
  defaultColor: Argb
  defaultBackColor: Argb
  defaultFontSize: number
  defaultLetterSpacing: number
  defaultLineHeight: number
  /**
   * When true, `textParser` leaves the font size out, so the surrounding size survives the merge.
   */
  inherit: boolean
}
export const pageOptions: ParserOptions = {
  defaultColor: DEFAULT_COLOR,
  defaultBackColor: DEFAULT_BACK,
  defaultFontSize: 16,
  defaultLetterSpacing: 1.2,
  defaultLineHeight: 1.8,
  inherit: false,
}

/**
 * A piece without a colon is skipped, and of two declarations with the same name the later wins.
 * With `trimName` off, a name keeps its spaces and must match exactly.
 */
function declarations(style: string | null, trimName: boolean): Map<string, string> {
  const map = new Map<string, string>()
  if (style == null) return map
  for (const piece of style.split(';')) {
    const parts = piece.split(':')
    if (parts.length < 2) continue
    map.set(trimName ? parts[0].trim() : parts[0], parts[1].trim())
  }
  return map
}

/**
 * Wraps into 0 to 255, negatives included: the second modulo turns -1 into 255.
 */
const byte = (n: number) => ((Math.trunc(n) % 256) + 256) % 256
/**
 * The unsigned shift at the end matters: bit operations give signed 32-bit results, so opaque red
 * would otherwise be -65536 instead of 0xffff0000.
 */
const argb = (a: number, r: number, g: number, b: number) => ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0

/**
 * All or nothing: one missing or fractional entry among the first `count` gives null. Entries past
 * `count` are not looked at.
 */
function wholeNumbers(parts: string[], count: number): number[] | null {
  const out: number[] = []
  for (let i = 0; i < count; i++) {
    const t = parts[i]?.trim()
    if (t == null || !/^-?\d+$/.test(t)) return null
    out.push(Number(t))
  }
  return out
}

/** "rgb(…)" and "rgba(…)" (lower case) only; any other form gives the property's default. */
export function colorOf(value: string | undefined, fallback: Argb): Argb {
  if (value == null) return fallback
  // Tested before `rgb`, because an rgba value starts with those three letters too.
  if (value.slice(0, 4) === 'rgba') {
    const parts = value.slice(5, -1).split(',')
    const rgb = wholeNumbers(parts, 3)
    const op = Number(parts[3]?.trim())
    // `Number('')` is 0, so without the blank check an empty alpha would pass as fully
    // transparent.
    if (!rgb || parts[3] == null || parts[3].trim() === '' || !Number.isFinite(op)) return fallback
    return argb(Math.trunc(255 * op), rgb[0], rgb[1], rgb[2])
  }
  if (value.slice(0, 3) === 'rgb') {
    const rgb = wholeNumbers(value.slice(4, -1).split(','), 3)
    if (!rgb) return fallback
    return argb(255, rgb[0], rgb[1], rgb[2])
  }
  return fallback
}

/** A whole number of design pixels; a number with a unit or a fraction reads its leading value. */
function fontSizeOf(value: string | undefined, fallback: number): number {
  if (value == null) return fallback
  // A bare whole number is taken as it is, even 0; below, `0px` is not positive and gives the
  // fallback.
  if (/^\d+$/.test(value)) return Number(value)
  const n = parseFloat(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/**
 * Builds the style from the element's own attribute and the options, never from the surroundings;
 * merging is left to `styleHook`. Letter spacing and line height come from the options alone,
 * whatever the attribute says.
 */
export function textParser(el: Element, options: Partial<ParserOptions> = {}): TextStyle {
  const o = { ...pageOptions, ...options }
  const map = declarations(el.getAttribute('style'), true)
  const colorHandler = (name: string) => colorOf(map.get(name), name === 'color' ? o.defaultColor : o.defaultBackColor)
  const style: TextStyle = {
    color: colorHandler('color'),
    backgroundColor: colorHandler('background-color'),
    letterSpacing: o.defaultLetterSpacing,
    lineHeight: o.defaultLineHeight,
  }
  if (!o.inherit) style.fontSize = fontSizeOf(map.get('font-size'), o.defaultFontSize)
  return style
}

const INLINE = new Set(['span', 'strong', 'em', 'i', 'b'])

/** The text-style hook: `p` and the inline elements take their own style over the surrounding one. */
export function styleHook(el: Element, surrounding: TextStyle): TextStyle {
  const tag = el.tagName.toLowerCase()
  // The parsed style is spread last, so a paragraph without a font size goes back to 16 even
  // inside larger text.
  if (tag === 'p') return { ...surrounding, ...textParser(el, { defaultFontSize: 16 }) }
  if (INLINE.has(tag)) return { ...surrounding, ...textParser(el, { inherit: true }) }
  // Returned as the same object, not a copy: `render` reads identity as "no style of its own".
  return surrounding
}

export type Align = 'center' | 'left' | 'right' | 'justify'
const ALIGNS: Record<string, Align> = { center: 'center', left: 'left', right: 'right', justify: 'justify' }

/**
 * Null means that no alignment is written, while a missing declaration means left.
 */
export function textAlignHandler(el: Element): Align | null {
  const map = declarations(el.getAttribute('style'), false)
  const v = map.get('text-align')
  if (v == null) return 'left'
  // The own-property check keeps names every object inherits, such as `constructor`, from passing
  // as an alignment.
  return Object.prototype.hasOwnProperty.call(ALIGNS, v) ? ALIGNS[v] : null
}

const BLOCK_ALIGNED = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'])
export function alignHook(el: Element): Align | null {
  return BLOCK_ALIGNED.has(el.tagName.toLowerCase()) ? textAlignHandler(el) : null
}

/**
 * The reverse of the packing above, with alpha rounded to three decimals: 0x7f is 127 / 255,
 * written as 0.498.
 */
export function cssColor(c: Argb): string {
  const a = (c >>> 24) & 255
  return `rgba(${(c >>> 16) & 255}, ${(c >>> 8) & 255}, ${c & 255}, ${Math.round((a / 255) * 1000) / 1000})`
}

function cssOf(style: TextStyle, own: boolean): Record<string, string> {
  if (!own) return {}
  const css: Record<string, string> = {}
  if (style.color != null) css.color = cssColor(style.color)
  if (style.backgroundColor != null) css.backgroundColor = cssColor(style.backgroundColor)
  if (style.fontSize != null) css.fontSize = `${Adapt.px(style.fontSize)}px`
  if (style.letterSpacing != null) css.letterSpacing = `${style.letterSpacing}px`
  if (style.lineHeight != null) css.lineHeight = String(style.lineHeight)
  return css
}

/**
 * Undefined for zero, signs, units and percentages, so the image then gets no size on that side.
 */
const positive = (v: string | null) => (v != null && /^\d+(\.\d+)?$/.test(v) && Number(v) > 0 ? Number(v) : undefined)

/**
 * Walks depth first, handing each element's merged style down to its children. Null marks a node
 * to leave out, such as a comment, and both callers filter it away.
 */
function render(node: Node, surrounding: TextStyle): VNode | string | null {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? ''
  if (node.nodeType !== Node.ELEMENT_NODE) return null
  const el = node as Element
  const tag = el.tagName.toLowerCase()
  const style = styleHook(el, surrounding)
  const css: Record<string, string> = cssOf(style, style !== surrounding)
  const align = alignHook(el)
  if (align) css.textAlign = align
  // A function, so images and breaks never walk their children.
  const children = () => Array.from(el.childNodes, (c) => render(c, style)).filter((c): c is VNode | string => c !== null)
  if (tag === 'img') {
    const src = el.getAttribute('src')
    if (!src) return null
    const w = positive(el.getAttribute('width'))
    const hgt = positive(el.getAttribute('height'))
    return h('img', {
      class: 'rich-img',
      src,
      alt: el.getAttribute('alt') ?? '',
      style: { width: w ? `${w}px` : undefined, height: hgt ? `${hgt}px` : undefined },
      onClick: () => log(src),
    })
  }
  if (tag === 'a') {
    const href = el.getAttribute('href') ?? ''
    // The address is not passed on as `href`; it appears just in the log line of a tap.
    return h('a', { class: 'rich-link', style: css, onClick: () => log(`Opening ${href}...`) }, children())
  }
  if (tag === 'br' || tag === 'hr') return h(tag)
  return h(tag, { style: css }, children())
}

/** The body's nodes; "<p><br></p>" is a single line break. */
export function htmlParser(html: string): Array<VNode | string> {
  // Matches this exact spelling; a paragraph with attributes or spaces around its break stays a
  // paragraph.
  const fragment = sanitize(html.split('<p><br></p>').join('<br/>'))
  const root: TextStyle = { color: DEFAULT_COLOR, fontSize: 16 }
  return Array.from(fragment.childNodes, (n) => render(n, root)).filter((c): c is VNode | string => c !== null)
}
