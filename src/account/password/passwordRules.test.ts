/*
 * Runs the password screens' enabling rules and `telOf` on tables of input and expected result,
 * with no screen mounted and no request made.
 */
import { describe, expect, it } from 'vitest'
import { canAskRecoveryCode, canSubmitChange, canSubmitRecovery, telOf } from './passwordRules'

describe('password rules', () => {
  it.each([
    ['', false],
    ['1', true],
  ])('recovery "下一步" with "%s" → %s', (mobile, enabled) => expect(canAskRecoveryCode(mobile)).toBe(enabled))

  // A single space enables "提交" because the rule compares with '' and doesn't trim.
  it.each([
    ['', false],
    [' ', true],
  ])('recovery "提交" with password "%s" → %s (the code is checked by the back end)', (pw, enabled) => expect(canSubmitRecovery(pw)).toBe(enabled))

  it.each([
    ['13800000005', '1', 'x', true],
    ['', '1', 'x', false],
    ['13800000005', '', 'x', false],
    ['13800000005', '1', '', false],
  ])('change "提交" with %s/%s/%s → %s', (m, c, p, enabled) => expect(canSubmitChange(m, c, p)).toBe(enabled))

  // NaN is of type number but not finite, so `telOf` falls through to the string check and returns
  // ''.
  it.each([
    ['13800000005', '13800000005'],
    [' 13800000005 ', '13800000005'],
    [13800000005, '13800000005'],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
  ])('the mobile of a record member %j is %j', (value, tel) => expect(telOf(value)).toBe(tel))
})
