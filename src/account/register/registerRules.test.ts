import { describe, expect, it } from 'vitest'
import { canRegister } from './registerRules'

const full = { mobile: '13512345678', vcode: '123456', joinCode: 'KV8888', job: '设计师' }

describe('registration rules', () => {
  // A missing code blocks only registration by invitation. Two blanks still enable the button,
  // since the rule doesn't trim; the submit in `useRegister` does, and stops there.
  it.each([
    [full, false, true],
    [full, true, true],
    [{ ...full, job: '' }, false, false],
    [{ ...full, mobile: '' }, false, false],
    [{ ...full, vcode: '' }, false, false],
    [{ ...full, joinCode: '' }, false, true],
    [{ ...full, joinCode: '' }, true, false],
    [{ ...full, joinCode: '  ' }, true, true],
  ])('register %j by invitation %s → %s', (fields, byInvite, enabled) => {
    expect(canRegister(fields, byInvite)).toBe(enabled)
  })

})
