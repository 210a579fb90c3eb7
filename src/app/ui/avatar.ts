import * as palette from '@/app/palette'

const ground = palette.goldLight
const figure = palette.gold

/** The default avatar: a soft gold circle with a person. */
export const DEFAULT_AVATAR = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><rect width="80" height="80" fill="${ground}"/><circle cx="40" cy="31" r="14" fill="${figure}"/><path d="M14 72c3-15 14-22 26-22s23 7 26 22" fill="${figure}"/></svg>`,
)}`
