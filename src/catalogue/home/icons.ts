/** Outline icons of the home page (24 × 24, stroked in currentColor). */
export const ICONS = {
  search: 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zM15.3 15.3 20 20',
  share: 'M12 4v11M7.5 8.5 12 4l4.5 4.5M5 13v6h14v-6',
  bell: 'M6 17V11a6 6 0 0 1 12 0v6l1.5 1.5h-15L6 17zM10 20.5a2 2 0 0 0 4 0',
  headline: 'M4 6h12v13H6a2 2 0 0 1-2-2V6zM16 10h4v7a2 2 0 0 1-4 0M7 10h6M7 13.5h6M7 17h3',
  arrow: 'M9 6l6 6-6 6',
  thumb: 'M7 11v9H4v-9h3zM7 11l4-7c1.6 0 2.5 1.2 2.2 2.7L12.6 10H18a2 2 0 0 1 2 2.3l-1.1 6A2 2 0 0 1 17 20H7',
  poster: 'M6 3h12v18H6zM9 7h6M9 15l2-2 2 2 2-3',
  channel: 'M4 7h16v12H4zM8 3l4 4 4-4M9 12h6M9 15h4',
} as const

/**
 * Taken from the keys of `ICONS`, so adding or removing a drawing changes the type with it, and a
 * name without a drawing fails at compile time.
 */
export type IconName = keyof typeof ICONS
