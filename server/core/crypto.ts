import crypto from 'node:crypto'

export const md5 = (text: string): string => crypto.createHash('md5').update(text, 'utf8').digest('hex')
export const sha1 = (text: string): string => crypto.createHash('sha1').update(text, 'utf8').digest('hex')
export const sha256 = (text: string): string => crypto.createHash('sha256').update(text, 'utf8').digest('hex')
export const randomHex = (bytes: number): string => crypto.randomBytes(bytes).toString('hex')

/** The password digest the client sends: lower-case hex MD5 of the salt followed by the password. */
export const passwordDigest = (salt: string, password: string): string => md5(salt + password)

/** Compares two texts in constant time. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && crypto.timingSafeEqual(x, y)
}

/** A six-digit verification code. */
export const smsCode = (): string => String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
