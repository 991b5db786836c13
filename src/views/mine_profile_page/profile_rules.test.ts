/*
 * Checks the conversions between a profile record and the page's texts in both directions, and the
 * body sent when one field is saved.
 */
import { describe, expect, it } from 'vitest'
import { _UserProfileProp, birthdayText, genderCode, genderLabel, saveBody, shownOf } from './profile_rules'

describe('gender table', () => {
  it.each([
    ['MALE', '男'],
    ['FEMALE', '女'],
    ['UNKNOWN', ''],
    [undefined, ''],
    ['OTHER', ''],
  ])('code %j → label %j', (code, label) => {
    expect(genderLabel(code)).toBe(label)
  })
  // The way back is not lossless: a code outside the table, such as 'OTHER', shows as '' and would
  // return as 'UNKNOWN'.
  it.each([
    ['男', 'MALE'],
    ['女', 'FEMALE'],
    ['', 'UNKNOWN'],
    ['x', 'UNKNOWN'],
  ])('label %j → code %j', (label, code) => {
    expect(genderCode(label)).toBe(code)
  })
})

describe('save body', () => {
  // All four fields are filled, so the exact comparison below proves that the unchanged ones stay
  // out of the body. The nickname's spaces show that it is sent untrimmed.
  const shown = { avatar: 'uploads/a.jpg', nickname: '  空格 ', genderLabel: '女', birthday: '1995-06-15' }
  it.each([
    [_UserProfileProp.avatar, { id: 11, headImg: 'uploads/a.jpg' }],
    [_UserProfileProp.nickname, { id: 11, nickname: '  空格 ' }],
    [_UserProfileProp.gender, { id: 11, gender: 'FEMALE' }],
    [_UserProfileProp.birthday, { id: 11, birthDate: '1995-06-15' }],
  ])('%s sends exactly id and the field', (prop, body) => {
    expect(saveBody(11, prop, shown)).toEqual(body)
  })
  it('an absent avatar is sent as ""', () => {
    expect(saveBody(1, _UserProfileProp.avatar, { ...shown, avatar: null })).toEqual({ id: 1, headImg: '' })
  })
})

describe('birthday text', () => {
  // Months count from 0, so 5 is June. Times close to midnight would land on another day in many
  // time zones if the text were made from UTC.
  it.each([
    [new Date(1995, 5, 15), '1995-06-15'],
    [new Date(2001, 0, 2, 23, 59), '2001-01-02'],
    [new Date(1970, 0, 2, 0, 0, 1), '1970-01-02'],
  ])('%s → %s (local, zero-padded)', (d, text) => {
    expect(birthdayText(d)).toBe(text)
  })
})

it('shows a profile with missing fields as empty texts', () => {
  expect(shownOf({ gender: 'UNKNOWN', headImg: '' })).toEqual({ avatar: null, nickname: '', genderLabel: '', birthday: '' })
})
