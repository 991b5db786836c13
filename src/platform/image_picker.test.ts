// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { formatType, pickImage, setImagePicker, webPick } from './image_picker'

// The picker is module state, so a fake left in place would reach later tests.
afterEach(() => setImagePicker(null))

const input = () => document.querySelector('input[data-testid="image-picker-input"]') as HTMLInputElement | null

/**
 * A script cannot simply assign a chosen file list to an input, so the property is redefined on
 * the element before the change event that makes webPick read it.
 */
function choose(el: HTMLInputElement, files: File[]) {
  Object.defineProperty(el, 'files', { value: files, configurable: true })
  el.dispatchEvent(new Event('change'))
}

describe('web image picker', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('%s: a hidden image input, capture %s', async (source, capture) => {
    const picked = webPick(source)
    // The input is already in the document here, because webPick builds and clicks it before
    // returning its promise.
    const el = input()!
    expect(el.accept).toBe('image/*')
    expect(el.getAttribute('capture')).toBe(capture)
    choose(el, [new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' })])
    const got = await picked
    expect(got?.type).toBe('image/png')
    expect([...got!.bytes]).toEqual([1, 2, 3])
    // webPick removes the input before it settles, so nothing is left once the result is awaited.
    expect(input()).toBeNull()
  })

  it.each([
    ['cancel event', (el: HTMLInputElement) => el.dispatchEvent(new Event('cancel'))],
    ['change without a file', (el: HTMLInputElement) => choose(el, [])],
  ])('answers null on %s and removes the input', async (_name, act) => {
    const picked = webPick('gallery')
    // Both events settle without reading a file, and the input goes with them.
    act(input()!)
    expect(await picked).toBeNull()
    expect(input()).toBeNull()
  })
})

describe('pickImage', () => {
  it('goes through an injected picker', async () => {
    setImagePicker(async (s) => (s === 'camera' ? { bytes: new Uint8Array([9]), type: 'image/jpeg' } : null))
    expect((await pickImage('camera'))?.type).toBe('image/jpeg')
    expect(await pickImage('gallery')).toBeNull()
  })

  // The format is lower-cased before the lookup, so PNG finds image/png; a missing format gives an
  // empty type.
  it.each([
    ['jpeg', 'image/jpeg'],
    ['PNG', 'image/png'],
    ['heic', 'image/heic'],
    [undefined, ''],
  ])('plugin format %s → %s', (f, t) => expect(formatType(f)).toBe(t))
})
