/**
 * The share sheet: shares a content to WeChat friends or moments, in each
 * environment the client runs in (phone runtime, WeChat's browser, plain browser).
 * The sheet, the web share kit and the WeChat menu registration load on first use.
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

/** WeChat layout: friends and moments. Full layout: Weibo, WeChat, QQ; reload, link, complaint. */
export type ShareLayout = 'wechat' | 'full'

export interface ShareOptions {
  layout?: ShareLayout
  /** Runs after a share the service has confirmed. */
  onSuccess?: () => void
}

/** Page parameters of the web share kit. */
export interface WebShareConfig {
  debug?: boolean
  appKey?: string
  url: string
  title: string
  desc: string
  pic: string
}

let webShareConfig: WebShareConfig | null = null

/** Configures the web share kit with the page to share (the sharer product detail does). */
export function configureWebShare(config: WebShareConfig | null): void {
  webShareConfig = config ? { ...config } : null
}

/** The web share kit's page parameters, or null while it is not configured. */
export function webShareSettings(): WebShareConfig | null {
  return webShareConfig
}

/** Opens the share sheet for a content. Resolves when the sheet has closed. */
export async function openShareSheet(content: ShareContent, options: ShareOptions = {}): Promise<void> {
  const { showShareSheet } = await import('./ShareSheetHost')
  return showShareSheet(content, options)
}

/**
 * Inside WeChat's browser: registers a content with WeChat's five share menus
 * once the bridge is ready; `onSuccess` runs after a share through them.
 */
export async function registerWechatShare(content: ShareContent, onSuccess?: () => void): Promise<boolean> {
  const { registerShareMenus } = await import('./wechatMenus')
  return registerShareMenus(content, onSuccess)
}
