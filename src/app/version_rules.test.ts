/*
 * Pins the update rules with plain values and no network: which dialog an answer leads to, how a
 * size is written, what the query looks like and which package URLs pass. The answers are built by
 * one release helper, so a row changes only the field it is about. An answer that cannot be read
 * is kept apart from an empty one, which simply means there is no newer release.
 */
import { describe, expect, it } from 'vitest'
import { fileSizeText, packageUrlAllowed, updateDecision, versionQuery } from './version_rules'

/**
 * The version follows the id: 29 gives 1.6.4 and 28 gives 1.6.3. The default size is exactly 10
 * MB.
 */
const release = (id: number, updateStrategy = 'OPTIONAL', size = 10485760) => ({
  id,
  versionNo: `1.6.${id - 25}`,
  versionFile: `app/v${id}.apk`,
  versionFileSize: size,
  updateStrategy,
})

describe('updateDecision', () => {
  it('offers the newest of two optional releases', () => {
    expect(updateDecision([release(29), release(28)], '1.6.2')).toEqual({
      kind: 'update',
      forced: false,
      title: '版本更新',
      data: { currentVersion: '1.6.2', newVersion: '1.6.4', newFileSize: '10.00MB' },
      versionFile: 'app/v29.apk',
      versionFileSize: 10485760,
    })
  })

  it.each([
    [[release(29), release(28, 'FORCE')], true],
    [[release(29, 'FORCE'), release(28)], true],
    [[release(29, 'force')], false],
    [[release(29), release(28)], false],
  ])('a forced release anywhere forces the update: %j', (answer, forced) => {
    const d = updateDecision(answer, '1.6.2')
    expect(d.kind === 'update' && d.forced).toBe(forced)
    // The first check alone would also pass for a decision of another kind in the rows expecting
    // false; the title then compares as false and fails.
    expect(d.kind === 'update' && d.title).toBe(forced ? '强制版本更新' : '版本更新')
  })

  it('finds nothing in an empty answer', () => {
    expect(updateDecision([], '1.6.2')).toEqual({ kind: 'none' })
  })

  // Each row is spread into arguments, so the outer brackets are not part of the answer: [{ id: 29
  // }] passes a bare object, while [[null]] passes a list holding null.
  it.each([
    [null],
    [{ id: 29 }],
    ['[]'],
    [[null]],
    [[{ ...release(29), versionFile: '' }]],
    [[{ ...release(29), versionFileSize: '10485760' }]],
    [[{ ...release(29), versionFileSize: 0 }]],
    [[{ ...release(29), versionFileSize: 1.5 }]],
  ])('an unreadable answer offers nothing: %j', (answer) => {
    expect(updateDecision(answer, '1.6.2').kind).toBe('unreadable')
  })
})

describe('fileSizeText', () => {
  it.each([
    [10485760, '10.00MB'],
    [1048576, '1.00MB'],
    [1572864, '1.50MB'],
    [123456, '0.12MB'],
  ])('%i bytes is %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text)
  })
})

describe('versionQuery', () => {
  it('asks for published newer releases of the platform, newest first', () => {
    expect(versionQuery(27, 'ANDROID')).toBe(
      'common/api/app-versions?id.greaterThan=27&sort=id,desc&appType.equals=ANDROID&executed.equals=true',
    )
  })
})

describe('packageUrlAllowed', () => {
  it.each([
    ['https://res.quillora.example/app/v29.apk', true, true],
    ['http://res.quillora.example/app/v29.apk', false, false],
    ['http://127.0.0.1:8080/res/app/v29.apk', false, true],
    ['http://localhost/res/app/v29.apk', false, true],
    ['http://127.0.0.1:8080/res/app/v29.apk', true, false],
    ['file:///sdcard/app.apk', false, false],
    ['javascript:alert(1)', false, false],
    ['not a url', false, false],
    ['', false, false],
  ])('%s (production %s) → %s', (url, production, allowed) => {
    expect(packageUrlAllowed(url, production)).toBe(allowed)
  })
})
