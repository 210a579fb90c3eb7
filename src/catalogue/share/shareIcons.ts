/** Pictures of the share entries: small drawings of our own, as data addresses. */
import * as palette from '@/app/palette'
import { PICTURES } from '@/app/pictures'
import type { ShareKind } from './shareActions'

/**
 * These colours serve both as disc fills and for details drawn on top, so a mark in the disc's own
 * colour reads as a hole in the white shape.
 */
const { wechat, weibo, weiboEye, qq } = PICTURES
const white = palette.onFill
/**
 * Background of the reload, link and other entries, whose outlines are drawn in `mark` instead of
 * white.
 */
const grey = palette.block
const mark = palette.text2

/**
 * The body is inserted as it stands, so it must be well-formed SVG in 0–64 coordinates; it follows
 * the circle and so paints over it. Encoding the whole drawing matters because a raw "#", as in a
 * hex colour, would start a fragment and cut the data address short.
 */
const disc = (fill: string, body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${fill}"/>${body}</svg>`,
  )}`

/**
 * The record type makes a new `ShareKind` without a picture a type error, which `entry` relies on
 * since it looks up without a fallback. Order within a drawing counts: in `wx` the ellipses span x
 * 14–40 and 27–49, and the later one's disc-coloured stroke keeps them apart.
 */
export const ENTRY_ICONS: Record<ShareKind, string> = {
  wx: disc(
    wechat,
    `<ellipse cx="27" cy="28" rx="13" ry="11" fill="${white}"/><ellipse cx="38" cy="37" rx="11" ry="9" fill="${white}" stroke="${wechat}" stroke-width="2"/><circle cx="22.5" cy="25" r="1.8" fill="${wechat}"/><circle cx="31.5" cy="25" r="1.8" fill="${wechat}"/><circle cx="34.5" cy="35" r="1.5" fill="${wechat}"/><circle cx="41.5" cy="35" r="1.5" fill="${wechat}"/>`,
  ),
  timeline: disc(
    wechat,
    `<g fill="none" stroke="${white}" stroke-width="3"><circle cx="32" cy="32" r="13"/><path d="M32 19v13M45 32H32M32 45V32M19 32h13" stroke-width="2"/></g>`,
  ),
  weibo: disc(
    weibo,
    `<ellipse cx="29" cy="36" rx="13" ry="9" fill="${white}"/><circle cx="27" cy="37" r="3.5" fill="${weibo}"/><path d="M38 20a9 9 0 0 1 9 9M38 25a4 4 0 0 1 4 4" fill="none" stroke="${weiboEye}" stroke-width="2.5" stroke-linecap="round"/>`,
  ),
  qq: disc(
    qq,
    `<path d="M32 16c-7 0-10 5-10 11 0 3-3 6-4 11 1 1 3 0 4-2 1 3 2 4 4 5-3 1-4 2-2 3h16c2-1 1-2-2-3 2-1 3-2 4-5 1 2 3 3 4 2-1-5-4-8-4-11 0-6-3-11-10-11z" fill="${white}"/>`,
  ),
  reload: disc(grey, `<path d="M42 27a11 11 0 1 0 1 9" fill="none" stroke="${mark}" stroke-width="3" stroke-linecap="round"/><path d="M43 19v9h-9" fill="none" stroke="${mark}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`),
  link: disc(grey, `<g fill="none" stroke="${mark}" stroke-width="3" stroke-linecap="round"><path d="M29 35l6-6"/><path d="M27 31l-4 4a5 5 0 0 0 7 7l4-4"/><path d="M37 33l4-4a5 5 0 0 0-7-7l-4 4"/></g>`),
  other: disc(grey, `<path d="M32 19l14 25H18z" fill="none" stroke="${mark}" stroke-width="3" stroke-linejoin="round"/><path d="M32 29v7" stroke="${mark}" stroke-width="3" stroke-linecap="round"/><circle cx="32" cy="40" r="1.8" fill="${mark}"/>`),
}
