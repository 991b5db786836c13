// Profile rules: gender labels both ways, the save body, the birthday text.
import { formatTimeDate } from '@/ui/format'

export enum _UserProfileProp {
  avatar = 'avatar',
  gender = 'gender',
  birthday = 'birthday',
  nickname = 'nickname',
}

const genderLabels: Readonly<Record<string, string>> = Object.freeze({ MALE: '男', FEMALE: '女', UNKNOWN: '' })

/** A code as its label: a missing gender "", a code outside the table "" too. */
export function genderLabel(code: unknown): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(genderLabels, code) ? genderLabels[code] : ''
}

/** A label back to its code; the empty label (or anything else) is "UNKNOWN". */
export function genderCode(label: string): string {
  const hit = Object.entries(genderLabels).find(([, l]) => l === label && l !== '')
  return hit ? hit[0] : 'UNKNOWN'
}

export interface ShownProfile {
  avatar: string | null
  nickname: string
  genderLabel: string
  birthday: string
}

/** Exactly `id` and the one changed field. */
export function saveBody(id: number, prop: _UserProfileProp, shown: ShownProfile): Record<string, unknown> {
  switch (prop) {
    case _UserProfileProp.avatar:
      return { id, headImg: shown.avatar ?? '' }
    case _UserProfileProp.gender:
      return { id, gender: genderCode(shown.genderLabel) }
    case _UserProfileProp.birthday:
      return { id, birthDate: shown.birthday }
    case _UserProfileProp.nickname:
      return { id, nickname: shown.nickname }
  }
}

/** The picked day as "yyyy-MM-dd" in the phone's local time, zero-padded. */
export function birthdayText(date: Date): string {
  return formatTimeDate(date).split(' ')[0]
}

export const BIRTHDAY_MIN = new Date(1970, 0, 2)
export const BIRTHDAY_START = ['1995', '06', '15']

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** What the page shows of a profile record. */
export function shownOf(profile: Record<string, unknown> | null | undefined): ShownProfile {
  const p = profile ?? {}
  return { avatar: typeof p.headImg === 'string' && p.headImg !== '' ? p.headImg : null, nickname: text(p.nickname), genderLabel: genderLabel(p.gender), birthday: text(p.birthDate) }
}
