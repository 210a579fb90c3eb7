import * as c from '@contract/user'
import { SMS_PASSWORD } from '@contract/login'
import type { ReadOf } from '@contract/core'
import { handle } from '../core/api'
import type { ApiContext, Endpoint } from '../core/api'
import { passwordDigest } from '../core/crypto'
import { badRequest, businessFailure } from '../core/envelope'
import { checkCode, useCode } from './codes'
import { checkMobile, userByMobile } from './users'

/**
 * Checks a password as the client sends it: the lower-case hex MD5 of the salt and the
 * password. Only the digest travels, so its form is what can be checked here, and the
 * digest of an empty password is refused: such a password could never be typed at login.
 */
export function checkPasswordDigest(digest: string, salt: string, label: string): string {
  if (!/^[0-9a-f]{32}$/.test(digest)) throw badRequest(`${label}格式不正确`)
  if (digest === passwordDigest(salt, '')) throw badRequest(`请输入${label}`)
  return digest
}

/** Password recovery and change: both prove the mobile with a code of the password kind. */
function setPassword({ db, now, settings }: ApiContext, p: ReadOf<typeof c.setPassword.params>) {
  const mobile = checkMobile(p.UserTel)
  const code = checkCode(p.Code)
  const next = checkPasswordDigest(p.NewPassword, settings.passwordSalt, '新密码')
  const again = checkPasswordDigest(p.Password, settings.passwordSalt, '确认密码')
  if (next !== again) throw badRequest('两次输入的密码不一致')
  const user = userByMobile(db, mobile)
  if (!user) throw businessFailure('该手机号未注册')
  useCode(db, mobile, SMS_PASSWORD, code, now)
  db.transaction(() => {
    db.prepare('UPDATE users SET password_digest = ? WHERE id = ?').run(next, user.id)
    // A new password ends every session that the old one opened.
    db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id)
  })()
  return { result: {} }
}

export const passwordEndpoints: Endpoint[] = [handle(c.setPassword, setPassword)]
