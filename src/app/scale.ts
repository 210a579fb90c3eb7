/**
 * Page scale. The page is laid out at the device's real pixels (initial scale
 * 1 / pixel ratio) with a root font of 50 × ratio px, so one root-font unit is
 * always 50 device-independent px and thin lines stay one device pixel thin.
 */

/** The pixel ratio used for layout: the device's on capable engines, else 1. */
export function usedPixelRatio(userAgent: string, devicePixelRatio: number | undefined): number {
  const dpr = devicePixelRatio || 1
  const ua = userAgent
  if (/iPhone|iPad|iPod/i.test(ua)) return dpr
  if (/Android/i.test(ua)) {
    const m = /AppleWebkit\/(\d{3})/i.exec(ua)
    if (m && Number(m[1]) > 534) return dpr
  }
  const u3 = /U3\/((\d|\.){5,})/i.exec(ua)
  if (u3 && Number(u3[1].replace(/\./g, '')) >= 80) return dpr
  return 1
}

export function scaledViewport(metaValue: number): string {
  return `width=device-width,user-scalable=no,initial-scale=${metaValue},maximum-scale=${metaValue},minimum-scale=${metaValue}`
}

export const UNSCALED_VIEWPORT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=no'

/** Paths shown at scale 1 (outside pages and rich news). */
export function isUnscaledPath(path: string): boolean {
  return path === '/vr-show' || path === '/find-car' || path.includes('new-detail')
}

export function rootFontSize(ratio: number): number {
  return (100 / 2) * ratio * 1
}

let metaValue = 1

function viewportMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'viewport'
    document.head.appendChild(meta)
  }
  return meta
}

/** Fixes the scale at start: runs before anything is shown. */
export function applyStartScale(userAgent = navigator.userAgent, dpr = window.devicePixelRatio): void {
  const ratio = usedPixelRatio(userAgent, dpr)
  metaValue = 1 / ratio
  viewportMeta().setAttribute('content', scaledViewport(metaValue))
  document.documentElement.style.fontSize = `${rootFontSize(ratio)}px`
  document.documentElement.dataset.dpr = String(ratio)
}

/** The page scale for a route's path. */
export function applyRouteScale(path: string): void {
  viewportMeta().setAttribute('content', isUnscaledPath(path) ? UNSCALED_VIEWPORT : scaledViewport(metaValue))
}
