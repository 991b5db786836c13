// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createApp, h } from 'vue'
import { sanitizeHtml } from '@/ui/sanitize_html'
import { alignHook, colorOf, DEFAULT_BACK, DEFAULT_COLOR, htmlParser, sanitize, styleHook, textParser } from './html_parser'

/**
 * Hands back the first element of the markup; anything after it is ignored, and the div is not
 * attached to the document.
 */
const el = (html: string) => {
  const d = document.createElement('div')
  d.innerHTML = html
  return d.firstElementChild as Element
}

describe('text-style hook', () => {
  it('gives a plain paragraph dark grey on white, 16, spacing 1.2, line height 1.8', () => {
    expect(textParser(el('<p>x</p>'))).toEqual({ color: DEFAULT_COLOR, backgroundColor: DEFAULT_BACK, fontSize: 16, letterSpacing: 1.2, lineHeight: 1.8 })
  })
  // `18` and `20px` both give their leading number. `big` parses to NaN, so the default of 16
  // stands.
  it.each([
    ['font-size: 18', 18],
    ['font-size:20px', 20],
    ['font-size: big', 16],
  ])('reads "%s" as %d', (style, size) => {
    expect(textParser(el(`<p style="${style}">x</p>`)).fontSize).toBe(size)
  })
  // Half opacity is 255 × 0.5 = 127.5, cut to 127 = 0x7f. A channel above 255 wraps: 300 − 256 =
  // 44 = 0x2c. Hex, names, upper case, fractions and a missing alpha fall back to the default.
  it.each([
    ['rgb(255, 0, 0)', 0xffff0000],
    ['rgba(0, 0, 0, 0.5)', 0x7f000000],
    ['rgba(0, 0, 255, 1)', 0xff0000ff],
    ['rgb(300, 0, 0)', 0xff2c0000],
    ['#ff0000', DEFAULT_COLOR],
    ['red', DEFAULT_COLOR],
    ['RGB(255, 0, 0)', DEFAULT_COLOR],
    ['rgb(1.5, 0, 0)', DEFAULT_COLOR],
    ['rgba(0, 0, 0)', DEFAULT_COLOR],
  ])('colour %s', (value, expected) => {
    expect(colorOf(value, DEFAULT_COLOR)).toBe(expected)
  })
  it('falls back to white for a background in another form', () => {
    expect(textParser(el('<p style="background-color: yellow">x</p>')).backgroundColor).toBe(DEFAULT_BACK)
  })
  // The span does not take over the red on yellow: its colours start again from the defaults,
  // while the size 20 comes through because an inheriting parse leaves `fontSize` out. The div
  // must return the very same object, since the renderer compares identity to decide whether an
  // element gets its own CSS.
  it("gives an inline element its own default colours and the paragraph's size", () => {
    const p = el('<p style="color: rgb(255,0,0); background-color: rgb(255,255,0); font-size: 20">a<span>b</span></p>')
    const outer = styleHook(p, { fontSize: 14 })
    const inner = styleHook(p.querySelector('span')!, outer)
    expect(inner).toMatchObject({ color: DEFAULT_COLOR, backgroundColor: DEFAULT_BACK, fontSize: 20 })
    const div = el('<div style="color: rgb(255,0,0)">x</div>')
    expect(styleHook(div, outer)).toBe(outer)
  })
})

describe('alignment hook', () => {
  // Property names are matched untrimmed, so `; text-align` with a space after the semicolon is
  // not found and counts as absent, giving left; the value itself is trimmed. An unknown value
  // such as `start` gives null, and a div has no alignment of its own.
  it.each([
    ['<div style="text-align:center">x</div>', null],
    ['<h2 style="text-align:right">x</h2>', 'right'],
    ['<p style="color: rgb(0,0,0); text-align:center">x</p>', 'left'],
    ['<p style="color: rgb(0,0,0);text-align: center ">x</p>', 'center'],
    ['<p style="text-align:start">x</p>', null],
    ['<p>x</p>', 'left'],
  ])('%s → %s', (html, align) => {
    expect(alignHook(el(html))).toBe(align)
  })
})

