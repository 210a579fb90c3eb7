import { legacy } from '../core/api'
import type { Endpoint } from '../core/api'
import type { Params } from '../core/params'
import { passwordDigest } from '../core/crypto'
import { badRequest, businessFailure } from '../core/envelope'
import { useCode } from './codes'
import { userByMobile } from './users'

/** Kind of the text-message code that proves ownership for a new password. */
export const RECOVERY_CODE_KIND = 5

/**
 * Reads a password as the client sends it: the lower-case hex MD5 of the salt and the
 * password. Only the digest travels, so its form is what can be checked here, and the
 * digest of an empty password is refused: such a password could never be typed at login.
 */
export function readPasswordDigest(params: Params, name: string, salt: string, label: string): string {
  const digest = params.str(name, { label, required: true })
  if (!/^[0-9a-f]{32}$/.test(digest)) throw badRequest(`${label}格式不正确`)
  if (digest === passwordDigest(salt, '')) throw badRequest(`请输入${label}`)
  return digest
}

/** A text-message code as typed: digits only. */
export function readCode(params: Params, name: string): string {
  const code = params.str(name, { label: '验证码', required: true })
  if (!/^\d{4,8}$/.test(code)) throw badRequest('验证码格式不正确')
  return code
}

export const passwordEndpoints: Endpoint[] = legacy(
  {
    // Password recovery and change: both prove the mobile with a code of kind 5.
    path: '/UserCenter/ForgetPwd',
    handler: ({ db, params, now, settings }) => {
      const mobile = params.mobile('UserTel')
      const code = readCode(params, 'Code')
      const next = readPasswordDigest(params, 'NewPassword', settings.passwordSalt, '新密码')
      const again = readPasswordDigest(params, 'Password', settings.passwordSalt, '确认密码')
      if (next !== again) throw badRequest('两次输入的密码不一致')
      const user = userByMobile(db, mobile)
      if (!user) throw businessFailure('该手机号未注册')
      useCode(db, mobile, RECOVERY_CODE_KIND, code, now)
      db.transaction(() => {
        db.prepare('UPDATE users SET password_digest = ? WHERE id = ?').run(next, user.id)
        // A new password ends every session that the old one opened.
        db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id)
      })()
      return { result: {} }
    },
  },
)
