/**
 * The theme's colours where code needs the colour itself rather than its CSS
 * variable (`src/app/theme.css`): what is handed to the phone runtime (the
 * status bar), drawn on a canvas (the poster, the clipped square), given to
 * the chart drawer, or drawn into a picture of its own (a data address, which
 * no style sheet reaches). Styles and templates use the CSS variables.
 *
 * Each is the value of the token of its name (`gold` is `--app-gold`,
 * `text2` is `--app-text-2`); `theme.test.ts` holds them equal.
 */

export const gold = '#d1be9c'
export const goldLight = '#f6f1e8'
export const goldMuted = '#b39a6b'
export const card = '#ffffff'
export const onFill = '#ffffff'
export const block = '#f2f3f5'
export const text2 = '#646566'
export const bandLight = '#8a7046'
export const bandDark = '#6b5636'
export const listTone2 = '#8cb8a8'

