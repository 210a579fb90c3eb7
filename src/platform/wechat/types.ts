/**
 * The part of the WeChat JS-SDK (`window.wx`) the client uses: configuration,
 * the ready/error events, the share-menu registrations and picture preview.
 */

export interface WxConfig {
  debug?: boolean
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
  jsApiList: string[]
}

export interface WxShareData {
  title?: string
  desc?: string
  link?: string
  imgUrl?: string
  success?: () => void
  cancel?: () => void
}

export interface WxPreviewImage {
  current: string
  urls: string[]
}

export interface WxErrorResult {
  errMsg: string
}

export interface WxApi {
  config(config: WxConfig): void
  ready(cb: () => void): void
  error(cb: (res: WxErrorResult) => void): void
  onMenuShareTimeline(data: WxShareData): void
  onMenuShareAppMessage(data: WxShareData): void
  onMenuShareQQ(data: WxShareData): void
  onMenuShareWeibo(data: WxShareData): void
  onMenuShareQZone(data: WxShareData): void
  previewImage(options: WxPreviewImage): void
  updateAppMessageShareData?(data: WxShareData): void
  updateTimelineShareData?(data: WxShareData): void
}

/** Names of the five share-menu registrations. */
export const WX_SHARE_MENUS = [
  'onMenuShareTimeline',
  'onMenuShareAppMessage',
  'onMenuShareQQ',
  'onMenuShareWeibo',
  'onMenuShareQZone',
] as const

export type WxShareMenu = (typeof WX_SHARE_MENUS)[number]
