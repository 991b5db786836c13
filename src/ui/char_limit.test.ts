import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { charCount, cutToChars, limitEdit, vCharLimit } from './char_limit'

const SMILE = '😀'
const FAMILY = '👨‍👩‍👧'
const FLAG = '🇨🇳'

describe('characters as the user sees them', () => {
  it.each([
    ['abc', 3],
    ['张三丰', 3],
    [SMILE.repeat(16), 16],
    [FAMILY + FLAG + 'é', 3],
    ['e\u0301', 1],
    ['', 0],
  ])('%s counts %i', (text, n) => expect(charCount(text)).toBe(n))

  it.each([
    [SMILE.repeat(16), 15, SMILE.repeat(15)],
    ['好'.repeat(230), 200, '好'.repeat(200)],
    [FAMILY.repeat(3), 2, FAMILY.repeat(2)],
    ['短', 60, '短'],
  ])('%s cut to %i', (text, max, cut) => expect(cutToChars(text, max)).toBe(cut))
})

describe('an edit over the limit keeps what fits, like maxlength', () => {
  it.each([
    ['typing at the end of a full field', 'abc', 'abcd', 3, 'abc'],
    ['typing in the middle of a full field', 'abc', 'aXbc', 3, 'abc'],
    ['a paste with room for two', 'a', 'a' + SMILE.repeat(4), 3, 'a' + SMILE.repeat(2)],
    ['a paste in the middle', 'ab', 'a12345b', 4, 'a12b'],
    ['a composed emoji sequence fits whole', SMILE.repeat(14), SMILE.repeat(14) + FAMILY, 15, SMILE.repeat(14) + FAMILY],
    ['within the limit', 'ab', 'abc', 3, 'abc'],
  ])('%s', (_case, before, after, max, text) => {
    expect(limitEdit(before, after, max).text).toBe(text)
  })
})

describe('v-char-limit', () => {
  it('holds the bound value to the limit in characters', async () => {
    const text = ref('')
    const w = mount(
      defineComponent({
        setup: () => () =>
          withDirectives(h('input', { value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value) }), [[vCharLimit, 15]]),
      }),
      { attachTo: document.body },
    )
    await w.find('input').setValue(SMILE.repeat(16))
    expect(text.value).toBe(SMILE.repeat(15))
    expect((w.find('input').element as HTMLInputElement).value).toBe(SMILE.repeat(15))
    w.unmount()
  })
})
