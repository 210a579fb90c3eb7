/**
 * The profile form: the form state built from the loaded profile record, and
 * what a save sends.
 */
import type { ProfileRecord, ProfileSave } from '../api'

export const GENDERS = ['隐私', '男', '女'] as const
export type GenderText = (typeof GENDERS)[number]

export interface ProfileForm {
  /** The loaded profile; null before (or without) one. */
  profile: ProfileRecord | null
  /** The nickname field (the profile's `UserName`). */
  nickname: string
  avatar: string
  genderText: GenderText | ''
  gender: number | null
  birthday: string
}

export const emptyForm = (): ProfileForm => ({ profile: null, nickname: '', avatar: '', genderText: '', gender: null, birthday: '' })

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** 0 "隐私", 1 "男", any other number "女"; none without a gender. */
export function genderOf(value: unknown): { gender: number | null; genderText: GenderText | '' } {
  if (value === undefined || value === null || value === '') return { gender: null, genderText: '' }
  const n = Number(value)
  if (n === 0) return { gender: 0, genderText: '隐私' }
  if (n === 1) return { gender: 1, genderText: '男' }
  return { gender: 2, genderText: '女' }
}

/** The date part ("YYYY-MM-DD") of a birthday text; empty when there is none. */
export function birthdayOf(value: unknown): string {
  const t = text(value).trim()
  return /^\d{4}-\d{2}-\d{2}/.test(t) ? t.slice(0, 10) : ''
}

/** The form for a loaded profile. */
export function formFrom(profile: ProfileRecord): ProfileForm {
  return {
    profile,
    nickname: text(profile.UserName),
    avatar: text(profile.UserAvatar),
    ...genderOf(profile.UserGender),
    birthday: birthdayOf(profile.UserBirthday),
  }
}

/** The file name of an avatar address: what follows its last "/" (query and fragment left off). */
export function avatarFileName(address: string): string {
  const clean = address.split(/[?#]/)[0]
  return clean.slice(clean.lastIndexOf('/') + 1)
}

/** What "完成" saves; empty members are left out on the wire. */
export function editParams(form: ProfileForm): ProfileSave {
  return {
    UserAvatar: form.avatar ? avatarFileName(form.avatar) : '',
    UserGender: form.gender,
    UserBirthday: form.birthday,
    UserTel: form.profile?.UserTel ?? '',
    UserNameType: 1,
    UserPassword: form.profile?.UserPassword ?? '',
    UserName: form.nickname.trim(),
  }
}
