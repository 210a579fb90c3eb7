/** What the login screen's rules say, without Vue or requests. */

/** 0: mobile and code (tab "手机登录"); 1: account and password (tab "账号登录"). */
export type LoginMode = 0 | 1

/** The mode the screen opens on: "1" in the per-run `loginType` opens the password tab. */
export const modeOf = (loginType: string): LoginMode => (loginType === '1' ? 1 : 0)

export interface LoginFields {
  mobile: string
  vcode: string
  account: string
  password: string
}

/** "登录" is enabled when both fields of the shown tab are filled. */
export function canLogin(mode: LoginMode, f: LoginFields): boolean {
  return mode === 1 ? f.account !== '' && f.password !== '' : f.mobile !== '' && f.vcode !== ''
}
