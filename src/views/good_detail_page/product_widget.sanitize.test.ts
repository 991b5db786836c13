// @vitest-environment jsdom
// happy-dom's parser lets DOMPurify pass scripts through; a browser-like DOM shows what the app gets.
import { describe, expect, it } from 'vitest'
import { descriptionParts, sanitizeDescription } from './product_widget'

describe('description sanitiser', () => {
  const dirty =
    '<p>说明</p><script>window.x=1</script><p><img src="/res/a.svg" onerror="window.x=1"></p><a href="javascript:alert(1)">坏</a><a href="https://example.com/p">好</a><p onclick="x()" style="color:red">段</p><iframe src="https://e.com"></iframe>'

  it('keeps text, pictures and web links; drops scripts, handlers, styles, frames and script links', () => {
    const clean = sanitizeDescription(dirty)
    // Case-insensitive, and "script" also matches a javascript: address, so the tag and the link
    // are both covered.
    expect(clean).not.toMatch(/script|onerror|onclick|style=|iframe|javascript:/i)
    // The closing bracket straight after src proves that no other attribute survived.
    expect(clean).toContain('<img src="/res/a.svg">')
    expect(clean).toContain('<a href="https://example.com/p">好</a>')
    expect(clean).toContain('<p>段</p>')
  })

  it('cuts the description into runs and pictures in order', () => {
    // The paragraph around the picture is dropped when the picture is lifted out, while the line
    // break and last paragraph, with no picture between them, join into one run.
    const parts = descriptionParts('<p>前</p><p><img src="a.png"></p><br><p>后</p>')
    expect(parts).toEqual([
      { kind: 'html', html: '<p>前</p>' },
      { kind: 'img', src: 'a.png' },
      { kind: 'html', html: '<br><p>后</p>' },
    ])
    expect(descriptionParts('')).toEqual([])
  })
})
