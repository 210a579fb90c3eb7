/** Outside pages in frames: which addresses qualify and what the frame allows them. */

/** An absolute http(s) address without credentials, or null. */
export function webAddress(address: unknown): URL | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  let u: URL
  try {
    u = new URL(address.trim())
  } catch {
    return null
  }
  if (u.username || u.password || (u.protocol !== 'https:' && u.protocol !== 'http:')) return null
  return u
}

/** A deployment's page address (a setting) with the given query members set, when it is http(s); else null. */
export function settingPage(address: string, query: Record<string, string> = {}): string | null {
  const u = webAddress(address)
  if (!u) return null
  for (const [k, v] of Object.entries(query)) u.searchParams.set(k, v)
  return u.href
}

/**
 * The frame's sandbox: scripts always; the page keeps its own origin only when
 * that is not the client's (a same-origin page with both could lift the sandbox).
 */
export function sandboxFor(src: string, pageOrigin: string, extra: readonly string[] = []): string {
  const own = webAddress(src)?.origin === pageOrigin
  return ['allow-scripts', ...(own ? [] : ['allow-same-origin']), ...extra].join(' ')
}

/**
 * How many layout pixels one device-independent pixel spans on the client's
 * own scaled pages (the device pixel ratio in use; 1 on the pages shown at
 * scale 1). A framed page is laid out at device-independent size and zoomed
 * by it, so that it reads as it would on its own.
 */
export function pageZoom(): number {
  const n = Number(document.documentElement.dataset.dpr)
  return Number.isFinite(n) && n >= 1 ? n : 1
}
