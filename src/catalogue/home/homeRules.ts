/** Rules of the home page's pieces: the share button, a banner's link and the backdrop. */
import { safeLink } from '@/app/safeLink'
import type { SharerProfile } from '@/app/stores'

/** The share button is there unless the sharer profile says `UserType` 2. */
export function showsShareButton(profile: SharerProfile | null): boolean {
  return !profile || Number(profile.UserType) !== 2
}

/**
 * The in-app route a banner leads to: the text of `LinkURL` after its first
 * "?" (the whole text when it has none), and only when that is a route of the
 * client ("#/…"); anything else (script or data addresses, outside or
 * protocol-relative addresses) leaves the picture a plain picture.
 */
export function bannerRoute(linkUrl: unknown): string | null {
  if (typeof linkUrl !== 'string' || !linkUrl.trim()) return null
  const at = linkUrl.indexOf('?')
  const target = at < 0 ? linkUrl : linkUrl.slice(at + 1)
  return safeLink(target.trim())
}


/** The mask layer's background: the shown banner's picture, quoted so that its address stays one value. */
export function backdropStyle(picture: string): Record<string, string> {
  return picture ? { backgroundImage: `url("${picture.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")` } : {}
}