describe('sanitising', () => {
  // The null entries show that an element with a refused address stays in place and loses just the
  // attribute.
  it('drops scripts, handlers, frames and javascript: addresses; keeps http(s) and relative pictures', () => {
    const frag = sanitize(
      '<p onclick="x()">a</p><script>bad()</script><iframe src="x"></iframe><img src="javascript:bad()"><img src="x" onerror="bad()"><img src="article/c1.svg"><img src="https://cdn.example/p.png"><a href="javascript:bad()">l</a><a href="https://example.com">m</a>',
    )
    const d = document.createElement('div')
    d.append(frag)
    expect(d.querySelector('script, iframe, [onclick], [onerror]')).toBeNull()
    expect([...d.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([null, 'x', 'article/c1.svg', 'https://cdn.example/p.png'])
    expect([...d.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, 'https://example.com'])
  })

  // Despite its name this returns the wrapping div, so the tests can query the cleaned nodes.
  const fragmentHtml = (html: string) => {
    const d = document.createElement('div')
    d.append(sanitize(html))
    return d
  }

  // Null stands for both outcomes, an image removed and an image left without `src`. The
  // upper-case rows show that the scheme is judged without regard to case, and the row with a
  // leading space that padding does not get a data: address through.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', null],
    [' data:image/svg+xml,<svg/>', null],
    ['DATA:image/png;base64,AAAA', null],
    ['blob:https://x.example/1', null],
    ['javascript:alert(1)', null],
    ['http://cdn.example/p.png', 'http://cdn.example/p.png'],
    ['HTTPS://cdn.example/p.png', 'HTTPS://cdn.example/p.png'],
    ['/res/article/c3.svg', '/res/article/c3.svg'],
    ['../p.png', '../p.png'],
    ['article/c1.svg', 'article/c1.svg'],
  ])('a picture with src %j keeps %j', (src, kept) => {
    const d = fragmentHtml(`<p><img src="${src}"></p>`)
    expect(d.querySelector('img')?.getAttribute('src') ?? null).toBe(kept)
  })

  // The two spaces and the line break inside `pre` must survive, as must the cell spans; otherwise
  // the table and the text would lose their layout.
  it('keeps the form of tables and preformatted text', () => {
    const d = fragmentHtml('<table><thead><tr><th colspan="2">尺码</th></tr></thead><tbody><tr><td>S</td><td rowspan="2">160</td></tr></tbody></table><pre>a  b\n c</pre>')
    expect([...d.querySelectorAll('table > thead > tr > th, table > tbody > tr > td')].map((c) => c.textContent)).toEqual(['尺码', 'S', '160'])
    expect(d.querySelector('th')?.getAttribute('colspan')).toBe('2')
    expect(d.querySelector('td[rowspan]')?.getAttribute('rowspan')).toBe('2')
    expect(d.querySelector('pre')?.textContent).toBe('a  b\n c')
  })

  // The first result is thrown away: the call runs so that any setting it left behind would show
  // in the second, where a relative picture address must still be kept.
  it("is not changed by the agreement sanitiser's rules", () => {
    sanitizeHtml('<p><img src="https://x.example/a.png"></p>')
    expect(fragmentHtml('<img src="article/c1.svg">').querySelector('img')?.getAttribute('src')).toBe('article/c1.svg')
  })

  // The picture loses its address in the sanitiser, and the renderer skips an image without one,
  // so no empty frame remains beside the text.
  it('renders a table and drops a data: picture in the body', () => {
    const host = document.createElement('div')
    const app = createApp({ render: () => h('div', htmlParser('<table><tr><td>格</td></tr></table><p><img src="data:image/png;base64,AAAA">图</p>')) })
    app.mount(host)
    expect(host.querySelector('table tr td')?.textContent).toBe('格')
    expect(host.querySelectorAll('img').length).toBe(0)
    app.unmount()
  })

  // Three paragraphs go in and two come out, because the middle one is swapped for a bare break
  // before parsing. The height of -1 is not a positive number, so no height is set, while the
  // width of 20 becomes 20px.
  it('renders inert links, a single break for an empty paragraph, and styles from the hooks', () => {
    const host = document.createElement('div')
    const app = createApp({ render: () => h('div', htmlParser('<p style="color: rgb(255, 0, 0)">红</p><p><br></p><p><a href="https://example.com">链接</a><img src="x" width="20" height="-1"></p>')) })
    app.mount(host)
    expect(host.querySelectorAll('p').length).toBe(2)
    expect(host.querySelectorAll('br').length).toBe(1)
    expect((host.querySelector('p') as HTMLElement).style.color).toBe('rgb(255, 0, 0)')
    const a = host.querySelector('a')!
    expect(a.hasAttribute('href')).toBe(false)
    expect((host.querySelector('img') as HTMLElement).style.width).toBe('20px')
    expect((host.querySelector('img') as HTMLElement).style.height).toBe('')
    app.unmount()
  })
})
