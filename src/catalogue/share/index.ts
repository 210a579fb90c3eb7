/**
 * The share sheet: shares a content to WeChat friends or moments, in each
 * environment the client runs in (phone runtime, WeChat's browser, plain browser).
 */

export interface ShareContent {
  title: string
  /** Description text. */
  desc: string
  /** Address the share leads to. */
  link: string
  /** Picture address shown with the share. */
  image: string
}

/** Opens the share sheet for a content. Resolves when the sheet has closed. */
export async function openShareSheet(content: ShareContent): Promise<void> {
  const { showShareSheet } = await import('./ShareSheetHost')
  return showShareSheet(content)
}
