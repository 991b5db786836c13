// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeFragment, sanitizeHtml } from './sanitize_html'

describe('sanitizeHtml', () => {
  it.each([
    ['<p>协议<script>alert(1)</script></p>', '<p>协议</p>'],
    ['<img src="https://a.example/x.png" onerror="alert(1)">', '<img src="https://a.example/x.png">'],
    ['<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
    ['<iframe src="https://evil.example"></iframe><p>a</p>', '<p>a</p>'],
    ['<form action="https://evil.example"><input name="a"></form>b', 'b'],
    ['<style>p{display:none}</style><p style="color:red">a</p>', '<p>a</p>'],
    ['<span onclick="x()" class="c">a</span>', '<span>a</span>'],
    ['<svg><script>alert(1)</script></svg>', ''],
    ['<p>a<br>b</p><ul><li>1</li></ul><h2>t</h2>', '<p>a<br>b</p><ul><li>1</li></ul><h2>t</h2>'],
    ['<a href="https://shop.example/a">链接</a>', '<a href="https://shop.example/a">链接</a>'],
  ])('%s', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })
  // Anything but a string returns early, before a purifier is created.
  it.each([[null], [undefined], [42], [{}]])('non-text %j gives ""', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('allow-lists kept apart', () => {
  // Serialises the returned nodes so they can be compared as text; a null result adds nothing.
  const fragmentHtml = (html: string) => {
    const d = document.createElement('div')
    d.append(sanitizeFragment(html, 'article') ?? '')
    return d.innerHTML
  }
  // each list sanitises after the others have run, and still keeps its own rules
  it.each([
    ['product', () => sanitizeHtml('<img src="/res/a.svg"><table><tr><td>1</td></tr></table>', 'product'), '<img src="/res/a.svg"><table><tbody><tr><td>1</td></tr></tbody></table>'],
    ['agreement', () => sanitizeHtml('<img src="/res/a.svg"><p style="color:red">a</p>'), '<img><p>a</p>'],
    ['article', () => fragmentHtml('<img src="/res/a.svg"><p style="color:red">a</p><img src="data:image/png;base64,AAAA">'), '<img src="/res/a.svg"><p style="color:red">a</p><img>'],
  ])('%s', (_name, run, out) => {
    // Runs the three lists first, so every address hook is already installed. On a shared instance
    // the agreement hook would strip the relative /res/a.svg that the product and article cases
    // must keep.
    sanitizeHtml('<img src="https://a.example/x.png">')
    sanitizeHtml('<img src="https://a.example/x.png">', 'product')
    fragmentHtml('<img src="https://a.example/x.png">')
    // The tbody in the product result is added by the HTML parser, not by the allow-list.
    expect(run()).toBe(out)
  })
})
