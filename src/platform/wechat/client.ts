/** Whether the page runs in WeChat's browser (told by its user agent). */
export function isWechatClient(ua: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): boolean {
  return /micromessenger/i.test(ua)
}
