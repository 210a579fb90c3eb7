import md5 from 'blueimp-md5'
import { setting } from '@/platform/settings'

/** The password as sent: lower-case hex MD5 of the configured salt followed by the password. */
export function passwordDigest(password: string): string {
  return md5(setting('passwordSalt') + password)
}
