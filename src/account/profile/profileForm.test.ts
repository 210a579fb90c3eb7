/*
 * Follows a profile from the back end's record to the query a save sends. The small converters are
 * checked alone first; then records are parsed with `profileRecord`, turned into a form, edited
 * and encoded, so the expected strings pin member order, omission and escaping together. The last
 * case covers the date picker's conversions.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { orderedParams } from '@contract/core'
import { editProfile, profileRecord } from '@contract/user'
import { encodePairs, type Params } from '@contract/wire'
import { avatarFileName, birthdayOf, editParams, emptyForm, formFrom, genderOf } from './profileForm'
import { dateText, pickerValue } from './birthday'

/** A profile as the back end sends it, read as the screen reads it. */
const profile = (sent: Record<string, unknown>) => v.parse(profileRecord, sent)

describe('profile form', () => {
  // The empty string has to be caught before `Number`, which would turn it into 0 and so "隐私". A 7
  // becomes 2 in the form, so a later save sends 2.
  it.each([
    [0, 0, '隐私'],
    ['1', 1, '男'],
    [2, 2, '女'],
    [7, 2, '女'],
    [undefined, null, ''],
    ['', null, ''],
  ])('gender %j → %j %j', (value, gender, genderText) => {
    expect(genderOf(value)).toEqual({ gender, genderText })
  })

  // The pattern is anchored only at the start, so a time after the date is accepted and cut off at
  // ten characters; "0001" doesn't match.
  it.each([
    ['1990-05-12T00:00:00', '1990-05-12'],
    ['1990-05-12 00:00:00', '1990-05-12'],
    ['1990-05-12', '1990-05-12'],
    ['', ''],
    [null, ''],
    ['0001', ''],
  ])('birthday %j → %j', (value, birthday) => {
    expect(birthdayOf(value)).toBe(birthday)
  })

  it.each([
    ['https://img.example.com/upload/user/head/abc.jpg', 'abc.jpg'],
    ['https://img.example.com/upload/user/head/abc.jpg?v=2', 'abc.jpg'],
    ['abc.png', 'abc.png'],
  ])('avatar %s is sent as %s', (address, name) => {
    expect(avatarFileName(address)).toBe(name)
  })

  /** The save's query as the client writes it: the back end's order, empty members left out. */
  const query = (f: ReturnType<typeof emptyForm>) => encodePairs(orderedParams(editProfile, editParams(f)) as Params).join('&')

  it('sends neither avatar nor birthday for a profile without them', () => {
    const f = formFrom(profile({ UserName: '张婷', UserTel: '13900000000', UserGender: 2 }))
    expect(f).toMatchObject({ avatar: '', birthday: '', genderText: '女', gender: 2 })
    expect(query(f)).toBe('UserGender=2&UserTel=13900000000&UserNameType=1&UserName=%E5%BC%A0%E5%A9%B7')
  })

  // Gender 0 must survive although it is falsy, and the "&" in the nickname must become %26 or it
  // would split the pair.
  it('sends the whole profile in the back end order, password unchanged and nickname trimmed', () => {
    const f = formFrom(profile({ UserName: 'x', UserTel: '13800000000', UserAvatar: 'https://i/upload/user/head/old.jpg', UserGender: 0, UserBirthday: '1981-02-10T00:00:00', UserPassword: 'd1' }))
    f.nickname = '  李 & 明 '
    expect(query(f)).toBe('UserAvatar=old.jpg&UserGender=0&UserBirthday=1981-02-10&UserTel=13800000000&UserNameType=1&UserPassword=d1&UserName=%E6%9D%8E%20%26%20%E6%98%8E')
  })

  // An empty form has gender null, which is left out, unlike 0.
  it('sends only UserNameType and what was entered after a failed load', () => {
    const f = emptyForm()
    expect(query(f)).toBe('UserNameType=1')
    f.nickname = 'abc'
    f.birthday = '2000-01-02'
    expect(query(f)).toBe('UserBirthday=2000-01-02&UserNameType=1&UserName=abc')
  })

  it('writes picked dates and opens the picker on the birthday or today', () => {
    expect(dateText(['1990', '5', '7'])).toBe('1990-05-07')
    expect(pickerValue('1990-05-07')).toEqual(['1990', '05', '07'])
    // Month 0 is January in `Date`; passing a fixed day keeps the result independent of the clock.
    expect(pickerValue('', new Date(2024, 0, 9))).toEqual(['2024', '01', '09'])
  })
})
